import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Reset } from '../auth/Reset';
import { SignIn } from '../auth/SignIn';
import { HomeScreen } from '../home/HomeScreen';
import { installPlatform } from '../platform';
import { ReportsChoice } from '../requests/ReportsChoice';
import { resetBackHandler } from '../../test/fakes/backHandler';
import { KEPT_CLIENT } from '../../test/client';
import { createFakePlatform } from '../../test/fakes/platform';
import { useLandlordStub } from '../../test/landlordStub';
import { flush, onScreen, renderApp, storeOf } from '../../test/render';
import { Root } from './Root';
import type { Navigation } from './routes';
import * as screenSets from './screenSets';
import * as browser from './webStart';
import { readStartMarker } from './webStart';

// The browser's start drives the shell here (the screens' sets stay the phones' ones, all in the bundle).
jest.mock('./webStart', () => jest.requireActual('./webStart.web'));

const stub = useLandlordStub();

const KEPT = { CorvanneToken: 'autolog', ...KEPT_CLIENT };
const SESSION = ['CorvanneToken', 'CorvanneCodeClient', 'CorvannePrnmClient', 'CorvanneNomClient', 'CorvanneSoldeClient'];
// Nothing of the previous tenant is left: agency, caretaker and pending payment go with the session.
const LEFT_AFTER_CLEAR = {};

it('the phones\' twin has every step the browser\'s start has, and no other', () => {
  const native = jest.requireActual<typeof browser>('./webStart.tsx');
  expect(Object.keys(native).sort()).toEqual(Object.keys(browser).sort());
});

describe('the gate after the start has read the marker', () => {
  // As in the browser: the start-up's read of the marker has ended before the gate first draws.
  async function startThenDraw(store: Record<string, string>) {
    const fake = createFakePlatform({ store });
    fake.secure.set('CorvanneJWTConnecte', 'jwt-1');
    resetBackHandler();
    installPlatform(fake.platform);
    // The root is registered once the start is ready for it, as the page's script does.
    await new Promise<void>((ready) => readStartMarker(ready));
    render(<Root />);
    return fake;
  }

  it.each([
    ['no kept session', null],
    ['a kept session', 'autolog'],
    ['a store that fails to answer', new Error('storage')],
  ] as const)('the root waits for the marker\'s read: %s', async (_case, marker) => {
    const fake = createFakePlatform();
    let answer: (value: string | null) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    jest.spyOn(fake.platform.storage, 'getItem').mockReturnValue(
      new Promise<string | null>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    );
    installPlatform(fake.platform);
    const ready = jest.fn();
    readStartMarker(ready);
    await flush();
    expect(ready).not.toHaveBeenCalled();
    if (marker instanceof Error) fail(marker);
    else answer(marker);
    await waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    expect(browser.startMarker()).toEqual({ marker: marker instanceof Error ? null : marker });
  });

  it('no kept session: the root waits for the sign-in chunk too, then draws the screen at once', async () => {
    let arrive: () => void = () => undefined;
    const load = jest.spyOn(screenSets, 'loadSignIn').mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const fake = createFakePlatform();
    installPlatform(fake.platform);
    const ready = jest.fn();
    readStartMarker(ready);
    await waitFor(() => expect(load).toHaveBeenCalled());
    await flush();
    expect(ready).not.toHaveBeenCalled();
    arrive();
    await waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    load.mockRestore();
  });

  it('no kept session: the first drawing is the sign-in screen, and the session keys are still cleared', async () => {
    const fake = await startThenDraw({ ...KEPT, CorvanneToken: '' });
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    screen.UNSAFE_getByType(SignIn);
    // The gate comes with the navigation, right after the first frames.
    await waitFor(() => expect(SESSION.filter((key) => fake.store.has(key))).toEqual([]));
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

  it('a kept session whose early check is refused: the sign-in screen, nothing of the session left', async () => {
    stub.on('jwt_token_verification.php', { body: { token: '' } });
    const fake = await startThenDraw(KEPT);
    await onScreen(SignIn);
    await waitFor(() => expect(storeOf(fake)).toEqual(LEFT_AFTER_CLEAR));
    expect(fake.secure.has('CorvanneJWTConnecte')).toBe(false);
    expect(fake.alerts).toEqual([]);
    // The start's check was the verdict: the gate asked no second time.
    expect(stub.calls('jwt_token_verification.php')).toHaveLength(1);
  });

  it('a kept session whose early check is left without an answer: the home tab, the session kept', async () => {
    stub.on('jwt_token_verification.php', { close: true });
    const fake = await startThenDraw(KEPT);
    await onScreen(HomeScreen);
    expect(storeOf(fake)).toEqual(KEPT);
    expect(fake.alerts).toEqual([]);
  });

  it('a gate drawn again later reads the store itself, not what the start read', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'still-valid' } });
    const fake = await startThenDraw({});
    screen.UNSAFE_getByType(SignIn);
    await flush();
    screen.unmount();
    fake.store.set('CorvanneToken', 'autolog');
    // The first gate cleared the session; the signed-in tree shows only with a connected token.
    fake.secure.set('CorvanneJWTConnecte', 'jwt-1');
    render(<Root />);
    await onScreen(HomeScreen);
  });
});

/** The root on a fresh phone, its start marker read as the page's script does. */
async function startRoot() {
  const fake = createFakePlatform();
  resetBackHandler();
  installPlatform(fake.platform);
  readStartMarker();
  await new Promise((r) => setTimeout(r, 0));
  render(<Root />);
  return fake;
}

describe('the sign-in screen before the navigation', () => {
  let held: (() => void)[] | null = null;
  const raf = global.requestAnimationFrame;
  beforeEach(() => {
    held = null;
    global.requestAnimationFrame = (cb) => (held ? held.push(() => cb(Date.now())) : raf(cb));
  });
  afterEach(() => {
    global.requestAnimationFrame = raf;
  });

  const containers = () => screen.UNSAFE_queryAllByType(NavigationContainer).length;

  it('is drawn alone, and stays the same screen once the navigation is there: what was typed, its one token, its place in the stack', async () => {
    await startRoot();
    expect(containers()).toBe(0);
    fireEvent.changeText(screen.getByPlaceholderText('N° client'), '1234567');
    await waitFor(() => expect(containers()).toBe(1));
    const signIn = screen.UNSAFE_getByType(SignIn).props.navigation as Navigation;
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    await onScreen(Reset);
    act(() => signIn.goBack());
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Reset)).toHaveLength(0));
    expect(screen.UNSAFE_getAllByType(SignIn)).toHaveLength(1);
    expect(screen.getByPlaceholderText('N° client').props.value).toBe('1234567');
    expect(stub.calls('jwt_hors_espace_locataire.php')).toHaveLength(1);
  });

  it('a tap that navigates before the navigation has arrived waits for it, then goes on', async () => {
    held = [];
    await startRoot();
    await flush(20);
    expect(containers()).toBe(0);
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    await onScreen(Reset);
    expect(containers()).toBe(1);
  });
});

describe('screen views of a first screen drawn at once', () => {
  it('the sign-in screen is logged once, and each screen after it', async () => {
    const fake = await startRoot();
    screen.UNSAFE_getByType(SignIn);
    const views = () => fake.screenViews.map((v) => v.screen_name);
    await waitFor(() => expect(views()).toEqual(['SignIn']));
    const signIn = screen.UNSAFE_getByType(SignIn).props.navigation as Navigation;
    act(() => signIn.navigate('Reset', { token: '' }));
    await flush();
    act(() => signIn.goBack());
    await flush();
    expect(views()).toEqual(['SignIn', 'Reset', 'SignIn']);
  });
});

describe('the tabs after home', () => {
  // No frames come until released (a busy page): only the 500 ms timer would build the next tab.
  let held: (() => void)[] = [];
  const raf = global.requestAnimationFrame;
  beforeEach(() => {
    held = [];
    global.requestAnimationFrame = (cb) => held.push(() => cb(Date.now()));
  });
  afterEach(() => {
    global.requestAnimationFrame = raf;
  });

  it('a route opened into a tab not built yet is taken once the tabs are built', async () => {
    stub.on('jwt_token_verification.php', { body: { token: 'still-valid' } });
    const { fake } = renderApp({ store: KEPT, connectedToken: 'jwt-1' });
    await onScreen(HomeScreen);
    expect(screen.UNSAFE_queryAllByType(ReportsChoice)).toHaveLength(0);
    const home = screen.UNSAFE_getByType(HomeScreen).props.navigation as Navigation;
    act(() => home.navigate('ReportsChoice'));
    await onScreen(ReportsChoice);
    await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe('ReportsChoice'));
  });
});
