/*
 * Checks which typed values are reported before a change request is sent, and with what message.
 * Each row lays a few edits over the values shown and compares them with a fixed record; null
 * means there is nothing to tell.
 */
import { EMPTY_VALUES, type Base, type Values } from './coords';
import { placeholderProblem } from './typedCheck';

/**
 * telBur, telDom and telMobConj are missing here, so typing in them adds a detail, while the four
 * others are changes to one on record.
 */
const base: Base = { telMob: '06.12.34.56.78', email: 'claire@example.test', telBurConj: '01.02.03.04.05', emailConj: 'marc@example.test' };
const shown: Values = { ...EMPTY_VALUES, telMob: '06.12.34.56.78', email: 'claire@example.test', telBurConj: '01.02.03.04.05', emailConj: 'marc@example.test' };

describe('typed values that would go as placeholders', () => {
  it.each<[string, Partial<Values>, string | null]>([
    ['nothing changed', {}, null],
    ['a new work phone too short', { telBur: '0145' }, 'Le numéro de téléphone professionnel doit comporter au moins 10 caractères.'],
    ['a new work phone of 10 characters, separators counted', { telBur: '01 45 67 8' }, null],
    ['a mobile changed to 9 digits', { telMob: '061234567' }, 'Le numéro de téléphone mobile doit comporter au moins 10 caractères.'],
    ['a home phone typed short', { telDom: '12' }, 'Le numéro de téléphone fixe doit comporter au moins 10 caractères.'],
    ['an e-mail without "@"', { email: 'claire.example.test' }, "L'adresse e-mail doit contenir « @ »."],
    ["the partner's e-mail without \"@\"", { emailConj: 'marc' }, "L'adresse e-mail du conjoint doit contenir « @ »."],
    ["the partner's work phone short", { telBurConj: '0102' }, 'Le numéro de téléphone professionnel du conjoint doit comporter au moins 10 caractères.'],
    // Emptied: the placeholder goes, as the change request always did.
    ['an emptied mobile and e-mail', { telMob: '', email: '' }, null],
    // In the change request's order: the work phone comes before the e-mail.
    ['two problems, the first in order told', { email: 'x', telBur: '1' }, 'Le numéro de téléphone professionnel doit comporter au moins 10 caractères.'],
  ])('%s', (_name, changes, message) => {
    // The row's edits come last and win over the values shown. '01 45 67 8' passes with 7 digits
    // because its separators bring it to 10 characters.
    expect(placeholderProblem({ ...shown, ...changes }, base)).toBe(message);
  });

  it('a short value already on record and left as it is goes unchanged, so it is not told', () => {
    // '3939' would be too short if typed, but it equals the record, so it is in neither body and
    // the check skips it.
    expect(placeholderProblem({ ...shown, telDom: '3939' }, { ...base, telDom: '3939' })).toBeNull();
  });
});
