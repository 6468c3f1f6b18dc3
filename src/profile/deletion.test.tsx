// "Supprimer mon compte" on the profile screen, and the privacy policy link beside it and on the sign-in screen.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HomeScreen } from '../home/HomeScreen';
import { SignIn } from '../auth/SignIn';
import { openSignIn } from '../auth/testHelpers';
import { useLandlordStub, type StubHandler } from '../../test/landlordStub';
import { flush, onScreen } from '../../test/render';
import { renderSignedIn } from '../../test/signedIn';
import { askedOn, buildDeletionMail } from './deletion';
import { Profile } from './Profile';

/**
 * One stub server serves the tests here. Replies are registered at each render through `serve`,
 * and `stub.calls(path)` gives back what the app really sent.
 */
const stub = useLandlordStub();

/**
 * What the phone holds before the tenant asks. The first and last names come back in the e-mail as
 * "Claire MARTIN", and the entries unrelated to the request are there so that the confirmed case
 * can show them gone too.
 */
const STORE = {
  CorvannePrnmClient: 'Claire',
  CorvanneNomClient: 'MARTIN',
  CorvanneSoldeClient: '-12.50',
  CorvanneCodAgence: 'A1',
  CorvanneDemandesEnvoyees: '[]',
  CorvanneRappelPrelevements_1000001: 'O',
};
const SENT = 'Votre demande de suppression a été transmise. Vous recevrez une confirmation par e-mail.';
/**
 * Looked up again at each call, so it follows the screen currently mounted; it throws when no
 * Profile is on screen.
 */
const p = () => within(screen.UNSAFE_getByType(Profile));

/**
 * Takes the e-mail service's reply as its only variable; the default, 201 with a messageId, is the
 * one that counts as accepted. It returns once the contact details have finished loading, so that
 * no late read mixes with the deletion.
 */
async function openProfile(mail: StubHandler = { status: 201, body: { messageId: '<1@relay>' } }) {
  const app = await renderSignedIn({ stub, store: STORE, serve: (s) => { s.on('lect_coord_cli_cx.php', { body: { body: [] } }); s.on('/v3/smtp/email', mail); } });
  fireEvent.press(within(screen.UNSAFE_getByType(HomeScreen)).getByLabelText('Mes coordonnées'));
  await waitFor(() => expect(p().queryByLabelText('Chargement')).toBeNull());
  await flush(20);
  return app;
}

/**
 * Opens the confirmation and leaves it unanswered: the caller presses one of its buttons.
 * Expecting exactly one alert also shows that opening the profile raised none.
 */
function askDeletion(fake: { alerts: { title: string; message?: string }[] }) {
  fireEvent.press(p().getByText('Supprimer mon compte'));
  expect(fake.alerts).toHaveLength(1);
  expect(fake.alerts[0].title).toBe('Supprimer mon compte');
  expect(fake.alerts[0].message).toMatch(/délégué à la protection des données/);
}

describe('asking for the account to be deleted', () => {
  it('once confirmed, the request goes to the data-protection address, then the tenant is signed out with nothing of his kept', async () => {
    const { fake } = await openProfile();
    askDeletion(fake);
    // The async form of act lets the work started by the button go on before the test looks at the
    // screen.
    await act(async () => fake.pressAlertButton('Supprimer'));
    await onScreen(SignIn);
    await flush(20);

    const [mail] = stub.calls('/v3/smtp/email');
    expect(mail.method).toBe('POST');
    expect(mail.headers['api-key']).toBeDefined();
    const body = mail.json as { to: { email: string }[]; subject: string; htmlContent: string };
    // Compares the whole list, so a second recipient would fail the test as well as a wrong one.
    expect(body.to).toEqual([{ email: 'dpo@corvanne.example', name: 'Protection des données Corvanne' }]);
    expect(body.subject).toBe('Demande de suppression de compte – client 1000001');
    expect(body.htmlContent).toMatch(/N° client : <b>1000001<\/b>/);
    expect(body.htmlContent).toMatch(/Nom : <b>Claire MARTIN<\/b>/);
    expect(body.htmlContent).toMatch(/Date de la demande : <b>\d\d\/\d\d\/\d{4} à \d\d:\d\d<\/b>/);
    // Never a secret: not the connected token, not a password.
    expect(mail.raw).not.toContain('jwt-1');
    expect(mail.raw).not.toMatch(/mot de passe|pwd|token/i);

    // The answered confirmation has left the list, so the success message must be the sole alert
    // remaining.
    expect(fake.alerts.map((a) => a.message)).toEqual([SENT]);
    // Lists the keys instead of checking known ones: whatever entry stayed behind, it would show
    // up here.
    expect([...fake.store.keys()]).toEqual([]);
    expect(fake.secure.size).toBe(0);
  });

  it('"Annuler" sends nothing and keeps everything', async () => {
    const { fake } = await openProfile();
    askDeletion(fake);
    act(() => fake.pressAlertButton('Annuler'));
    await flush(20);
    expect(stub.calls('/v3/smtp/email')).toEqual([]);
    // The client number is still stored, so the session was not cleared on the way out of the
    // dialog.
    expect(fake.store.get('CorvanneCodeClient')).toBe('1000001');
    expect(screen.UNSAFE_queryByType(SignIn)).toBeNull();
  });

  // Failure covers more than error statuses: a 200 with an empty body gets the same message as a
  // 400, while a closed connection gets the one about the network.
  it.each<[string, StubHandler, string]>([
    ['the e-mail service refuses it', { status: 400, body: { message: 'invalid' } }, "Votre demande de suppression n'a pas pu être transmise. Veuillez réessayer plus tard."],
    ['a 200 is no acceptance', { status: 200, body: {} }, "Votre demande de suppression n'a pas pu être transmise. Veuillez réessayer plus tard."],
    ['no answer at all', { close: true }, 'Vérifiez votre connexion internet puis réessayez.'],
  ])('%s: a French message, still signed in, nothing removed', async (_name, reply, message) => {
    const { fake } = await openProfile(reply);
    // A copy, because a store changed in place would otherwise be compared with itself and always
    // match.
    const before = new Map(fake.store);
    askDeletion(fake);
    await act(async () => fake.pressAlertButton('Supprimer'));
    await waitFor(() => expect(fake.alerts.map((a) => a.message)).toEqual([message]));
    await flush(20);
    expect(fake.store).toEqual(before);
    expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-1');
    expect(screen.UNSAFE_queryByType(SignIn)).toBeNull();
    expect(p().getByText('Supprimer mon compte')).toBeTruthy();
  });

  it('escapes what the store holds and formats the date as the phone shows it', () => {
    // Months count from 0 in Date, so (2027, 0, 5, 9, 7) is 5 January; askedOn adds 1 to the month
    // and pads each part to two digits, giving 05/01/2027 and 09:07. The name is joined first and
    // escaped as a whole.
    const mail = buildDeletionMail({ code_client: '1<2', prenom: 'Zoé', nom: '<b>X</b>' }, new Date(2027, 0, 5, 9, 7));
    expect(mail.htmlContent).toContain('1&lt;2');
    expect(mail.htmlContent).toContain('Zoé &lt;b&gt;X&lt;/b&gt;');
    expect(askedOn(new Date(2027, 0, 5, 9, 7))).toBe('05/01/2027 à 09:07');
  });
});

describe('privacy policy link', () => {
  it("opens the server's policy page in the phone's browser, from the sign-in screen and from the profile", async () => {
    const signIn = await openSignIn(stub);
    fireEvent.press(within(screen.UNSAFE_getByType(SignIn)).getByText('Politique de confidentialité'));
    // The stub's port is not fixed, hence a pattern; the list around it still requires exactly one
    // page opened.
    expect(signIn.fake.opened).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/confidentialite$/)]);
    // Closed before the profile is rendered, so that `screen` holds one app at a time. Its list of
    // opened pages stays readable for the comparison below.
    signIn.unmount();

    const { fake } = await openProfile();
    fireEvent.press(p().getByText('Politique de confidentialité'));
    expect(fake.opened).toEqual(signIn.fake.opened);
  });
});
