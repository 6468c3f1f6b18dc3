/*
 * Checks the route table against what is built from it, in two passes. The first needs no
 * rendering: it walks the screens' rows, composes each address and sends it through the linking
 * configuration and back. The second renders the signed-in application and climbs from the screens
 * drawn to the root, comparing each navigator's live state with its rows.
 */
import type React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';
import { SignIn } from '../auth/SignIn';
import { HomeScreen } from '../home/HomeScreen';
import { useLandlordStub } from '../../test/landlordStub';
import { flush, renderApp } from '../../test/render';
import { linkingConfig, pathOf } from './linking.web';
import { routeNameOf, rowOf, rowsIn, SCREENS, type Navigation, type NavigatorKey, type RouteKey } from './routes';
import * as sets from './screenSets';

const stub = useLandlordStub();

/** The full address of a screen, from its row and the rows of its navigators. */
function addressOf(key: RouteKey): string {
  const parts: string[] = [];
  // Climbs from the screen to the root, putting each parent's part in front: DetailActu gathers
  // '', '', '', 'actualites', 'article', which gives /actualites/article once the empty parts are
  // dropped.
  for (let k: RouteKey | 'Root' = key; k !== 'Root'; k = rowOf(k).in) parts.unshift(rowOf(k).path);
  return `/${parts.filter((p) => p !== '').join('/')}`;
}

describe('the route table', () => {
  it('gives every screen a component in its set, a title and an address of its own that leads back to it', () => {
    // The screen sets export no `main`, so SignIn's set is added by hand.
    const components = { ...sets, main: { SignIn } } as unknown as Record<string, Record<string, unknown>>;
    const addresses = new Map<string, string>();
    const titles = new Set<string>();
    for (const name of SCREENS) {
      const row = rowOf(name);
      // The name is paired with the value so that a failure tells which screen broke.
      expect([name, typeof components[row.set ?? '']?.[name]]).toEqual([name, 'function']);
      expect([name, row.title && !titles.has(row.title)]).toEqual([name, true]);
      titles.add(row.title!);
      const address = addressOf(name);
      // Looked up before it is stored: a second screen at the same address finds the first one's
      // name and fails.
      expect([name, addresses.get(address)]).toEqual([name, undefined]);
      addresses.set(address, name);
      const state = getStateFromPath(address, linkingConfig);
      expect([address, state && findFocusedRoute(state)?.name]).toEqual([address, name]);
      if (state) expect(pathOf(state)).toBe(address);
    }
  });

  it('registers in each navigator drawn the routes of its rows, in their order', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
    renderApp({ store: { CorvanneToken: 'autolog', CorvanneCodeClient: '1000001' }, connectedToken: 'jwt' });
    await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
    await flush();
    const home = screen.UNSAFE_getByType(HomeScreen).props.navigation as Navigation;
    // The news stack is drawn once it is first opened.
    act(() => home.navigate('News', { screen: 'NewsScreen' }));
    await flush();
    // From every screen drawn, up its navigators: each holds the routes of its rows.
    const components = sets as unknown as Record<string, Record<string, React.ComponentType<never>>>;
    const seen = new Set<string>();
    for (const name of SCREENS) {
      const component = components[rowOf(name).set ?? '']?.[name];
      for (const drawn of component ? screen.UNSAFE_queryAllByType(component) : []) {
        let navigation: Navigation | undefined = drawn.props.navigation as Navigation;
        // The key and the navigation climb together; the key stays at Root, and the loop ends when
        // there is no parent left.
        for (let key: RouteKey | 'Root' = rowOf(name).in; navigation; key = key === 'Root' ? key : rowOf(key).in) {
          const state = navigation.getState();
          expect([key, state.routeNames]).toEqual([key, rowsIn(key as NavigatorKey).map(routeNameOf)]);
          seen.add(key);
          navigation = navigation.getParent();
        }
      }
    }
    // Without this list, a navigator that was never drawn would go unchecked and the loop would
    // still pass. Log is absent because the session is signed in.
    expect([...seen].sort()).toEqual(
      ['Root', 'App', 'AppTab', 'Home', 'News', 'CXAccount', 'AccountStack', 'MonCompte', 'Reports', 'Documents', 'DocumentPages', 'Contact', 'ContactStack'].sort(),
    );
  });
});
