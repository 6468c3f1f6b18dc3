/*
 * Drives the contracts and occupants pages from a signed-in app, with a stub answering for the web
 * service. Each test registers its files and any special answers, opens the page from the account
 * tab, then waits for the texts that show the answers have arrived. Because files and actions come
 * from separate requests, the tests wait on a visible result before counting, ordering or
 * asserting that something is absent. Some follow a press through to the request form and check
 * the parameters it receives.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { ReportsForm } from '../requests/ReportsForm';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn } from '../../test/signedIn';
import { ContractScreen } from './ContractScreen';
import { OccupantScreen } from './OccupantScreen';
import { ACTIONS, FLAT, PARKING, SHOP, serveAccount } from './fixtures';
import { readRequestType } from '../api/records/requestTypes';

/**
 * One stub serves the whole document, so a test that mounts the app twice resets it before the
 * second mount.
 */
const stub = useLandlordStub();

/**
 * Signs in on the account tab and moves to the named page. The optional serve runs after
 * serveAccount, so a test can put its own answer in place of a default one for the same operation.
 */
async function openPage(label: 'Mes contrats' | 'Mes occupants', files: object[], serve?: () => void) {
  const app = await renderSignedIn({ stub, tab: 'Mon compte', serve: (s) => { serveAccount(s, files); serve?.(); } });
  fireEvent.press(screen.getAllByText(label)[0]);
  await flush(10);
  return app;
}

/**
 * Queries are confined to the page's own component, so the same text on another mounted screen
 * cannot satisfy them. These are functions because the tree must be searched afresh after each
 * mount.
 */
const contracts = () => within(screen.UNSAFE_getByType(ContractScreen));
const occupants = () => within(screen.UNSAFE_getByType(OccupantScreen));
/**
 * Flattens the style first, since it may be an array in which a later entry sets the colour.
 */
const colourOf = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined)?.color;
/**
 * Turns an ISO date into the displayed form: '2016-09-01' becomes '01/09/2016'.
 */
const fr = (iso: string) => iso.split('-').reverse().join('/');

describe('contracts', () => {
  it('shows each file\'s dates, insurance state by colour and the actions that fit it', async () => {
    await openPage('Mes contrats', [FLAT, PARKING, SHOP]);
    await waitFor(() => contracts().getByText('Mon parking à Montclair'));
    contracts().getByText('Mon logement à Villeneuve');
    contracts().getByText('Locataire depuis le 01/09/2016');
    contracts().getByText(`Vous avez demandé à partir au ${fr(PARKING.Datefin)}`);
    // Exactly one match among three files: the other two must show no departure line.
    expect(contracts().getAllByText(/^Vous avez demandé/)).toHaveLength(1);

    const insurance = (file: { Datech_assurance: string }) => contracts().getByText(`Echéance attestation d'assurance le ${fr(file.Datech_assurance)}`);
    expect(colourOf(insurance(FLAT))).toBe('#da4444');
    // Readable orange for the text; the warning picture keeps the landlord's.
    expect(colourOf(insurance(PARKING))).toBe('#b86a00');
    expect(colourOf(insurance(SHOP))).toBe('#7b7a7c');
    contracts().getByLabelText('Attestation échue');
    expect(StyleSheet.flatten(contracts().getByLabelText('Attestation bientôt échue').props.style).tintColor).toBe('#ffae42');
    // Two warning pictures for three files: the one whose insurance line is grey has none.
    expect(contracts().getAllByLabelText(/^Attestation/)).toHaveLength(2);

    contracts().getByText(`Prochain prélèvement : ${fr(FLAT.Datprel)}`);
    expect(contracts().getAllByText('Je ne suis pas en prélèvement automatique.')).toHaveLength(2);

    // The actions arrive after the files, so the first count is awaited. The counts also agree
    // with the debit lines above: one file with a date to change, two that may opt in.
    await waitFor(() => expect(contracts().getAllByText('Je déclare un changement dans ma famille')).toHaveLength(3));
    expect(contracts().getAllByText("Je fournis mon attestation d'assurance")).toHaveLength(2);
    expect(contracts().getAllByText('Je change ma date de prélèvement')).toHaveLength(1);
    expect(contracts().getAllByText("J'opte pour le prélèvement automatique")).toHaveLength(2);
  });

  it('single actions appear in the order their answers arrive', async () => {
    // The delays run against the order of the keys: the debit date answers after 10 ms, the family
    // change after 150 and the insurance after 300, which is the order expected on screen.
    const delays: Record<string, number> = { Fournir_assurance: 300, Chg_date_prel: 10, Chgt_famille: 150 };
    await openPage('Mes contrats', [FLAT], () =>
      stub.on('lect_typaction_unique_cx.php', (r) => {
        // The same operation serves every single action, so the answer and its delay are picked by
        // the typaction in the request body.
        const code = String(r.json?.typaction);
        return { body: { action: ACTIONS[code] }, delayMs: delays[code] };
      }),
    );
    // Waits for the slowest answer; read any earlier, the list of labels would be incomplete.
    await waitFor(() => contracts().getByText("Je fournis mon attestation d'assurance"));
    const labels = contracts()
      .getAllByRole('button')
      .map((b) => within(b).queryAllByText(/^Je /).map((t) => t.props.children)[0])
      .filter(Boolean);
    // Only the first three are compared, because with a single file the general list is open too
    // and its labels also begin with "Je".
    expect(labels.slice(0, 3)).toEqual([
      'Je change ma date de prélèvement', 'Je déclare un changement dans ma famille', "Je fournis mon attestation d'assurance",
    ]);
  });

  it('one file: the panel starts open with the general list; two files: both closed, each opens alone', async () => {
    await openPage('Mes contrats', [FLAT]);
    await waitFor(() => contracts().getByText('Je prends rendez-vous'));
    contracts().getByText('Je signale un trouble');
    contracts().getByLabelText('Masquer les autres demandes');
    fireEvent.press(contracts().getByLabelText('Masquer les autres demandes'));
    expect(contracts().queryByText('Je prends rendez-vous')).toBeNull();
    screen.unmount();

    // The second half starts from a fresh app and stub, so no panel state or answer carries over
    // from the single-file case.
    stub.reset();
    await openPage('Mes contrats', [FLAT, SHOP]);
    await waitFor(() => expect(contracts().getAllByLabelText('Afficher les autres demandes')).toHaveLength(2));
    expect(contracts().queryByText('Je prends rendez-vous')).toBeNull();
    fireEvent.press(contracts().getAllByLabelText('Afficher les autres demandes')[1]);
    await waitFor(() => expect(contracts().getAllByText('Je prends rendez-vous')).toHaveLength(1));
    // Each of these two queries fails unless it finds exactly one match, which proves that one
    // panel opened and the other stayed closed.
    contracts().getByLabelText('Masquer les autres demandes');
    contracts().getByLabelText('Afficher les autres demandes');
  });

  // The count and the list disagree on purpose: the initial state of the panels follows the count
  // sent by the service, not the number of files received. Columns are name, count, files, then
  // the open and closed panels expected.
  it.each([
    ['a count of 1 with two files in the list opens both panels', 1, [FLAT, SHOP], 2, 0],
    ['a count of 2 with one file in the list closes its panel', 2, [FLAT], 0, 1],
  ])('%s', async (_name, count, files, open, closed) => {
    await openPage('Mes contrats', [FLAT], () => stub.on('lect_dossiers_cx.php', { body: { count, body: files } }));
    await waitFor(() => expect(contracts().getAllByText('Je déclare un changement dans ma famille')).toHaveLength(files.length));
    expect(contracts().queryAllByLabelText('Masquer les autres demandes')).toHaveLength(open);
    expect(contracts().queryAllByLabelText('Afficher les autres demandes')).toHaveLength(closed);
  });

  // 'constructor' is a name that ordinary objects inherit, so a picture lookup that did not check
  // for its own keys would find something that is not a picture. The last action has no key at
  // all.
  it('an action whose picture key is unknown shows its label without a picture', async () => {
    const more = [
      { Cod_typdem: 2109, Lib_typaction: 'Je prends rendez-vous', Icone_action: 'rdv' },
      { Cod_typdem: 2000, Lib_typaction: 'Je signale un trouble', Icone_action: 'inconnu' },
      { Cod_typdem: 2001, Lib_typaction: 'Je pose une question', Icone_action: 'constructor' },
      { Cod_typdem: 2002, Lib_typaction: 'Je demande autre chose' },
    ];
    await openPage('Mes contrats', [FLAT], () => stub.on('lect_typaction_multiple_cx.php', { body: { action: more } }));
    await waitFor(() => contracts().getByText('Je demande autre chose'));
    // Counts images inside the one button bearing the label, so pictures elsewhere on the page do
    // not interfere.
    const pictures = (label: string) => within(contracts().getByRole('button', { name: label })).UNSAFE_queryAllByType(Image);
    expect(pictures('Je prends rendez-vous')).toHaveLength(1);
    for (const label of ['Je signale un trouble', 'Je pose une question', 'Je demande autre chose']) expect(pictures(label)).toHaveLength(0);
  });

  it('any action of the second card opens the request form for the second file', async () => {
    await openPage('Mes contrats', [FLAT, SHOP]);
    await waitFor(() => expect(contracts().getAllByText('Je déclare un changement dans ma famille')).toHaveLength(2));
    // Index 1 is the second card. The form must then receive '103' as its file, which shows that
    // the press carries its own card's file and not the first one's.
    fireEvent.press(contracts().getAllByText('Je déclare un changement dans ma famille')[1]);
    await waitFor(() => screen.UNSAFE_getByType(ReportsForm));
    expect(screen.UNSAFE_getByType(ReportsForm).props.route.params).toEqual({
      type: readRequestType({ Demcodtyp: 2108, Demtitre: 'Type 2108' }), codedoss: '103', originScreen: 'ContractScreen',
    });
  });

  it('unreadable dates leave their lines out; a failed read offers to try again', async () => {
    // Three ways for a date to be unusable: all zeros, a word, and a well-formed date for a day
    // that does not exist, 30 February.
    const odd = { ...SHOP, Datdebut: '0000-00-00', Datech_assurance: 'bientôt', Datefin: '2026-02-30' };
    await openPage('Mes contrats', [odd]);
    await waitFor(() => contracts().getByText('Mon logement à Montclair'));
    expect(contracts().queryByText(/Locataire depuis|Echéance attestation|Vous avez demandé|Invalid|00\/00/)).toBeNull();
    // Waits until an action has arrived; before that, the absence of the insurance action would
    // prove nothing.
    await waitFor(() => contracts().getByText('Je déclare un changement dans ma famille'));
    expect(contracts().queryByText("Je fournis mon attestation d'assurance")).toBeNull();
    screen.unmount();

    stub.reset();
    await openPage('Mes contrats', [FLAT], () => stub.on('lect_dossiers_cx.php', { status: 401, body: {} }));
    await waitFor(() => contracts().getByText('Réessayer'));
    // The good answers must be in place before the press, since trying again sends the request
    // anew.
    serveAccount(stub, [FLAT]);
    fireEvent.press(contracts().getByText('Réessayer'));
    await waitFor(() => contracts().getByText('Mon logement à Villeneuve'));
  });
});

describe('occupants', () => {
  const PEOPLE = [
    { Nom_client: 'MARTIN', Prenom_client: 'Claire', Datnaiss: '1984-05-17', Lien_parente: 'Locataire' },
    { Nom_client: 'DURAND', Prenom_client: 'Hugo', Datnaiss: '2015-07-08', Lien_parente: 'Array' },
  ];

  it('lists the occupants, name first, without the "Array" relationship; the household button opens its form', async () => {
    await openPage('Mes occupants', [FLAT], () => stub.on('lect_occupants_cx.php', { body: { body: PEOPLE } }));
    await waitFor(() => occupants().getByText('DURAND Hugo'));
    // Compares the raw body, so the order of the keys counts as well as their values.
    expect(stub.calls('lect_occupants_cx.php')[0].raw).toBe(JSON.stringify({ code_client: '1000001', token: 'jwt-1' }));
    occupants().getByText('MARTIN Claire');
    occupants().getByText('Né(e) le 17/05/1984');
    occupants().getByText('Né(e) le 08/07/2015');
    occupants().getByText('Locataire');
    expect(occupants().queryByText('Array')).toBeNull();

    await waitFor(() => occupants().getByText('Je déclare un changement dans ma famille'));
    fireEvent.press(occupants().getByText('Je déclare un changement dans ma famille'));
    await waitFor(() => screen.UNSAFE_getByType(ReportsForm));
    // This page is not tied to one file, so the form gets 'Aucun' for codedoss even though the
    // account has a file.
    expect(screen.UNSAFE_getByType(ReportsForm).props.route.params).toEqual({
      type: readRequestType({ Demcodtyp: 2108, Demtitre: 'Type 2108' }), codedoss: 'Aucun', originScreen: 'OccupantScreen',
    });
  });

  it('the household button waits for its action; an "Array" list says nobody is recorded', async () => {
    await openPage('Mes occupants', [FLAT], () => {
      // The service can send the text 'Array' where a list is expected; the page must read it as
      // an empty list.
      stub.on('lect_occupants_cx.php', { body: { count: 0, body: 'Array' } });
      // The delay keeps the action outstanding while the button's waiting state is examined.
      stub.on('lect_typaction_unique_cx.php', { body: { action: ACTIONS.Chgt_famille }, delayMs: 400 });
    });
    await waitFor(() => occupants().getByText("Aucun occupant n'est enregistré pour votre logement."));
    const button = occupants().getByRole('button', { name: 'Changement dans ma famille' });
    expect(button.props.accessibilityState.disabled).toBe(true);
    // Pressing too early must not ask for a request type; the flush leaves time for such a call to
    // show up.
    fireEvent.press(button);
    await flush(10);
    expect(stub.calls('lect_typdem_spec_cx.php')).toEqual([]);
    // Once the action arrives, the button takes its label and becomes usable, so both are checked
    // in one query.
    await waitFor(() => expect(occupants().getByRole('button', { name: 'Je déclare un changement dans ma famille' }).props.accessibilityState.disabled).toBe(false));
  });
});
