import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { CLIENT, KEPT_CLIENT } from '../../test/client';
import { useLandlordStub } from '../../test/landlordStub';
import { flush, on, renderApp, storeOf, type as typeInto } from '../../test/render';
import { HomeScreen } from '../home/HomeScreen';
import { Reset } from './Reset';
import { SignUp } from './SignUp';
import { SignIn } from './SignIn';
import { SignUpEnding } from './SignUpEnding';
import { openSignIn as openSignInWith } from './testHelpers';

// A hung subscription is given up after a short wait here, not ten seconds.
jest.mock('../notifications', () => {
  const actual = jest.requireActual('../notifications');
  return { ...actual, subscribeWithin: (topic: string) => actual.subscribeWithin(topic, 60) };
});

const stub = useLandlordStub();

const RECORD = { ...CLIENT, Solde: '12.5', Encours_cb: -0.004 };
const SUCCESS = { count: 1, created: 1, login: 1, token: 'jwt-cx', body: [RECORD] };

const openSignIn = (options: Parameters<typeof renderApp>[0] = {}) => openSignInWith(stub, options);
const type = (label: string, text: string) => typeInto(on(SignIn), label, text);

async function signIn(code: string, pwd: string) {
  type('N° client', code);
  type('Mot de passe', pwd);
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await waitFor(() => expect(stub.calls('lect_cli_cx.php').length).toBeGreaterThan(0));
  await flush(30);
}


describe('sign-in request', () => {
  it('sends the number, the Base64 of the UTF-8 password and the out-of-space token, in that order', async () => {
    stub.on('lect_cli_cx.php', { status: 500, body: {} });
    const { fake } = await openSignIn();
    await signIn('1000001', 'Éléphant1');
    const [call] = stub.calls('lect_cli_cx.php');
    expect(call.method).toBe('POST');
    expect(Object.keys(call.json!)).toEqual(['clicx', 'pwd', 'token']);
    expect(call.json).toEqual({ clicx: '1000001', pwd: Buffer.from('Éléphant1', 'utf8').toString('base64'), token: 'out-1' });
    // A refused status: silence, fields kept.
    expect(fake.alerts).toEqual([]);
    expect(screen.getByPlaceholderText('N° client').props.value).toBe('1000001');
    expect(screen.getByPlaceholderText('Mot de passe').props.value).toBe('Éléphant1');
  });

  it('empty fields are sent as empty texts', async () => {
    stub.on('lect_cli_cx.php', { body: { count: 0 } });
    await openSignIn();
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(1));
    expect(stub.calls('lect_cli_cx.php')[0].json).toEqual({ clicx: '', pwd: '', token: 'out-1' });
  });

  it('without an out-of-space token the lookup goes out with an empty token', async () => {
    stub.on('lect_cli_cx.php', { status: 500, body: {} });
    renderApp({ before: () => stub.on('jwt_hors_espace_locataire.php', { status: 500, body: { tokenOut: 'x' } }) });
    await screen.findByPlaceholderText('N° client');
    await flush(30);
    await signIn('1', 'p');
    expect(stub.calls('lect_cli_cx.php')[0].json!.token).toBe('');
  });

  it('a second press while the lookup is in flight is ignored', async () => {
    stub.on('lect_cli_cx.php', { delayMs: 150, status: 500, body: {} });
    await openSignIn();
    type('N° client', '1');
    fireEvent.press(screen.getByText('Se connecter'));
    fireEvent(screen.getByPlaceholderText('Mot de passe'), 'submitEditing');
    fireEvent.press(screen.getByText('Se connecter'));
    await flush(300);
    expect(stub.calls('lect_cli_cx.php')).toHaveLength(1);
    // Once answered, a new press goes out again.
    fireEvent.press(screen.getByText('Se connecter'));
    await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(2));
  });
});

describe('answers of the lookup', () => {
  const UNKNOWN = ['Erreur lors de la connexion', "L'identifiant saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi."];
  const NO_PWD = [
    'Erreur lors de la connexion',
    'Cet identifiant est connu de nos services mais ne possède pas de mot de passe. Veuillez vous diriger vers la section "Créer un compte" en vous munissant de votre identifiant, de votre code d\'inscription et de votre e-mail',
  ];
  const WRONG = ['Erreur lors de la saisie du mot de passe', 'Le mot de passe saisi est incorrect. Veuillez réessayer.'];

  it.each([
    ['count 0', { count: 0, created: 1, login: 1 }, UNKNOWN, { code: '', pwd: '' }],
    ['count "0" as text', { count: '0', created: '1' }, UNKNOWN, { code: '', pwd: '' }],
    ['created 0', { count: 1, created: 0 }, NO_PWD, { code: '42', pwd: 'secret' }],
    ['created "0" as text', { count: '1', created: '0', login: 1 }, NO_PWD, { code: '42', pwd: 'secret' }],
    ['login 0', { count: 1, created: 1, login: 0 }, WRONG, { code: '42', pwd: '' }],
    ['login missing', { count: 1, created: '1' }, WRONG, { code: '42', pwd: '' }],
    // PHP's booleans, compared as numbers.
    ['count false', { count: false, created: true, login: true }, UNKNOWN, { code: '', pwd: '' }],
    ['created false', { count: true, created: false, login: true }, NO_PWD, { code: '42', pwd: 'secret' }],
    ['login false', { count: true, created: true, login: false }, WRONG, { code: '42', pwd: '' }],
    ['login true without a record', { count: 1, created: 1, login: true, token: 'jwt-cx', body: [] }, UNKNOWN, { code: '', pwd: '' }],
  ])('%s: its alert, and "OK" empties what it should', async (_name, body, [title, message], after) => {
    stub.on('lect_cli_cx.php', { body });
    const { fake } = await openSignIn();
    await signIn('42', 'secret');
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    expect(fake.alerts[0]).toMatchObject({ title, message });
    expect(fake.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
    act(() => fake.pressAlertButton('OK'));
    await flush(30);
    if (title === NO_PWD[0] && message === NO_PWD[1]) {
      // The account-creation screen opens with the same out-of-space token.
      await screen.findByText('Je crée mon compte');
      expect(screen.UNSAFE_getByType(SignUp).props.route.params).toEqual({ token: 'out-1' });
      return;
    }
    expect(screen.getByPlaceholderText('N° client').props.value).toBe(after.code);
    expect(screen.getByPlaceholderText('Mot de passe').props.value).toBe(after.pwd);
    expect(storeOf(fake)).toEqual({});
  });

  it.each([
    ['the connection is closed', { close: true as const }, ['Connexion impossible']],
    ['an answer that is not JSON', { raw: '<html>oops</html>' }, []],
  ])('%s: fields kept, no busy indicator, alerts %j', async (_name, reply, titles) => {
    stub.on('lect_cli_cx.php', reply);
    const { fake } = await openSignIn();
    await signIn('42', 'secret');
    await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(1));
    await flush(50);
    expect(fake.alerts.map((a) => a.title)).toEqual(titles);
    if (titles.length) expect(fake.alerts[0].message).toBe('Vérifiez votre connexion internet puis réessayez.');
    expect(screen.getByPlaceholderText('Mot de passe').props.value).toBe('secret');
    expect(screen.queryByLabelText('Connexion en cours')).toBeNull();
  });
});

describe('successful sign-in', () => {
  it('subscribes, registers without waiting, writes the session in one go, opens home and empties the form', async () => {
    stub.on('lect_cli_cx.php', { body: SUCCESS });
    // The registration hangs: the sign-in must not wait for it.
    stub.on('update_firebase_token_cli_cx.php', { hang: true });
    const { fake } = await openSignIn();
    // Left by an earlier tenant who stayed connected.
    fake.store.set('CorvanneToken', 'autolog');
    fake.store.set('CorvanneDisablePayment', 'N');
    // And a debit reminder of the earlier tenant's session.
    await fake.platform.notifications.schedule({ id: 'prelevement-9', title: 'Prélèvement de 80,00 € demain', message: '', data: {} }, new Date(Date.now() + 86400000));
    fake.storageLog.length = 0;
    await signIn(' 1000001', 'secret');
    await waitFor(() => screen.UNSAFE_getByType(HomeScreen));

    expect(fake.topicCalls).toEqual(['subscribe 1000001', 'subscribe all']);
    const [reg] = stub.calls('update_firebase_token_cli_cx.php');
    expect(Object.keys(reg.json!)).toEqual(['token', 'firebaseToken', 'code_client']);
    // The number as typed, not the server's.
    expect(reg.json).toEqual({ token: 'jwt-cx', firebaseToken: 'subscribed', code_client: ' 1000001' });

    expect(fake.storageLog).toEqual([
      'multiSet CorvanneCodeClient,CorvannePrnmClient,CorvanneNomClient,CorvanneCodGardien,CorvanneCodAgence,CorvanneSoldeClient,CorvanneEncours_cb',
      // Switch off: an older "autolog" (and its unlock with the phone) does not survive.
      'multiRemove CorvanneToken,CorvanneUnlock',
    ]);
    expect(storeOf(fake)).toEqual({
      ...KEPT_CLIENT,
      CorvanneDisablePayment: 'N',
      CorvanneSoldeClient: '12.50',
      CorvanneEncours_cb: '-0.00',
    });
    expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-cx');
    expect(fake.scheduled).toEqual([]);
    // Nothing holds the password.
    expect(JSON.stringify([...fake.store.values(), ...fake.secure.values()])).not.toContain('secret');
  });

  it.each([
    ['booleans', { ...SUCCESS, count: true, created: true, login: true }],
    ['the record alone, not in a list', { ...SUCCESS, body: RECORD }],
  ])('the right password with %s opens home', async (_name, body) => {
    stub.on('lect_cli_cx.php', { body });
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    const { fake } = await openSignIn();
    await signIn('1000001', 'secret');
    await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
    expect(fake.alerts).toEqual([]);
    expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-cx');
  });

  it('with "Rester connecté" on, "autolog" is written after the session', async () => {
    stub.on('lect_cli_cx.php', { body: SUCCESS });
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    const { fake } = await openSignIn();
    fireEvent(screen.getByLabelText('Rester connecté'), 'valueChange', true);
    await signIn('1000001', 'secret');
    await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
    expect(fake.storageLog.at(-1)).toBe('set CorvanneToken');
    expect(fake.store.get('CorvanneToken')).toBe('autolog');
  });

  it('the busy indicator (40 % of the width) shows while subscribing; the form comes back empty below the home tab', async () => {
    stub.on('lect_cli_cx.php', { body: SUCCESS });
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    const { fake, back } = await openSignIn({ os: 'android', before: (f) => (f.fail.subscribe = 'hang') });
    fireEvent(screen.getByLabelText('Rester connecté'), 'valueChange', true);
    type('N° client', '1000001');
    type('Mot de passe', 'secret');
    fake.storageLog.length = 0;
    fireEvent.press(screen.getByText('Se connecter'));
    const busy = await screen.findByLabelText('Connexion en cours');
    expect(busy.props.size).toBeCloseTo(Dimensions.get('window').width * 0.4);
    // Nothing is written while the subscriptions are awaited.
    expect(fake.storageLog).toEqual([]);
    expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
    // Both subscriptions hang: the sign-in goes on after the bounded wait, and registers all the same.
    await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
    expect(fake.topicCalls).toEqual(['subscribe 1000001', 'subscribe all']);
    await waitFor(() => expect(stub.calls('update_firebase_token_cli_cx.php')).toHaveLength(1));
    back();
    await screen.findByPlaceholderText('N° client');
    expect(screen.getByPlaceholderText('N° client').props.value).toBe('');
    expect(screen.getByPlaceholderText('Mot de passe').props.value).toBe('');
    expect(screen.getByLabelText('Rester connecté').props.value).toBe(false);
    expect(screen.queryByLabelText('Connexion en cours')).toBeNull();
  });

  it('a failed subscription: signed in all the same, and the registration starts whatever they answered', async () => {
    stub.on('lect_cli_cx.php', { body: SUCCESS });
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    const { fake } = await openSignIn({ before: (f) => (f.fail.subscribe = true) });
    await signIn('1000001', 'secret');
    await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
    await waitFor(() => expect(stub.calls('update_firebase_token_cli_cx.php')).toHaveLength(1));
    expect(stub.calls('update_firebase_token_cli_cx.php')[0].json).toEqual({ token: 'jwt-cx', firebaseToken: 'subscribed', code_client: '1000001' });
    expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-cx');
  });
});

describe('the form', () => {
  it('the eye shows and hides the password', async () => {
    await openSignIn();
    const field = () => screen.getByPlaceholderText('Mot de passe');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.autoCorrect).toBe(false);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('the help opens from the info icon and closes with "Fermer" or a tap outside, as often as wanted', async () => {
    await openSignIn();
    const text = "Retrouvez votre numéro client sur l'ensemble de vos courriers Corvanne";
    for (const close of ['Fermer', "Fermer l'aide"]) {
      fireEvent.press(screen.getByLabelText('Aide : N° client'));
      // Loaded on its first opening.
      expect(await screen.findByText(text)).toBeTruthy();
      // The backdrop is hidden from screen readers (the panel is modal); a finger still reaches it.
      fireEvent.press(close === 'Fermer' ? screen.getByText('Fermer') : screen.getByLabelText(close, { includeHiddenElements: true }));
      expect(screen.queryByText(text)).toBeNull();
    }
    fireEvent.press(screen.getByLabelText('Aide : N° client'));
    fireEvent.press(screen.getByLabelText('Agrandir le courrier'));
    expect(screen.getByLabelText('Réduire le courrier')).toBeTruthy();
  });

  it.each([
    ['Mot de passe oublié ?', Reset, { token: 'out-1' }],
    ["J'ai reçu un mot de passe provisoire", SignUpEnding, { token: 'out-1', stepForward: true, code_client: '' }],
    ['Créer mon compte', SignUp, { token: 'out-1' }],
  ])('"%s" opens its screen with the out-of-space token', async (control, target, params) => {
    await openSignIn();
    fireEvent.press(screen.getByText(control));
    await waitFor(() => expect(screen.UNSAFE_getByType(target as never).props.route.params).toEqual(params));
  });
});
