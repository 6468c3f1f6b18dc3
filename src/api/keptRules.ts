// What the phone keeps of the screens it read, as rules apart from the store: which answer shows kept
// content, how the kept entries are named and bounded.

/** Every kept entry's key starts so: the browser's storage then moves it with the kept session. */
export const KEPT_PREFIX = 'CorvanneGarde:';
/** The list of kept entries (key, screen, time, size), oldest first. */
export const KEPT_INDEX = 'CorvanneGardeIndex';
/** All kept content together, in characters of its stored text (about 1 MB). */
export const KEPT_LIMIT = 1_000_000;
/** The screen whose entries go first when the limit is reached: one per tenant file, the biggest. */
export const STATEMENT = 'statement';

export interface KeptEntry {
  key: string;
  screen: string;
  /** When it was read, on the phone's clock (ms). */
  at: number;
  size: number;
}

/**
 * What a read's outcome does with the kept content: `keep` the data just read, `forget` what was kept
 * (the service said there is nothing), `show` the kept content (no answer at all), `none` (a refusal or an
 * unreadable answer: the failure view, the kept content left as it is).
 */
export type KeptAction = 'keep' | 'forget' | 'show' | 'none';
export type ReadOutcome = 'data' | 'empty' | 'no-answer' | 'failed';

export function keptAction(outcome: ReadOutcome): KeptAction {
  switch (outcome) {
    case 'data':
      return 'keep';
    case 'empty':
      return 'forget';
    case 'no-answer':
      return 'show';
    default:
      return 'none';
  }
}

/** The store key of one screen's read for one client number (the read's own key: a file, a type). */
export function keptKey(code_client: string, screen: string, readKey: string | number): string {
  return `${KEPT_PREFIX}${code_client}:${screen}:${readKey}`;
}

/**
 * The index once `entry` is added (replacing any entry of its key), and the keys to remove to stay within
 * `limit`: the oldest statements first, then the oldest of the rest. An entry bigger than the limit alone
 * is not kept at all.
 */
export function withEntry(index: readonly KeptEntry[], entry: KeptEntry, limit = KEPT_LIMIT): { index: KeptEntry[]; drop: string[] } {
  const others = index.filter((e) => e.key !== entry.key);
  if (entry.size > limit) return { index: others, drop: [entry.key] };
  const byAge = (a: KeptEntry, b: KeptEntry) => a.at - b.at;
  const victims = [...others.filter((e) => e.screen === STATEMENT).sort(byAge), ...others.filter((e) => e.screen !== STATEMENT).sort(byAge)];
  let total = others.reduce((n, e) => n + e.size, entry.size);
  const drop: string[] = [];
  for (const v of victims) {
    if (total <= limit) break;
    total -= v.size;
    drop.push(v.key);
  }
  return { index: [...others.filter((e) => !drop.includes(e.key)), entry], drop };
}

/** The index as stored; anything unreadable is an empty index. */
export function readIndex(text: string | null): KeptEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is KeptEntry =>
        typeof e === 'object' && e !== null && typeof e.key === 'string' && e.key.startsWith(KEPT_PREFIX) &&
        typeof e.screen === 'string' && typeof e.at === 'number' && typeof e.size === 'number',
    );
  } catch {
    return [];
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The offline line: "Hors connexion · données du 04/01 à 18:40", the day and time read on the phone's clock. */
export function offlineLine(at: number): string {
  const d = new Date(at);
  return `Hors connexion · données du ${two(d.getDate())}/${two(d.getMonth() + 1)} à ${two(d.getHours())}:${two(d.getMinutes())}`;
}
