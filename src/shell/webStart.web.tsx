/**
 * The browser's start, step by step (the phones' twin, webStart.tsx, does none of it):
 *
 * 0. Before any script, a few lines that scripts/webBuild.ts writes into index.html read the kept-session
 *    marker and ask for the first screen's files.
 * 1. The application starts right after the entry script's evaluation (`afterScript`), not inside it; when
 *    the page's first lines found no kept session, the sign-in chunk is asked for before anything else runs.
 * 2. The start reads the kept-session marker at once (`readStartMarker`). Without a kept session the
 *    sign-in screen's pictures are fetched, and the root is registered once the sign-in chunk is there (its
 *    first drawing is then the whole screen); with one, the root at once, the scripts and pictures of the
 *    signed-in tree and the home screen, and the token check begins.
 * 3. The root: without a kept session the safe area is given the page's metrics (`firstMetrics`), so the
 *    sign-in screen comes with the first drawing. That screen is drawn alone, before the navigation has
 *    arrived (`FirstScreen`): the navigation is a chunk fetched right after the first paint, drawn under
 *    the screen, which then stands for its route of the root stack (`signInRoute`). A tap that navigates
 *    before the navigation is there waits for it.
 * 4. The gate takes what the start read (`startMarker`: no splash without a kept session) and the check
 *    it began (`takeStartCheck`). With a kept session its first frame is the busy indicator alone; the
 *    splash's stack follows, in slices (`useSplashStack`).
 * 5. The signed-in tree is drawn in slices once the connected token is read (`useSignedInOnly`).
 * 6. The home tab is drawn first, the other tabs one a frame after it (`TabsAfterHome`, `afterHome`).
 *
 * Each subsystem's screens are a chunk fetched when one of them first shows (screenSets.web.ts); the modules
 * two chunks share come in one more, fetched before the first chunk that needs it (`sharedChunk`).
 *
 * No module of the first screen imports the navigation package: this one neither.
 */
import { createContext, startTransition, useContext, useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { AUTOLOG, KEYS, readConnectedToken, verifyStoredToken, type Verdict } from '../api';
import { platform } from '../platform';
import type { Navigation, ScreenProps } from './routes';
import { loadSignIn, preloadNavigation, preloadSignedIn, preloadSignIn, signInLoaded } from './screenSets';

export { preloadSignedIn };

// What the start has read and begun, until the first gate takes it.
const start: {
  marker: { marker: string | null } | null;
  used: boolean;
  check: Promise<Verdict> | null;
  /** The tab bar while some tabs are not built: builds them all, then runs `retry`. */
  buildTabs: ((retry: () => void) => void) | null;
} = { marker: null, used: false, check: null, buildTabs: null };

/** 1. Error objects made inside the script's own evaluation (the style sheet's reset makes one) cost a
 * re-read of the whole script for their stack while developer tools are attached. */
export function afterScript(run: () => void): void {
  queueMicrotask(() => {
    // The page's first lines found no kept session (scripts/webBuild.ts): the sign-in chunk's script is
    // asked for before the start's modules run, and is there when the start wants it (the loader hands
    // the start this same load) instead of some 15 ms after.
    if (typeof document !== 'undefined' && document.documentElement.dataset.firstScreen === 'sign-in') {
      // Expo's loader behind `import()`, which its own set-up would install only later.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('expo/src/async-require');
      import('./screens/auth').catch(() => undefined);
    }
    run();
  });
}

/**
 * 2. Reads the marker; once it is known, the next screen's files are asked for. `then` (the root's
 * registration) runs once the marker is read and, without a kept session, the sign-in chunk is there (or
 * failed): the root's first drawing is then the sign-in screen, in one commit instead of two.
 */
export function readStartMarker(then: () => void = () => undefined): void {
  let registered = false;
  const ready = () => {
    if (registered) return;
    registered = true;
    then();
  };
  start.marker = null;
  start.used = false;
  start.check = null;
  Object.assign(alone, { drawn: false, active: false, shown: true, navigation: null, waiting: [], wanted: false, taken: false });
  platform.storage
    .getItem(KEYS.token)
    .catch(() => null)
    .then((marker) => {
      if (!start.used) start.marker = { marker };
      if (marker !== AUTOLOG) {
        preloadSignIn();
        return loadSignIn();
      }
      // A kept session: the root at once, then the signed-in files and the token check, in the order of before.
      ready();
      preloadSignedIn();
      // Once the gate has started it checks the token itself: never two checks.
      if (!start.used) start.check = verifyStoredToken();
    })
    .catch(() => undefined)
    .then(ready);
}

/**
 * 3. The page has no safe-area insets (its viewport does not reach under a device's cut-outs). With a kept
 * session the provider measures first, as on the phones: the splash drawn at once would put the
 * navigation's set-up after the first paint, where the page audit counts it as blocking.
 */
export function firstMetrics(): Metrics | undefined {
  if (typeof document === 'undefined' || !start.marker || start.marker.marker === AUTOLOG) return undefined;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

// 3. The sign-in screen drawn alone, then standing for its route once the navigation is there.
type Call = (navigation: Navigation) => void;
const alone: {
  /** Whether the first screen was drawn already (a later root, after "Recommencer", draws the navigation). */
  drawn: boolean;
  /** The screen drawn alone is there: shown while its route has the focus. */
  active: boolean;
  shown: boolean;
  /** Its route's navigation, once the navigation has drawn it; calls made before wait in `waiting`. */
  navigation: Navigation | null;
  waiting: Call[];
  /** The navigation is wanted now (a call came before it was drawn). */
  wanted: boolean;
  /** The sign-in route standing for it has been drawn. */
  taken: boolean;
  listeners: Set<() => void>;
} = { drawn: false, active: false, shown: true, navigation: null, waiting: [], wanted: false, taken: false, listeners: new Set() };

const changed = () => {
  for (const listener of alone.listeners) listener();
};
const subscribe = (listener: () => void) => {
  alone.listeners.add(listener);
  return () => alone.listeners.delete(listener);
};

/** Hands `call` the route's navigation, at once or once the navigation has drawn the route. */
function whenNavigation(call: Call): void {
  if (alone.navigation) return call(alone.navigation);
  alone.waiting.push(call);
  if (!alone.wanted) {
    alone.wanted = true;
    changed();
  }
}

/**
 * What the screen drawn alone is given as its navigation: its calls go to its route's navigation, waiting
 * for it when the navigation has not arrived yet. Until then it has the focus and nothing to go back to.
 */
const standIn = new Proxy({} as Navigation, {
  get(_target, name) {
    // Not a thenable, nor anything but its methods.
    if (typeof name !== 'string' || name === 'then') return undefined;
    const real = alone.navigation as unknown as Record<string, unknown> | null;
    if (real) {
      const member = real[name];
      return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(real) : member;
    }
    if (name === 'isFocused') return () => true;
    if (name === 'canGoBack') return () => false;
    if (name === 'addListener') return () => () => undefined;
    return (...args: unknown[]) =>
      whenNavigation((navigation) => (navigation as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args));
  },
});

const FIRST_ROUTE = { key: 'SignIn-first', name: 'SignIn' } as const;

/**
 * Without a kept session: the sign-in screen at once, alone; the navigation is fetched right after the first
 * paint and drawn under it. Otherwise (and after "Recommencer"), the navigation.
 */
export function FirstScreen({ Navigation, SignIn }: { Navigation: ComponentType; SignIn: ComponentType<ScreenProps<'SignIn'>> }) {
  const [first] = useState(() => {
    const alonePossible = !alone.drawn && !!start.marker && start.marker.marker !== AUTOLOG;
    alone.drawn = true;
    if (alonePossible) alone.active = true;
    return alonePossible;
  });
  const [arrived, setArrived] = useState(!first);
  // Drawn once its chunk is there (asked for by the page ahead): a screen that suspended first would be
  // shown late, React holding a fallback on screen for a while before it shows what came.
  const [ready, setReady] = useState(() => !first || signInLoaded());
  const shown = useSyncExternalStore(subscribe, () => alone.active && alone.shown);
  const wanted = useSyncExternalStore(subscribe, () => alone.wanted);
  useEffect(() => {
    if (!first) return;
    let live = true;
    // A failed fetch draws the screen all the same: its own loading tries again, or reaches the error boundary.
    const draw = () => live && setReady(true);
    void loadSignIn().then(draw, draw);
    return () => {
      live = false;
      // Gone with its root (an error's "Recommencer" draws the navigation alone, whose gate reads the store).
      Object.assign(alone, { active: false, navigation: null, waiting: [], wanted: false });
      forgetStartMarker();
    };
  }, [first]);
  useEffect(() => {
    if (!first || !ready) return;
    let live = true;
    const arrive = () => live && setArrived(true);
    // Two frames after the screen's drawing: it has been painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => void preloadNavigation().then(arrive, arrive));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [first, ready]);
  // A call made meanwhile: the navigation is drawn as soon as it is there (its own loading holds the place).
  const drawNavigation = arrived || wanted;
  if (!first) return <Navigation />;
  const { View, absoluteFill, styles } = views();
  return (
    <View style={styles.fill}>
      {drawNavigation && <Navigation />}
      {alone.active && ready && (
        <View style={[absoluteFill, !shown && styles.hidden]} aria-hidden={!shown}>
          <SignIn navigation={standIn as ScreenProps<'SignIn'>['navigation']} route={FIRST_ROUTE as unknown as ScreenProps<'SignIn'>['route']} />
        </View>
      )}
    </View>
  );
}

/**
 * The sign-in route of the root stack: its first showing is the screen drawn alone, kept with its state
 * (shown over the navigation while the route has the focus); any later one is the screen itself.
 */
export function signInRoute(SignIn: ComponentType<ScreenProps<'SignIn'>>): ComponentType<ScreenProps<'SignIn'>> {
  return function SignInRoute(props: ScreenProps<'SignIn'>) {
    const [stands] = useState(() => {
      if (alone.taken || !alone.active) return false;
      alone.taken = true;
      return true;
    });
    const { navigation } = props;
    useEffect(() => {
      if (!stands) return;
      alone.navigation = navigation;
      const show = (shown: boolean) => () => {
        alone.shown = shown;
        changed();
      };
      alone.shown = navigation.isFocused();
      changed();
      const offFocus = navigation.addListener('focus', show(true));
      const offBlur = navigation.addListener('blur', show(false));
      for (const call of alone.waiting.splice(0)) call(navigation);
      return () => {
        offFocus();
        offBlur();
        // The route is gone (a sign-out's reset): so is the screen drawn alone.
        alone.navigation = null;
        alone.active = false;
        changed();
      };
    }, [stands, navigation]);
    if (!stands) return <SignIn {...props} />;
    const { View, styles } = views();
    return <View style={styles.fill} />;
  };
}

let shared: Promise<void> | undefined;
/**
 * The modules that two of the chunks share are in one more (the export's `__common`), which the page no
 * longer loads with the entry script (scripts/webBuild.ts names it in the page instead, with the chunks
 * that need it): fetched before the first of those. None in a development server's page.
 */
export function sharedChunk(chunk: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const meta = document.querySelector('meta[name="shared-chunk"]');
  const src = meta?.getAttribute('content');
  const neededBy = meta?.getAttribute('data-needed-by');
  if (!src || (neededBy !== null && neededBy !== undefined && !neededBy.split(' ').includes(chunk))) return Promise.resolve();
  return (shared ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      shared = undefined;
      script.remove();
      reject(new Error('shared chunk not loaded'));
    };
    document.head.appendChild(script);
  }));
}

/** 4. The marker read at start, when that read has ended; null while it has not, or once the gate has used it. */
export function startMarker(): { marker: string | null } | null {
  return start.marker;
}

/** The first gate has started: a later one (after "Recommencer") reads the store itself. */
export function forgetStartMarker(): void {
  start.used = true;
  start.marker = null;
}

/** The token check the start began, handed once; null when it began none (the gate then checks itself). */
export function takeStartCheck(): Promise<Verdict> | null {
  const check = start.check;
  start.check = null;
  return check;
}

/**
 * Whether the splash's stack may be drawn: after a first frame of the busy indicator alone, and in slices.
 * That drawing sets up most of the navigation's modules; in one task it kept the page from answering while
 * the signed-in scripts arrive and the token is checked.
 */
export function useSplashStack(loading: boolean): boolean {
  const [drawn, setDrawn] = useState(!loading);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

/**
 * 5. The browser's back and forward buttons can bring the signed-in tree back after a sign-out: it shows
 * only with a connected token (a sign-in writes it before opening it), otherwise the sign-in screen. It is
 * drawn in slices (a transition): in one task the page would not answer for its whole drawing.
 */
export function useSignedInOnly(navigation: Navigation): boolean {
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let live = true;
    void readConnectedToken().then((token) => {
      if (!live) return;
      if (token) startTransition(() => setAllowed(true));
      else navigation.reset({ index: 0, routes: [{ name: 'Log', state: { index: 0, routes: [{ name: 'SignIn' }] } }] });
    });
    return () => {
      live = false;
    };
  }, [navigation]);
  return allowed;
}

// 6. The other tabs, still created with the tab bar, are built a frame apart after the home tab: its first
// paint does not wait for their scripts and trees, and no single task draws four trees.
const OTHER_TABS = 4;
const OtherTabs = createContext(OTHER_TABS);

/** How many of the other tabs may be drawn, given to the tabs below. */
export function TabsAfterHome({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(0);
  const retries = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (ready >= OTHER_TABS) return;
    let frame = 0;
    let done = false;
    // Two frames: the one that drew the last tree has been painted. A hidden page draws no frames: the timer.
    const go = () => {
      if (done) return;
      done = true;
      startTransition(() => setReady((n) => n + 1));
    };
    const timer = setTimeout(go, ready === 0 ? 500 : 100);
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(go);
    });
    // A route opened into a tab not built yet: every tab built now, then the route opened again.
    const build = (retry: () => void) => {
      retries.current.push(retry);
      setReady(OTHER_TABS);
    };
    start.buildTabs = build;
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      if (start.buildTabs === build) start.buildTabs = null;
    };
  }, [ready]);
  // After the tabs' own effects: their navigators take actions from then on.
  useEffect(() => {
    if (ready < OTHER_TABS) return;
    for (const retry of retries.current.splice(0)) retry();
  }, [ready]);
  return <OtherTabs.Provider value={ready}>{children}</OtherTabs.Provider>;
}

/**
 * The `place`-th of the other tabs (from 0), drawn once that many tabs before it are, or at once when it is
 * shown first (a tab pressed early); once drawn it stays.
 */
export function afterHome(Stack: ComponentType, place: number, useIsFocused: () => boolean): ComponentType {
  return function AfterHome() {
    const focused = useIsFocused();
    const allowed = useContext(OtherTabs) > place;
    const [drawn, setDrawn] = useState(false);
    if (!drawn && (focused || allowed)) setDrawn(true);
    return drawn || focused || allowed ? <Stack /> : null;
  };
}

/**
 * An action no navigator took (the container's last resort): when it may be for a tab not built yet, the
 * tabs are all built and `retry` runs once they are. True when that is under way.
 */
export function retryOnceTabsBuilt(retry: () => void): boolean {
  if (!start.buildTabs) return false;
  start.buildTabs(retry);
  return true;
}

type Native = typeof import('react-native');
let drawnWith: { View: Native['View']; absoluteFill: Native['StyleSheet']['absoluteFill']; styles: { fill: ViewStyle; hidden: ViewStyle } } | undefined;

/**
 * 1. The views this module draws with, required when first drawn: the entry script runs this module first,
 * and the sign-in chunk is asked for before react-native's style sheet and views are set up, not after.
 */
function views() {
  if (!drawnWith) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { StyleSheet, View }: Native = require('react-native');
    drawnWith = { View, absoluteFill: StyleSheet.absoluteFill, styles: StyleSheet.create<{ fill: ViewStyle; hidden: ViewStyle }>({ fill: { flex: 1 }, hidden: { display: 'none' } }) };
  }
  return drawnWith;
}
