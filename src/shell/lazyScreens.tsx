// A subsystem's screens fetched on first show (the web build's chunks): one load per set, shared by its
// screens; a failed load is tried again on the next show (the error boundary's retry).
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** The screens of a set, with the props of each screen kept for the route table's checks. */
export type Screens<M> = { readonly [K in keyof M]: M[K] extends ComponentType<infer P> ? ComponentType<P> : never };

export function lazyScreens<M extends object>(load: () => Promise<M>, Fallback?: ComponentType): Screens<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  // One lazy component per screen; forgotten with the load when it fails, so that the next show retries.
  const lazies = new Map<keyof M, LazyExoticComponent<ComponentType<object>>>();
  const start = () =>
    (pending ??= load().then(
      (m) => {
        loadedSets.add(set);
        return (loaded = m);
      },
      (error: unknown) => {
        pending = undefined;
        lazies.clear();
        throw error;
      },
    ));
  const preload = () => start().then(() => undefined);
  const lazyOf = (name: keyof M) => {
    let screen = lazies.get(name);
    if (!screen) {
      screen = lazy(() => start().then((m) => ({ default: m[name] as ComponentType<object> })));
      lazies.set(name, screen);
    }
    return screen;
  };
  const made = new Map<keyof M, ComponentType<object>>();

  function make(name: keyof M): ComponentType<object> {
    function OnDemand(props: object) {
      // Chosen once per show: a loaded set draws at once, and the screen is never swapped under its state.
      const [Screen] = useState(() => (loaded ? (loaded[name] as ComponentType<object>) : lazyOf(name)));
      // Until the set is there, a blank page of the same size holds the screen's place.
      return (
        <Suspense fallback={Fallback ? <Fallback /> : <View style={styles.fill} />}>
          <Screen {...props} />
        </Suspense>
      );
    }
    OnDemand.displayName = `OnDemand(${String(name)})`;
    return OnDemand;
  }

  const set = new Proxy({} as Screens<M>, {
    get(_target, name) {
      const key = name as keyof M;
      let screen = made.get(key);
      if (!screen) made.set(key, (screen = make(key)));
      return screen;
    },
  });
  preloads.set(set, preload);
  return set;
}

const preloads = new WeakMap<object, () => Promise<void>>();
const loadedSets = new WeakSet<object>();

/** Whether a set is there (its screens then draw at once). */
export function screensLoaded(set: object): boolean {
  return loadedSets.has(set) || !preloads.has(set);
}

/** Starts fetching sets about to show, so that they arrive together rather than one after another. */
export function preloadScreens(...sets: object[]): void {
  for (const set of sets) preloads.get(set)?.().catch(() => undefined);
}

/** Fetches a set; settles once it is there (or failed: the next show tries again). */
export function loadScreens(set: object): Promise<void> {
  return preloads.get(set)?.() ?? Promise.resolve();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
