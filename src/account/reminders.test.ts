/*
 * Checks the debit reminders from the inside out: the instant worked out for a date, then the
 * choice and wording of reminders for whole files, then the amount format. Expected instants are
 * written in UTC, and a sweep over three years compares the hand-written offset rule with the
 * runtime's own time-zone data. The list tests pass `now` explicitly, so their results do not
 * depend on the day they run.
 */
import { readTenantFile } from '../api/records/files';
import { dayBeforeAtNineParis, debitReminders, euros } from './reminders';

/** The wall clock of Paris at an instant, as "YYYY-MM-DD HH:MM", by Node's own time-zone data. */
const parisClock = (d: Date) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).format(d);

describe('the eve of a debit at 9:00, Paris time', () => {
  // The offset is that of the eve, not of the debit: for a debit on 2026-03-29 the eve is still in
  // winter time (9:00 is 08:00Z), for one on the 30th the eve is the day of the change and 9:00 is
  // 07:00Z.
  it.each([
    // Winter (UTC+1), summer (UTC+2).
    ['2026-01-15', '2026-01-14T08:00:00.000Z'],
    ['2026-07-10', '2026-07-09T07:00:00.000Z'],
    // Into summer time: the change is on Sunday 29 March 2026 at 2:00.
    ['2026-03-29', '2026-03-28T08:00:00.000Z'],
    ['2026-03-30', '2026-03-29T07:00:00.000Z'],
    // Back to winter time: Sunday 25 October 2026 at 3:00.
    ['2026-10-25', '2026-10-24T07:00:00.000Z'],
    ['2026-10-26', '2026-10-25T08:00:00.000Z'],
    // Across a month, a year, a leap day.
    ['2026-03-01', '2026-02-28T08:00:00.000Z'],
    ['2027-01-01', '2026-12-31T08:00:00.000Z'],
    ['2028-03-01', '2028-02-29T08:00:00.000Z'],
  ])('a debit on %s: reminded at %s', (date, at) => {
    expect(dayBeforeAtNineParis(date)?.toISOString()).toBe(at);
  });

  // 2026-02-30 and 2026-13-01 have the right shape; they are refused because Date.UTC rolls them
  // over to 2 March 2026 and 1 January 2027, which no longer match the parts read.
  it.each(['0000-00-00', '2026-02-30', '2026-13-01', 'demain', '', null, undefined, 20260115])('no time for %p', (date) => {
    expect(dayBeforeAtNineParis(date)).toBeNull();
  });

  it('reads 9:00 on the Paris clock on the day before, every day of three years', () => {
    const wrong: string[] = [];
    // Steps in UTC, where a day is 86400000 ms long; Paris days of 23 or 25 hours would shift a
    // local loop off midnight.
    for (let day = Date.UTC(2026, 0, 1); day < Date.UTC(2029, 0, 1); day += 86400000) {
      const date = new Date(day).toISOString().slice(0, 10);
      const eve = new Date(day - 86400000).toISOString().slice(0, 10);
      const shown = parisClock(dayBeforeAtNineParis(date)!);
      if (shown !== `${eve} 09:00`) wrong.push(`${date}: ${shown}`);
    }
    // Mismatches are collected first, so that a failure lists every wrong date with the clock it
    // showed.
    expect(wrong).toEqual([]);
  });
});

describe('the reminders of a list of files', () => {
  // A file that earns one reminder by itself; `over` is spread last, so a case changes just the
  // field it is about, even to undefined.
  const file = (over: Record<string, unknown>) => readTenantFile({
    Codedoss: '101',
    Libusage: 'Appartement',
    Ladr1: '12 RUE DES LILAS',
    Commune: 'Villeneuve',
    Datprel: '2026-06-10',
    Mtprel: 450,
    ...over,
  });
  // Local clock of the test process: the upcoming rule reads it.
  const at = (y: number, mo: number, d: number, h: number) => new Date(y, mo - 1, d, h);

  it.each([
    ['a week before', 1, at(2026, 6, 3, 12), {}],
    ['two days before, in the evening', 1, at(2026, 6, 8, 22), {}],
    // The day before, the debit is no longer upcoming, before 9:00 as after.
    ['the day before, at 8:00', 0, at(2026, 6, 9, 8), {}],
    ['the day before, at 10:00', 0, at(2026, 6, 9, 10), {}],
    ['on the day', 0, at(2026, 6, 10, 12), {}],
    ['after it', 0, at(2026, 6, 20, 12), {}],
    ['no direct debit', 0, at(2026, 6, 3, 12), { Datprel: '0000-00-00' }],
    ['an unreadable date', 0, at(2026, 6, 3, 12), { Datprel: 'juin' }],
    ['an amount of zero', 0, at(2026, 6, 3, 12), { Mtprel: 0 }],
    ['an unreadable amount', 0, at(2026, 6, 3, 12), { Mtprel: 'beaucoup' }],
    ['an amount as text', 1, at(2026, 6, 3, 12), { Mtprel: '450.00' }],
  ])('%s: %i reminder(s)', (_, count, now, over) => {
    expect(debitReminders([file(over)], now)).toHaveLength(count);
  });

  it('says the amount, the kind and the address, once per file', () => {
    const files = [
      file({}),
      file({ Codedoss: '102', Libusage: 'PARKING', Ladr1: '4 CHEMIN DE LA FONTAINE', Commune: 'Montclair', Mtprel: '35.5', Datprel: '2026-06-20' }),
      file({ Codedoss: '103', Libusage: undefined, Ladr1: null, Commune: '', Mtprel: 1234.5 }),
      file({ Codedoss: '104', Datprel: '0000-00-00' }),
    ];
    // File 103 lacks kind, street and town: empty parts are dropped before joining, so its message
    // is empty, with no stray comma or "à". File 104 has no debit date and gives no entry.
    expect(debitReminders(files, at(2026, 6, 1, 12))).toEqual([
      { id: 'prelevement-101', title: 'Prélèvement de 450,00 € demain', message: 'Appartement, 12 rue des Lilas à Villeneuve', at: new Date('2026-06-09T07:00:00Z') },
      { id: 'prelevement-102', title: 'Prélèvement de 35,50 € demain', message: 'PARKING, 4 Chemin de La Fontaine à Montclair', at: new Date('2026-06-19T07:00:00Z') },
      { id: 'prelevement-103', title: 'Prélèvement de 1 234,50 € demain', message: '', at: new Date('2026-06-09T07:00:00Z') },
    ]);
  });

  it('two records of one file number still get a reminder each', () => {
    // The suffix is the position in the list: the second 101 sits at index 1, and the record
    // without a number is named by its index, 2.
    const ids = debitReminders([file({}), file({}), file({ Codedoss: undefined })], at(2026, 6, 1, 12)).map((r) => r.id);
    expect(ids).toEqual(['prelevement-101', 'prelevement-101-1', 'prelevement-2']);
  });

  it.each([
    [450, '450,00 €'],
    [0.5, '0,50 €'],
    [1234567.891, '1 234 567,89 €'],
    [-12.5, '-12,50 €'],
  ])('%p € reads %s', (n, shown) => {
    expect(euros(n)).toBe(shown);
  });
});
