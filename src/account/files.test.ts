import { spawnSync } from 'node:child_process';
import { readTenantFile as file } from '../api/records/files';
import { debitActionCode, insuranceState, isUpcomingDebit, kindLabel, propertyWord, toUpperCaseAddress } from './files';

const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const plusDays = (base: Date, n: number) => iso(new Date(base.getFullYear(), base.getMonth(), base.getDate() + n));

describe('address, property word and kind label', () => {
  it.each([
    ['12 RUE DES LILAS', '12 rue des Lilas'],
    ['CHEMIN DE LA FONTAINE', 'Chemin de La Fontaine'],
    ['AVENUE JEAN-JAURES', 'avenue Jean-jaures'],
    ['7 IMPASSE DU PARC', '7 impasse du Parc'],
    ['3 ALLEE DES TILLEULS', '3 allee des Tilleuls'],
    // Accented forms are not in the list of street words.
    ['CITÉ DES FLEURS', 'Cité des Fleurs'],
    ['1  SQUARE', '1  square'],
    ['', ''],
  ])('%s shows as %s', (raw, shown) => {
    expect(toUpperCaseAddress(raw)).toBe(shown);
  });

  it('an address that is not text shows as nothing', () => {
    expect(toUpperCaseAddress(null)).toBe('');
    expect(toUpperCaseAddress({})).toBe('');
    expect(toUpperCaseAddress(12)).toBe('12');
  });

  it.each([
    ['PARKING', 'parking', 'Mon PARKING'],
    ['parking', 'parking', 'Mon parking'],
    ['Maison', 'logement', 'Ma Maison'],
    ['maison', 'logement', 'Mon maison'],
    ['Locaux divers', 'logement', 'Mes Locaux divers'],
    ['Appartement', 'logement', 'Mon Appartement'],
    ['Box parking', 'logement', 'Mon Box parking'],
    [undefined, 'logement', 'Mon '],
  ])('Libusage %s: word %s, label %s', (Libusage, word, label) => {
    expect(propertyWord(file({ Libusage }))).toBe(word);
    expect(kindLabel(file({ Libusage }))).toBe(label);
  });
});

describe('upcoming direct debit', () => {
  const noon = new Date(2026, 4, 12, 12, 0);
  it.each([
    ['today', plusDays(noon, 0), false],
    ['tomorrow', plusDays(noon, 1), false],
    ['the day after tomorrow', plusDays(noon, 2), true],
    ['in a week', plusDays(noon, 7), true],
    ['last week', plusDays(noon, -7), false],
    ['no direct debit', '0000-00-00', false],
    ['an unreadable date', '2026-13-45', false],
    ['no date at all', undefined, false],
  ])('a debit %s (%s) is upcoming: %s', (_when, Datprel, upcoming) => {
    expect(isUpcomingDebit(file({ Datprel }), noon)).toBe(upcoming);
  });

  it('counts 24 hours from the start of the debit day, exactly', () => {
    const date = file({ Datprel: '2026-05-14' });
    expect(isUpcomingDebit(date, new Date(2026, 4, 13, 0, 0, 0, 0))).toBe(true);
    expect(isUpcomingDebit(date, new Date(2026, 4, 13, 0, 0, 0, 1))).toBe(false);
  });

  it('counts wall-clock days across a daylight-saving change (Paris time)', () => {
    // The rules run in a Node process on the Paris clock, where the 29th of March 2026 has 23 hours
    // and the 25th of October 25: a day is still midnight to midnight.
    const script = `
      const { isUpcomingDebit, insuranceState } = require(${JSON.stringify(require.resolve('./files'))});
      const out = [
        isUpcomingDebit({ Datprel: '2026-03-30' }, new Date(2026, 2, 29, 0, 0)),
        isUpcomingDebit({ Datprel: '2026-10-26' }, new Date(2026, 9, 25, 0, 0)),
        isUpcomingDebit({ Datprel: '2026-10-26' }, new Date(2026, 9, 25, 0, 30)),
        insuranceState({ Datech_assurance: '2026-03-29' }, new Date(2026, 2, 30, 0, 0)),
        insuranceState({ Datech_assurance: '2026-10-25' }, new Date(2026, 9, 25, 23, 30)),
        new Date(2026, 2, 29, 12).getTimezoneOffset() - new Date(2026, 2, 28, 12).getTimezoneOffset(),
      ];
      process.stdout.write(JSON.stringify(out));`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Paris' },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual([true, true, false, 'overdue', 'inOrder', -60]);
  });

  it('asks to opt for direct debit only without a debit date', () => {
    expect(debitActionCode(file({ Datprel: '0000-00-00' }))).toBe('Opter_prelevement');
    expect(debitActionCode(file({ Datprel: '2026-05-20' }))).toBe('Chg_date_prel');
  });
});

describe('insurance state', () => {
  const noon = new Date(2026, 4, 12, 12, 0);
  it.each([
    ['yesterday', plusDays(noon, -1), 'overdue'],
    ['last week', plusDays(noon, -7), 'overdue'],
    ['today', plusDays(noon, 0), 'inOrder'],
    ['tomorrow', plusDays(noon, 1), 'dueSoon'],
    ['in 20 days', plusDays(noon, 20), 'dueSoon'],
    ['in two months', iso(new Date(2026, 6, 12)), 'inOrder'],
    ['in three months', iso(new Date(2026, 7, 12)), 'inOrder'],
    ['0000-00-00', '0000-00-00', 'inOrder'],
    ['garbage', 'bientôt', 'inOrder'],
    ['missing', undefined, 'inOrder'],
  ])('due %s (%s): %s', (_when, Datech_assurance, state) => {
    expect(insuranceState(file({ Datech_assurance }), noon)).toBe(state);
  });

  it('today turns overdue only once 24 hours have passed since its start', () => {
    const due = file({ Datech_assurance: '2026-05-12' });
    expect(insuranceState(due, new Date(2026, 4, 12, 23, 59))).toBe('inOrder');
    expect(insuranceState(due, new Date(2026, 4, 13, 0, 0))).toBe('overdue');
  });

  it.each([
    // One calendar month from the 31st of January at noon is the 28th of February at noon.
    [new Date(2026, 0, 31, 12), '2026-02-28', 'dueSoon'],
    [new Date(2026, 0, 31, 12), '2026-03-01', 'inOrder'],
    [new Date(2026, 3, 30, 12), '2026-05-30', 'dueSoon'],
    [new Date(2026, 3, 30, 12), '2026-05-31', 'inOrder'],
    [new Date(2026, 11, 15, 12), '2027-01-15', 'dueSoon'],
    [new Date(2026, 11, 15, 12), '2027-01-16', 'inOrder'],
  ])('at month ends: on %s a due date of %s is %s', (now, Datech_assurance, state) => {
    expect(insuranceState(file({ Datech_assurance }), now)).toBe(state);
  });
});
