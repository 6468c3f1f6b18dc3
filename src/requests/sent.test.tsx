// The requests sent from this phone, as the tenant sees them on the requests tab, kept or not with the session.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLandlordStub, type LandlordStub } from '../../test/landlordStub';
import { flush, on as onScreen, renderApp, type as typeInto } from '../../test/render';
import { renderSignedIn } from '../../test/signedIn';
import { createFakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { clearSessionKeys } from '../api';
import { installPlatform } from '../platform';
import { SignIn } from '../auth/SignIn';
import { openSignIn } from '../auth/testHelpers';
import { ReportsChoice } from './ReportsChoice';
import { ReportsForm } from './ReportsForm';

// A hung subscription is given up after a short wait here.
jest.mock('../notifications', () => {
  const actual = jest.requireActual('../notifications');
  return { ...actual, subscribeWithin: (topic: string) => actual.subscribeWithin(topic, 60) };
});

const stub = useLandlordStub();

// Each test starts as a fresh process: nothing in the session's memory.
beforeEach(async () => {
  installPlatform(createFakePlatform().platform);
  await clearSessionKeys([KEY]);
});
const KEY = 'CorvanneDemandesEnvoyees';
const FLAT = { Codclie: '1000001', Codedoss: '200101', Libusage: 'Appartement', Commune: 'Lyon', Ladr1: '12 RUE DES LILAS', Noappt: '12' };
const FORM = [
  { Id_elmt: 1, Type_elmt: 'Texte', Lib_elmt: 'Descriptif', Requis: 'O', Nb_max: '1' },
  { Id_elmt: 2, Type_elmt: 'Photo', Lib_elmt: 'Photos', Requis: 'N', Nb_max: '1' },
];
const TYPES = [{ Demcodtyp: 1101, Demtitre: 'Fuite ou problème de plomberie', Code_form: 10, Demimage: 'sanitaire' }];
const TYPED = 'Ascenseur en panne au 3e';
const NOTE = "Les 20 dernières demandes envoyées depuis ce téléphone. Leur suivi n'apparaît pas ici : seul leur envoi est indiqué.";

function serve(s: LandlordStub) {
  s.on('lect_dossiers_cx.php', { body: { count: 1, body: [FLAT] } });
  s.on('lect_dem_form_cx.php', { body: { count: FORM.length, body: FORM } });
  s.on('lect_typdem_cx.php', { body: { count: 1, body: TYPES } });
  s.on('create_new_dem_evnt_cli_cx.php', { body: { create: 1 } });
}

const choice = () => within(screen.UNSAFE_getAllByType(ReportsChoice).at(-1)!);
/** The entries of the list, each as its lines. */
const listed = () =>
  choice()
    .queryAllByTestId('sent-request')
    .map((entry) => within(entry).queryAllByText(/.*/).map((line) => String(line.props.children)));

async function press(label: string, scope: ReturnType<typeof within> | typeof screen = screen) {
  fireEvent.press(scope.getAllByLabelText(label).at(-1)!);
  await flush(20);
}

/** "Mon immeuble": a text, maybe a photo, then confirmed; the list shows its outcome once the answer came. */
async function sendBuilding(fake: FakePlatform, answer: object, photo = false) {
  fireEvent.press(choice().getByText('Mon immeuble'));
  await flush(20);
  await waitFor(() => expect(screen.queryByLabelText('Chargement du formulaire')).toBeNull());
  const form = onScreen(ReportsForm);
  fireEvent.changeText(form.getByPlaceholderText('Décrivez votre demande ici ...'), TYPED);
  if (photo) {
    fake.pick({ uri: 'file:///photos/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' });
    await press('Je prends une photo', form);
  }
  stub.on('create_app_demandes_cli_cx.php', answer as never);
  const before = stub.calls('create_app_demandes_cli_cx.php').length;
  await press('Valider', form);
  act(() => fake.pressAlertButton('Oui, je valide'));
  await waitFor(() => expect(stub.calls('create_app_demandes_cli_cx.php')).toHaveLength(before + 1));
  await flush(40);
}

const UPLOAD_LOST = { numberOfImages: 1, moveUploadImages: [], imagesUpload: [], numberOfFiles: 0, moveUploadFile: [], filesUpload: [] };

describe('requests sent from this phone', () => {
  it('with a kept session: listed newest first with their outcome, kept on the phone without anything typed or attached', async () => {
    const { fake } = await renderSignedIn({ stub, tab: 'Mes demandes', serve });
    await waitFor(() => choice().getByText('Mon logement'));
    choice().getByText(NOTE);
    choice().getByText('Aucune demande envoyée depuis ce téléphone.');

    await sendBuilding(fake, { body: { created: 1, num_dem: 41 } });
    await sendBuilding(fake, { status: 500, body: {} });
    await sendBuilding(fake, { body: { created: 1, num_dem: 43, results: UPLOAD_LOST } }, true);

    const [third, second, first] = listed();
    expect(first).toEqual(['Parties communes', 'Parties communes', expect.stringMatching(/^Le \d\d\/\d\d\/\d{4} à \d\d:\d\d · N° 41$/), 'Enregistrée']);
    expect(second).toEqual(['Parties communes', 'Parties communes', expect.stringMatching(/^Le \d\d\/\d\d\/\d{4} à \d\d:\d\d$/), 'Non enregistrée']);
    expect(third[3]).toBe('Pièces jointes non reçues');
    expect(third[2]).toMatch(/N° 43$/);
    expect(choice().queryByText('Aucune demande envoyée depuis ce téléphone.')).toBeNull();

    const kept = fake.store.get(KEY)!;
    expect(JSON.parse(kept).code_client).toBe('1000001');
    expect(kept).not.toContain(TYPED);
    expect(kept).not.toContain('IMG_7');
    expect(kept).not.toContain('jwt');

    // Signed out: gone from the phone; signed in again, the list is empty.
    await press('Se déconnecter');
    await waitFor(() => screen.UNSAFE_getByType(SignIn));
    expect(fake.store.has(KEY)).toBe(false);
  });

  it('while the upload is on its way the request is listed as "Envoi en cours", on screen only; its outcome replaces it', async () => {
    const { fake } = await renderSignedIn({ stub, tab: 'Mes demandes', serve });
    await waitFor(() => choice().getByText('Mon logement'));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await sendBuilding(fake, async () => {
      await held;
      return { body: { created: 1, num_dem: 44 } };
    });
    await waitFor(() => expect(listed()).toHaveLength(1));
    expect(listed()[0]).toEqual(['Parties communes', 'Parties communes', expect.stringMatching(/^Le \d\d\/\d\d\/\d{4} à \d\d:\d\d$/), 'Envoi en cours']);
    expect(fake.store.get(KEY) ?? '').not.toContain('sending');
    await act(async () => release());
    await waitFor(() => expect(listed()[0][3]).toBe('Enregistrée'));
    expect(listed()).toHaveLength(1);
    expect(listed()[0][2]).toMatch(/ · N° 44$/);
    expect(JSON.parse(fake.store.get(KEY)!).demandes).toHaveLength(1);
  });

  it('from the type list: the file\'s address and the number the server gave', async () => {
    const { fake } = await renderSignedIn({ stub, tab: 'Mes demandes', serve });
    await waitFor(() => choice().getByText('Mon logement'));
    fireEvent.press(choice().getByText('Mon logement'));
    await flush(20);
    await press('Une demande technique');
    await press('Fuite ou problème de plomberie');
    await waitFor(() => screen.getByPlaceholderText('Décrivez votre demande ici ...'));
    fireEvent.changeText(screen.getAllByPlaceholderText('Décrivez votre demande ici ...').at(-1)!, TYPED);
    stub.on('create_app_demandes_cli_cx.php', { body: { created: 1, num_dem: 52 } });
    await press('Valider');
    act(() => fake.pressAlertButton('Oui, je valide'));
    await waitFor(() => expect(listed()).toHaveLength(1));
    expect(listed()[0]).toEqual(['Fuite ou problème de plomberie', '12 rue des Lilas', expect.stringMatching(/ · N° 52$/), 'Enregistrée']);
  });

  it('without a kept session: listed for the session only, never written to the phone, gone at sign-out', async () => {
    serve(stub);
    stub.on('lect_cli_cx.php', { body: { count: 1, created: 1, login: 1, token: 'jwt-cx', body: [{ Code_client: '1000001', Solde: '0' }] } });
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    stub.on('lect_actus_cli_cx.php', { body: { body: [] } });
    stub.on('config_paiement.php', { body: { dates: [] } });
    const signIn = async (fake: FakePlatform) => {
      typeInto(onScreen(SignIn), 'N° client', '1000001');
      typeInto(onScreen(SignIn), 'Mot de passe', 'Soleil2025');
      fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
      await waitFor(() => screen.getAllByLabelText('Mes demandes'));
      await flush(20);
      await press('Mes demandes');
      await waitFor(() => choice().getByText('Mon logement'));
      return fake;
    };
    const { fake } = await openSignIn(stub);
    await signIn(fake);
    await sendBuilding(fake, { body: { created: 1, num_dem: 41 } });
    expect(listed()).toHaveLength(1);
    expect(fake.store.has(KEY)).toBe(false);

    await press('Se déconnecter');
    await waitFor(() => screen.UNSAFE_getByType(SignIn));
    await signIn(fake);
    expect(listed()).toEqual([]);
    choice().getByText('Aucune demande envoyée depuis ce téléphone.');
  });

  const kept = JSON.stringify({
    code_client: '1000001',
    demandes: [{ at: new Date(2026, 4, 12, 9, 30).toISOString(), title: 'Attestation de loyer', codedoss: 'Aucun', address: '', num_dem: '7', recorded: 'recorded' }],
  });

  it('a kept session finds its list again at the next start', async () => {
    await renderSignedIn({ stub, tab: 'Mes demandes', serve, store: { [KEY]: kept } });
    await waitFor(() => expect(listed()).toHaveLength(1));
    expect(listed()[0]).toEqual(['Attestation de loyer', 'Sans dossier précisé', 'Le 12/05/2026 à 09:30 · N° 7', 'Enregistrée']);
  });

  it('the start-up clearing removes a list left by a session that is not kept', async () => {
    stub.on('jwt_hors_espace_locataire.php', { body: { tokenOut: 'out-1' } });
    const { fake } = renderApp({ store: { CorvanneCodeClient: '1000001', [KEY]: kept } });
    await screen.findByLabelText('N° client');
    await flush(20);
    expect(fake.store.has(KEY)).toBe(false);
  });
});
