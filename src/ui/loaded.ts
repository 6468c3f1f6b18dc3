import type { Result } from '../api/call';
import type { Loaded } from './useLoad';

/**
 * What a screen shows of an answer that brought no data. `retry`: the failure view with "Réessayer" (the
 * phone's copy first when the service did not answer). `quiet`: no data without message, `shown` in its
 * place, not kept (a page that is not the service's still shows the copy first; no answer at all, the copy
 * or "Réessayer"). `previous`: the content already on screen stays, not kept (on a first read, `first`,
 * an answer that never came shows the copy first).
 */
export type LoadRule<B, D> = {
  failure: 'retry' | 'quiet' | 'previous';
  shown?: D;
  first?: boolean;
  /** An answer whose records cannot be read is read as this (an empty list: no items). */
  unreadable?: B;
  /** Data that is an empty list is an empty read ("nothing to show", the copy forgotten). */
  emptyList?: true;
};

/** Failure with retry. */
export const RETRY = { failure: 'retry' } as const;
/** Failure with retry, an empty list an empty read. */
export const RETRY_OR_EMPTY = { failure: 'retry', emptyList: true } as const;
/** An unreadable list holds no items; other failures with retry. */
export const EMPTY_LIST = { failure: 'retry', unreadable: [] as never[] } as const;
/** No data without message: `shown` stands in. */
export const quiet = <D>(shown: D) => ({ failure: 'quiet', shown }) as const;
/** Keep the previous content, `shown`; `first`: nothing was shown yet. */
export const keepPrevious = <D>(shown: D, first = false) => ({ failure: 'previous', shown, first }) as const;

/** The one reading of an answer for a loading screen: its data (through `map`), or what `rule` says a failure shows. */
export function loaded<B, D = B>(result: Result<B>, rule: LoadRule<B, D>, map?: (value: B) => D): Loaded<D> {
  const read: Result<B> = result.kind === 'bad-shape' && rule.unreadable !== undefined ? { kind: 'ok', value: rule.unreadable } : result;
  if (read.kind === 'ok') {
    const data = map ? map(read.value) : (read.value as unknown as D);
    return rule.emptyList && Array.isArray(data) && data.length === 0 ? 'empty' : { data };
  }
  const noAnswer = read.kind === 'none' || read.kind === 'not-json';
  const shown = rule.shown as D;
  switch (rule.failure) {
    case 'retry':
      return noAnswer ? 'no-answer' : 'failed';
    case 'quiet':
      if (read.kind === 'none') return 'no-answer';
      return read.kind === 'not-json' ? { data: shown, noAnswer: true } : { data: shown, keep: false };
    case 'previous':
      return noAnswer && rule.first ? { data: shown, noAnswer: true } : { data: shown, keep: false };
  }
}
