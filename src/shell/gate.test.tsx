import * as fc from 'fast-check';
import { HomeScreen } from '../home/HomeScreen';
import { SignIn } from '../auth/SignIn';
import { render, screen, waitFor } from '@testing-library/react-native';
import { resetBackHandler } from '../../test/fakes/backHandler';
import { KEPT_CLIENT } from '../../test/client';
import { createFakePlatform } from '../../test/fakes/platform';
import { useLandlordStub } from '../../test/landlordStub';
import { flush, onScreen, renderApp } from '../../test/render';
import { installPlatform } from '../platform';
import { Root } from './Root';
import { readStartMarker } from './startMarker';

const stub = useLandlordStub();

const KEPT = { CorvanneToken: 'autolog', ...KEPT_CLIENT };
const SESSION = ['CorvanneToken', 'CorvanneCodeClient', 'CorvannePrnmClient', 'CorvanneNomClient', 'CorvanneSoldeClient'];
// Nothing of the previous tenant is left: agency, caretaker and pending payment go with the session.
const LEFT_AFTER_CLEAR = {};

function storeOf(fake: { store: Map<string, string> }) {
  return Object.fromEntries(fake.store);
}

describe('session gate: the first screen and the store afterwards', () => {
  it.each([
    ['no kept session', {}],
    ['a marker that is not "autolog"', { ...KEPT, CorvanneToken: 'yes' }],
  ])('%s: sign-in, no verification, session keys cleared', async (_name, store) => {
    const { fake } = renderApp({ store, connectedToken: 'jwt-1' });
    await onScreen(SignIn);
    await flush();
    expect(stub.calls('jwt_token_verification.php')).toHaveLength(0);
    for (const key of SESSION) expect(fake.store.has(key)).toBe(false);
    expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
  });

  it('"autolog" with an accepted token opens the home tab and touches nothing', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'still-valid' } });
    const { fake } = renderApp({ store: KEPT, connectedToken: 'jwt-1' });
    await onScreen(HomeScreen);
    const [call] = stub.calls('jwt_token_verification.php');
    expect(call.method).toBe('POST');
    expect(call.json).toEqual({ token: 'jwt-1' });
    expect(call.headers['content-type']).toBe('application/json');
    expect(call.headers.accept).toBe('application/json');
    expect(storeOf(fake)).toEqual(KEPT);
    expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-1');
  });

  it.each([
    ['an empty token', { body: { token: '' } }],
    ['no token at all', { body: {} }],
    ['a null token', { body: { token: null } }],
    ['a 401', { status: 401, body: { token: 'x' } }],
    ['a 500', { status: 500, body: {} }],
  ])('"autolog" refused by %s: sign-in, session keys and token removed', async (_name, reply) => {
    stub.on('jwt_token_verification.php', reply);
    const { fake } = renderApp({ store: KEPT, connectedToken: 'jwt-1' });
    await onScreen(SignIn);
    await waitFor(() => expect(fake.store.has('CorvanneToken')).toBe(false));
    expect(storeOf(fake)).toEqual(LEFT_AFTER_CLEAR);
    expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
    expect(fake.alerts).toEqual([]);
  });

  it.each([
    ['no answer', { close: true as const }],
    ["a 200 that is not JSON (a captive portal's page)", { raw: '<html>Wi-Fi gratuit</html>' }],
  ])('%s to the verification: sign-in with a message, and nothing of the session left', async (_name, reply) => {
    stub.on('jwt_token_verification.php', reply);
    const { fake } = renderApp({ store: KEPT, connectedToken: 'jwt-1' });
    await onScreen(SignIn);
    await waitFor(() => expect(fake.alerts.map((a) => a.title)).toEqual(['Connexion impossible']));
    expect(fake.alerts[0].message).toBe('Vérifiez votre connexion internet puis réessayez.');
    // The sign-in flow shown next may end through reset and first password, which write fewer keys.
    await waitFor(() => expect(storeOf(fake)).toEqual(LEFT_AFTER_CLEAR));
    expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
  });

  it('an unreadable store opens the sign-in flow', async () => {
    renderApp({ store: KEPT, before: (f) => (f.fail.storage = true) });
    await onScreen(SignIn);
  });
});

describe('session gate: the marker read at start', () => {
  // As in the browser: the start-up's read of the marker has ended before the gate first draws.
  async function startThenDraw(store: Record<string, string>) {
    const fake = createFakePlatform({ store });
    fake.secure.set('CorvanneJWTConnecte', 'jwt-1');
    resetBackHandler();
    installPlatform(fake.platform);
    readStartMarker();
    await new Promise((r) => setTimeout(r, 0));
    render(<Root />);
    return fake;
  }

  it('no kept session: the first drawing is the sign-in screen, and the session keys are still cleared', async () => {
    const fake = await startThenDraw({ ...KEPT, CorvanneToken: '' });
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    screen.UNSAFE_getByType(SignIn);
    await flush();
    for (const key of SESSION) expect(fake.store.has(key)).toBe(false);
    expect(stub.calls('jwt_token_verification.php')).toHaveLength(0);
  });

  it('a kept session waits on the splash for its check, then opens the home tab', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'still-valid' } });
    await startThenDraw(KEPT);
    screen.getByLabelText('Chargement');
    await onScreen(HomeScreen);
  });

  it('a kept session: the token check starts with the read, before anything is drawn, and is the only one', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'still-valid' } });
    const fake = createFakePlatform({ store: KEPT });
    fake.secure.set('CorvanneJWTConnecte', 'jwt-1');
    resetBackHandler();
    installPlatform(fake.platform);
    readStartMarker();
    await waitFor(() => expect(stub.calls('jwt_token_verification.php')).toHaveLength(1));
    expect(stub.calls('jwt_token_verification.php')[0].json).toEqual({ token: 'jwt-1' });
    render(<Root />);
    await onScreen(HomeScreen);
    expect(stub.calls('jwt_token_verification.php')).toHaveLength(1);
  });

  it.each([
    ['refused', { body: { token: '' } }, []],
    ['left without an answer', { close: true as const }, ['Connexion impossible']],
  ])('a kept session whose early check is %s: the sign-in screen, nothing of the session left', async (_name, reply, alerts) => {
    stub.on('jwt_token_verification.php', reply);
    const fake = await startThenDraw(KEPT);
    await onScreen(SignIn);
    await waitFor(() => expect(storeOf(fake)).toEqual(LEFT_AFTER_CLEAR));
    expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
    expect(fake.alerts.map((a) => a.title)).toEqual(alerts);
    // The start's check was the verdict: the gate asked no second time.
    expect(stub.calls('jwt_token_verification.php')).toHaveLength(1);
  });

  it('a gate drawn again later reads the store itself, not what the start read', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'still-valid' } });
    const fake = await startThenDraw({});
    screen.UNSAFE_getByType(SignIn);
    screen.unmount();
    fake.store.set('CorvanneToken', 'autolog');
    render(<Root />);
    await onScreen(HomeScreen);
  });
});

describe('version prompt', () => {
  it('shows over the sign-in screen; "Ok" opens the store page when it can, and the screen stays usable', async () => {
    const { fake } = renderApp({ before: (f) => f.setStoreVersion({ isNeeded: true, storeUrl: 'https://store.example/app' }) });
    await onScreen(SignIn);
    expect(fake.alerts).toHaveLength(1);
    expect(fake.alerts[0]).toMatchObject({
      title: 'Nouvelle version',
      message: "Une version de l'application plus récente est disponible. Installez la mise à jour afin de continuer.",
    });
    expect(fake.alerts[0].buttons.map((b) => b.text)).toEqual(['Ok']);
    fake.pressAlertButton('Ok');
    await flush();
    expect(fake.opened).toEqual(['https://store.example/app']);
    expect(screen.UNSAFE_getByType(SignIn)).toBeTruthy();
  });

  it.each([
    ['the address cannot be opened', (f: import('../../test/fakes/platform').FakePlatform) => {
      f.setStoreVersion({ isNeeded: true, storeUrl: 'market://x' });
      f.fail.canOpen = false;
    }, 1],
    ['the checker fails', (f: import('../../test/fakes/platform').FakePlatform) => (f.fail.storeVersion = true), 0],
    ['no newer version', () => undefined, 0],
  ])('%s: nothing opens', async (_name, before, prompts) => {
    const { fake } = renderApp({ before });
    await onScreen(SignIn);
    expect(fake.alerts).toHaveLength(prompts);
    if (prompts) fake.pressAlertButton('Ok');
    await flush();
    expect(fake.opened).toEqual([]);
  });
});

describe('session gate robustness', () => {
  it('leaves the splash whatever the verification answers', async () => {
    const answers = fc.oneof(
      fc.record({ status: fc.constantFrom(200, 201, 204, 400, 401, 403, 500, 503), body: fc.anything() }),
      fc.record({ raw: fc.string() }),
      fc.constant({ close: true as const }),
    );
    await fc.assert(
      fc.asyncProperty(answers, async (reply) => {
        stub.on('jwt_token_verification.php', reply as never);
        const { unmount } = renderApp({ store: KEPT, connectedToken: 'jwt-1' });
        await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
        expect(screen.UNSAFE_queryAllByType(SignIn).length + screen.UNSAFE_queryAllByType(HomeScreen).length).toBe(1);
        unmount();
      }),
      { numRuns: 25 },
    );
  });
});
