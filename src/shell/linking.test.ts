// The browser form of the address handling (the phones have none).
import { findFocusedRoute } from '@react-navigation/native';
import { addressParams, pathOf, startState } from './linking.web';
import { pageTitle } from './pageTitle';
import { SCREENS } from './routes';

const inApp = (tab: object) => ({ routes: [{ name: 'App', state: { routes: [{ name: 'AppTab', state: { routes: [tab] } }] } }] });
const news = (article?: object) =>
  inApp({
    name: 'Home',
    state: {
      index: article ? 1 : 0,
      routes: [
        { name: 'HomeScreen' },
        ...(article ? [{ name: 'News', state: { index: 1, routes: [{ name: 'NewsScreen' }, { name: 'DetailActu', params: article }] } }] : []),
      ],
    },
  });

describe('browser addresses', () => {
  it.each([
    ['the home screen', inApp({ name: 'Home', state: { routes: [{ name: 'HomeScreen' }] } }), '/'],
    ['the news list', inApp({ name: 'Home', state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'News' }] } }), '/actualites'],
    ['the documents tab', inApp({ name: 'Documents' }), '/documents'],
    ['the emergency page', inApp({ name: 'Contact', state: { routes: [{ name: 'ContactStack', state: { index: 1, routes: [{ name: 'PhoneCX' }, { name: 'EmergencyInApp' }] } }] } }), '/contacts/urgences'],
    ['the sign-up screen', { routes: [{ name: 'Log', state: { index: 1, routes: [{ name: 'SignIn' }, { name: 'SignUp', params: { token: 'oos' } }] } }] }, '/connexion/inscription'],
  ])('%s has its own address', (_name, state, path) => {
    expect(pathOf(state as never)).toBe(path);
  });

  it('an address shows where to go back and a document number, never a secret, personal data or a record', () => {
    expect(
      addressParams({
        originScreen: 'HomeScreen',
        num_doc: 12,
        token: 'oos-token',
        tokenOut: 'x',
        password: 'Soleil2025',
        tempPassword: 'T3mp',
        MAIL_API_KEY: 'k',
        item: { Titre_actu: 'Coupure' },
        email: 'claire.martin@example.test',
        url: 'https://site/Documents/1/d09339b93363b81f/QUIT.pdf',
        retourCB: 'paiementcb',
      }),
    ).toEqual({ originScreen: 'HomeScreen', num_doc: 12 });
    const path = pathOf(news({ item: { Titre_actu: 'Coupure' }, url: 'https://site/a.html', originScreen: 'NewsScreen', token: 't' }) as never);
    expect(path).toBe('/actualites/article?originScreen=NewsScreen');
  });

  it('the tab title is the application name, then the screen title', () => {
    expect(pageTitle('NewsScreen')).toBe('Vellanto – Mes actualités');
    expect(pageTitle('Splash')).toBe('Vellanto');
    expect(pageTitle(undefined)).toBe('Vellanto');
  });

  it('every screen has a title of its own', () => {
    const titles = SCREENS.map(pageTitle);
    expect(titles.filter((t) => t === 'Vellanto')).toEqual([]);
    expect(new Set(titles).size).toBe(SCREENS.length);
    expect(['CXAccountDetail', 'Payment', 'PaymentPrep'].map(pageTitle)).toEqual(['Vellanto – Mon relevé de compte', 'Vellanto – Paiement par carte', 'Vellanto – Mon paiement']);
  });
});

describe('reopening after a reload', () => {
  const article = { item: { Titre_actu: 'Coupure', Num_actu_cms: 4 }, originScreen: 'NewsScreen' };

  it('takes the state the tab left, records included, when the address is still its own', () => {
    const left = news(article);
    const state = startState('/actualites/article?originScreen=NewsScreen', JSON.stringify(left));
    expect(findFocusedRoute(state!)?.params).toEqual(article);
  });

  it('after a sign-in of that tab, reopens the signed-in application alone', () => {
    const app = news(article).routes[0];
    const left = { index: 1, routes: [{ name: 'Log', state: { routes: [{ name: 'SignIn' }] } }, app] };
    const state = startState('/actualites/article?originScreen=NewsScreen', JSON.stringify(left));
    expect(state?.routes.map((r) => r.name)).toEqual(['App']);
    expect(findFocusedRoute(state!)?.name).toBe('DetailActu');
  });

  it.each([
    ['no state left', null],
    ['a state of another address', JSON.stringify(news())],
    ['an unreadable state', '{"routes":'],
    ['a state of no shape', '{"routes":3}'],
  ])('with %s, follows the address', (_name, stored) => {
    const state = startState('/documents', stored);
    expect(findFocusedRoute(state!)?.name).toBe('AllDocumentsScreen');
  });

  it('reopens the tab the tenant left, not the one the sign-in opened: the routes\' openings go, their parameters stay', () => {
    // After a sign-in the application's route keeps how it was opened (the home tab) beside its own state.
    const left = {
      routes: [{
        name: 'App',
        params: { screen: 'AppTab', params: { screen: 'Home' } },
        state: {
          index: 0,
          routes: [{
            name: 'AppTab',
            params: { screen: 'Home' },
            state: {
              index: 4,
              routes: [
                { name: 'Home' },
                { name: 'CXAccount' },
                { name: 'Reports' },
                { name: 'Documents' },
                { name: 'Contact', state: { routes: [{ name: 'ContactStack', state: { index: 1, routes: [{ name: 'PhoneCX' }, { name: 'EmergencyInApp', params: { originScreen: 'PhoneCX' } }] } }] } },
              ],
            },
          }],
        },
      }],
    };
    const state = startState('/contacts/urgences?originScreen=PhoneCX', JSON.stringify(left));
    expect(JSON.stringify(state)).not.toMatch(/"screen"/);
    expect(findFocusedRoute(state!)).toMatchObject({ name: 'EmergencyInApp', params: { originScreen: 'PhoneCX' } });
    expect(pathOf(state!)).toBe('/contacts/urgences?originScreen=PhoneCX');
  });

  const files = [{ Codedoss: '200101', Solde: '-512.37' }];
  const payment = { email: 'claire.martin@example.test', montantTotal: '12.37', dossiersSelect: files, montants: [12.37] };
  const onPayment = inApp({
    name: 'CXAccount',
    state: { routes: [{ name: 'AccountStack', state: { index: 0, routes: [{ name: 'MonCompte', state: { index: 1, routes: [{ name: 'CXAccountMain' }, { name: 'Payment', params: payment }] } }] } }] },
  });
  const onPrep = {
    routes: [{
      name: 'App',
      state: { index: 1, routes: [{ name: 'AppTab', state: { routes: [{ name: 'Home' }] } }, { name: 'PaymentPrep', params: { dossiers: files, originScreen: 'CXAccountMain' } }] },
    }],
  };

  it.each([
    ['a reload on the card payment', '/compte/paiement-en-ligne', JSON.stringify(onPayment), { retourCB: 'paiementcb' }],
    ['the card payment\'s address typed', '/compte/paiement-en-ligne', null, { retourCB: 'paiementcb' }],
    ['a reload on the payment preparation', '/preparation-paiement?originScreen=CXAccountMain', JSON.stringify(onPrep), undefined],
    ['the preparation\'s address typed', '/preparation-paiement', null, undefined],
  ])('%s opens the account summary, never the payment again', (_name, path, stored, params) => {
    if (stored) expect(pathOf(JSON.parse(stored))).toBe(path);
    const state = startState(path, stored);
    const focused = findFocusedRoute(state!);
    expect(focused?.name).toBe('CXAccountMain');
    expect(focused?.params).toEqual(params);
    expect(pathOf(state!)).toBe('/compte');
    expect(JSON.stringify(state)).not.toMatch(/Payment|montant|dossiers/);
  });

  it.each([
    ['a screen that needs its record', '/actualites/article'],
    ['the sign-in flow', '/connexion/inscription'],
    ['an unknown address', '/nulle-part/ici'],
  ])('reopens nothing for %s', (_name, path) => {
    const state = startState(path, null);
    expect(state === undefined || findFocusedRoute(state)?.name === 'HomeScreen').toBe(true);
  });
});
