import { CommonActions, StackActions, StackRouter } from '@react-navigation/native';
import { SignIn } from '../auth/SignIn';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AllDocumentsScreen } from '../documents/AllDocumentsScreen';
import { FilePreview } from '../documents/FilePreview';
import { DetailActu } from '../home/DetailActu';
import { HomeScreen } from '../home/HomeScreen';
import { notificationManager, onNotification, onOpenNotification, onRegister } from '../notifications';
import { NewsScreen } from '../home/NewsScreen';
import { installPlatform, platform } from '../platform';
import { useLandlordStub } from '../../test/landlordStub';
import { createFakePlatform } from '../../test/fakes/platform';
import { resetBackHandler } from '../../test/fakes/backHandler';
import { flush, onScreen, renderApp } from '../../test/render';
import { getBackgroundColor } from './colors';
import { goBackOrOrigin, handleHardwareBack, handleHardwareBackToHome } from './back';
import { ScreenHeader } from './Header';
import { popToExisting } from './stack';
import { Root } from './Root';
import type { Navigation } from './routes';

const stub = useLandlordStub();

const KEPT = { CorvanneToken: 'autolog', CorvanneCodeClient: '1000001' };

/** Starts signed in (kept session accepted) and hands back the home screen's navigation. */
async function signedIn(options: Parameters<typeof renderApp>[0] = {}) {
  stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
  const app = renderApp({ store: KEPT, connectedToken: 'jwt', ...options });
  await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
  await flush();
  const nav = () => screen.UNSAFE_getByType(HomeScreen).props.navigation as Navigation;
  return { ...app, nav };
}

function names(views: { screen_name: string }[]) {
  return views.map((v) => v.screen_name);
}

describe('screen views', () => {
  it('logs one view per change of the focused route name, none for the same name', async () => {
    const { fake, nav } = await signedIn();
    expect(names(fake.screenViews)).toEqual(['HomeScreen']);
    fireEvent.press(screen.getByLabelText('Mes documents'));
    await flush();
    act(() => nav().navigate('HomeScreen', { originScreen: 'News' }));
    await flush();
    act(() => nav().navigate('HomeScreen', { originScreen: 'Documents' }));
    await flush();
    expect(names(fake.screenViews)).toEqual(['HomeScreen', 'AllDocumentsScreen', 'HomeScreen']);
    expect(fake.screenViews.every((v) => v.screen_class === v.screen_name)).toBe(true);
  });
});

describe('screen views of the first screen', () => {
  // The browser's start, which draws it at once, in webStart.test.tsx.
  it('the sign-in screen after the splash is logged once, and each screen after it', async () => {
    const fake = createFakePlatform();
    resetBackHandler();
    installPlatform(fake.platform);
    render(<Root />);
    await onScreen(SignIn);
    await flush();
    expect(names(fake.screenViews)).toEqual(['SignIn']);
    const signIn = screen.UNSAFE_getByType(SignIn).props.navigation as Navigation;
    act(() => signIn.navigate('Reset', { token: '' }));
    await flush();
    act(() => signIn.goBack());
    await flush();
    expect(names(fake.screenViews)).toEqual(['SignIn', 'Reset', 'SignIn']);
  });
});

describe('opening routes by name', () => {
  it('opening Documents from the home screen switches the tab', async () => {
    const { fake, nav } = await signedIn();
    act(() => nav().navigate('Documents'));
    await flush();
    expect(names(fake.screenViews).at(-1)).toBe('AllDocumentsScreen');
  });

  it('a route already in its stack is gone back to, with the new parameters merged over the old', async () => {
    const { nav } = await signedIn();
    act(() => nav().navigate('News', { screen: 'NewsScreen', params: { originScreen: 'HomeScreen' } }));
    await flush();
    expect(screen.UNSAFE_getByType(NewsScreen)).toBeTruthy();
    act(() => nav().setParams({ kept: 'yes' }));
    act(() => nav().navigate('HomeScreen', { originScreen: 'News' }));
    await flush();
    expect(screen.UNSAFE_queryByType(NewsScreen)).toBeNull();
    expect(screen.UNSAFE_getByType(HomeScreen).props.route.params).toEqual({ kept: 'yes', originScreen: 'News' });
  });

  it("a press on the focused tab shows its stack's first screen again", async () => {
    const { nav } = await signedIn();
    act(() => nav().navigate('News', { screen: 'NewsScreen' }));
    await flush();
    expect(screen.UNSAFE_getByType(NewsScreen)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Accueil'));
    await flush(50);
    expect(screen.UNSAFE_queryByType(NewsScreen)).toBeNull();
  });

  it('the document viewer opened from the list goes back to the list', async () => {
    const { fake, nav } = await signedIn();
    act(() => nav().navigate('FilePreview', { url: 'https://x/doc.pdf', originScreen: 'Documents' }));
    await flush();
    const preview = () => screen.UNSAFE_getByType(FilePreview).props.navigation as Navigation;
    act(() => goBackOrOrigin(preview(), 'Documents'));
    await flush();
    expect(screen.UNSAFE_queryByType(FilePreview)).toBeNull();
    expect(names(fake.screenViews).at(-1)).toBe('AllDocumentsScreen');
  });
});

describe('a pressed notification', () => {
  const item = { Titre_actu: 'Vigilance canicule', Num_actu_cms: 7, Resume_actu: 'Restez au frais.' };

  // A tap only brings the application to the front, on the screen it was showing.
  it.each([
    ['a news item (Android and the web)', { actu: item }, 'android'],
    ['a news item inside its user info (iOS)', { item: { actu: item } }, 'ios'],
    ['no data', {}, 'android'],
    ['data that is no news item', { actu: 'Vigilance' }, 'web'],
  ] as const)('carrying %s changes no screen', async (_name, data, os) => {
    const { fake } = await signedIn({ os });
    notificationManager.configure(onRegister, onNotification, onOpenNotification);
    act(() => fake.notificationHandlers()!.onEvent({ data, userInteraction: true }));
    await flush(50);
    expect(screen.UNSAFE_queryByType(DetailActu)).toBeNull();
    expect(screen.UNSAFE_queryByType(NewsScreen)).toBeNull();
    expect(names(fake.screenViews)).toEqual(['HomeScreen']);
  });
});

describe('hardware back button', () => {
  it('asks the screens first, then the stacks, then shows the exit prompt', async () => {
    const { fake, nav, back } = await signedIn();
    const asked: string[] = [];
    const remove = platform.backButton.addHandler(() => {
      asked.push('screen');
      return true;
    });
    expect(back()).toBe(true);
    expect(asked).toEqual(['screen']);
    expect(fake.alerts).toEqual([]);
    remove();

    act(() => nav().navigate('News', { screen: 'NewsScreen' }));
    await flush();
    back();
    await flush();
    expect(screen.UNSAFE_queryByType(NewsScreen)).toBeNull();
    expect(fake.alerts).toEqual([]);

    back();
    expect(fake.alerts.map((a) => a.title)).toEqual(['Vous nous quittez déjà ?']);
    expect(fake.alerts[0].message).toBe("Êtes-vous certain(e) de vouloir quitter l'application Corvanne ?");
    expect(fake.alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Non, je reste', 'cancel'],
      ['Oui, je pars', undefined],
    ]);
  });

  it('"Non, je reste" keeps the tenant where he was; "Oui, je pars" ends the application', async () => {
    const { fake, back } = await signedIn();
    const { exitCount } = jest.requireActual('../../test/fakes/backHandler');
    back();
    fake.pressAlertButton('Non, je reste');
    expect(exitCount()).toBe(0);
    expect(screen.UNSAFE_getByType(HomeScreen)).toBeTruthy();
    back();
    fake.pressAlertButton('Oui, je pars');
    expect(exitCount()).toBe(1);
  });

  it.each([
    ['Mon compte', 'CXAccountMain'],
    ['Mes demandes', 'ReportsChoice'],
    ['Mes documents', 'AllDocumentsScreen'],
    ['Mes contacts', 'PhoneCX'],
  ])('on the first screen of "%s", back leads to the home tab', async (tab, first) => {
    const { fake, back } = await signedIn();
    fireEvent.press(screen.getByLabelText(tab));
    await flush();
    expect(names(fake.screenViews).at(-1)).toBe(first);
    expect(back()).toBe(true);
    await flush();
    expect(names(fake.screenViews).at(-1)).toBe('HomeScreen');
    expect(fake.alerts).toEqual([]);
  });

  it.each(['ContractScreen', 'OccupantScreen', 'EmergencyInApp'] as const)('a page set takes no back press: on %s it shows the exit prompt', async (page) => {
    const { fake, nav, back } = await signedIn();
    act(() => nav().navigate(page));
    await flush();
    expect(names(fake.screenViews).at(-1)).toBe(page);
    back();
    await flush();
    expect(fake.alerts.map((a) => a.title)).toEqual(['Vous nous quittez déjà ?']);
    expect(names(fake.screenViews).at(-1)).toBe(page);
  });

  it('on a visited tab left again, its back-to-home rule is gone', async () => {
    const { fake, back } = await signedIn();
    fireEvent.press(screen.getByLabelText('Mes documents'));
    await flush();
    fireEvent.press(screen.getByLabelText('Accueil'));
    await flush();
    back();
    expect(fake.alerts.map((a) => a.title)).toEqual(['Vous nous quittez déjà ?']);
    expect(screen.UNSAFE_getByType(AllDocumentsScreen)).toBeTruthy();
  });
});

describe('back rules', () => {
  function fakeNavigation(canGoBack: boolean) {
    const calls: unknown[][] = [];
    const nav = {
      canGoBack: () => canGoBack,
      goBack: () => calls.push(['goBack']),
      navigate: (...args: unknown[]) => calls.push(['navigate', ...args]),
      // An origin is opened by a navigate action of its name alone.
      dispatch: (action: { type: string; payload?: { name?: string; params?: unknown } }) =>
        calls.push(action.type === 'NAVIGATE' && action.payload?.params === undefined ? ['navigate', action.payload?.name] : [action]),
    } as unknown as Navigation;
    return { nav, calls };
  }

  it.each([
    [true, undefined, [['goBack']]],
    [true, 'Documents', [['goBack'], ['navigate', 'Documents']]],
    [false, 'Documents', [['navigate', 'Documents']]],
    [false, undefined, []],
    [true, 'SignUp', [['goBack'], ['navigate', 'App', { screen: 'AppTab', params: { screen: 'Home' } }]]],
    // An origin that names no route (a hand-edited address) only goes back.
    [true, 'Nowhere', [['goBack']]],
    [false, 'constructor', []],
  ])('handleHardwareBack, can go back %s, origin %s', (canGoBack, origin, expected) => {
    const { nav, calls } = fakeNavigation(canGoBack);
    expect(handleHardwareBack(nav, origin)).toBe(true);
    expect(calls).toEqual(expected);
  });

  it('handleHardwareBackToHome opens the home tab', () => {
    const { nav, calls } = fakeNavigation(true);
    expect(handleHardwareBackToHome(nav)).toBe(true);
    expect(calls).toEqual([['navigate', 'Home']]);
  });

  it.each([
    ['Report', '#1fa9b8'],
    ['Document', '#64b257'],
    ['Actualité', '#72ab40'],
    ['Contact', '#e6b00f'],
    ['Compte', '#004883'],
    ['', '#004883'],
    ['constructor', '#004883'],
  ])('getBackgroundColor(%s) is %s', (name, colour) => {
    expect(getBackgroundColor(name)).toBe(colour);
  });
});

describe('the stacks\' router', () => {
  // Merged over the stock router the way the navigator does it.
  const original = StackRouter({});
  const router = { ...original, ...popToExisting(original) };
  const config = { routeNames: ['A', 'B', 'C'], routeParamList: {}, routeGetIdList: {} };
  const initial = router.getInitialState(config);
  const push = (state: typeof initial, name: string, params?: object) =>
    router.getStateForAction(state, CommonActions.navigate(name, params), config) as typeof initial;

  it('opening a route already in the stack removes those above it and merges the parameters', () => {
    let state = push(initial, 'B', { kept: 1, changed: 'old' });
    state = push(state, 'C');
    state = push(state, 'B', { changed: 'new' });
    expect(state.routes.map((r) => r.name)).toEqual(['A', 'B']);
    expect(state.routes[1].params).toEqual({ kept: 1, changed: 'new' });
  });

  it('a route not in the stack is pushed; a caller may still ask for a new copy', () => {
    let state = push(initial, 'B');
    expect(state.routes.map((r) => r.name)).toEqual(['A', 'B']);
    state = router.getStateForAction(state, CommonActions.navigate('A', undefined, { pop: false }), config) as typeof initial;
    expect(state.routes.map((r) => r.name)).toEqual(['A', 'B', 'A']);
    state = router.getStateForAction(state, StackActions.push('A'), config) as typeof initial;
    expect(state.routes.map((r) => r.name)).toEqual(['A', 'B', 'A', 'A']);
  });
});

describe('screen header', () => {
  const nav = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => false } as unknown as Navigation;

  it.each([
    ['Corvanne', undefined, { back: false, profile: true, logo: true }],
    ['Mes documents', undefined, { back: false, profile: true, logo: false }],
    ['Mes documents', 'Documents', { back: true, profile: true, logo: false }],
    ['Mes coordonnées', undefined, { back: true, profile: false, logo: false }],
  ])('title %s, origin %s', (title, originScreen, expected) => {
    installPlatform(createFakePlatform().platform);
    render(<ScreenHeader navigation={nav} title={title} originScreen={originScreen} />);
    expect(screen.queryByLabelText('Retour') !== null).toBe(expected.back);
    expect(screen.queryByLabelText('Mes coordonnées') !== null).toBe(expected.profile);
    expect(screen.getByLabelText('Se déconnecter')).toBeTruthy();
    expect(screen.queryByLabelText('Corvanne') !== null).toBe(expected.logo);
    if (!expected.logo) expect(screen.getByText(title)).toBeTruthy();
  });

  it('the profile button opens the profile without parameters', () => {
    installPlatform(createFakePlatform().platform);
    render(<ScreenHeader navigation={nav} title="Mes documents" />);
    fireEvent.press(screen.getByLabelText('Mes coordonnées'));
    expect(nav.navigate).toHaveBeenCalledWith('App', { screen: 'Profile' });
  });
});

describe('sign-out', () => {
  it.each([
    ['a kept session', true],
    ['a sign-in of this run', false],
  ])('after %s ends on the sign-in screen alone, with every key of the session removed', async (_name, kept) => {
    let app: Awaited<ReturnType<typeof signedIn>>;
    if (kept) {
      app = await signedIn({ store: { ...KEPT, CorvanneCodGardien: 'G1', CorvanneCodAgence: 'A1' } });
    } else {
      const started = renderApp({ store: { CorvanneCodGardien: 'G1', CorvanneCodAgence: 'A1' } });
      await onScreen(SignIn);
      await flush();
      // What a successful sign-in leaves: the session written, then App opened above Log.
      started.fake.store.set('CorvanneCodeClient', '1000001');
      started.fake.store.set('CorvanneToken', 'autolog');
      started.fake.secure.set('CorvanneJWTConnecte', 'jwt');
      const signIn = screen.UNSAFE_getByType(SignIn).props.navigation as Navigation;
      act(() => signIn.navigate('App'));
      await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
      app = { ...started, nav: () => screen.UNSAFE_getByType(HomeScreen).props.navigation as Navigation };
    }
    const { fake, back } = app;
    // What the sign-in subscribed the device to.
    fake.topics.add('1000001').add('all');
    // The home screen's own header button.
    const home = screen.UNSAFE_getByType(HomeScreen);
    fireEvent.press(within(home as never).getByLabelText('Se déconnecter'));
    await waitFor(() => expect(screen.UNSAFE_queryByType(HomeScreen)).toBeNull());
    await flush();
    expect(screen.UNSAFE_getByType(SignIn)).toBeTruthy();
    // The next tenant of a shared phone sees nothing of the previous one: agency and caretaker go too.
    expect(Object.fromEntries(fake.store)).toEqual({});
    expect(fake.secure.size).toBe(0);
    // A phone handed on must not receive the previous tenant's own messages: his topic goes, "all" stays.
    expect(fake.topicCalls).toEqual(['unsubscribe 1000001']);
    expect([...fake.topics]).toEqual(['all']);
    back();
    expect(fake.alerts.map((a) => a.title)).toEqual(['Vous nous quittez déjà ?']);
  });
});
