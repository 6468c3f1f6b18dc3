import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { pageTitle } from './pageTitle';
import { isRouteName, routeNameOf, rowOf, rowsIn, type NavigatorKey } from './routes';

// The browser's address follows the screen shown, so its back button and a reload work as on a web site.
// Each route's part of the address is in the route table.
type Paths = { [name: string]: string | { path: string; screens: Paths } };

function pathsIn(navigator: NavigatorKey): Paths {
  const paths: Paths = {};
  for (const key of rowsIn(navigator)) {
    const row = rowOf(key);
    paths[routeNameOf(key)] = row.holds ? { path: row.path, screens: pathsIn(key as NavigatorKey) } : row.path;
  }
  return paths;
}

export const linkingConfig: NonNullable<LinkingOptions<ParamListBase>['config']> = { screens: pathsIn('Root') };

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown>;

// Never in an address nor in the tab's storage: tokens, passwords, keys.
const SECRET = /token|jwt|pass|pwd|mdp|secret|key/i;

// What an address may show: where to go back to and a document's number. Everything else (e-mail
// addresses, amounts, document addresses, records) stays out of the browser's history; a reload takes it
// from the tab's own storage.
const SHOWN = new Set(['originScreen', 'num_doc']);

/** What an address may show of a route's parameters: a few plain values, never a secret or a record. */
export function addressParams(params: object | undefined): Params | undefined {
  if (!params) return undefined;
  const out: Params = {};
  for (const [k, v] of Object.entries(params)) {
    if (!SHOWN.has(k) || SECRET.test(k)) continue;
    if (typeof v === 'string' || typeof v === 'number') out[k] = v;
  }
  return out;
}

/** The same parameters without their secrets, records kept (the tab's own storage holds them). */
function withoutSecrets(params: object | undefined): Params | undefined {
  if (!params) return undefined;
  return Object.fromEntries(Object.entries(params).filter(([k]) => !SECRET.test(k)));
}

function mapParams<S extends AnyState>(state: S, keep: (p: object | undefined) => Params | undefined): S {
  return {
    ...state,
    routes: state.routes.map((r) => ({
      ...r,
      params: keep(r.params as object | undefined),
      state: r.state ? mapParams(r.state as AnyState, keep) : undefined,
    })),
  } as S;
}

export function pathOf(state: AnyState): string {
  return getPathFromState(mapParams(state, addressParams), linkingConfig);
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state) => pathOf(state),
};

/** A screen that shows a record passed by the screen before: from an address alone it would be empty. */
const needsRecord = (name: string) => isRouteName(name) && rowOf(name).record === true;
const STORE_KEY = 'navigation';

function tabStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

// A payment is never started again by a reload or a typed address: reopened, the card payment would
// register a second order for the same amount. The account summary shows instead, and after the card
// payment it reads the balance from the server, as on a return from the payment page.
const PAYMENT_ROUTES = new Set(['Payment', 'PaymentPrep']);

function accountSummary(afterPayment: boolean): AnyState {
  const main = { name: 'CXAccountMain', params: afterPayment ? { retourCB: 'paiementcb' } : undefined };
  const nest = (name: string, child: object) => ({ name, state: { routes: [child] } });
  return {
    routes: [nest('App', nest('AppTab', nest('CXAccount', nest('AccountStack', nest('MonCompte', main)))))],
  } as AnyState;
}

/**
 * The state to reopen after a reload: the one the tab left, when the address is still its address;
 * otherwise what the address says, unless its screen needs a record it cannot carry. A payment reopens
 * as the account summary.
 */
export function startState(path: string, stored: string | null): AnyState | undefined {
  let kept: AnyState | undefined;
  try {
    kept = stored ? (JSON.parse(stored) as AnyState) : undefined;
    if (kept && (!Array.isArray(kept.routes) || pathOf(kept) !== path)) kept = undefined;
  } catch {
    kept = undefined;
  }
  let state = kept;
  if (!state) {
    try {
      state = getStateFromPath(path, linkingConfig) as AnyState | undefined;
    } catch {
      state = undefined;
    }
  }
  let focused: { name: string } | undefined;
  try {
    focused = state ? findFocusedRoute(state) : undefined;
  } catch {
    return undefined;
  }
  if (focused && PAYMENT_ROUTES.has(focused.name)) state = accountSummary(focused.name === 'Payment');
  else if (!kept && (!focused || needsRecord(focused.name))) return undefined;
  // After a reload the kept session opens on the signed-in application alone, as at any start.
  const root = state?.routes[state.index ?? state.routes.length - 1];
  return root?.name === 'App' ? withoutOpenings({ index: 0, routes: [root] } as AnyState) : undefined;
}

// What a route was opened with to reach a screen below it (`navigate('App', { screen: 'AppTab', ... })`).
const OPENING = new Set(['screen', 'params', 'initial', 'path', 'state', 'pop', 'merge']);

/**
 * The state without the openings its routes kept in their parameters where their own state says where
 * they are: restored, a navigator first draws the screen its route was once opened on (the sign-in opens
 * the home tab), not the one the tab left.
 */
function withoutOpenings(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => {
      if (!r.state) return r;
      const params = r.params ? Object.fromEntries(Object.entries(r.params).filter(([k]) => !OPENING.has(k))) : undefined;
      return { ...r, params: params && Object.keys(params).length ? params : undefined, state: withoutOpenings(r.state as AnyState) };
    }),
  } as AnyState;
}

// Read before the navigation container writes its first address.
const startPath = typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : '/';
let pending: AnyState | undefined | null = null;

export const webHistory = {
  takeStartState(): AnyState | undefined {
    if (pending === null) pending = startState(startPath, tabStorage()?.getItem(STORE_KEY) ?? null);
    const state = pending;
    pending = undefined;
    return state;
  },
  /** The screen the start state opens on, before it is taken: the tab's title from the first frame. */
  startRouteName(): string | undefined {
    if (pending === null) pending = startState(startPath, tabStorage()?.getItem(STORE_KEY) ?? null);
    try {
      return pending ? findFocusedRoute(pending)?.name : undefined;
    } catch {
      return undefined;
    }
  },
  remember(state: object | undefined): void {
    try {
      if (state) tabStorage()?.setItem(STORE_KEY, JSON.stringify(mapParams(state as AnyState, withoutSecrets)));
    } catch {
      // A full or forbidden storage only costs the reload its place.
    }
  },
};

// The tab is named after the screen a reload reopens before anything is drawn.
if (typeof document !== 'undefined') {
  const reopened = webHistory.startRouteName();
  if (isRouteName(reopened) && rowOf(reopened).title) document.title = pageTitle(reopened);
}
