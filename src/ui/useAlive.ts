import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still there: for answers and picks that come back after it has gone. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
