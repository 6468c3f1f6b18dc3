// The route table is checked by the type checker: each `@ts-expect-error` below fails `tsc` when the line compiles.
import type { AppNavigation, HomeParamList, ScreenProps } from './routes';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

function recording() {
  const calls: unknown[][] = [];
  const navigation = {
    navigate: (...args: unknown[]) => calls.push(args),
  } as unknown as AppNavigation;
  return { navigation, calls };
}

function FilePreviewLike({ route }: ScreenProps<'FilePreview'>) {
  const url: string | undefined = route.params.url;
  return url ?? null;
}

function HomeLike({ route }: ScreenProps<'HomeScreen'>) {
  return route.params?.originScreen ?? null;
}

const HomeStack = createNativeStackNavigator<HomeParamList>();

describe('route types', () => {
  it('accept the routes and parameters of the table, and nothing else', () => {
    const { navigation, calls } = recording();
    navigation.navigate('Home');
    navigation.navigate('FilePreview', { url: 'https://x/doc.pdf', originScreen: 'Documents' });
    navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } });
    navigation.navigate('News', { screen: 'DetailActu', params: { originScreen: 'HomeScreen' } });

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
      'Accueil',
      'Home',
      'FilePreview',
      'PaymentPrep',
      'News',
      'App',
      'Profile',
    ]);
  });

  it('register a screen only under its own route', () => {
    const ok = <HomeStack.Screen name="HomeScreen" component={HomeLike} />;
    // @ts-expect-error: the document viewer's props do not fit the home screen's route
    const wrong = <HomeStack.Screen name="HomeScreen" component={FilePreviewLike} />;
    expect([ok.props.name, wrong.props.name]).toEqual(['HomeScreen', 'HomeScreen']);
  });
});
