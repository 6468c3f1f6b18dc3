import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { RootParamList } from './routes';

// Phones have no address bar: no linking, nothing to restore.
export const linking: LinkingOptions<RootParamList> | undefined = undefined;

export const webHistory = {
  /** The navigation state to open once the signed-in application is shown, if any. */
  takeStartState: (): NavigationState | PartialState<NavigationState> | undefined => undefined,
  remember: (_state: object | undefined): void => undefined,
};
