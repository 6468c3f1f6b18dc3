import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { forgetAnswer, keepAnswer, keptAction, onRecheck, readKeptAnswer, recheckSession } from '../api';

/**
 * A read's state; the screen branches on it explicitly. `idle`: there is nothing to read yet. `keptAt`:
 * the data is what the phone kept of an earlier read (the service did not answer), read at that time.
 */
export type LoadState<T> =
  | { status: 'idle'; data?: undefined; keptAt?: undefined }
  | { status: 'loading'; data?: T; keptAt?: number }
  | { status: 'ready'; data: T; keptAt?: number }
  | { status: 'empty'; data?: T; keptAt?: undefined }
  | { status: 'failed'; data?: T; keptAt?: undefined };

/**
 * What a loader answers: the data, `empty` for a read that succeeded with nothing to show, `failed` (a
 * refusal, an unreadable answer), or `no-answer` (no connection, time-out, a page that is not the
 * service's), which shows the kept content where there is some and is `failed` otherwise. `keep: false`:
 * data to show that is no read of the service's (a refusal drawn as nothing), not kept. `noAnswer: true`:
 * the read got no answer and this is what the screen shows then without a kept copy (not kept either).
 * A loader never throws on a bad answer; a throw counts as `failed`. Loaders read their answers with `loaded`.
 */
export type Loaded<T> = { data: T; keep?: false; noAnswer?: true } | 'empty' | 'failed' | 'no-answer';

/** What is being read: a new key reads again; `null` reads nothing (the state is `idle`). */
export type LoadKey = string | number | null;

export interface LoadOptions {
  /** Read again on every gain of focus (the first focus included), instead of once when created. */
  onFocus?: boolean;
  /** Keep the last data on screen while a reload runs (no busy indicator flashing over it). */
  keepWhileReloading?: boolean;
  /** Read again whenever it changes; what was read for another key is never shown. */
  key?: LoadKey;
  /**
   * The screen's name for the phone's copy of its reads (kept sessions only, per client number and key):
   * each read with data replaces it, and a read without an answer shows it, dated.
   */
  kept?: string;
}

type Held<T> = { key: LoadKey; state: LoadState<T> };

/**
 * Runs `load` when the screen is created and whenever `key` changes, or on every focus; nothing is set
 * after unmount, after the key changed, or by an earlier run overtaken by a later one. The loader's
 * signal is aborted then, so that a read of several steps can stop between them. `reload` runs it
 * again (the state view's "Réessayer").
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<Loaded<T>>, options: LoadOptions = {}) {
  const { onFocus = false, keepWhileReloading = false, key = 0, kept } = options;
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
      return { key, state: { status: 'loading', data: h.state.data, keptAt: h.state.keptAt } };
    });
    const load = loader.current;
    void Promise.resolve()
      .then((): Promise<Loaded<T>> | Loaded<T> => (run.signal.aborted ? 'failed' : load(run.signal)))
      .catch((): Loaded<T> => 'failed')
      .then(async (out): Promise<{ out: Exclude<Loaded<T>, 'no-answer'>; keptAt?: number }> => {
        // Without a copy, what a read without an answer shows.
        const otherwise = (o: Loaded<T>): Exclude<Loaded<T>, 'no-answer'> => (o === 'no-answer' ? 'failed' : o);
        const silent = typeof out === 'object' && out.noAnswer === true;
        if (!kept) return { out: otherwise(out) };
        const action = keptAction(out === 'no-answer' || silent ? 'no-answer' : out === 'failed' ? 'failed' : out === 'empty' ? 'empty' : 'data');
        // An empty list (a refusal some screens draw as no items) neither replaces nor forgets the copy.
        if (action === 'keep' && typeof out === 'object' && out.keep !== false && !(Array.isArray(out.data) && out.data.length === 0)) {
          void keepAnswer(kept, key, out.data);
        }
        if (action === 'forget') void forgetAnswer(kept, key);
        if (action !== 'show') return { out: otherwise(out) };
        // Read only now, when the service did not answer: the first screen never waits for it.
        const copy = await readKeptAnswer<T>(kept, key);
        return copy ? { out: { data: copy.data }, keptAt: copy.at } : { out: otherwise(out) };
      })
      .then(({ out, keptAt }) => {
        if (run.signal.aborted) return;
        running.current = null;
        setHeld((h) => ({
          key,
          state:
            out === 'empty'
              ? { status: 'empty' }
              : out === 'failed'
                ? { status: 'failed', data: keepWhileReloading && h.key === key && h.state.keptAt === undefined ? h.state.data : undefined }
                : { status: 'ready', data: out.data, keptAt },
        }));
      });
  }, [keepWhileReloading, kept]);

  const reload = useCallback(() => {
    // A tenant who asks again may find the service back: a session opened offline is checked then too.
    void recheckSession();
    if (keyNow.current !== null) start();
  }, [start]);

  // The session opened offline was accepted: the focused screen reads again, the others when next focused.
  const focused = useRef(false);
  const stale = useRef(false);
  useEffect(
    () =>
      onRecheck((verdict) => {
        if (verdict !== 'accepted' || keyNow.current === null) return;
        if (focused.current) start();
        else stale.current = true;
      }),
    [start],
  );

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
      focused.current = true;
      if (onFocus || stale.current) {
        stale.current = false;
        if (keyNow.current !== null) start();
      }
      return () => {
        focused.current = false;
      };
    }, [onFocus, start]),
  );

  // Between a change of key and its first run, the state of the old key is not shown.
  const state: LoadState<T> = held.key === key ? held.state : key === null ? { status: 'idle' } : { status: 'loading' };
  return { state, reload };
}
