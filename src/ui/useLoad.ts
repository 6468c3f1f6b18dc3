import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/** A read's state; the screen branches on it explicitly. */
export type LoadState<T> =
  | { status: 'loading'; data?: T }
  | { status: 'ready'; data: T }
  | { status: 'empty'; data?: T }
  | { status: 'failed'; data?: T };

/**
 * What a loader answers: the data, `empty` for a read that succeeded with nothing to show, or `failed`.
 * A loader never throws on a bad answer; a throw counts as `failed`.
 */
export type Loaded<T> = { data: T } | 'empty' | 'failed';

export interface LoadOptions {
  /** Read again on every gain of focus (the first focus included), instead of once when created. */
  onFocus?: boolean;
  /** Keep the last data on screen while a reload runs (no busy indicator flashing over it). */
  keepWhileReloading?: boolean;
}

/**
 * Runs `load` once when the screen is created, or on every focus; nothing is set after unmount or by an
 * earlier run overtaken by a later one. `reload` runs it again (the state view's "Réessayer").
 */
export function useLoad<T>(load: () => Promise<Loaded<T>>, options: LoadOptions = {}) {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const run = useRef(0);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });
  const { onFocus = false, keepWhileReloading = false } = options;

  // Only the latest run may set the state; unmounting ends every run.
  const fetchInto = useCallback(
    (id: number) => {
      void loader
        .current()
        .catch((): Loaded<T> => 'failed')
        .then((out) => {
          if (id !== run.current) return;
          setState((s) =>
            out === 'empty'
              ? { status: 'empty' }
              : out === 'failed'
                ? { status: 'failed', data: keepWhileReloading ? s.data : undefined }
                : { status: 'ready', data: out.data },
          );
        });
    },
    [keepWhileReloading],
  );

  const reload = useCallback(() => {
    const id = ++run.current;
    setState((s) => (keepWhileReloading && s.data !== undefined ? s : { status: 'loading', data: s.data }));
    fetchInto(id);
  }, [keepWhileReloading, fetchInto]);

  useEffect(() => {
    const runs = run;
    // The first state is already "loading".
    if (!onFocus) fetchInto(++runs.current);
    return () => {
      runs.current++;
    };
  }, [onFocus, fetchInto]);

  useFocusEffect(
    useCallback(() => {
      if (onFocus) reload();
      return undefined;
    }, [onFocus, reload]),
  );

  return { state, reload, setState };
}
