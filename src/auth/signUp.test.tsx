/*
 * Drives the account-creation form in a rendered application whose server calls get stubbed
 * replies, and checks alerts, stored keys, requests and the screen reached. A test registers its
 * replies, opens the form from the sign-in screen, types, sends, and waits for the call or alert
 * it expects. The first group ends at the lookup, lect_cli_cx.php, or before it. The second
 * answers the lookup with a match, so the run goes on to send_pwdTemp_from_app.php and, when a
 * password comes back, to the mail endpoint.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CLIENT, KEPT_CLIENT } from '../../test/client';
import { useLandlordStub, type StubReply } from '../../test/landlordStub';
import { flush, on, storeOf, type } from '../../test/render';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { SignUpEnding } from './SignUpEnding';
import { openSignIn, OUT_TOKEN } from './testHelpers';

/**
 * Shared by both groups: tests register replies on it and read the recorded calls back, while
 * openSignUp hands the same object to openSignIn for the start-up token.
 */
const stub = useLandlordStub();

/**
 * Solde is a negative number and Encours_cb a text; the success test expects both stored as text
 * with two decimals, so -3.5 becomes '-3.50' and '25' becomes '25.00'.
 */
const RECORD = { ...CLIENT, Solde: -3.5, Encours_cb: '25' };
/**
 * The one combination here that passes the lookup: count 1, created 0, signup 2 and a record in
 * body. Changing one of these values turns the run into one of the refusals tested below.
 */
const MATCH = { count: 1, created: 0, signup: 2, body: [RECORD] };
/**
 * Holds the five characters that HTML escaping replaces, so the mail test can tell escaped text
 * from raw text.
 */
const TEMP = 'T<&>"\'9';
const NOTICE =
  "Afin de finaliser votre création de compte, un email vient de vous être envoyé avec votre mot de passe. Si vous n'avez pas reçu l'email, contactez votre agence";

/**
 * openSignIn empties the storage log before returning, so what a test later reads there was
 * written from this form onwards. Options pass through unchanged.
 */
async function openSignUp(options: Parameters<typeof openSignIn>[1] = {}) {
  const app = await openSignIn(stub, options);
  fireEvent.press(on(SignIn).getByText('Créer mon compte'));
  // The form must be mounted before on(SignUp) can be used by fill, fields or create.
  await screen.findByText('Je crée mon compte');
  return app;
}

function fill(code: string, idnet: string, email: string) {
  const s = on(SignUp);
  type(s, 'N° Client', code);
  type(s, "Code d'inscription", idnet);
  type(s, 'E-Mail', email);
}

/**
 * Same order as the arguments of fill, so a test can compare the result directly with what it
 * typed.
 */
function fields() {
  const s = on(SignUp);
  return ['N° Client', "Code d'inscription", 'E-Mail'].map((p) => s.getByPlaceholderText(p).props.value);
}

/**
 * Limited to SignUp because the sign-in screen has a button with the same text.
 */
const create = () => fireEvent.press(on(SignUp).getByText('Créer mon compte'));

describe('account creation: the checks', () => {
  it.each([
    ['only the number', ['1000001', '', '']],
    ['no e-mail', ['1000001', '1234', '']],
    ['no number', ['', '1234', 'm@x.fr']],
  ])('%s: "Champ(s) non renseigné(s)" and no call', async (_name, [code, idnet, email]) => {
    const { fake } = await openSignUp();
    fill(code, idnet, email);
    create();
    // A call that must not happen cannot be waited for. Without this pause the zero count could
    // pass before a late request was recorded.
    await flush(50);
    expect(fake.alerts).toHaveLength(1);
    expect(fake.alerts[0]).toMatchObject({ title: 'Champ(s) non renseigné(s)', message: "Au moins un champ de texte n'a pas été complété" });
    expect(stub.calls('lect_cli_cx.php')).toHaveLength(0);
    // Unlike the refusals of the lookup below, closing this alert leaves the three fields as
    // typed.
    act(() => fake.pressAlertButton('OK'));
    expect(fields()).toEqual([code, idnet, email]);
  });

  it('blanks count as filled; the lookup carries the four keys in order with the out-of-space token', async () => {
    // The 500 stops the run right after the lookup, so the request can be examined without any
    // later step.
    stub.on('lect_cli_cx.php', { status: 500, body: {} });
    const { fake } = await openSignUp();
    // A single space passes the check that '' fails, and it is sent untrimmed: clicx arrives as '
    // '.
    fill(' ', '1234', 'm@x.fr');
    // Submitting from the keyboard in the last field must start the same lookup as the button.
    fireEvent(on(SignUp).getByPlaceholderText('E-Mail'), 'submitEditing');
    await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(1));
    const [call] = stub.calls('lect_cli_cx.php');
    expect(call.method).toBe('POST');
    // toEqual ignores the order of an object's keys, so the order is compared through the key list
    // and the values separately.
    expect(Object.keys(call.json!)).toEqual(['clicx', 'idnet', 'email', 'token']);
    expect(call.json).toEqual({ clicx: ' ', idnet: '1234', email: 'm@x.fr', token: OUT_TOKEN });
    await flush(30);
    // A status other than 200: the screen stays exactly as it was.
    expect(fake.alerts).toEqual([]);
    expect(fields()).toEqual([' ', '1234', 'm@x.fr']);
  });

  const UNKNOWN = "Le N° client saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi.";
  // The rows fix the order in which the reply is judged: count, then created, then signup. With
  // count 0, created 1 and signup 0 the client-number alert wins. Numbers sent as text count like
  // numbers. The last column gives the fields after "OK": the refused field and those below it are
  // emptied, so signup 0 keeps '1000001' and clears the code and e-mail. null means that the form
  // closes.
  it.each([
    ['count 0 wins over created 1', { count: 0, created: 1, signup: 0 }, 'Erreur lors de la connexion', UNKNOWN, ['', '', '']],
    [
      'created "1" as text wins over signup 0',
      { count: 1, created: '1', signup: 0 },
      'Erreur lors de la création du compte',
      'Ce compte a déjà été créé. Veuillez vous diriger vers la section "Se connecter".',
      null,
    ],
    [
      'signup 0',
      { count: 1, created: 0, signup: 0 },
      "Erreur lors de la saisie de votre code d'inscription",
      "Le code d'inscription saisi est incorrect. Veuillez réessayer.",
      ['1000001', '', ''],
    ],
    [
      'signup "1" as text',
      { count: '1', created: '0', signup: '1' },
      'Erreur lors de la saisie de votre e-mail',
      "L'e-mail saisi est incorrect. Veuillez réessayer.",
      ['1000001', '1234', ''],
    ],
  ])('%s: its alert; "OK" empties its fields or opens SignIn', async (_name, body, title, message, after) => {
    // The record is present in each row, so a refusal can only come from the three flags, not from
    // an empty body.
    stub.on('lect_cli_cx.php', { body: { ...body, body: [RECORD] } });
    const { fake } = await openSignUp();
    fill('1000001', '1234', 'm@x.fr');
    create();
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    expect(fake.alerts[0]).toMatchObject({ title, message });
    act(() => fake.pressAlertButton('OK'));
    await flush(30);
    // In the already-created case "OK" leaves for SignIn, so there are no fields left to read and
    // the screen's disappearance is checked instead.
    if (after) expect(fields()).toEqual(after);
    else await waitFor(() => expect(screen.UNSAFE_queryByType(SignUp)).toBeNull());
    expect(storeOf(fake)).toEqual({});
    expect(stub.calls('send_pwdTemp_from_app.php')).toHaveLength(0);
  });

  // An answer the screen cannot go on with still says why: never a button that does nothing.
  it.each([
    ['a missing signup', { count: 1, created: 0, body: [RECORD] }, "Erreur lors de la saisie de votre code d'inscription"],
    ['a null signup', { count: 1, created: 0, signup: null, body: [RECORD] }, "Erreur lors de la saisie de votre code d'inscription"],
    ['a match without record', { count: 1, created: 0, signup: 2, body: [] }, 'Erreur lors de la connexion'],
    ['signup true (1 to PHP)', { count: 1, created: false, signup: true, body: [RECORD] }, 'Erreur lors de la saisie de votre e-mail'],
    ['created true (1 to PHP)', { count: 1, created: true, signup: 2, body: [RECORD] }, 'Erreur lors de la création du compte'],
  ])('%s: its failure alert, nothing written or requested', async (_name, body, title) => {
    // A missing or null signup ends like signup 0, and true is read as 1, so signup true gives the
    // e-mail alert. A full match with an empty body list gets the title used for count 0.
    stub.on('lect_cli_cx.php', { body });
    const { fake } = await openSignUp();
    fill('1000001', '1234', 'm@x.fr');
    create();
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    expect(fake.alerts[0].title).toBe(title);
    expect(storeOf(fake)).toEqual({});
    expect(stub.calls('send_pwdTemp_from_app.php')).toHaveLength(0);
  });

  it('no answer: "Connexion impossible", fields kept, no busy indicator', async () => {
    stub.on('lect_cli_cx.php', { close: true });
    const { fake } = await openSignUp();
    fill('1000001', '1234', 'm@x.fr');
    create();
    await waitFor(() => expect(fake.alerts.map((a) => a.title)).toEqual(['Connexion impossible']));
    expect(fields()).toEqual(['1000001', '1234', 'm@x.fr']);
    // Waited for separately, since the indicator may go away after the alert is raised.
    await waitFor(() => expect(on(SignUp).queryByLabelText('Chargement')).toBeNull());
  });

  it('the registration-code help shows its own text', async () => {
    await openSignUp();
    fireEvent.press(on(SignUp).getByLabelText("Aide : Code d'inscription"));
    expect(
      screen.getByText(
        "Lors de la signature de votre bail, nous vous avons communiqué votre code vous permettant d'accéder à votre espace locataire et l'appli.  Vous l'avez égaré, pas de soucis, contactez dès à présent votre agence.",
      ),
    ).toBeTruthy();
  });
});

describe('account creation: the temporary-password e-mail', () => {
  it('writes the seven keys, requests the password, notifies, mails it and opens the first-password screen', async () => {
    stub.on('lect_cli_cx.php', { body: MATCH });
    // These two are filled inside the reply handlers, because the final state cannot show what had
    // already happened when a request arrived.
    let storeAtRequest: Record<string, string> = {};
    // Starting at -1 keeps a mail handler that did not run apart from one that ran before any
    // notification.
    let notifiedAtMail = -1;
    // Both handlers below read the fake platform, so they are registered once the application is
    // open, but before create() starts the run.
    const app = await openSignUp();
    const { fake } = app;
    // The 150 ms delay keeps the run waiting while the fields are typed over below.
    stub.on('send_pwdTemp_from_app.php', () => {
      storeAtRequest = storeOf(fake);
      return { body: { pwd: TEMP }, delayMs: 150 };
    });
    stub.on('/v3/smtp/email', () => {
      notifiedAtMail = fake.notifications.length;
      return { status: 201, body: { messageId: 'm1' } };
    });
    fill('1000001', '1234', 'marie@x.fr');
    create();
    await waitFor(() => expect(stub.calls('send_pwdTemp_from_app.php')).toHaveLength(1));
    // The fields change while the request is in flight: the values checked are the ones used.
    fill('999', '0', 'other@x.fr');
    await waitFor(() => screen.UNSAFE_getByType(SignUpEnding));

    // One multiSet covers the seven keys, and nothing else touches the store up to the end of the
    // run.
    expect(fake.storageLog).toEqual([
      'multiSet CorvanneCodeClient,CorvannePrnmClient,CorvanneNomClient,CorvanneCodGardien,CorvanneCodAgence,CorvanneSoldeClient,CorvanneEncours_cb',
    ]);
    // Taken when the password request arrived, so the tenant's data is stored before the password
    // is asked for.
    expect(storeAtRequest).toEqual({ ...KEPT_CLIENT, CorvanneSoldeClient: '-3.50', CorvanneEncours_cb: '25.00' });

    const [temp] = stub.calls('send_pwdTemp_from_app.php');
    expect(temp.method).toBe('POST');
    expect(Object.keys(temp.json!)).toEqual(['cliEmail', 'clicx', 'type', 'origine', 'token']);
    expect(temp.json).toEqual({ cliEmail: 'marie@x.fr', clicx: '1000001', type: 'password', origine: 'MOB', token: OUT_TOKEN });

    // 1 means the notification was already out when the mail request came in, which is why a
    // failed mail still leaves it behind in the tests below.
    expect(notifiedAtMail).toBe(1);
    expect(fake.notifications[0]).toMatchObject({ title: 'Mot de passe temporaire', message: NOTICE });

    const [mail] = stub.calls('/v3/smtp/email');
    expect(mail.method).toBe('POST');
    expect(mail.headers['api-key']).toBe('test-mail-key');
    expect(mail.headers['content-type']).toBe('application/json');
    expect(mail.headers.accept).toBe('application/json');
    // The address is the one typed at the time of sending; the form has no name field, so the name
    // comes from the lookup record.
    expect(mail.json!.to).toEqual([{ email: 'marie@x.fr', name: 'Marie Durand' }]);
    expect(mail.json!.subject).toBe('« Vellanto » Corvanne : votre mot de passe');
    // TEMP with its five special characters turned into entities; unescaped, the < and & would be
    // read as markup and the tenant would see another password.
    expect(mail.json!.htmlContent).toContain('<b>T&lt;&amp;&gt;&quot;&#39;9</b>');

    expect(screen.UNSAFE_getByType(SignUpEnding).props.route.params).toEqual({
      code_client: '1000001',
      token: OUT_TOKEN,
      stepForward: false,
    });
    expect(on(SignUpEnding).queryByPlaceholderText('N° client')).toBeNull();
    // The temporary password went nowhere but the e-mail.
    const kept = JSON.stringify([storeOf(fake), [...fake.secure], fake.notifications, fake.alerts]);
    // Only the start of TEMP is searched for: JSON.stringify puts a backslash before the double
    // quote, so the whole value would not match even if it had been kept.
    expect(kept).not.toContain('T<&>');
  });

  // After the name come the password reply, the mail reply (null when the mail must not be
  // reached), which alert is due (null for none) and the number of notifications. Together with
  // the success test, the last row shows that 201 is accepted and 200 is a failure.
  it.each<[string, StubReply, StubReply | null, string | null, number]>([
    ['a status other than 200', { status: 500, body: { pwd: 'x' } }, null, null, 0],
    ['an empty pwd', { body: { pwd: '' } }, null, 'création', 0],
    ['no pwd', { body: { created: 0 } }, null, 'création', 0],
    ['the e-mail refused with 400', { body: { pwd: 'Tmp1' } }, { status: 400, body: {} }, 'envoi', 1],
    ['the e-mail answered 200', { body: { pwd: 'Tmp1' } }, { status: 200, body: {} }, 'envoi', 1],
  ])('%s', async (_name, tempReply, mailReply, failure, notified) => {
    stub.on('lect_cli_cx.php', { body: MATCH });
    stub.on('send_pwdTemp_from_app.php', tempReply);
    if (mailReply) stub.on('/v3/smtp/email', mailReply);
    const { fake } = await openSignUp();
    fill('1000001', '1234', 'marie@x.fr');
    create();
    await waitFor(() => expect(stub.calls('send_pwdTemp_from_app.php')).toHaveLength(1));
    // Lets the rest of the run finish, so that the counts of zero below mean something.
    await flush(80);
    expect(fake.notifications).toHaveLength(notified);
    expect(stub.calls('/v3/smtp/email')).toHaveLength(mailReply ? 1 : 0);
    expect(screen.UNSAFE_queryByType(SignUpEnding)).toBeNull();
    if (!failure) {
      expect(fake.alerts).toEqual([]);
      return;
    }
    expect(fake.alerts).toHaveLength(1);
    expect(fake.alerts[0].title).toBe('Erreur');
    expect(fake.alerts[0].message).toBe(
      failure === 'création'
        ? "Une erreur s'est produite lors de la création de votre mot de passe temporaire. Réessayer ?"
        : "Une erreur s'est produite lors de l'envoi de votre mot de passe à votre adresse mail. Réessayer ?",
    );
    expect(fake.alerts[0].buttons.map((b) => b.text)).toEqual(['Maintenant', 'Plus tard']);
  });

  it('"Maintenant" empties the e-mail field only; "Plus tard" opens SignIn', async () => {
    stub.on('lect_cli_cx.php', { body: MATCH });
    stub.on('send_pwdTemp_from_app.php', { body: { pwd: 'Tmp1' } });
    stub.on('/v3/smtp/email', { status: 400, body: {} });
    const { fake } = await openSignUp();
    fill('1000001', '1234', 'marie@x.fr');
    create();
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    act(() => fake.pressAlertButton('Maintenant'));
    await flush();
    expect(fields()).toEqual(['1000001', '1234', '']);
    type(on(SignUp), 'E-Mail', 'marie@x.fr');
    create();
    // One alert again, not two: this counts on the pressed one having left the list, otherwise the
    // wait would end at once on the old alert.
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    // Every attempt asks for a new temporary password.
    expect(stub.calls('send_pwdTemp_from_app.php')).toHaveLength(2);
    act(() => fake.pressAlertButton('Plus tard'));
    await waitFor(() => expect(screen.UNSAFE_queryByType(SignUp)).toBeNull());
  });

  it('no answer from the e-mail service: "Connexion impossible" after the notification', async () => {
    stub.on('lect_cli_cx.php', { body: MATCH });
    stub.on('send_pwdTemp_from_app.php', { body: { pwd: 'Tmp1' } });
    stub.on('/v3/smtp/email', { close: true });
    const { fake } = await openSignUp();
    fill('1000001', '1234', 'marie@x.fr');
    create();
    // A lost connection gets the general alert, not the "Maintenant" / "Plus tard" choice that a
    // refused mail gets.
    await waitFor(() => expect(fake.alerts.map((a) => a.title)).toEqual(['Connexion impossible']));
    expect(fake.notifications).toHaveLength(1);
    await waitFor(() => expect(on(SignUp).queryByLabelText('Chargement')).toBeNull());
  });
});
