// The contact pages a tenant must reach in a flooded cellar: read once online with a kept session, they
// show at the next start without any network, dated, and the numbers still call.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLandlordStub, type LandlordStub } from '../../test/landlordStub';
import { flush, renderApp, storeOf } from '../../test/render';
import { CONNECTED_TOKEN, renderSignedIn, SIGNED_IN_STORE } from '../../test/signedIn';
import { HomeScreen } from '../home/HomeScreen';
import { EmergencyInApp } from './EmergencyInApp';
import { PhoneCX } from './PhoneCX';

/**
 * One stub serves both halves of a test: visitOnline resets it after the online visit, and the
 * offline start then registers its own answers.
 */
const stub = useLandlordStub();
/**
 * The stored agency code is the text "12" while the record below carries the number 12; findAgency
 * compares them loosely, so the agency is still found.
 */
const STORE = { ...SIGNED_IN_STORE, CorvanneCodGardien: 'G07', CorvanneCodAgence: '12' };
const LILAS = { Code_agence: 12, Lib_agence: 'Agence Villeneuve', Adresse: '2 rue des Lilas', Commune: 'Villeneuve', Tel: '01.02.03.04.05', Note: '' };
const CARETAKER = { countGardien: 1, bodyGardien: [{ NOMGARDIEN: 'M. Dupont', TELGARDIEN: '06.11.22.33.44' }] };
const EMERGENCIES = [{ picto: 'pictoPlombier', Liburgence: 'Plomberie', Tel: '01.80.90.10.20', Comm1: '24h/24', Comm2: '' }];
const NEWS = [{ Titre_actu: 'Travaux au bâtiment B', Resume_actu: 'Coupure d’eau mardi', Date_to_display: '2027-01-04', No_actu_gene: 1, Tag_alerte: 1, Notif_exec: 0 }];
/**
 * Anchored at both ends and matching the shape of the date and time alone, so the tests do not
 * depend on the clock.
 */
const LINE = /^Hors connexion · données du \d\d\/\d\d à \d\d:\d\d$/;

function online(s: LandlordStub) {
  s.on('lect_actus_cli_cx.php', { body: { body: NEWS } });
  s.on('lect_gard_ag_cx.php', { body: CARETAKER });
  s.on('lect_agences_cx.php', { body: { body: [LILAS] } });
  s.on('lect_urgences_cx.php', { body: { body: EMERGENCIES } });
}

/**
 * The test renderer computes no layout, so onLayout handlers never run by themselves. This sends
 * each of them a 390 by 800 frame, then lets the updates that follow settle.
 */
async function layOut() {
  // A string type marks a host element. Without that check, a component that hands its onLayout
  // down would be counted along with the element that receives it, and the handler would run
  // twice.
  for (const v of screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    fireEvent(v, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  }
  await flush(30);
}

/** A first, online, visit of home and both contact pages; the phone's store afterwards. */
async function visitOnline(store: Record<string, string> = STORE, { keptSession = true } = {}) {
  // The store given here is the starting state; the kept-session flag, when unwanted, is removed
  // after this call, once home has already been read.
  const app = await renderSignedIn({ stub, serve: online, store });
  // Signed in without "Rester connecté": the same screens, no kept session.
  if (!keptSession) app.fake.store.delete('CorvanneToken');
  // Several mounted elements can carry this label, and the last one is pressed. getAllByLabelText
  // throws when nothing matches, so the assertion never hides a missing button.
  fireEvent.press(screen.getAllByLabelText('Mes contacts').at(-1)!);
  await flush(20);
  // Has to come after the press, because layOut reaches the elements mounted at that moment and no
  // later ones.
  await layOut();
  await waitFor(() => within(screen.UNSAFE_getByType(PhoneCX)).getByText('Agence Villeneuve'));
  // The copies are written after the screens drew.
  await flush(100);
  // Both stores are read before the app goes away. The secure value is returned as well, so that a
  // test can check it was not copied into the ordinary store.
  const kept = storeOf(app.fake);
  const secure = app.fake.secure.get('CorvanneJWTConnecte');
  app.unmount();
  stub.reset();
  return { kept, secure };
}

/**
 * Starts a fresh app from the store left by visitOnline and goes to the contacts tab. The drop
 * callback decides what each service answers, and it runs before the render so that the very first
 * calls of the start already meet it.
 */
async function openContactsOffline(kept: Record<string, string>, drop: (s: LandlordStub) => void) {
  drop(stub);
  const app = renderApp({ store: kept, connectedToken: CONNECTED_TOKEN, os: 'android' });
  // Allows 8 seconds instead of the library's default of one, since the start must get through its
  // failed calls before home appears.
  await waitFor(() => screen.UNSAFE_getByType(HomeScreen), { timeout: 8000 });
  await flush(50);
  fireEvent.press(screen.getAllByLabelText('Mes contacts').at(-1)!);
  await flush(50);
  await layOut();
  return app;
}

const dropAll = (s: LandlordStub) => {
  // Covers the token check and the payment settings besides the four content reads, so the start
  // itself also runs without an answer.
  for (const op of ['jwt_token_verification.php', 'lect_actus_cli_cx.php', 'config_paiement.php', 'lect_gard_ag_cx.php', 'lect_agences_cx.php', 'lect_urgences_cx.php']) {
    s.on(op, { close: true });
  }
};

describe('kept screens', () => {
  it('a start with every call dropped shows the kept news, agency, caretaker and emergency numbers, dated; the numbers call', async () => {
    const { kept } = await visitOnline();
    // The app comes back from the helper because the dialled addresses, the alerts and the store
    // are all read from its fake platform.
    const app = await openContactsOffline(kept, dropAll);
    // Home first: the kept news, under the offline line.
    const agency = within(screen.UNSAFE_getByType(PhoneCX));
    await waitFor(() => agency.getByText('Agence Villeneuve'));
    expect(agency.getByText(LINE)).toBeTruthy();
    expect(agency.getByText('M. Dupont')).toBeTruthy();
    fireEvent.press(agency.getByLabelText('Urgences'));
    await flush(50);
    const urgences = within(screen.UNSAFE_getByType(EmergencyInApp));
    await waitFor(() => urgences.getByText('Plomberie'));
    expect(urgences.getByText(LINE)).toBeTruthy();
    // The press is aimed at the text, and the event climbs to the Pressable around it, which shows
    // that the whole card calls.
    fireEvent.press(urgences.getByText('Plomberie'));
    await flush(20);
    // Traced through dialAddress: 01.80.90.10.20 loses its full stops, the ten digits lose their
    // leading 0, and +33 goes in front. The scheme is tel: because the helper starts the app on
    // Android.
    expect(app.fake.opened).toEqual(['tel:+33180901020']);
    // Nothing of the session went for the missing answers.
    expect(storeOf(app.fake)).toMatchObject(STORE);
    expect(app.fake.alerts).toEqual([]);
  });

  it('the kept news show on home, dated, and are not notified again', async () => {
    const { kept } = await visitOnline();
    const app = await openContactsOffline(kept, dropAll);
    // The helper ends on the contacts tab, so home has to be opened again before its content is
    // checked.
    fireEvent.press(screen.getAllByLabelText('Accueil').at(-1)!);
    await flush(50);
    const home = within(screen.UNSAFE_getByType(HomeScreen));
    await waitFor(() => home.getByText('Travaux au bâtiment B'));
    expect(home.getByText(LINE)).toBeTruthy();
    expect(app.fake.notifications).toEqual([]);
    // The stub would have recorded a call even if it failed, so an empty list means that none was
    // attempted.
    expect(stub.calls('update_notif_actucli_cx.php')).toHaveLength(0);
  });

  it.each([
    ['a refusal', { status: 500, body: {} }],
    ['an unreadable answer', { body: { bodyGardien: 'x', body: 'x' } }],
  ])('%s never shows the kept content', async (_name, reply) => {
    const { kept } = await visitOnline();
    await openContactsOffline(kept, (s) => {
      // The order matters: everything is dropped first, then two of the calls get a real but
      // unusable reply. That separates "the service answered badly" from "nothing came back", and
      // the kept copy is for the second case alone.
      dropAll(s);
      s.on('lect_gard_ag_cx.php', reply as never);
      s.on('lect_agences_cx.php', reply as never);
    });
    const agency = within(screen.UNSAFE_getByType(PhoneCX));
    // A fixed wait is needed before checking for absence: waitFor would succeed at once, before
    // the replies had been handled.
    await flush(100);
    expect(agency.queryByText('Agence Villeneuve')).toBeNull();
    expect(agency.queryByText(LINE)).toBeNull();
  });

  it('a session that is not kept keeps nothing on the phone', async () => {
    // The flag is deleted after home has loaded, so a news copy may exist already; the filter
    // below therefore looks at the agency and emergency copies alone.
    const { kept } = await visitOnline(STORE, { keptSession: false });
    // (Home was read while the session was still kept.)
    expect(Object.keys(kept).filter((k) => /:(agency|emergencies):/.test(k))).toEqual([]);
  });

  it('are kept per client number, hold no token, and go at sign-out', async () => {
    const { kept, secure } = await visitOnline();
    const keys = Object.keys(kept).filter((k) => k.startsWith('CorvanneGarde'));
    // One entry per kept content, with the client number in its key, plus a single index entry
    // without one. Sorting makes the comparison independent of the order of writing.
    expect(keys.sort()).toEqual(['CorvanneGarde:1000001:agency:0', 'CorvanneGarde:1000001:emergencies:0', 'CorvanneGarde:1000001:news:0', 'CorvanneGardeIndex']);
    expect(JSON.stringify(kept)).not.toContain(secure);
    // Starts again from the kept store, so there are copies to remove; from an empty one the last
    // check would prove nothing.
    const app = await renderSignedIn({ stub, serve: online, store: kept });
    fireEvent.press(within(screen.UNSAFE_getByType(HomeScreen) as never).getByLabelText('Se déconnecter'));
    await flush(100);
    // The prefix also matches the index entry, so sign-out has to remove that too.
    expect(Object.keys(storeOf(app.fake)).filter((k) => k.startsWith('CorvanneGarde'))).toEqual([]);
  });
});
