// The navigation: the container with its address, page titles and screen views, around the session gate.
// In the browser a chunk of its own, fetched once the first screen is drawn (webStart.web.tsx).
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { platform } from '../platform';
import { SessionGate } from './Gate';
import { linking, webHistory } from './linking';
import { readConnectedToken } from '../api/session';
import { signedInRouteLeft, titleOfState } from './historyRule';
import { retryOnceTabsBuilt } from './webStart';

export function Navigation() {
  const ref = useNavigationContainerRef<Record<string, object | undefined>>();
  const lastRoute = useRef<string | undefined>(undefined);
  // The address decides nothing before the gate has: it follows the screens once the root stack shows.
  const [linked, setLinked] = useState(false);
  const linkedOnce = useRef(false);
  const lastState = useRef<ReturnType<typeof ref.getRootState> | undefined>(undefined);
  // In the browser, the screen a reload reopens names the tab while the gate decides (linking.web.ts names it
  // before the first frame).
  const [startRoute] = useState(() => webHistory.startRouteName());
  const title = (start?: Parameters<typeof titleOfState>[0]) =>
    titleOfState(start ?? (ref.isReady() ? ref.getRootState() : undefined), linkedOnce.current ? undefined : startRoute);
  const retitle = (start?: Parameters<typeof titleOfState>[0]) => {
    const t = title(start);
    if (linking && t && typeof document !== 'undefined') document.title = t;
  };

  // A history move onto the sign-in flow with the session live (a sign-out removes the token first) brings
  // the signed-in screen back: the browser's history never shows the sign-in to a signed-in tenant.
  const keepSignedIn = (state: ReturnType<typeof ref.getRootState> | undefined) => {
    const before = lastState.current;
    lastState.current = state;
    const app = linking ? signedInRouteLeft(before, state) : null;
    if (!app) return;
    void readConnectedToken().then((token) => {
      const now = ref.getRootState();
      if (token && signedInRouteLeft(before, now)) ref.resetRoot({ index: 0, routes: [app] } as typeof now);
    }, () => undefined);
  };

  // One screen view per change of the focused route's name. The splash is no screen of the tenant's: it is
  // remembered, not logged, so the first screen after it is logged, as is a first screen drawn at once.
  const focused = (name: string | undefined) => {
    if (name && name !== lastRoute.current && name !== 'Splash') {
      platform.analytics.logScreenView({ screen_name: name, screen_class: name }).catch(() => undefined);
    }
    lastRoute.current = name;
  };

  // Once the root stack shows: in the browser, a reload reopens the signed-in screen the tab showed (the gate
  // decides first). True when the root was reset to that screen.
  const followRoot = (state: ReturnType<typeof ref.getRootState> | undefined): boolean => {
    const root = state?.routes[state.index]?.name;
    if ((root !== 'App' && root !== 'Log') || linkedOnce.current) return false;
    linkedOnce.current = true;
    const start = webHistory.takeStartState();
    setLinked(true);
    if (start && root === 'App') {
      ref.resetRoot(start);
      lastState.current = ref.getRootState();
      // The state set is drawn a frame later: its title now.
      retitle(start as Parameters<typeof titleOfState>[0]);
      return true;
    }
    return false;
  };
  return (
    <NavigationContainer
      ref={ref}
      // Screens open routes of other tabs by name: the navigators already created below answer too.
      navigationInChildEnabled
      linking={linking && { ...linking, enabled: linked }}
      documentTitle={{ formatter: () => title() ?? (typeof document !== 'undefined' ? document.title : '') }}
      onUnhandledAction={(action) => {
        if (retryOnceTabsBuilt(() => ref.dispatch(action))) return;
        // The debug console only: the route's name, never its parameters.
        if (__DEV__) console.warn('No screen took the action', action.type, (action.payload as { name?: string } | undefined)?.name);
      }}
      onReady={() => {
        focused(ref.getCurrentRoute()?.name);
        // The gate may draw the root stack at once (no splash): the address follows it from the start.
        const state = ref.getRootState();
        if (!followRoot(state) && linkedOnce.current) webHistory.remember(state);
      }}
      onStateChange={(state) => {
        if (followRoot(state)) return;
        webHistory.remember(state);
        keepSignedIn(state);
        // The container retitles the page only when options change; screens here rarely set any.
        retitle();
        focused(ref.getCurrentRoute()?.name);
      }}
    >
      <SessionGate />
    </NavigationContainer>
  );
}
