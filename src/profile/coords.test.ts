/*
 * Checks the path from raw records to the two objects of a change request, without a screen or a
 * network. Records go through readCoord before loadCoords, so the loading cases cover the
 * conversion of raw fields as well as the merge. The later groups check how changeBodies sorts and
 * normalises text against the base, when the partner counts as having details, and how a result
 * becomes an outcome.
 */
import { readCoord } from '../api/records/profile';
import { changeBodies, EMPTY_VALUES, hasPartnerDetails, loadCoords, NO_PEOPLE, normalise, updateOutcome, type Coords, type Values } from './coords';

/**
 * Handed to the functions as an argument, so the expectations do not depend on the address the app
 * uses.
 */
const PLACEHOLDER = 'adresse.inconnue@corvanne.example';
/**
 * Can be shared between cases because loadCoords copies the values and people it receives and
 * builds a new base.
 */
const fresh: Coords = { values: EMPTY_VALUES, base: {}, people: NO_PEOPLE };
/**
 * The role picks the identity: 7, as number or text, gives the partner's, and anything else the
 * tenant's. Passing through readCoord matters, since loadCoords compares the role with the number
 * 1 or 7 and looks kinds up as text such as "05". The extra keys come last and can override the
 * others.
 */
const rec = (Role: unknown, Codtypcoord: unknown, Teloumail: unknown, Modifcoord?: unknown, extra: Record<string, unknown> = {}) => readCoord({
  Role, Nofiche: Role === 7 || Role === '7' ? 'F7' : 'F1', Nomocc: Role === 7 || Role === '7' ? 'DURAND Marc' : 'MARTIN Claire', Codtypcoord, Teloumail, Modifcoord, ...extra,
});

describe('loading the contact details', () => {
  it.each([
    ['role as text, every tenant kind', [rec('1', '01', '01.11'), rec('1', '03', '01.33'), rec('1', '05', '06.55'), rec('1', '07', 'a@b.fr')],
      { telBur: '01.11', telDom: '01.33', telMob: '06.55', email: 'a@b.fr' }, { telBur: '01.11', telDom: '01.33', telMob: '06.55', email: 'a@b.fr' }],
    ['a pending change is shown and is the base', [rec(1, '05', '06.10', '06.99')], { telMob: '06.99' }, { telMob: '06.99' }],
    ['an empty or missing change shows the value in force', [rec(1, '05', '06.10', ''), rec(1, '07', 'c@d.fr')], { telMob: '06.10', email: 'c@d.fr' }, { telMob: '06.10', email: 'c@d.fr' }],
    ['the partner: work, mobile, e-mail; his home phone ignored', [rec(7, '01', '01.71'), rec(7, '05', '06.75'), rec(7, '07', 'm@d.fr'), rec(7, '03', '01.73')],
      { telBurConj: '01.71', telMobConj: '06.75', emailConj: 'm@d.fr' }, { telBurConj: '01.71', telMobConj: '06.75', emailConj: 'm@d.fr' }],
    ['a later record of the same person and kind wins', [rec(1, '05', '06.01'), rec(1, '05', '06.02')], { telMob: '06.02' }, { telMob: '06.02' }],
    ['other roles and kinds are ignored', [rec(2, '05', '06.01'), rec(1, '09', 'x'), rec('abc', '07', 'y@z')], {}, {}],
    ['a kind named like an inherited property is no field', [rec(1, 'constructor', 'x'), rec(7, '__proto__', 'y'), rec(1, 'toString', 'z')], {}, {}],
    ['a kind sent as a number counts', [rec(1, 5, '06.05')], { telMob: '06.05' }, { telMob: '06.05' }],
    ['a value that is not text shows empty', [rec(1, '05', null, { x: 1 })], { telMob: '' }, { telMob: '' }],
  ])('%s', (_name, records, shown, base) => {
    const out = loadCoords(records, fresh);
    // Each case lists only the fields it fills; the rest must have stayed empty.
    expect(out.values).toEqual({ ...EMPTY_VALUES, ...shown });
    // Compared without filling in empty fields, because a missing key and an empty string differ:
    // the first means no record came, the second that one came with nothing to show.
    expect(out.base).toEqual(base);
  });

  it('keeps who is who as received, and the fields no record came for', () => {
    // The work phone has text and a base but gets no record below, so its text must survive while
    // its base goes. The mobile gets a record, which replaces both.
    const before: Coords = { values: { ...EMPTY_VALUES, telBur: 'typed', telMob: 'old' }, base: { telBur: 'x', telMob: 'old' }, people: NO_PEOPLE };
    const out = loadCoords([rec(1, '05', '06.10'), rec(7, '07', 'm@d.fr')], before);
    expect(out.people).toEqual({ noFiche: 'F1', nomOcc: 'MARTIN Claire', noFicheConj: 'F7', nomOccConj: 'DURAND Marc' });
    expect(out.values.telBur).toBe('typed');
    expect(out.values.telMob).toBe('06.10');
    // Base values are made afresh: no record of work phone, so none.
    expect(out.base).toEqual({ telMob: '06.10', emailConj: 'm@d.fr' });
  });
});

describe('a change request', () => {
  // Three fields have a base, so changing them is an update; the other four have none, so text in
  // them is an addition.
  const base = { telMob: '06.99.88.77.66', email: 'claire@example.test', telDom: '01.30.40.50.60' };
  const shown: Values = { ...EMPTY_VALUES, ...base };
  // Lays the changes over the details as shown, so each case names just what was typed.
  const bodies = (changes: Partial<Values>, b: Partial<Values> = base) => changeBodies({ ...shown, ...changes }, b, PLACEHOLDER);

  // The columns are the typed changes, the expected bodyUpdate and the expected bodyAdd. The limit
  // counts characters, not digits: "014455" has 6 and becomes the placeholder, while "01-44-55-6"
  // has 7 digits and 3 dashes, which makes 10, and goes as typed.
  it.each([
    ['no change: two empty objects', {}, {}, {}],
    ['a new work phone of 10 characters or more', { telBur: '01.44.55.66.77' }, {}, { telBur: '01.44.55.66.77' }],
    ['a new work phone of 6 digits', { telBur: '014455' }, {}, { telBur: '00-00-00-00-00' }],
    ['exactly 10 characters, separators counted', { telBur: '01-44-55-6' }, {}, { telBur: '01-44-55-6' }],
    ['a changed mobile', { telMob: '07.00.00.00.01' }, { telMob: '07.00.00.00.01' }, {}],
    ['an emptied e-mail', { email: '' }, { email: PLACEHOLDER }, {}],
    ['an e-mail without "@"', { email: 'claire.example.test' }, { email: PLACEHOLDER }, {}],
    ['an emptied phone', { telDom: '' }, { telDom: '00-00-00-00-00' }, {}],
    ['a new empty field sends nothing', { telBurConj: '' }, {}, {}],
    ['partner fields', { emailConj: 'marc@example.test', telMobConj: '0645' }, {}, { telMobConj: '00-00-00-00-00', emailConj: 'marc@example.test' }],
  ])('%s', (_name, changes, update, add) => {
    expect(bodies(changes)).toEqual({ bodyUpdate: update, bodyAdd: add });
  });

  it('an unchanged pending value sends nothing', () => {
    // The shown mobile is the change already asked for; it is the base too.
    const loaded = loadCoords([rec(1, '05', '06.10.20.30.40', '06.99.88.77.66')], fresh);
    // Value and base are both 06.99.88.77.66. Were the base the number in force, 06.10.20.30.40,
    // the pending change would be sent again.
    expect(changeBodies(loaded.values, loaded.base, PLACEHOLDER)).toEqual({ bodyUpdate: {}, bodyAdd: {} });
  });

  it('lists its keys in the request order whatever the typing order', () => {
    // The literal starts with the partner's e-mail on purpose: copying its key order would fail
    // the checks below.
    const out = changeBodies(
      { ...EMPTY_VALUES, emailConj: 'm@x.fr', email: 'c@x.fr', telDom: '01.02.03.04.05', telMob: '06.02.03.04.05', telBur: '01.00.00.00.00', telMobConj: '06.00.00.00.00', telBurConj: '01.99.99.99.99' },
      { email: 'old@x.fr', telMobConj: 'old' },
      PLACEHOLDER,
    );
    // Compares key lists because toEqual on the objects would ignore their order. The two fields
    // with a base are absent here and make up the update instead.
    expect(Object.keys(out.bodyAdd)).toEqual(['telBur', 'telMob', 'telDom', 'telBurConj', 'emailConj']);
    expect(Object.keys(out.bodyUpdate)).toEqual(['email', 'telMobConj']);
  });

  // Covers both sides of the phone limit, 9 and 10 characters. For an e-mail the "@" is the whole
  // test, so "a@" passes unchanged.
  it.each([
    ['email', 'a@', 'a@'],
    ['emailConj', '', PLACEHOLDER],
    ['telMob', '123456789', '00-00-00-00-00'],
    ['telMob', '1234567890', '1234567890'],
  ] as const)('normalise %s %p gives %p', (field, text, sent) => {
    expect(normalise(field, text, PLACEHOLDER)).toBe(sent);
  });
});

describe('partner switch and outcome', () => {
  // A home phone alone leaves the switch hidden, as that field belongs to the tenant; any one of
  // the three partner fields shows it.
  it.each([
    [{}, false],
    [{ telDom: '01' }, false],
    [{ emailConj: 'm@x' }, true],
    [{ telBurConj: '01' }, true],
    [{ telMobConj: '06' }, true],
  ])('partner details %p: switch %p', (values, shown) => {
    expect(hasPartnerDetails({ ...EMPTY_VALUES, ...values })).toBe(shown);
  });

  // The status of a refusal makes no difference, and "not-json" lands there too: updateOutcome
  // names "ok" and "none" and treats every other kind as refused.
  it.each([
    [{ kind: 'ok', value: {} }, 'taken'],
    [{ kind: 'refused', status: 500, body: {} }, 'refused'],
    [{ kind: 'refused', status: 403, body: {} }, 'refused'],
    [{ kind: 'not-json' }, 'refused'],
    [{ kind: 'none' }, 'none'],
  ] as const)('%p is %p', (result, outcome) => {
    expect(updateOutcome(result)).toBe(outcome);
  });
});
