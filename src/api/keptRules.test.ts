/*
 * Exercises the pure rules for kept screen content, with no store involved: what an answer does to
 * the copy, how keys are named, what leaves a full index, and how a stored index and a date are
 * read. Most cases are table rows giving inputs and the expected result. They share no state, only
 * a small entry builder.
 */
import { KEPT_PREFIX, keptAction, keptKey, offlineLine, readIndex, STATEMENT, withEntry, type KeptEntry, type ReadOutcome } from './keptRules';

describe('kept content by the kind of answer', () => {
  it.each<[ReadOutcome, string]>([
    ['data', 'keep'],
    ['empty', 'forget'],
    ['no-answer', 'show'],
    // A refusal or an unreadable answer: the failure view, the copy left alone.
    ['failed', 'none'],
  ])('%s: %s', (outcome, action) => {
    expect(keptAction(outcome)).toBe(action);
  });
});

describe('kept entries', () => {
  const entry = (key: string, screen: string, at: number, size: number): KeptEntry => ({ key: `${KEPT_PREFIX}${key}`, screen, at, size });

  it('are named per client number, screen and read', () => {
    expect(keptKey('1000001', STATEMENT, '1000001/101')).toBe('CorvanneGarde:1000001:statement:1000001/101');
    // Without the client number in the key, two tenants on one phone would read each other's copy.
    expect(keptKey('1000001', 'news', 0)).not.toBe(keptKey('2000002', 'news', 0));
  });

  // Columns: index, added entry, limit, dropped, left. In the full case 4 × 40 = 160 exceeds 130;
  // dropping s2, the older statement, gives 120, so n stays although it is older.
  it.each<[string, KeptEntry[], KeptEntry, number, string[], string[]]>([
    ['room left: nothing goes', [entry('a', 'news', 1, 30)], entry('b', 'agency', 2, 30), 100, [], ['a', 'b']],
    ['the same read again replaces its entry', [entry('a', 'news', 1, 60)], entry('a', 'news', 2, 60), 100, [], ['a']],
    [
      'full: the oldest statement goes before older screens',
      [entry('n', 'news', 1, 40), entry('s1', STATEMENT, 3, 40), entry('s2', STATEMENT, 2, 40)],
      entry('c', 'agency', 4, 40),
      130,
      ['s2'],
      ['n', 's1', 'c'],
    ],
    [
      'no statement left: the oldest of the rest',
      [entry('n', 'news', 1, 40), entry('a', 'agency', 2, 40)],
      entry('s', STATEMENT, 3, 40),
      90,
      ['n'],
      ['a', 's'],
    ],
    ['an entry bigger than the bound alone is not kept, nor its older copy', [entry('s', STATEMENT, 1, 10)], entry('s', STATEMENT, 2, 500), 100, ['s'], []],
  ])('%s', (_name, index, added, limit, dropped, left) => {
    const { index: next, drop } = withEntry(index, added, limit);
    expect(drop).toEqual(dropped.map((k) => KEPT_PREFIX + k));
    // Order counts: survivors keep their places and the added entry comes last.
    expect(next.map((e) => e.key)).toEqual(left.map((k) => KEPT_PREFIX + k));
    expect(next.reduce((n, e) => n + e.size, 0)).toBeLessThanOrEqual(limit);
  });

  // Valid JSON that is no array also reads as empty; a foreign key is filtered out singly.
  it.each([
    ['nothing', null, 0],
    ['no JSON', '{oops', 0],
    ['no list', '{"key":"x"}', 0],
    ['an entry of another store and one of ours', JSON.stringify([{ key: 'Other', screen: 'x', at: 1, size: 1 }, { key: `${KEPT_PREFIX}1:news:0`, screen: 'news', at: 1, size: 1 }]), 1],
  ])('an index of %s reads as %p entries', (_name, text, n) => {
    expect(readIndex(text)).toHaveLength(n);
  });
});

describe('the offline line', () => {
  // Months count from 0, so 11 is December. Dates are built and read in local time, so the rows
  // hold in any time zone.
  it.each([
    [new Date(2027, 0, 4, 18, 40), 'Hors connexion · données du 04/01 à 18:40'],
    [new Date(2026, 11, 31, 7, 5), 'Hors connexion · données du 31/12 à 07:05'],
  ])('%s', (at, line) => {
    expect(offlineLine(at.getTime())).toBe(line);
  });
});
