/*
 * Exercises the first-password screen in a rendered application with stubbed server replies: first
 * the form alone, then what "Valider" sets off. openHandedOver navigates there with the client
 * number supplied, while one test takes the sign-in link, where the tenant types it. An accepted
 * upd_cli_cx.php leads to the topic subscriptions, the push registration and a request for the
 * connected token. Once that token arrives, the session is stored and Profile opens; the failure
 * rows break the chain at the update or at the token and expect an empty store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLandlordStub } from '../../test/landlordStub';
import { flush, on, storeOf, type } from '../../test/render';
import { Profile } from '../profile/Profile';
import { SignIn } from './SignIn';
import { SignUpEnding } from './SignUpEnding';
import { openSignIn, OUT_TOKEN, signInNavigation } from './testHelpers';

// Jest hoists this call above the imports, so the screen gets the altered module. The real code
// still runs, but with 60 as the limit for a subscription, so the row where subscriptions hang can
// reach the profile within the test's wait.
jest.mock('../notifications', () => {
  // A plain import or require here would return this mock itself; requireActual gets the real
  // module.
  const actual = jest.requireActual('../notifications');
  return { ...actual, subscribeWithin: (topic: string) => actual.subscribeWithin(topic, 60) };
});

const stub = useLandlordStub();

/** Opens the first-password screen as the e-mail step does: number handed over, no number field. */
async function openHandedOver(options: Parameters<typeof openSignIn>[1] = {}) {
  const app = await openSignIn(stub, options);
  // Uses the navigation prop of the mounted sign-in screen, so openSignIn must have finished. act
  // applies the state change before the wait begins.
  act(() => signInNavigation().navigate('SignUpEnding', { code_client: '1000001', token: OUT_TOKEN, stepForward: false }));
  await waitFor(() => screen.UNSAFE_getByType(SignUpEnding));
  return app;
}

/**
 * A function rather than a constant, because the screen exists only after a test has opened it.
 */
const s = () => on(SignUpEnding);
const NEW = 'Votre nouveau mot de passe';
const CONFIRM = 'Confirmer votre nouveau mot de passe';
/**
 * The placeholder of the field for the mailed password, not a password value.
 */
const TEMP = 'Mot de passe reçu par mail';
const valider = () => s().getByRole('button', { name: 'Valider' });
const value = (placeholder: string) => s().getByPlaceholderText(placeholder).props.value;

describe('first password: the form', () => {
  it('from the sign-in link: the number field shows, empty, and its value is what is sent', async () => {
    // The 500 ends the run after the update request, whose body is all this test needs.
    stub.on('upd_cli_cx.php', { status: 500, body: {} });
    await openSignIn(stub);
    fireEvent.press(on(SignIn).getByText("J'ai reçu un mot de passe provisoire"));
    await waitFor(() => screen.UNSAFE_getByType(SignUpEnding));
    // With stepForward true and an empty code_client the number field is shown; the hand-over from
    // account creation passes false and a number, and the field is absent.
    expect(screen.UNSAFE_getByType(SignUpEnding).props.route.params).toEqual({ token: OUT_TOKEN, stepForward: true, code_client: '' });
    expect(value('N° client')).toBe('');
    type(s(), 'N° client', '777');
    type(s(), TEMP, 'tmp');
    type(s(), NEW, 'Abcdefgh1');
    type(s(), CONFIRM, 'Abcdefgh1');
    fireEvent.press(valider());
    await waitFor(() => expect(stub.calls('upd_cli_cx.php')).toHaveLength(1));
    expect(stub.calls('upd_cli_cx.php')[0].json!.clicx).toBe('777');
  });

  it('rule and match icons; "Valider" follows equality alone', async () => {
    await openHandedOver();
    // Reads rules, match and button together in a fixed order, so one comparison shows which of
    // the three moved. A missing "ok" label counts as red.
    const icons = () => [
      s().queryByLabelText('Règles respectées') ? 'rules ok' : 'rules red',
      s().queryByLabelText('Mots de passe identiques') ? 'match ok' : 'match red',
      valider().props.accessibilityState.disabled ? 'disabled' : 'enabled',
    ];
    // Two empty fields are equal, yet the match stays red and the button disabled.
    expect(icons()).toEqual(['rules red', 'match red', 'disabled']);
    // Confirmation first: the match turns green once both agree.
    type(s(), CONFIRM, 'Abcdefghij1');
    expect(icons()).toEqual(['rules red', 'match red', 'disabled']);
    type(s(), NEW, 'Abcdefghij1');
    expect(icons()).toEqual(['rules ok', 'match ok', 'enabled']);
    // Without a capital the rules turn red while the button stays enabled: the icon informs, it
    // does not block.
    type(s(), NEW, 'abcdefghij1');
    type(s(), CONFIRM, 'abcdefghij1');
    expect(icons()).toEqual(['rules red', 'match ok', 'enabled']);
    // Ten characters and two digits, yet red: an accented É does not count as the capital. A
    // lowercase é is accepted, as 'Nouveau1é' shows in the failure rows below.
    type(s(), NEW, 'Éléphant12');
    type(s(), CONFIRM, 'Éléphant12');
    expect(icons()).toEqual(['rules red', 'match ok', 'enabled']);
    // One character fewer than the other field is enough to break the match and disable the
    // button.
    type(s(), CONFIRM, 'Éléphant1');
    expect(icons()).toEqual(['rules red', 'match red', 'disabled']);
  });

  it('the fields are masked, with their eyes; the rules note unfolds on focus and folds when the confirmation is left', async () => {
    await openHandedOver();
    const secure = () => [TEMP, NEW, CONFIRM].map((p) => s().getByPlaceholderText(p).props.secureTextEntry);
    expect(secure()).toEqual([true, true, true]);
    for (const p of [TEMP, NEW, CONFIRM]) {
      // Corrections or automatic capitals from the keyboard would alter a password without the
      // tenant seeing it behind the mask.
      expect(s().getByPlaceholderText(p).props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none', spellCheck: false });
    }
    fireEvent.press(s().getByLabelText('Afficher le mot de passe reçu'));
    expect(secure()).toEqual([false, true, true]);
    // The label occurs more than once; pressing the second eye uncovers both new-password fields,
    // so one state serves the pair, while the mailed password has its own.
    fireEvent.press(s().getAllByLabelText('Afficher les nouveaux mots de passe')[1]);
    expect(secure()).toEqual([false, false, false]);

    const note = 'Votre mot de passe doit contenir au moins 8 caractères, au moins 1 majuscule et au moins 1 chiffre';
    expect(s().queryByText(note)).toBeNull();
    fireEvent(s().getByPlaceholderText(NEW), 'focus');
    expect(s().getByText(note)).toBeTruthy();
    fireEvent(s().getByPlaceholderText(CONFIRM), 'focus');
    // Leaving the confirmation field is what folds the note, so the blur goes there and not to the
    // field that unfolded it.
    fireEvent(s().getByPlaceholderText(CONFIRM), 'blur');
    expect(s().queryByText(note)).toBeNull();
  });
});

/**
 * The default has nine characters, a capital and a digit, so it meets the rules, and its é makes
 * the encoding check below depend on UTF-8. Both new fields get the same text, otherwise "Valider"
 * would stay disabled.
 */
function fillPasswords(temp = 'Tmp-9', pwd = 'Nouveau1é') {
  type(s(), TEMP, temp);
  type(s(), NEW, pwd);
  type(s(), CONFIRM, pwd);
}

describe('first password: validation', () => {
  it('replaces the password, subscribes, registers without waiting, stores the session and opens the profile', async () => {
    stub.on('upd_cli_cx.php', { body: { update: 1 } });
    // The registration is left without a reply; reaching the profile all the same proves that the
    // run does not wait for it.
    stub.on('update_firebase_token_cli_cx.php', { hang: true });
    stub.on('jwt_espace_locataire_signup.php', { body: { token: 'jwt-new' } });
    const { fake } = await openHandedOver();
    fillPasswords();
    fireEvent.press(valider());
    await waitFor(() => screen.UNSAFE_getByType(Profile));

    const [upd] = stub.calls('upd_cli_cx.php');
    expect(upd.method).toBe('PUT');
    expect(Object.keys(upd.json!)).toEqual(['clicx', 'pwd_tmp', 'Go_noGo', 'token']);
    // The temporary password is sent as typed, the new one as the base64 of its UTF-8 bytes. Since
    // é takes two bytes there, a one-byte encoding would give another value.
    expect(upd.json).toEqual({
      clicx: '1000001',
      pwd_tmp: 'Tmp-9',
      Go_noGo: Buffer.from('Nouveau1é', 'utf8').toString('base64'),
      token: OUT_TOKEN,
    });
    // Registration (between the two topics) with the out-of-space token that set the password.
    expect(fake.topicCalls).toEqual(['subscribe 1000001', 'subscribe all']);
    const [reg] = stub.calls('update_firebase_token_cli_cx.php');
    expect(reg.json).toEqual({ token: OUT_TOKEN, firebaseToken: 'subscribed', code_client: '1000001' });
    expect(stub.calls('jwt_espace_locataire_signup.php')[0].json).toEqual({ token: OUT_TOKEN });

    // The connected token goes to the secure store; the ordinary store ends up with the client
    // number alone.
    expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-new');
    // With "Rester connecté" off, both the automatic sign-in and the unlock keys are removed after
    // the number is written, so older ones do not outlive the new session.
    expect(fake.storageLog).toEqual(['multiSet CorvanneCodeClient', 'multiRemove CorvanneToken,CorvanneUnlock']);
    expect(storeOf(fake)).toEqual({ CorvanneCodeClient: '1000001' });
    expect(screen.UNSAFE_getByType(Profile).props.route.params).toEqual({ originScreen: 'SignUp' });
  });

  it('"Rester connecté" on writes "autolog" last, after the client number', async () => {
    // The text '1' is accepted like the number 1 of the previous test.
    stub.on('upd_cli_cx.php', { body: { update: '1' } });
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    stub.on('jwt_espace_locataire_signup.php', { body: { token: 'jwt-new' } });
    const { fake } = await openHandedOver();
    fillPasswords();
    fireEvent(s().getByLabelText('Rester connecté'), 'valueChange', true);
    fireEvent.press(valider());
    await waitFor(() => screen.UNSAFE_getByType(Profile));
    // No unlock with the phone is offered here: an older one does not survive.
    expect(fake.storageLog).toEqual(['multiSet CorvanneCodeClient', 'remove CorvanneUnlock', 'set CorvanneToken']);
    expect(fake.store.get('CorvanneToken')).toBe('autolog');
  });

  it.each<[true | 'hang', string]>([
    ['hang', 'hung'],
    [true, 'failed'],
  ])('subscriptions that %s: registered all the same, the tenant still reaches his profile', async (fail) => {
    stub.on('upd_cli_cx.php', { body: { update: 1 } });
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    stub.on('jwt_espace_locataire_signup.php', { body: { token: 'jwt-new' } });
    // The failure is set through the before option, handed on to renderApp, rather than after the
    // screen is open.
    await openHandedOver({ before: (f) => (f.fail.subscribe = fail) });
    fillPasswords();
    fireEvent.press(valider());
    await waitFor(() => screen.UNSAFE_getByType(Profile));
    expect(stub.calls('update_firebase_token_cli_cx.php').map((c) => c.json)).toEqual([
      { token: OUT_TOKEN, firebaseToken: 'subscribed', code_client: '1000001' },
    ]);
  });

  // After the name come the update reply, the token reply (null when it must not be requested),
  // the alert title (null for none) and the three fields afterwards. A refused update empties the
  // new password and its confirmation but keeps the mailed one; a lost connection or an unexpected
  // status keeps what was typed.
  it.each([
    ['upd_cli_cx.php answers 500', { status: 500, body: {} }, null, null, ['Tmp-9', 'Nouveau1é', 'Nouveau1é']],
    [
      'update 0',
      { body: { update: 0 } },
      null,
      'Erreur lors de la tentative de création du nouveau mot de passe',
      ['Tmp-9', '', ''],
    ],
    ['update "0" as text', { body: { update: '0' } }, null, 'Erreur lors de la tentative de création du nouveau mot de passe', ['Tmp-9', '', '']],
    ['no answer to the update', { close: true as const }, null, 'Connexion impossible', ['Tmp-9', 'Nouveau1é', 'Nouveau1é']],
    ['the connected token refused', { body: { update: 1 } }, { status: 403, body: {} }, null, ['Tmp-9', 'Nouveau1é', 'Nouveau1é']],
    ['no answer for the connected token', { body: { update: 1 } }, { close: true as const }, 'Connexion impossible', ['Tmp-9', 'Nouveau1é', 'Nouveau1é']],
  ])('%s: stays, nothing stored', async (_name, upd, jwt, title, after) => {
    stub.on('upd_cli_cx.php', upd);
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    if (jwt) stub.on('jwt_espace_locataire_signup.php', jwt);
    const { fake } = await openHandedOver();
    fillPasswords();
    fireEvent.press(valider());
    // Waits for the last request the row should reach; the pause after it lets the reply be
    // handled before the checks.
    await waitFor(() => expect(stub.calls(jwt ? 'jwt_espace_locataire_signup.php' : 'upd_cli_cx.php')).toHaveLength(1));
    await flush(60);
    expect(fake.alerts.map((a) => a.title)).toEqual(title ? [title] : []);
    if (title) {
      // The alert must be closed before the fields are read, because a refused update is expected
      // to have emptied them by then.
      act(() => fake.pressAlertButton('OK'));
      await flush();
    }
    expect([TEMP, NEW, CONFIRM].map(value)).toEqual(after);
    // The rule icon follows the text left in the field: red once it is emptied.
    expect(s().queryByLabelText(after[1] === '' ? 'Règles non respectées' : 'Règles respectées')).toBeTruthy();
    expect(storeOf(fake)).toEqual({});
    expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
    expect(screen.UNSAFE_queryByType(Profile)).toBeNull();
    expect(s().queryByLabelText('Chargement')).toBeNull();
    // The subscriptions made after the accepted update remain when the token fails: the list holds
    // nothing after them.
    if (jwt) expect(fake.topicCalls).toEqual(['subscribe 1000001', 'subscribe all']);
  });
});
