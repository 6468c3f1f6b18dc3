// Checks shared by the robustness properties: the run's frame (fake clock, unhandled rejections) and what
// every screen must hold whatever it was answered.
import { act, cleanup, fireEvent, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { setTimeout as realSleep } from 'node:timers/promises';
import { ActivityIndicator } from 'react-native';
import { CALL_TIMEOUT_MS } from '../src/api/call';
import { UNAVAILABLE } from '../src/ui/StateView';

/** The runner's process (see test/env.js): rejections nobody handled are reported there. */
const host = (globalThis as unknown as { __hostProcess: NodeJS.Process }).__hostProcess;

/** The longest a busy indicator may turn after the tenant's step: one call's time-out, plus a second. */
export const BUSY_LIMIT_MS = CALL_TIMEOUT_MS + 1000;

export const CRASH = 'Une erreur est survenue.';

/** Calls of the draw still waiting for their answer. */
let inFlight = 0;

type Arbs<Ts extends unknown[]> = { [K in keyof Ts]: fc.Arbitrary<Ts[K]> };

/**
 * Checks `body` for `numRuns` draws of `arbs`, each on a fake clock (it also follows real time, so the stub's
 * answers and the screens' small waits go on) and recording unhandled rejections: one fails the draw.
 * The draw's tree is unmounted here, once its last calls have ended: `body` leaves it drawn.
 */
export async function robust<Ts extends unknown[]>(arbs: Arbs<Ts>, body: (...args: Ts) => Promise<void>, numRuns: number): Promise<void> {
  const property = fc.asyncProperty(...(arbs as unknown as [fc.Arbitrary<unknown>]), async (...args: unknown[]) => {
    const rejections: string[] = [];
    const record = (reason: unknown) => rejections.push(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason));
    host.on('unhandledRejection', record);
    const realFetch = globalThis.fetch;
    globalThis.fetch = (...a: Parameters<typeof fetch>) => {
      inFlight++;
      return realFetch(...a).finally(() => inFlight--);
    };
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await body(...(args as Ts));
    } finally {
      // Calls still waiting time out now, so nothing of this draw is left for the next one; then the tree goes.
      await act(async () => {
        jest.advanceTimersByTime(BUSY_LIMIT_MS);
        await realSleep(5);
      });
      cleanup();
      globalThis.fetch = realFetch;
      inFlight = 0;
      jest.useRealTimers();
      // Rejections are reported once the current turn of the event loop ends.
      await realSleep(5);
      host.off('unhandledRejection', record);
    }
    expect(rejections).toEqual([]);
  });
  await fc.assert(property, { numRuns });
}

/** The busy indicators the tenant can see, by their names (pages of tabs not yet shown have not started). */
export function spinners(): string[] {
  return screen
    .UNSAFE_queryAllByType(ActivityIndicator)
    .filter((n) => !isHiddenFromAccessibility(n))
    .map((n) => String(n.props.accessibilityLabel ?? 'sans nom'));
}

/**
 * Lets the clock run for at most `limitMs`, answers arriving meanwhile, and expects every busy indicator to
 * have ended by then, and no crash. Stops early once nothing has turned and no call has waited for a few steps.
 */
export async function settled(limitMs = BUSY_LIMIT_MS): Promise<void> {
  const step = Math.max(500, Math.ceil(limitMs / 50));
  let quiet = 0;
  for (let t = 0; t < limitMs && quiet < 3; t += step) {
    await act(async () => {
      await realSleep(4);
      jest.advanceTimersByTime(Math.min(step, limitMs - t));
    });
    quiet = spinners().length || inFlight ? 0 : quiet + 1;
  }
  expect(spinners()).toEqual([]);
  noCrash();
}

/** What a value read without care prints: a screen never shows it, whatever it was answered. */
const GARBAGE = /Invalid date|NaN|undefined|\[object Object\]/;

export function noCrash(): void {
  expect(screen.queryByText(CRASH)).toBeNull();
  expect(screen.queryAllByText(GARBAGE).map((n) => n.props.children)).toEqual([]);
}

/** The state view's failure: the unavailable sentence (or the screen's own) with "Réessayer". */
export function stateViewFailed(scope: { queryByText: (t: string | RegExp) => unknown } = screen, text: string | RegExp = UNAVAILABLE): boolean {
  return scope.queryByText(text) !== null && scope.queryByText('Réessayer') !== null;
}

/**
 * Where a read failed, "Réessayer" reads again (the same answer comes back): that busy indicator ends too, and
 * the failure shows again or the data does.
 */
export async function retryIfFailed(scope: () => ReturnType<typeof within>): Promise<void> {
  const retry = scope().queryByText('Réessayer');
  if (!retry) return;
  fireEvent.press(retry);
  await settled();
}
