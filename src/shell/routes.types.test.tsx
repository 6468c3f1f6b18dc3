// The route table is checked by the type checker: each `@ts-expect-error` below fails `tsc` when the line compiles.
import type { Navigation, ScreenNavigation, ScreenProps } from './routes';
import type { DrawnSets } from './tree';

function recording<N extends Navigation>() {
  const calls: unknown[][] = [];
  const navigation = {
    navigate: (...args: unknown[]) => calls.push(args),
    setParams: (...args: unknown[]) => calls.push(['setParams', ...args]),
  } as unknown as N;
  return { navigation, calls };
}

function FilePreviewLike({ route }: ScreenProps<'FilePreview'>) {
  const url: string | undefined = route.params.url;
  return url ?? null;
}

function AllDocumentsLike({ route }: ScreenProps<'AllDocumentsScreen'>) {
  return route.params?.originScreen ?? null;
}

function HomeLike({ route }: ScreenProps<'HomeScreen'>) {
  return route.params?.originScreen ?? null;
}

describe('route types', () => {
  it('accept the routes and parameters of the table, and nothing else', () => {
    const { navigation, calls } = recording<ScreenNavigation<'HomeScreen'>>();
    navigation.navigate('Home');
    navigation.navigate('FilePreview', { url: 'https://x/doc.pdf', originScreen: 'Documents' });
    navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } });
    navigation.navigate('News', { screen: 'DetailActu', params: { originScreen: 'HomeScreen' } });
    navigation.navigate('AppTab', { screen: 'Documents', params: { screen: 'FilePreview', params: { num_doc: 3 } } });

    // @ts-expect-error: no route of that name
    navigation.navigate('Accueil');
    // @ts-expect-error: a route name is not any text
    navigation.navigate(String('Home'));
    // @ts-expect-error: the document address is a text
    navigation.navigate('FilePreview', { url: 42 });
    // @ts-expect-error: the payment preparation needs its record
    navigation.navigate('PaymentPrep');
    // @ts-expect-error: the news stack holds no such screen
    navigation.navigate('News', { screen: 'FilePreview' });
    // @ts-expect-error: the first password is no screen of the signed-in application
    navigation.navigate('App', { screen: 'SignUpEnding' });
    // @ts-expect-error: the profile takes no such parameter
    navigation.navigate('Profile', { firstPassword: 'yes' });

    expect(calls.map((c) => c[0])).toEqual([
      'Home',
      'FilePreview',
      'App',
      'News',
      'AppTab',
      'Accueil',
      'Home',
      'FilePreview',
      'PaymentPrep',
      'News',
      'App',
      'Profile',
    ]);
  });

  it('give each screen its own parameters', () => {
    const { navigation, calls } = recording<ScreenNavigation<'CXAccountMain'>>();
    navigation.setParams({ retourCB: '' });
    // @ts-expect-error: the return from the payment page is a text
    navigation.setParams({ retourCB: 1 });
    // @ts-expect-error: the account summary holds no record of a file
    navigation.setParams({ dossier: {} });
    expect(calls).toHaveLength(3);
  });

  it('take a screen only from its own set, with its own route props', () => {
    const ok: DrawnSets = { documents: { AllDocumentsScreen: AllDocumentsLike, FilePreview: FilePreviewLike } };
    // @ts-expect-error: the set lacks the document viewer
    const missing: DrawnSets = { documents: { AllDocumentsScreen: AllDocumentsLike } };
    // @ts-expect-error: the home screen's props do not fit the document viewer's route
    const wrong: DrawnSets = { documents: { AllDocumentsScreen: AllDocumentsLike, FilePreview: HomeLike } };
    expect([ok, missing, wrong].map((s) => Object.keys(s.documents ?? {}).length)).toEqual([2, 1, 2]);
  });
});
