import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { URL_DOC, URL_SITE } from '../api';
import { UNAVAILABLE } from '../ui/StateView';
import { FilePreview } from '../documents/FilePreview';
import { ReportsForm } from '../requests/ReportsForm';
import { useLandlordStub, type LandlordStub } from '../../test/landlordStub';
import type { FakePlatform } from '../../test/fakes/platform';
import { findText, flush } from '../../test/render';
import { renderSignedIn, type SignedInOptions } from '../../test/signedIn';
import { DetailActu } from './DetailActu';
import { NewsScreen } from './NewsScreen';
import { readRequestType } from '../api/records/requestTypes';

const stub = useLandlordStub();

const base = { Nodem: 0, Lien_url: '', Num_actu_cms: 0, Typ_orig_cms: '', Num_document: 0, Tag_importance: '0', Notif_exec: '0' };
const OLD = { ...base, No_actu_gene: '1', Date_actu: '2024-02-01', Date_to_display: '2024-02-01', Titre_actu: 'Guide énergie', Resume_actu: 'Nos conseils', Tag_alerte: '0', Num_actu_cms: 12, Typ_orig_cms: 'actu' };
const SEEN = { ...base, No_actu_gene: '2', Date_actu: '2024-03-01', Date_to_display: '2024-03-01', Titre_actu: 'Avis annuel', Resume_actu: 'Le document', Tag_alerte: '1', Notif_exec: '1', Lien_url: '/pdf/Avis_2021.pdf' };
const UNSEEN = { ...base, No_actu_gene: '3', Date_actu: '2024-03-01', Date_to_display: '2024-03-01 08:00:00', Titre_actu: "Coupure d'eau", Resume_actu: 'Mardi de 9 h à 12 h', Tag_alerte: '1', Tag_importance: '10', Num_document: 31 };
const PLAIN = { ...base, No_actu_gene: '4', Date_actu: '2024-03-01', Date_to_display: '2024-03-01 08:00:00', Titre_actu: 'Fête des voisins', Resume_actu: 'Rendez-vous', Tag_alerte: '0', Tag_importance: '99', Nodem: 412 };
// Received in the server's own order; shown: UNSEEN, PLAIN (same time, alert first), SEEN, OLD.
const NEWS = [OLD, SEEN, PLAIN, UNSEEN];
const TITLES = [UNSEEN, PLAIN, SEEN, OLD].map((n) => n.Titre_actu);

/** The news the tests serve: the home page's and the full list. */
function serveNews(list: unknown[] = NEWS) {
  return (s: LandlordStub) => {
    s.on('lect_actus_cli_cx.php', { body: { count: list.length, body: list } });
    s.on('lect_all_actus_cx.php', { body: { body: list } });
  };
}

type HomeOptions = Omit<SignedInOptions, 'stub'> & { news?: (s: LandlordStub) => void };

/** Signed in on the home screen with its news read; `serve` answers the test's own operations. */
async function home({ news = serveNews(), serve, ...options }: HomeOptions = {}) {
  const app = await renderSignedIn({ stub, ...options, serve: (s) => (news(s), serve?.(s)) });
  await waitFor(() => expect(screen.queryByLabelText('Chargement des actualités')).toBeNull());
  await flush(20);
  return app;
}

const shownTitles = () => screen.queryAllByText(new RegExp(TITLES.map((t) => `^${t}$`).join('|'))).map((n) => n.props.children);

describe('home dashboard', () => {
  it('shows the home news in order with dates and dots, and notifies each unseen alert once', async () => {
    const { fake } = await home();
    expect(shownTitles()).toEqual(TITLES);
    expect(screen.getAllByText('Le 01/03/2024')).toHaveLength(3);
    expect(screen.getAllByText('Voir tout')).toHaveLength(4);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(4);
    expect(screen.getAllByTestId('dot-active')).toHaveLength(1);

    const [read] = stub.calls('lect_actus_cli_cx.php');
    expect(Object.keys(read.json!)).toEqual(['code_client', 'page', 'token']);
    expect(read.json).toEqual({ code_client: '1000001', page: 'ACCUEIL', token: 'jwt-1' });

    expect(fake.notifications.map((n) => [n.title, n.message])).toEqual([["Coupure d'eau", 'Mardi de 9 h à 12 h']]);
    await waitFor(() => expect(stub.calls('update_notif_actucli_cx.php')).toHaveLength(1));
    const [update] = stub.calls('update_notif_actucli_cx.php');
    expect(Object.keys(update.json!)).toEqual(['code_client', 'token', 'titre_actu', 'date_actu', 'no_actu_gene']);
    expect(update.json).toEqual({ code_client: '1000001', token: 'jwt-1', titre_actu: "Coupure d'eau", date_actu: '2024-03-01', no_actu_gene: '3' });
  });

  it.each([
    ['a 500', { status: 500, body: { body: NEWS } }],
    ['no answer', { close: true as const }],
    ['a 200 without a list', { body: { body: 'none' } }],
  ])('news answered by %s: no carousel, no notification, the menu still works', async (_name, reply) => {
    const { fake } = await home({ serve: (s) => s.on('lect_actus_cli_cx.php', reply) });
    expect(screen.queryByText('Voir tout')).toBeNull();
    expect(screen.queryAllByTestId(/^dot/)).toEqual([]);
    expect(fake.notifications).toEqual([]);
    fireEvent.press(screen.getByText('Mes documents'));
    await flush();
    expect(fake.screenViews.at(-1)?.screen_name).toBe('AllDocumentsScreen');
  });

  const today = new Date().toLocaleDateString('sv-SE'); // YYYY-MM-DD on the local clock
  it.each([
    ['today listed', 'O', { body: { dates: ['2000-01-01', today] } }],
    ['today not listed', 'N', { body: { dates: ['2000-01-01'] } }],
    ['no list', 'N', { body: {} }],
    ['a failure', 'previous', { status: 500, body: { dates: [today] } }],
    ['no answer', 'previous', { close: true as const }],
  ])('payment closure, %s → %s', async (_name, flag, reply) => {
    const { fake } = await home({ store: { CorvanneDisablePayment: 'previous' }, serve: (s) => s.on('config_paiement.php', reply) });
    await waitFor(() => expect(stub.calls('config_paiement.php')).toHaveLength(1));
    await flush(20);
    expect(fake.store.get('CorvanneDisablePayment')).toBe(flag);
    expect(stub.calls('config_paiement.php')[0].json).toEqual({ token: 'jwt-1' });
  });

  it.each([
    ['Mon compte', 'CXAccountMain'],
    ['Mes demandes', 'ReportsChoice'],
    ['Mes documents', 'AllDocumentsScreen'],
    ['Mes contacts', 'PhoneCX'],
  ])('the menu entry "%s" opens its tab on %s', async (title, shown) => {
    const { fake } = await home();
    // The menu's title, not the tab bar's button of the same name.
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe(shown));
  });

  it.each([
    ['a swipe that ends', 'momentumScrollEnd'],
    ['a scroll the list makes by itself', 'scroll'],
  ])('%s moves the filled dot to the item shown', async (_name, event) => {
    await home();
    const dots = () => screen.getAllByTestId(/^dot/).map((d) => d.props.testID);
    expect(dots()).toEqual(['dot-active', 'dot', 'dot', 'dot']);
    const carousel = screen.getByLabelText('Actualités');
    const width = carousel.props.getItemLayout(null, 1).offset as number;
    const at = (x: number) => ({
      nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: 100 }, contentSize: { width: width * 4, height: 100 } },
    });
    fireEvent(carousel, event, at(width * 2));
    expect(dots()).toEqual(['dot', 'dot', 'dot-active', 'dot']);
    fireEvent(carousel, event, at(width * 9));
    expect(dots()).toEqual(['dot', 'dot', 'dot', 'dot-active']);
  });

  it('in a browser a mouse drag swipes to the next item and opens nothing; a click still opens it', async () => {
    const { fake } = await home({ os: 'web', version: 0 });
    const area = screen.getByTestId('carousel');
    const mouse = (name: string, clientX: number) => fireEvent(area, name, { nativeEvent: { clientX, pointerType: 'mouse' } });
    const dots = () => screen.getAllByTestId(/^dot/).map((d) => d.props.testID);
    mouse('pointerDown', 300);
    mouse('pointerMove', 250);
    mouse('pointerMove', 120);
    fireEvent.press(screen.getByText("Coupure d'eau"));
    mouse('pointerUp', 120);
    await flush(20);
    expect(dots()).toEqual(['dot', 'dot-active', 'dot', 'dot']);
    expect(fake.screenViews.map((v) => v.screen_name)).toEqual(['HomeScreen']);
    // A press without a drag opens the item.
    mouse('pointerDown', 200);
    mouse('pointerUp', 201);
    fireEvent.press(screen.getByText('Fête des voisins'));
    await waitFor(() => expect(stub.calls('lect_typdem_spec_cx.php')).toHaveLength(1));
  });


  it.each([
    ['ios', 17, true],
    ['android', 33, true],
    ['android', 30, false],
  ] as const)('%s %s: the notification permission asked after the home screen: %s', async (os, version, asked) => {
    const requested: boolean[] = [];
    await home({ news: serveNews([]), os, version, before: (f) => (f.platform.notifications.requestPermission = async () => !requested.push(true)) });
    expect(requested).toHaveLength(asked ? 1 : 0);
  });

  it.each([
    ['the tenant answered before (this run or an earlier one)', true, []],
    ['never asked', false, ['asked']],
  ])('asks only where the system never asked: %s', async (_name, answered, expected) => {
    const requested: string[] = [];
    await home({
      news: serveNews([]),
      os: 'ios',
      version: 17,
      before: (f: FakePlatform) => {
        f.permission.answered = answered;
        const ask = f.platform.notifications.requestPermission;
        f.platform.notifications.requestPermission = async () => (requested.push('asked'), ask());
      },
    });
    expect(requested).toEqual(expected);
  });
});

describe('news list', () => {
  it('"Voir tout" lists every item in order, notifies the unseen alert again, and back returns home', async () => {
    const { fake, back } = await home();
    fireEvent.press(screen.getAllByText('Voir tout')[0]);
    await waitFor(() => expect(screen.UNSAFE_getByType(NewsScreen)).toBeTruthy());
    await waitFor(() => expect(fake.notifications).toHaveLength(2));
    const list = screen.UNSAFE_getByType(NewsScreen);
    expect(list.props.route.params).toEqual({ originScreen: 'Home' });
    const [read] = stub.calls('lect_all_actus_cx.php');
    expect(Object.keys(read.json!)).toEqual(['code_client', 'token']);
    expect(fake.notifications.map((n) => n.title)).toEqual(["Coupure d'eau", "Coupure d'eau"]);
    await waitFor(() => expect(stub.calls('update_notif_actucli_cx.php')).toHaveLength(2));
    // Rows in order, dated DD/MM/YYYY, the danger pictogram on the two alerts.
    const rows = within(list);
    expect(rows.getAllByText(new RegExp(`^(${TITLES.join('|')})$`)).map((t) => t.props.children)).toEqual(TITLES);
    expect(rows.getByText('01/02/2024')).toBeTruthy();
    expect(rows.getAllByLabelText('Alerte')).toHaveLength(2);

    expect(back()).toBe(true);
    await flush();
    expect(screen.UNSAFE_queryByType(NewsScreen)).toBeNull();
    expect(fake.screenViews.at(-1)?.screen_name).toBe('HomeScreen');
  });

  it('an article opened from the list comes back to the list', async () => {
    stub.on('lect_isens_pages_cx.php', { body: { body: { titre: 'Le guide', corps: '<p>x</p>' } } });
    const { fake, back } = await home();
    fireEvent.press(screen.getAllByText('Voir tout')[0]);
    const list = await waitFor(() => screen.UNSAFE_getByType(NewsScreen));
    fireEvent.press(await within(list).findByText('Guide énergie'));
    await findText('Le guide');
    expect(screen.UNSAFE_getByType(DetailActu).props.route.params).toMatchObject({ originScreen: 'NewsScreen' });
    expect(back()).toBe(true);
    await flush();
    expect(screen.UNSAFE_queryByType(DetailActu)).toBeNull();
    expect(fake.screenViews.at(-1)?.screen_name).toBe('NewsScreen');
  });

  it.each([
    ['a 401', { status: 401, body: {} }],
    ['no answer', { close: true as const }],
    ['a 200 without a list', { body: { body: 'none' } }],
  ])('a list answered by %s says so, and "Réessayer" reads it again', async (_name, reply) => {
    const { fake } = await home({ serve: (s) => s.on('lect_all_actus_cx.php', reply) });
    fake.notifications.length = 0;
    fireEvent.press(screen.getAllByText('Voir tout')[0]);
    const list = await waitFor(() => screen.UNSAFE_getByType(NewsScreen));
    await within(list).findByText(UNAVAILABLE);
    expect(fake.notifications).toEqual([]);
    expect(fake.alerts).toEqual([]);
    stub.on('lect_all_actus_cx.php', { body: { body: NEWS } });
    fireEvent.press(within(list).getByRole('button', { name: 'Réessayer' }));
    await within(list).findByText('Guide énergie');
    expect(within(list).queryByText(UNAVAILABLE)).toBeNull();
  });

  it('an empty list says so in a sentence', async () => {
    await home({ serve: (s) => s.on('lect_all_actus_cx.php', { body: { body: [] } }) });
    fireEvent.press(screen.getAllByText('Voir tout')[0]);
    const list = await waitFor(() => screen.UNSAFE_getByType(NewsScreen));
    await within(list).findByText('Aucune actualité pour le moment.');
  });

  it('the list shows the news busy indicator while it reads, and configures no notification manager of its own', async () => {
    let configured = 0;
    await home({
      serve: (s) => s.on('lect_all_actus_cx.php', { body: { body: NEWS }, delayMs: 150 }),
      before: (f) => {
        const configure = f.platform.notifications.configure;
        f.platform.notifications.configure = (h) => (configured++, configure(h));
      },
    });
    fireEvent.press(screen.getAllByText('Voir tout')[0]);
    const list = await waitFor(() => screen.UNSAFE_getByType(NewsScreen));
    expect(within(list).getByLabelText('Chargement des actualités')).toBeTruthy();
    await within(list).findByText('Guide énergie');
    // Start-up configures it once; neither the home screen nor the list does again.
    expect(configured).toBe(0);
  });
});

describe('a tapped news item', () => {
  it('a web-site article: its title, then the page with the nine style sheets, falling back on the description', async () => {
    stub.on('lect_isens_pages_cx.php', { body: { body: { titre: 'Le guide', descriptif: '<p>Résumé du guide</p>' } } });
    const { back, fake } = await home();
    fireEvent.press(screen.getByText('Guide énergie'));
    await findText('Le guide');
    const [read] = stub.calls('lect_isens_pages_cx.php');
    expect(Object.keys(read.json!)).toEqual(['token', 'id_page', 'typorig']);
    expect(read.json).toEqual({ token: 'jwt-1', id_page: 12, typorig: 'actu' });
    const html = String(screen.getByTestId('web-view').props.children);
    expect(html).toContain('<body><p>Résumé du guide</p></body>');
    const links = [...html.matchAll(/<link href="([^"]+)" type="text\/css" rel="stylesheet">/g)].map((m) => m[1]);
    expect(links).toHaveLength(9);
    expect(links[0]).toBe(`${URL_SITE}/template/corvanne/style.css`);
    expect(links[8]).toBe(`${URL_SITE}/template/corvanne/css/style.css`);

    expect(back()).toBe(true);
    await flush();
    expect(screen.UNSAFE_queryByType(DetailActu)).toBeNull();
    expect(fake.screenViews.at(-1)?.screen_name).toBe('HomeScreen');
  });

  it('an article with a body shows the body', async () => {
    stub.on('lect_isens_pages_cx.php', { body: { body: { titre: 'Le guide', corps: '<h2>Chauffez juste</h2>', descriptif: 'court' } } });
    await home();
    fireEvent.press(screen.getByText('Guide énergie'));
    await findText('Le guide');
    expect(String(screen.getByTestId('web-view').props.children)).toContain('<body><h2>Chauffez juste</h2></body>');
  });

  it.each([
    ['a 404', { status: 404, body: {} }],
    ['no answer', { close: true as const }],
    ['a list where a page belongs', { body: { body: [1, 2] } }],
  ])('an article answered by %s says it is not available', async (_name, reply) => {
    stub.on('lect_isens_pages_cx.php', reply);
    await home();
    fireEvent.press(screen.getByText('Guide énergie'));
    await findText("Cet article n'est pas disponible pour le moment.");
    expect(screen.queryByLabelText("Chargement de l'article")).toBeNull();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('a document: the viewer on the documents folder, and its download as Corvanne_<name>.pdf', async () => {
    const { fake } = await home();
    fireEvent.press(screen.getByText('Avis annuel'));
    await waitFor(() => expect(screen.getByTestId('pdf-view')).toBeTruthy());
    const url = `${URL_DOC}/Documents/pdf/Avis_2021.pdf`;
    expect(screen.getByTestId('pdf-view').props.children).toBe(url);
    fireEvent.press(screen.getByText('Télécharger le document'));
    await flush();
    expect(fake.downloads.map((d) => [d.url, d.path])).toEqual([[url, '/app/Documents/Corvanne_Avis_2021.pdf']]);
  });

  it('a request type opens the request form of that type, about nothing in particular', async () => {
    const type = { Demcodtyp: 412, Demtitre: 'Fête', Code_form: 3 };
    stub.on('lect_typdem_spec_cx.php', { body: { bodyNivZero: {}, bodyNivUn: type } });
    const { fake } = await home();
    fireEvent.press(screen.getByText('Fête des voisins'));
    await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe('ReportsForm'));
    const [call] = stub.calls('lect_typdem_spec_cx.php');
    expect(Object.keys(call.json!)).toEqual(['childCode', 'token']);
    expect(call.json).toEqual({ childCode: 412, token: 'jwt-1' });
    expect(screen.UNSAFE_getByType(ReportsForm).props.route.params).toEqual({ type: readRequestType(type), codedoss: 'Aucun', originScreen: 'Home' });
  });

  it('a request type the server does not know: nothing happens', async () => {
    stub.on('lect_typdem_spec_cx.php', { status: 404, body: {} });
    const { fake } = await home();
    fireEvent.press(screen.getByText('Fête des voisins'));
    await waitFor(() => expect(stub.calls('lect_typdem_spec_cx.php')).toHaveLength(1));
    await flush(20);
    expect(fake.screenViews.at(-1)?.screen_name).toBe('HomeScreen');
  });

  it('a document number opens that document in the viewer, without a back arrow', async () => {
    stub.on('lect_doc_cli_cx.php', {
      body: { body: [{ Num_document: 31, Url_acces_typdoc: '/docs/avis/', Extension_url: 'Array', Code_interne_doc: 'AVIS_2024.pdf' }] },
    });
    const { fake } = await home();
    fireEvent.press(screen.getByText("Coupure d'eau"));
    await waitFor(() => expect(screen.getByTestId('pdf-view').props.children).toBe(`${URL_DOC}/docs/avis/AVIS_2024.pdf`));
    const [call] = stub.calls('lect_doc_cli_cx.php');
    expect(Object.keys(call.json!)).toEqual(['token', 'code_client', 'num_doc']);
    expect(call.json).toEqual({ token: 'jwt-1', code_client: '1000001', num_doc: 31 });
    expect(screen.UNSAFE_getByType(FilePreview).props.route.params.originScreen).toBeUndefined();
    expect(screen.queryByLabelText('Retour')).toBeNull();
    fireEvent.press(screen.getByText('Télécharger le document'));
    await flush();
    expect(fake.downloads.map((d) => d.path)).toEqual(['/app/Documents/Corvanne_AVIS_2024.pdf']);
  });

  it('an item leading nowhere does nothing', async () => {
    const { fake } = await home({ news: serveNews([{ ...base, Titre_actu: 'Rien', Date_to_display: '2024-03-01', Tag_alerte: 0 }]) });
    fireEvent.press(screen.getByText('Rien'));
    await flush(20);
    expect(fake.screenViews.map((v) => v.screen_name)).toEqual(['HomeScreen']);
    expect(stub.names().filter((n) => !['jwt_token_verification.php', 'lect_actus_cli_cx.php', 'config_paiement.php'].includes(n))).toEqual([]);
  });
});
