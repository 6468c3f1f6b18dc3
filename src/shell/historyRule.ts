// What the browser's history may show: a move back onto the sign-in flow while the tenant is signed in
// brings the signed-in screen back (the sign-in flow is the history's past, not a page of the session).
import { findFocusedRoute } from '@react-navigation/native';
import { pageTitle } from './pageTitle';
import { isRouteName, rowOf } from './routes';

const hasTitle = (name: string | undefined): name is string => isRouteName(name) && !!rowOf(name).title;

interface StateLike {
  index?: number;
  routes: readonly { name: string; key?: string; state?: unknown; params?: object }[];
}

const rootName = (state: StateLike | undefined) => state?.routes[state.index ?? state.routes.length - 1]?.name;

/**
 * The signed-in route to bring back when the root went from the signed-in application to the sign-in flow
 * (a history move, or a sign-out: the caller tells them apart by the connected token); else null.
 */
export function signedInRouteLeft(before: StateLike | undefined, after: StateLike | undefined): StateLike['routes'][number] | null {
  if (rootName(before) !== 'App' || rootName(after) !== 'Log') return null;
  return before!.routes[before!.index ?? before!.routes.length - 1] ?? null;
}

/**
 * The browser tab's title for a state, nested states included (the screens of a state just restored are
 * not drawn yet); the splash stands for `waiting`, the screen a reload is about to reopen. Null while no
 * screen of the tenant's is known (a navigator still being built): the tab keeps the title it has, rather
 * than fall back to the application's name between two frames.
 */
export function titleOfState(state: StateLike | undefined, waiting?: string): string | null {
  let name: string | undefined;
  try {
    name = state ? findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0])?.name : undefined;
  } catch {
    name = undefined;
  }
  if (!hasTitle(name)) name = waiting;
  return hasTitle(name) ? pageTitle(name) : null;
}
