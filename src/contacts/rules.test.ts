/*
 * Checks the contact rules with tables of inputs and expected results, then the call and route
 * actions against a fake platform. Service answers go through their decoders before they reach a
 * rule, so decoder and rule are tested as the pair the pages use. The action tests install a new
 * fake for each case, set its permission answer, run the action and read back what was asked and
 * opened. Numbers and addresses are compared as whole strings, because one differing character
 * would dial or open something else.
 */
import { decodeAgencies, decodeCaretakers, decodeEmergencies, readAgency } from '../api/records/contacts';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../../test/fakes/platform';
import { formatPhone } from '../ui';
import { _phoneCallAsync, _routeToAgencyAsync, CALL_RATIONALE, LOCATION_RATIONALE } from './calls';
import { agencyAddressLine, caretakerFrom, dialAddress, emergencyPicture, findAgency, routeAddress, routeDestination } from './rules';

describe('phone numbers', () => {
  // Each full stop becomes one space, with no tidying up: "01..02." keeps two spaces inside and
  // one at the end. A number sent as a JSON number is shown as text, and null or undefined gives
  // an empty string, which the cards treat as no number.
  it.each([
    ['01.02.03.04.05', '01 02 03 04 05'],
    ['0102030405', '0102030405'],
    ['01..02.', '01  02 '],
    [612345678, '612345678'],
    [undefined, ''],
    [null, ''],
  ])('%p is shown as %p', (tel, shown) => {
    expect(formatPhone(tel)).toBe(shown);
  });

  // The dividing rule is ten digits beginning with 0 once the separators are gone. "0 800 123 456"
  // becomes 0800123456 and then +33800123456, while eleven digits, nine digits or a leading 00
  // miss the pattern and go out as received.
  it.each([
    // French national numbers: +33 and the nine digits after the trunk 0, separators left out.
    ['android', '01.02.03.04.05', 'tel:+33102030405'],
    ['ios', '01.02.03.04.05', 'telprompt:+33102030405'],
    ['web', '01 02 03 04 05', 'tel:+33102030405'],
    ['android', '0612345678', 'tel:+33612345678'],
    ['android', '06-12-34-56-78', 'tel:+33612345678'],
    ['android', '0 800 123 456', 'tel:+33800123456'],
    ['ios', '08.00.40.40.40', 'telprompt:+33800404040'],
    // Short and emergency numbers, as received.
    ['android', '15', 'tel:15'],
    ['ios', '112', 'telprompt:112'],
    ['web', '3939', 'tel:3939'],
    // Already international, as received.
    ['android', '+33 1 02 03 04 05', 'tel:+33%201%2002%2003%2004%2005'],
    ['ios', '+33102030405', 'telprompt:+33102030405'],
    ['android', '0033102030405', 'tel:0033102030405'],
    // Malformed: as received; server text cannot add parameters or another address to what is dialled.
    ['android', '01.02&x=1', 'tel:01.02%26x%3D1'],
    ['ios', '01 02#3', 'telprompt:01%2002%233'],
    ['android', '01020304050', 'tel:01020304050'],
    ['android', '010203040', 'tel:010203040'],
    ['android', 102030405, 'tel:102030405'],
    ['android', '', null],
    ['ios', '   ', null],
    ['android', undefined, null],
    ['ios', { n: 1 }, null],
  ] as const)('on %s, %p dials %p', (os, tel, url) => {
    // For a number already in international form the plus sign stays bare and the rest is encoded,
    // which is why "+33 1 02" keeps its plus while its spaces turn into %20. Null stands for
    // nothing to dial, and blank text and an object both end there.
    expect(dialAddress(os, tel)).toBe(url);
  });
});

describe('route to the agency', () => {
  const lilas = { Adresse: '2 rue des Lilas', Commune: 'Villeneuve' };

  // The comma separates street and town for the maps application; the card joins the same two
  // fields with a space.
  it('the destination has a comma, the card line has none', () => {
    expect(routeDestination(lilas)).toBe('2 rue des Lilas, Villeneuve');
    expect(agencyAddressLine(lilas)).toBe('2 rue des Lilas Villeneuve');
  });

  // The reader gives an empty object empty fields, so the destination is just ", ". With commas
  // and spaces removed nothing is left, and the result is null instead of a map opened on no
  // place.
  it.each([
    ['android', lilas, 'https://www.google.com/maps/dir/?api=1&destination=2%20rue%20des%20Lilas%2C%20Villeneuve'],
    ['ios', lilas, 'maps://?daddr=2%20rue%20des%20Lilas%2C%20Villeneuve'],
    ['web', lilas, 'https://www.google.com/maps/dir/?api=1&destination=2%20rue%20des%20Lilas%2C%20Villeneuve'],
    ['ios', { Adresse: '1 rue A&B?x=1#y', Commune: 'Ré' }, 'maps://?daddr=1%20rue%20A%26B%3Fx%3D1%23y%2C%20R%C3%A9'],
    ['android', {}, null],
  ] as const)('on %s, %p opens %p', (os, agence, url) => {
    // Encoding the whole destination keeps characters such as & ? and # inside the one parameter;
    // unencoded, "A&B" would end the destination at "A".
    expect(routeAddress(os, readAgency(agence))).toBe(url);
  });
});

// The answers below are as the service may send them: each goes through its reader first.
describe('caretaker records', () => {
  // Stands for the caretaker already on screen, so a case can tell "kept" from "replaced" and from
  // null.
  const before = { nomGardien: 'M. Avant', numGardien: '06.00.00.00.00' };
  // A record replaces the previous caretaker when the count is above zero and a last record
  // exists; both are required. A count of 3 without a list therefore changes nothing, and a count
  // of "0" on the first load leaves null. A missing number becomes an empty string and does not
  // bring back the previous caretaker's number.
  it.each([
    ['none: the previous one stays', { countGardien: 0, bodyGardien: [] }, before, before],
    ['none on the first load', { countGardien: '0' }, null, null],
    ['one', { countGardien: 1, bodyGardien: [{ NOMGARDIEN: 'M. Dupont', TELGARDIEN: '06.11.22.33.44' }] }, before, { nomGardien: 'M. Dupont', numGardien: '06.11.22.33.44' }],
    [
      'two: the last one',
      { countGardien: '2', bodyGardien: [{ NOMGARDIEN: 'M. Dupont', TELGARDIEN: '06.11' }, { NOMGARDIEN: 'Mme Garcia', TELGARDIEN: '06.55' }] },
      null,
      { nomGardien: 'Mme Garcia', numGardien: '06.55' },
    ],
    ['one without a number', { countGardien: 1, bodyGardien: [{ NOMGARDIEN: 'M. Leroy' }] }, before, { nomGardien: 'M. Leroy', numGardien: '' }],
    ['a count without records', { countGardien: 3, bodyGardien: 'x' }, before, before],
    ['a count and other things than records', { countGardien: 1, bodyGardien: [null, 'x'] }, before, before],
  ])('%s', (_name, answer, previous, shown) => {
    expect(caretakerFrom(decodeCaretakers(answer), previous)).toEqual(shown);
  });
});

describe('agency matching', () => {
  // Code 12 is listed twice, first as a number and then as text, so the test shows that the first
  // match wins whatever its type. The entry without a code is there to prove that an empty stored
  // code does not match it.
  const list = { body: [{ Code_agence: 11, Lib_agence: 'Onze' }, { Code_agence: 12, Lib_agence: 'Douze' }, { Code_agence: '12', Lib_agence: 'Douze bis' }, { Lib_agence: 'Sans code' }] };
  it.each([
    ['12', 'Douze'],
    [' 12', 'Douze'],
    ['11', 'Onze'],
    ['13', null],
    ['', null],
    [null, null],
  ])('stored code %p finds %p', (code, name) => {
    // The optional chaining turns both "no agency" and a null result into null, so one column of
    // the table covers hits and misses.
    expect(findAgency(decodeAgencies(list), code)?.Lib_agence ?? null).toBe(name);
  });

  // Loose comparison must not depend on numbers: a code such as AG-3 has no numeric value and is
  // still found by its text.
  it('a stored text code matches a text code', () => {
    expect(findAgency(decodeAgencies({ body: [{ Code_agence: 'AG-3', Lib_agence: 'Trois' }] }), 'AG-3')?.Lib_agence).toBe('Trois');
  });

  // A missing body and a body that is a single object instead of a list both give null, even
  // though that object carries the very code sought.
  it('an answer without a list matches nothing', () => {
    expect(findAgency(decodeAgencies({ count: 0 }), '12')).toBeNull();
    expect(findAgency(decodeAgencies({ body: { Code_agence: 12 } }), '12')).toBeNull();
  });
});

describe('emergency pictures', () => {
  it.each([
    ['pictoAscenseur', 'pictoAscenseur'],
    ['pictoChauffage', 'pictoChauffage'],
    ['pictoPlombier', 'pictoPlombier'],
    ['', 'pictoDanger'],
    ['pictoInconnu', 'pictoDanger'],
    [undefined, 'pictoDanger'],
  ])('%p shows %p', (picto, picture) => {
    // The picture name passes through the decoder first, so a missing picto reaches
    // emergencyPicture as the decoder leaves it and must still end at the danger sign.
    const [emergency] = decodeEmergencies({ body: [{ picto }] })!;
    expect(emergencyPicture(emergency.picto)).toBe(picture);
  });
});

describe('calls and routes per platform', () => {
  // The actions take no platform argument; they use the installed one. Each case therefore has to
  // install its own fake before calling them, or it would read requests and openings left by an
  // earlier case.
  function device(os: 'android' | 'ios' | 'web') {
    const fake = createFakePlatform({ os });
    installPlatform(fake.platform);
    return fake;
  }

  // Android alone asks for a permission, and any outcome but granted opens nothing. On iOS and the
  // web the denied answer is set on purpose: the call goes through because the question is never
  // put.
  it.each([
    ['android', 'granted', ['callPhone'], ['tel:+33102030405']],
    ['android', 'denied', ['callPhone'], []],
    ['android', 'never_ask_again', ['callPhone'], []],
    ['android', 'throw', ['callPhone'], []],
    ['ios', 'denied', [], ['telprompt:+33102030405']],
    ['web', 'denied', [], ['tel:+33102030405']],
  ] as const)('on %s, a call answered %s asks %p and opens %p', async (os, answer, asked, opened) => {
    const fake = device(os);
    fake.answers.permission = answer;
    await _phoneCallAsync('01.02.03.04.05');
    expect(fake.permissionRequests.map((r) => r.permission)).toEqual(asked);
    // Checked when something was asked; with an empty list there is no first request to read.
    if (asked.length) expect(fake.permissionRequests[0].rationale).toEqual(CALL_RATIONALE);
    expect(fake.opened).toEqual(opened);
  });

  // The failure reaches the caller as a rejected promise, so code that starts a call has to handle
  // it. The number itself is dialable, which leaves the refusal by the platform as the one reason
  // for stopping.
  it('an address the phone cannot open ends with the error and opens nothing', async () => {
    const fake = device('ios');
    fake.fail.canOpen = false;
    await expect(_phoneCallAsync('01.02')).rejects.toThrow('Provided URL can not be handled');
    expect(fake.opened).toEqual([]);
  });

  // Runs on Android because that is where a permission would be asked: the empty number has to be
  // caught before the question, not just before dialling.
  it('no number asks nothing and dials nothing', async () => {
    const fake = device('android');
    await _phoneCallAsync('');
    await _phoneCallAsync(undefined);
    expect(fake.permissionRequests).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  // Follows the same pattern as calls, with the location permission: Android opens the map after a
  // grant, and iOS opens it without asking.
  it.each([
    ['android', 'granted', 1, 1],
    ['android', 'denied', 1, 0],
    ['android', 'throw', 1, 0],
    ['ios', 'denied', 0, 1],
  ] as const)('on %s, a route answered %s asks %p time(s) and opens %p map(s)', async (os, answer, asks, opens) => {
    const fake = device(os);
    fake.answers.permission = answer;
    // Replaced by a silent mock, which keeps the expected warning out of the test output and lets
    // it be counted below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await _routeToAgencyAsync({ Adresse: '2 rue des Lilas', Commune: 'Villeneuve' });
    expect(fake.permissionRequests).toHaveLength(asks);
    if (asks) expect(fake.permissionRequests[0]).toEqual({ permission: 'location', rationale: LOCATION_RATIONALE });
    expect(fake.opened).toHaveLength(opens);
    // A permission request that throws is reported once as a warning and the promise still
    // resolves; a plain refusal by the tenant is silent.
    expect(warn).toHaveBeenCalledTimes(answer === 'throw' ? 1 : 0);
    warn.mockRestore();
  });
});
