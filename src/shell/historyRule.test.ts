/*
 * Checks the two history rules on hand-written navigation states, without drawing a navigator. The
 * fixtures imitate the nested shape of real states, and each table feeds them to one function:
 * which signed-in route to bring back, and which title the tab gets.
 */
import { signedInRouteLeft, titleOfState } from './historyRule';

const nest = (name: string, child: object) => ({ name, state: { index: 0, routes: [child] } });
const account = nest('CXAccount', nest('AccountStack', nest('MonCompte', { name: 'CXAccountMain' })));
/**
 * Index 1 selects the account branch, not Home, so the focused route is `CXAccountMain`, four
 * levels below the tabs.
 */
const app = { key: 'app-1', ...nest('App', { name: 'AppTab', state: { index: 1, routes: [{ name: 'Home' }, account] } }) };
const log = { name: 'Log', key: 'log-1', state: { index: 0, routes: [{ name: 'SignIn' }] } };

describe('history over the sign-in flow', () => {
  // Columns are the state before, the state after and the route expected back. In the first row
  // the root goes from index 1 (`app`) to `log`, so `app` returns with its nested state; the
  // reverse move gives null.
  it.each([
    ['Back from the first signed-in screen onto the sign-in', { index: 1, routes: [log, app] }, { index: 0, routes: [log] }, app],
    ['the signed-in application alone, left for the sign-in', { index: 0, routes: [app] }, { index: 0, routes: [log] }, app],
    ['a sign-in: the application opens over the sign-in', { index: 0, routes: [log] }, { index: 1, routes: [log, app] }, null],
    ['moves inside the application', { index: 0, routes: [app] }, { index: 0, routes: [app] }, null],
    ['moves inside the sign-in flow', { index: 0, routes: [log] }, { index: 0, routes: [log] }, null],
    ['the first state', undefined, { index: 0, routes: [log] }, null],
  ])('%s', (_name, before, after, kept) => {
    expect(signedInRouteLeft(before, after)).toEqual(kept);
  });
});

describe('page titles', () => {
  // Columns are the state, the screen waiting to be reopened and the title; null means the tab
  // keeps its present one. In the last row the sign-in has a title of its own, so the waiting
  // `CXAccountMain` is ignored.
  it.each<[string, object | undefined, string | undefined, string | null]>([
    ['a restored state whose screens are not drawn yet names its deepest screen', { index: 0, routes: [app] }, undefined, 'Vellanto – Mon compte'],
    ['the splash names the screen a reload reopens', { index: 0, routes: [{ name: 'Splash' }] }, 'NewsScreen', 'Vellanto – Mes actualités'],
    ['before any state, the screen a reload reopens', undefined, 'CXAccountMain', 'Vellanto – Mon compte'],
    ['the splash of a start with nothing to reopen: the title stays', { index: 0, routes: [{ name: 'Splash' }] }, undefined, null],
    ['the application before its tabs are built: the title stays', { index: 0, routes: [{ name: 'App' }] }, undefined, null],
    ['the sign-in', { index: 0, routes: [log] }, 'CXAccountMain', 'Vellanto – Connexion'],
  ])('%s', (_name, state, waiting, title) => {
    expect(titleOfState(state as Parameters<typeof titleOfState>[0], waiting)).toBe(title);
  });
});
