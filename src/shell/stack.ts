// What the stacks of the application share: no header of the library's own (each screen draws its
// own), and a router that goes back to a route already in the stack.
import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

/**
 * Opening a route by name: when a route of that name is already in the stack, the routes above it go
 * and it gets the new parameters merged over its old ones. Callers may still say otherwise per call.
 */
export function popToExisting<State extends StackNavigationState<ParamListBase>, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, config) {
      if (action.type !== 'NAVIGATE') return original.getStateForAction(state, action, config);
      const payload = (action.payload ?? {}) as { pop?: boolean; merge?: boolean };
      const next = { ...action, payload: { ...payload, pop: payload.pop ?? true, merge: payload.merge ?? true } };
      return original.getStateForAction(state, next, config);
    },
  };
}

/** The settings of the application's stack navigators. */
export const stack = { screenOptions: { headerShown: false }, UNSTABLE_router: popToExisting } as const;
