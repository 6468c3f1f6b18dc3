// Screens that hold what the tenant entered and has not sent yet, by route key: a press on the focused tab
// that would pop them leaves the stack as it is.
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

const holding = new Map<string, number>();

/** Marks the calling screen's route as holding unsent input while `holds` is true. */
export function useUnsentInput(holds: boolean): void {
  const { key } = useRoute();
  useEffect(() => {
    if (!holds) return;
    holding.set(key, (holding.get(key) ?? 0) + 1);
    return () => {
      const n = (holding.get(key) ?? 1) - 1;
      if (n > 0) holding.set(key, n);
      else holding.delete(key);
    };
  }, [holds, key]);
}

interface RouteState {
  key?: string;
  state?: { routes?: readonly RouteState[] };
}

/** Whether the route, or any screen nested in it, holds unsent input. */
export function holdsUnsentInput(route: RouteState): boolean {
  if (route.key !== undefined && holding.has(route.key)) return true;
  return (route.state?.routes ?? []).some(holdsUnsentInput);
}
