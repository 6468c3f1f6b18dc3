/*
 * Runs the whole application on a fake platform and a stubbed landlord service, then checks which
 * screen the session gate opens and what the two stores hold afterwards. Each case sets the kept
 * session and the service's reply first, renders, waits for a screen, and only then looks at the
 * stores, alerts and requests. The version prompt is tested through the same start, and a property
 * test feeds the gate arbitrary replies.
 */
import * as fc from 'fast-check';
import { HomeScreen } from '../home/HomeScreen';
import { SignIn } from '../auth/SignIn';
import { screen, waitFor } from '@testing-library/react-native';
import { KEPT_CLIENT } from '../../test/client';
import { useLandlordStub } from '../../test/landlordStub';
import { flush, onScreen, renderApp } from '../../test/render';

const stub = useLandlordStub();

/**
 * A complete kept session in the plain store. The token sent for verification is not part of it:
 * it lives in the secure store and is passed to `renderApp` apart, as `connectedToken`.
 */
const KEPT = { CorvanneToken: 'autolog', ...KEPT_CLIENT };
const SESSION = ['CorvanneToken', 'CorvanneCodeClient', 'CorvannePrnmClient', 'CorvanneNomClient', 'CorvanneSoldeClient'];
// Nothing of the previous tenant is left: agency, caretaker and pending payment go with the session.
const LEFT_AFTER_CLEAR = {};

/**
 * A plain object lets `toEqual` compare the whole store, so a key left over or lost fails the test
 * as surely as a wrong value.
 */
function storeOf(fake: { store: Map<string, string> }) {
  return Object.fromEntries(fake.store);
}

describe('session gate: the first screen and the store afterwards', () => {
  it.each([
    ['no kept session', {}],
    ['a marker that is not "autolog"', { ...KEPT, CorvanneToken: 'yes' }],
  ])('%s: sign-in, no verification, session keys cleared', async (_name, store) => {
    // A connected token is present on purpose: without the "autolog" marker it must not trigger a
    // verification, and it has to be removed as well.
    const { fake } = renderApp({ store, connectedToken: 'jwt-1' });
    await onScreen(SignIn);
    // Gives a late request time to go out; counting straight away could pass before it was sent.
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
    // The reply carried "still-valid", yet "jwt-1" stays: the answer only accepts the session, it
    // does not replace the stored token.
    expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-1');
  });

  // A refusal is a readable reply without a usable token, or an error status whatever its body:
  // the 401 row carries token "x" and is still refused. A 500 counts as a refusal too, unlike a
  // connection that drops.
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
    // The sign-in screen can be drawn before the clearing has finished, so the store is polled
    // first.
    await waitFor(() => expect(fake.store.has('CorvanneToken')).toBe(false));
    expect(storeOf(fake)).toEqual(LEFT_AFTER_CLEAR);
    expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
    expect(fake.alerts).toEqual([]);
  });

  // Neither reply says anything about the token, so the kept session stands. A 200 with an HTML
  // page is treated like no answer, not like a missing token.
  it.each([
    ['no answer', { close: true as const }],
    ["a 200 that is not JSON (a captive portal's page)", { raw: '<html>Wi-Fi gratuit</html>' }],
  ])('%s to the verification: the home tab from the kept session, nothing removed, no message', async (_name, reply) => {
    stub.on('jwt_token_verification.php', reply);
    const { fake } = renderApp({ store: KEPT, connectedToken: 'jwt-1' });
    await onScreen(HomeScreen);
    await flush(50);
    expect(fake.alerts).toEqual([]);
    expect(storeOf(fake)).toEqual(KEPT);
    expect(fake.secure.get('CorvanneJWTConnecte')).toBe('jwt-1');
  });

  // The accepted row sends `true` rather than a string: a token need not be text to count as
  // accepted.
  it.each([
    ['refused', { body: { token: '' } }],
    ['refused by a 401', { status: 401, body: {} }],
    ['accepted', { body: { token: true } }],
  ])('opened offline, the first answer of the service checks the token once more: %s', async (name, second) => {
    // Picks the reply as well as counting: check 1 drops the connection, so the home tab opens
    // unverified, and later checks get the row's reply. The final count of 2 is therefore the
    // start plus a single recheck.
    let checks = 0;
    // The second check answers a moment later, so the home tab is seen first.
    stub.on('jwt_token_verification.php', () => (++checks === 1 ? { close: true } : { ...second, delayMs: 300 }));
    // The home tab's reads answer once the start decided.
    stub.on('lect_actus_cli_cx.php', { delayMs: 100, body: { body: [] } });
    const { fake } = renderApp({ store: KEPT, connectedToken: 'jwt-1' });
    await onScreen(HomeScreen);
    // Branches on the row's label, so renaming "accepted" in the table would send that row down
    // the refusal path.
    if (name === 'accepted') {
      await waitFor(() => expect(checks).toBe(2));
      await flush(200);
      expect(screen.UNSAFE_getByType(HomeScreen)).toBeTruthy();
      expect(storeOf(fake)).toEqual(KEPT);
      expect(fake.alerts).toEqual([]);
    } else {
      await onScreen(SignIn);
      // Here the tenant was already on the home tab, so the return to the sign-in is explained; a
      // refusal at the start shows no alert.
      await waitFor(() => expect(fake.alerts.map((a) => [a.title, a.message])).toEqual([['Session expirée', 'Veuillez vous reconnecter.']]));
      expect(storeOf(fake)).toEqual({});
      expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
      // A sign-in's calls afterwards check nothing more.
      await flush(200);
    }
    // Once: the other answers that came meanwhile did not start another check.
    expect(checks).toBe(2);
  });

  it('an unreadable store opens the sign-in flow', async () => {
    // The failure is set before the first render, so the gate's very first read meets it.
    renderApp({ store: KEPT, before: (f) => (f.fail.storage = true) });
    await onScreen(SignIn);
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

  // The last column is the number of prompts expected: an address that cannot be opened still
  // prompts once, and pressing "Ok" then opens nothing.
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
    // Three kinds of reply: a status with an arbitrary body, arbitrary raw text, and a dropped
    // connection.
    const answers = fc.oneof(
      fc.record({ status: fc.constantFrom(200, 201, 204, 400, 401, 403, 500, 503), body: fc.anything() }),
      fc.record({ raw: fc.string() }),
      fc.constant({ close: true as const }),
    );
    await fc.assert(
      fc.asyncProperty(answers, async (reply) => {
        stub.on('jwt_token_verification.php', reply as never);
        const { unmount } = renderApp({ store: KEPT, connectedToken: 'jwt-1' });
        // This label is the splash indicator's own. If it changed there, the query would find
        // nothing and the wait would end at once.
        await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
        // Which screen opens depends on the reply, so the sum is checked: 1 means exactly one of
        // the two, never both or neither.
        expect(screen.UNSAFE_queryAllByType(SignIn).length + screen.UNSAFE_queryAllByType(HomeScreen).length).toBe(1);
        // Each run renders a new application, so the previous one goes first.
        unmount();
      }),
      { numRuns: 25 },
    );
  });
});
