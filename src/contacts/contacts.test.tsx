import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLandlordStub, type LandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn, SIGNED_IN_STORE, type SignedInOptions } from '../../test/signedIn';
import { EmergencyInApp } from './EmergencyInApp';
import { NO_AGENCY, PhoneCX } from './PhoneCX';

const stub = useLandlordStub();
const STORE = { ...SIGNED_IN_STORE, CorvanneCodGardien: 'G07', CorvanneCodAgence: '12' };

const LILAS = { Code_agence: 12, Lib_agence: 'Agence Villeneuve', Adresse: '2 rue des Lilas', Commune: 'Villeneuve', Tel: '01.02.03.04.05', Note: 'Du lundi au vendredi' };
const OTHER = { Code_agence: 14, Lib_agence: 'Agence Montclair', Adresse: '18 avenue Jean-Jaurès', Commune: 'Montclair', Tel: '04.72.11.22.33', Note: '' };
const TWO_CARETAKERS = { countGardien: '2', bodyGardien: [{ NOMGARDIEN: 'M. Dupont', TELGARDIEN: '06.11.22.33.44' }, { NOMGARDIEN: 'Mme Garcia', TELGARDIEN: '06.55.66.77.88' }] };
const EMERGENCIES = [
  { picto: 'pictoAscenseur', Liburgence: 'Ascenseurs', Tel: '01.80.90.10.20', Comm1: '24h/24', Comm2: 'Numéro de l\'appareil' },
  { picto: '', Liburgence: 'Astreinte', Comm1: 'La nuit', Comm2: '' },
];

function serve(s: LandlordStub, gard: unknown = { body: TWO_CARETAKERS }, agences: unknown = { body: { body: [OTHER, LILAS] } }, urgences: unknown = { body: { body: EMERGENCIES } }) {
  s.on('lect_gard_ag_cx.php', gard as never);
  s.on('lect_agences_cx.php', agences as never);
  s.on('lect_urgences_cx.php', urgences as never);
}

/** Gives the views their size: the page set draws its pages side by side only once it knows its width. */
async function layOut() {
  for (const v of screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    fireEvent(v, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  }
  await flush(30);
}

async function open(options: Partial<SignedInOptions> = {}) {
  const app = await renderSignedIn({ stub, serve: (s) => serve(s), tab: 'Mes contacts', store: STORE, ...options });
  await layOut();
  await waitFor(() => expect(within(page()).queryByLabelText('Chargement')).toBeNull());
  return app;
}
const page = () => screen.UNSAFE_getByType(PhoneCX);
const urgences = () => screen.UNSAFE_getByType(EmergencyInApp);
const inPage = () => within(page());

async function switchTo(label: 'Mon agence' | 'Urgences', from: () => ReturnType<typeof page>) {
  fireEvent.press(within(from()).getByLabelText(label));
  await flush(30);
}

describe('agency and caretaker', () => {
  it('reads the caretaker then the agencies and shows the tenant\'s agency and the last caretaker', async () => {
    await open();
    expect(stub.names().filter((n) => n.startsWith('lect_gard') || n.startsWith('lect_agences'))).toEqual(['lect_gard_ag_cx.php', 'lect_agences_cx.php']);
    const [gard] = stub.calls('lect_gard_ag_cx.php');
    expect(Object.keys(gard.json!)).toEqual(['codAgence', 'codGardien', 'token']);
    expect(gard.json).toEqual({ codAgence: '12', codGardien: 'G07', token: 'jwt-1' });
    expect(stub.calls('lect_agences_cx.php')[0].raw).toBe('{"token":"jwt-1"}');

    const p = inPage();
    expect(p.getByText('Agence Villeneuve')).toBeTruthy();
    expect(p.getByText('2 rue des Lilas Villeneuve')).toBeTruthy();
    expect(p.getByText('01 02 03 04 05')).toBeTruthy();
    expect(p.getByText('Du lundi au vendredi')).toBeTruthy();
    expect(p.queryByText('Agence Montclair')).toBeNull();
    expect(p.getByText('Mme Garcia')).toBeTruthy();
    expect(p.getByText('06 55 66 77 88')).toBeTruthy();
    expect(p.queryByText('M. Dupont')).toBeNull();
    expect(p.getByLabelText('Mon agence').props.accessibilityState.selected).toBe(true);
  });

  it.each([
    ['android', 'granted', ['tel:+33102030405', 'https://www.google.com/maps/dir/?api=1&destination=2%20rue%20des%20Lilas%2C%20Villeneuve', 'tel:+33655667788'], ['callPhone', 'location', 'callPhone']],
    ['android', 'denied', [], ['callPhone', 'location', 'callPhone']],
    ['ios', 'denied', ['telprompt:+33102030405', 'maps://?daddr=2%20rue%20des%20Lilas%2C%20Villeneuve', 'telprompt:+33655667788'], []],
  ] as const)('on %s with the permission %s: call, route and caretaker call', async (os, answer, opened, asked) => {
    const { fake } = await open({ os, before: (f) => (f.answers.permission = answer) });
    fireEvent.press(inPage().getByLabelText('Contacter mon agence'));
    await flush(10);
    fireEvent.press(inPage().getByLabelText('Localiser mon agence'));
    await flush(10);
    fireEvent.press(inPage().getByLabelText('Appeler mon gardien, 06 55 66 77 88'));
    await flush(10);
    expect(fake.opened).toEqual(opened);
    expect(fake.permissionRequests.map((r) => r.permission)).toEqual(asked);
  });

  it.each([
    ['the caretaker read is refused: no agency read', { status: 500, body: {} }, { body: { body: [LILAS] } }, STORE, 0, true],
    ['no agency has the tenant\'s code', { body: TWO_CARETAKERS }, { body: { body: [OTHER, { ...LILAS, Code_agence: 13 }] } }, STORE, 1, true],
    ['the agency read is refused', { body: TWO_CARETAKERS }, { status: 403, body: { body: [LILAS] } }, STORE, 1, true],
    // After a reset and a first password the session holds no agency or caretaker code.
    ['no codes in the session', { status: 403, body: {} }, { body: { body: [LILAS] } }, SIGNED_IN_STORE, 0, false],
  ])('%s: the agency card says so, without buttons', async (_name, gard, agences, store, agencyReads, caretakerCard) => {
    await open({ serve: (s) => serve(s, gard, agences), store });
    const p = inPage();
    expect(stub.calls('lect_agences_cx.php')).toHaveLength(agencyReads);
    expect(p.getByText(NO_AGENCY)).toBeTruthy();
    expect(p.queryByLabelText('Localiser mon agence')).toBeNull();
    expect(p.queryByLabelText('Contacter mon agence')).toBeNull();
    expect(p.queryByText('Agence Montclair')).toBeNull();
    expect(!!p.queryByText('Mon gardien')).toBe(caretakerCard);
  });

  it('an agency without a number and a caretaker without one show no number and no call button', async () => {
    const { fake } = await open({
      serve: (s) => serve(s, { body: { countGardien: 1, bodyGardien: [{ NOMGARDIEN: 'M. Leroy' }] } }, { body: { body: [{ ...LILAS, Tel: undefined, Code_agence: '12' }] } }),
    });
    const p = inPage();
    expect(p.getByText('M. Leroy')).toBeTruthy();
    expect(p.queryByLabelText(/^Appeler mon gardien/)).toBeNull();
    expect(p.queryByText(/^0\d /)).toBeNull();
    fireEvent.press(p.getByLabelText('Contacter mon agence'));
    await flush(10);
    expect(fake.opened).toEqual([]);
  });

  it('every return to the page reads again; a caretaker count of 0 keeps the one shown', async () => {
    let gardien: unknown = { countGardien: 1, bodyGardien: [{ NOMGARDIEN: 'M. Dupont', TELGARDIEN: '06.11.22.33.44' }] };
    await open({ serve: (s) => serve(s, () => ({ body: gardien })) });
    expect(inPage().getByText('M. Dupont')).toBeTruthy();
    gardien = { countGardien: 0, bodyGardien: [] };
    await switchTo('Urgences', page);
    await switchTo('Mon agence', urgences);
    await waitFor(() => expect(stub.calls('lect_gard_ag_cx.php')).toHaveLength(2));
    await flush(30);
    expect(stub.calls('lect_agences_cx.php')).toHaveLength(2);
    expect(inPage().getByText('M. Dupont')).toBeTruthy();
    expect(inPage().getByText('Agence Villeneuve')).toBeTruthy();
    // The emergency list was read once, when the page set was made.
    expect(stub.calls('lect_urgences_cx.php')).toHaveLength(1);
  });

  it('a first read with no caretaker shows the card\'s title alone', async () => {
    await open({ serve: (s) => serve(s, { body: { countGardien: 0, bodyGardien: [] } }) });
    expect(inPage().getByText('Mon gardien')).toBeTruthy();
    expect(inPage().queryByLabelText(/^Appeler mon gardien/)).toBeNull();
  });

  it('no answer at all on the first read offers "Réessayer", which reads again', async () => {
    let gard: unknown = { close: true };
    await open({ serve: (s) => serve(s, () => gard as never) });
    expect(inPage().getByText('Les informations ne sont pas disponibles pour le moment.')).toBeTruthy();
    gard = { body: TWO_CARETAKERS };
    fireEvent.press(inPage().getByText('Réessayer'));
    await waitFor(() => expect(inPage().getByText('Agence Villeneuve')).toBeTruthy());
  });
});

describe('emergency numbers', () => {
  it('are read once when the tab is first shown, drawn in order with their pictures, and the whole card calls', async () => {
    const { fake } = await open({ os: 'android' });
    const [read] = stub.calls('lect_urgences_cx.php');
    expect(read.raw).toBe('{"token":"jwt-1"}');
    await switchTo('Urgences', page);
    const u = within(urgences());
    expect(u.getByLabelText('Urgences').props.accessibilityState.selected).toBe(true);
    expect(u.getByText('Ascenseurs')).toBeTruthy();
    expect(u.getByText('01 80 90 10 20')).toBeTruthy();
    expect(u.getByText("Numéro de l'appareil")).toBeTruthy();
    expect(u.getAllByTestId(/^picto/).map((i) => i.props.testID)).toEqual(['pictoAscenseur', 'pictoDanger']);
    // Pressed on its label, not on its number.
    fireEvent.press(u.getByText('Ascenseurs'));
    await flush(10);
    fireEvent.press(u.getByText('Astreinte'));
    await flush(10);
    expect(fake.opened).toEqual(['tel:+33180901020']);
    expect(fake.permissionRequests).toHaveLength(1);
  });

  it.each([
    ['an empty list', { body: { body: [] } }],
    ['a refusal', { status: 401, body: { body: EMERGENCIES } }],
    ['a list that is not one', { body: { body: 'Ascenseurs' } }],
  ])('%s shows the page switch and no cards', async (_name, answer) => {
    await open({ serve: (s) => serve(s, undefined, undefined, answer) });
    await switchTo('Urgences', page);
    const u = within(urgences());
    expect(u.getByLabelText('Mon agence')).toBeTruthy();
    expect(u.queryByText('Ascenseurs')).toBeNull();
    expect(u.queryAllByTestId(/^picto/)).toEqual([]);
    expect(u.queryByText(/Les informations/)).toBeNull();
  });

  it('no answer offers "Réessayer", which reads the list again', async () => {
    let answer: unknown = { close: true };
    await open({ serve: (s) => serve(s, undefined, undefined, () => answer as never) });
    await switchTo('Urgences', page);
    const u = () => within(urgences());
    expect(u().getByText('Les informations ne sont pas disponibles pour le moment.')).toBeTruthy();
    answer = { body: { body: EMERGENCIES } };
    fireEvent.press(u().getByText('Réessayer'));
    await waitFor(() => expect(u().getByText('Ascenseurs')).toBeTruthy());
    expect(stub.calls('lect_urgences_cx.php')).toHaveLength(2);
  });

  it('a token kept as the text "undefined" is not sent', async () => {
    await open({ connectedToken: 'undefined' });
    expect(stub.calls('lect_urgences_cx.php')[0].raw).toBe('{}');
  });
});
