/*
 * Checks `loaded` as a plain function: a hand-made answer and a named rule go in, and what comes
 * out is compared with a status word or a `data` object. The answers below are shared by the
 * table's rows and the mapping test, so a test must not change them.
 */
import type { Result } from '../api/call';
import { EMPTY_LIST, keepPrevious, loaded, quiet, RETRY, RETRY_OR_EMPTY, type LoadRule } from './loaded';

const ok: Result<number[]> = { kind: 'ok', value: [1] };
const none: Result<number[]> = { kind: 'none' };
const notJson: Result<number[]> = { kind: 'not-json' };
const refused: Result<number[]> = { kind: 'refused', status: 500, body: {} };
const badShape: Result<number[]> = { kind: 'bad-shape' };
const emptyOk: Result<number[]> = { kind: 'ok', value: [] };

describe('loaded: one reading of an answer per named rule', () => {
  // [9] differs from the answers' [1] and [], so a row expecting S passes only when the rule's own
  // `shown` came through: a refusal under quiet(S) gives { data: [9], keep: false }.
  const S = [9];
  it.each<[string, LoadRule<number[], number[]>, Result<number[]>, unknown]>([
    ['retry: data', RETRY, ok, { data: [1] }],
    ['retry: no answer shows the copy or "Réessayer"', RETRY, none, 'no-answer'],
    ['retry: a page that is not the service\'s is no answer', RETRY, notJson, 'no-answer'],
    ['retry: a refusal fails', RETRY, refused, 'failed'],
    ['retry: an unreadable answer fails', RETRY, badShape, 'failed'],
    ['retry: an empty list is data', RETRY, emptyOk, { data: [] }],
    ['retry or empty: an empty list is an empty read', RETRY_OR_EMPTY, emptyOk, 'empty'],
    ['retry or empty: a refusal fails', RETRY_OR_EMPTY, refused, 'failed'],
    ['empty list: an unreadable list holds no items', EMPTY_LIST, badShape, { data: [] }],
    ['empty list: a refusal fails', EMPTY_LIST, refused, 'failed'],
    ['quiet: a refusal shows what stands in, not kept', quiet(S), refused, { data: S, keep: false }],
    ['quiet: an unreadable answer too', quiet(S), badShape, { data: S, keep: false }],
    ['quiet: a page that is not the service\'s: the copy first', quiet(S), notJson, { data: S, noAnswer: true }],
    ['quiet: no answer: the copy or "Réessayer"', quiet(S), none, 'no-answer'],
    ['previous: any failure keeps what is shown', keepPrevious(S), none, { data: S, keep: false }],
    ['previous: a refusal too', keepPrevious(S, true), refused, { data: S, keep: false }],
    ['previous, first read: no answer shows the copy first', keepPrevious(S, true), notJson, { data: S, noAnswer: true }],
  ])('%s', (_, rule, result, expected) => {
    // Compared by content, because `loaded` builds a new object around data; the bare status words
    // compare as strings.
    expect(loaded(result, rule)).toEqual(expected);
  });

  it('maps the data, not a failure', () => {
    const double = jest.fn((v: number[]) => v.map((n) => n * 2));
    expect(loaded(ok, RETRY, double)).toEqual({ data: [2] });
    expect(loaded(refused, RETRY, double)).toBe('failed');
    // One call for two answers: [1] went through the mapper and became [2], while the refusal
    // returned before `map` was reached.
    expect(double).toHaveBeenCalledTimes(1);
  });
});
