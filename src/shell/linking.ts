import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

// Phones have no address bar: no linking, nothing to restore.
export const linking: LinkingOptions<ParamListBase> | undefined = undefined;

export const webHistory = {
  /** The navigation state to open once the signed-in application is shown, if any. */
  takeStartState: (): NavigationState | PartialState<NavigationState> | undefined => undefined,
  remember: (_state: object | undefined): void => undefined,
  /** The screen the start state opens on, for the first frame's title. */
  startRouteName: (): string | undefined => undefined,
};
