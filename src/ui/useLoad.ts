import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/** A read's state; the screen branches on it explicitly. `idle`: there is nothing to read yet. */
export type LoadState<T> =
  | { status: 'idle'; data?: undefined }
  | { status: 'loading'; data?: T }
  | { status: 'ready'; data: T }
  | { status: 'empty'; data?: T }
  | { status: 'failed'; data?: T };

/**
 * What a loader answers: the data, `empty` for a read that succeeded with nothing to show, or `failed`.
 * A loader never throws on a bad answer; a throw counts as `failed`.
 */
export type Loaded<T> = { data: T } | 'empty' | 'failed';

/** What is being read: a new key reads again; `null` reads nothing (the state is `idle`). */
export type LoadKey = string | number | null;

export interface LoadOptions {
  /** Read again on every gain of focus (the first focus included), instead of once when created. */
  onFocus?: boolean;
  /** Keep the last data on screen while a reload runs (no busy indicator flashing over it). */
  keepWhileReloading?: boolean;
  /** Read again whenever it changes; what was read for another key is never shown. */
  key?: LoadKey;
}

type Held<T> = { key: LoadKey; state: LoadState<T> };

/**
 * Runs `load` when the screen is created and whenever `key` changes, or on every focus; nothing is set
 * after unmount, after the key changed, or by an earlier run overtaken by a later one. The loader's
 * signal is aborted then, so that a read of several steps can stop between them. `reload` runs it
 * again (the state view's "Réessayer").
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<Loaded<T>>, options: LoadOptions = {}) {
  const { onFocus = false, keepWhileReloading = false, key = 0 } = options;
  const [held, setHeld] = useState<Held<T>>(() => ({ key, state: key === null ? { status: 'idle' } : { status: 'loading' } }));
  const loader = useRef(load);
  const keyNow = useRef(key);
  const running = useRef<AbortController | null>(null);
  useEffect(() => {
    loader.current = load;
    keyNow.current = key;
  });

  // A run belongs to the key it was started for; only the latest one may set the state.
  const start = useCallback(() => {
    running.current?.abort();
    running.current = null;
    const key = keyNow.current;
    if (key === null) {
      setHeld((h) => (h.key === null ? h : { key, state: { status: 'idle' } }));
      return;
    }
    const run = new AbortController();
    running.current = run;
    // A new key drops what was read for the old one; a reload of the same key may keep it.
    setHeld((h) => {
      if (h.key !== key) return { key, state: { status: 'loading' } };
      if (h.state.status === 'loading' || (keepWhileReloading && h.state.data !== undefined)) return h;
      return { key, state: { status: 'loading', data: h.state.data } };
    });
    const load = loader.current;
    void Promise.resolve()
      .then(() => (run.signal.aborted ? 'failed' : load(run.signal)))
      .catch((): Loaded<T> => 'failed')
      .then((out) => {
        if (run.signal.aborted) return;
        running.current = null;
        setHeld((h) => ({
          key,
          state:
            out === 'empty'
              ? { status: 'empty' }
              : out === 'failed'
                ? { status: 'failed', data: keepWhileReloading && h.key === key ? h.state.data : undefined }
                : { status: 'ready', data: out.data },
        }));
      });
  }, [keepWhileReloading]);

  const reload = useCallback(() => {
    if (keyNow.current !== null) start();
  }, [start]);

  const started = useRef(false);
  useEffect(() => {
    keyNow.current = key;
    // With `onFocus` the first read is the first focus's; a later key reads at once.
    if (started.current || !onFocus) start();
    started.current = true;
  }, [key, onFocus, start]);

  // Unmounting ends every run.
  useEffect(
    () => () => {
      running.current?.abort();
      running.current = null;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      if (onFocus) reload();
      return undefined;
    }, [onFocus, reload]),
  );

  // Between a change of key and its first run, the state of the old key is not shown.
  const state: LoadState<T> = held.key === key ? held.state : key === null ? { status: 'idle' } : { status: 'loading' };
  return { state, reload };
}
