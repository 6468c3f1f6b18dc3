// The unlock with the phone, through the real root on the fake ports: the sign-in switch, a kept session's start
// behind the phone's check, and sign-out.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLandlordStub } from '../../test/landlordStub';
import { flush, on, onScreen, renderApp, storeOf, type as typeInto } from '../../test/render';
import { renderSignedIn } from '../../test/signedIn';
import { HomeScreen } from '../home/HomeScreen';
import type { FakePlatform } from '../../test/fakes/platform';
import { SignIn } from './SignIn';
import { openSignIn } from './testHelpers';

const stub = useLandlordStub();

const FACE = 'Déverrouiller avec Face ID';
const FINGER = "Déverrouiller avec l'empreinte";
const PROMPT = "authenticate Déverrouiller l'application Corvanne";

const RECORD = { Code_client: '1000001', Prenom_client: 'Marie', Nom_client: 'Durand', Codgardien: 'G7', Codagence: 'A3', Solde: '0', Encours_cb: 0 };
const SUCCESS = { count: 1, created: 1, login: 1, token: 'jwt-cx', body: [RECORD] };

const KEPT = {
  CorvanneToken: 'autolog',
  CorvanneUnlock: 'O',
  CorvanneCodeClient: '1000001',
  CorvannePrnmClient: 'Marie',
  CorvanneNomClient: 'Durand',
  CorvanneSoldeClient: '-12.50',
  CorvanneCodGardien: 'G1',
  CorvanneCodAgence: 'A1',
};

const stayConnected = (on: boolean) => fireEvent(screen.getByLabelText('Rester connecté'), 'valueChange', on);

async function signIn() {
  typeInto(on(SignIn), 'N° client', '1000001');
  typeInto(on(SignIn), 'Mot de passe', 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
}

describe('the sign-in switch', () => {
  it.each([
    ['Face ID', 'face' as const, FACE],
    ['a fingerprint', 'fingerprint' as const, FINGER],
  ])('with %s enrolled it shows below "Rester connecté" once that is on, off at first', async (_name, kind, label) => {
    await openSignIn(stub, { before: (f) => (f.unlock.enrolled = kind) });
    expect(screen.queryByLabelText(label)).toBeNull();
    stayConnected(true);
    const unlock = await screen.findByLabelText(label);
    expect(unlock.props.value).toBe(false);
    fireEvent(unlock, 'valueChange', true);
    // Turning "Rester connecté" off hides it, and it comes back off.
    stayConnected(false);
    expect(screen.queryByLabelText(label)).toBeNull();
    stayConnected(true);
    expect((await screen.findByLabelText(label)).props.value).toBe(false);
  });

  it('nothing enrolled (the browser never has any): never drawn', async () => {
    await openSignIn(stub);
    stayConnected(true);
    await flush(20);
    expect(screen.queryByLabelText(FACE)).toBeNull();
    expect(screen.queryByLabelText(FINGER)).toBeNull();
  });

  it('a face enrolled after the screen opened is offered when "Rester connecté" is turned on', async () => {
    const { fake } = await openSignIn(stub);
    fake.unlock.enrolled = 'face';
    stayConnected(true);
    await screen.findByLabelText(FACE);
  });

  it.each([
    ['both on: the flag, then the kept-session marker', true, true, ['set CorvanneUnlock', 'set CorvanneToken'], 'O'],
    ['unlock off: an older flag goes', true, false, ['remove CorvanneUnlock', 'set CorvanneToken'], undefined],
    // Hidden, so not asked, even if it was turned on before "Rester connecté" went off.
    ['"Rester connecté" off', false, true, ['multiRemove CorvanneToken,CorvanneUnlock'], undefined],
  ])('signing in with %s', async (_name, stay, unlock, written, flag) => {
    stub.on('lect_cli_cx.php', { body: SUCCESS });
    stub.on('update_firebase_token_cli_cx.php', { body: {} });
    const { fake } = await openSignIn(stub, { before: (f) => (f.unlock.enrolled = 'face') });
    fake.store.set('CorvanneUnlock', 'O');
    stayConnected(true);
    if (unlock) fireEvent(await screen.findByLabelText(FACE), 'valueChange', true);
    if (!stay) stayConnected(false);
    fake.storageLog.length = 0;
    await signIn();
    expect(fake.storageLog.slice(1)).toEqual(written);
    expect(fake.store.get('CorvanneUnlock')).toBe(flag);
    // The phone's check is asked at a start, never at sign-in.
    expect(fake.unlock.calls.filter((c) => c.startsWith('authenticate'))).toEqual([]);
  });
});

describe('a kept session with the unlock on', () => {
  const start = (answer: FakePlatform['unlock']['answer'], store: Record<string, string> = KEPT) =>
    renderApp({ store, connectedToken: 'jwt-1', before: (f) => (f.unlock.answer = answer) });

  it('asks the phone beside the token check; both passing open the home tab, the store untouched', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
    const { fake } = start('success');
    await onScreen(HomeScreen);
    expect(fake.unlock.calls).toEqual([PROMPT]);
    expect(stub.calls('jwt_token_verification.php')).toHaveLength(1);
    expect(storeOf(fake)).toEqual(KEPT);
  });

  it('the home tab waits for the phone even when the token is already accepted', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
    const { fake } = start('hang');
    await waitFor(() => expect(stub.calls('jwt_token_verification.php')).toHaveLength(1));
    await flush(50);
    expect(screen.UNSAFE_queryByType(HomeScreen)).toBeNull();
    screen.getByLabelText('Chargement');
    expect(fake.unlock.calls).toEqual([PROMPT]);
  });

  // The kept session stays for the next start, but whoever signs in here may be someone else: the tenant's
  // agency, caretaker, payments, sent requests and kept screens go at once.
  const { CorvanneCodGardien: _g, CorvanneCodAgence: _a, ...KEPT_SESSION } = KEPT;
  const TRACES = {
    CorvanneEncours_cb: '25.00',
    CorvanneDisablePayment: 'N',
    CorvanneDemandesEnvoyees: '[]',
    CorvanneGardeIndex: JSON.stringify([{ key: 'CorvanneGarde:1000001:contacts:0', screen: 'contacts', at: 1, size: 10 }]),
    'CorvanneGarde:1000001:contacts:0': '{"at":1,"data":[]}',
  };
  it.each([['cancelled' as const], ['failed' as const], ['unavailable' as const]])(
    '%s: the sign-in screen with the number filled; the kept session stays, the tenant\'s traces go',
    async (answer) => {
      stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
      const { fake } = start(answer, { ...KEPT, ...TRACES });
      await onScreen(SignIn);
      expect(on(SignIn).getByLabelText('N° client').props.value).toBe('1000001');
      expect(on(SignIn).getByLabelText('Mot de passe').props.value).toBe('');
      await waitFor(() => expect(storeOf(fake)).toEqual(KEPT_SESSION));
      expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-1');
      expect(fake.alerts).toEqual([]);
    },
  );

  it('a cancel does not wait for a slow token check', async () => {
    stub.on('jwt_token_verification.php', { hang: true });
    const { fake } = start('cancelled');
    await onScreen(SignIn);
    expect(on(SignIn).getByLabelText('N° client').props.value).toBe('1000001');
    await waitFor(() => expect(storeOf(fake)).toEqual(KEPT_SESSION));
  });

  it('a refused token ends it at once: the check still showing is closed and the session cleared', async () => {
    stub.on('jwt_token_verification.php', { body: { token: '' } });
    const { fake } = start('hang');
    await onScreen(SignIn);
    expect(fake.unlock.calls.slice(0, 2)).toEqual([PROMPT, 'cancel']);
    await waitFor(() => expect(storeOf(fake)).toEqual({}));
    expect(on(SignIn).getByLabelText('N° client').props.value).toBe('');
  });

  it('without the flag the phone is not asked', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
    const { CorvanneUnlock: _off, ...kept } = KEPT;
    const { fake } = start('cancelled', kept);
    await onScreen(HomeScreen);
    expect(fake.unlock.calls).toEqual([]);
  });

  it('sign-out turns it off', async () => {
    const { fake } = await renderSignedIn({ stub, store: { CorvanneUnlock: 'O' }, before: (f) => (f.unlock.answer = 'success') });
    expect(fake.unlock.calls).toEqual([PROMPT]);
    fireEvent.press(within(screen.UNSAFE_getByType(HomeScreen) as never).getByLabelText('Se déconnecter'));
    await onScreen(SignIn);
    await flush();
    expect(fake.store.has('CorvanneUnlock')).toBe(false);
    expect(fake.store.has('CorvanneToken')).toBe(false);
  });
});
