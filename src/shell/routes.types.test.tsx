// The route table is checked by the type checker: each `@ts-expect-error` below fails `tsc` when the line compiles;
// the routes it accepts are opened on the real navigator.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useLandlordStub } from '../../test/landlordStub';
import { renderSignedIn } from '../../test/signedIn';
import { HomeScreen } from '../home/HomeScreen';
import type { AppNavigation, HomeParamList, ScreenProps } from './routes';

const stub = useLandlordStub();

function FilePreviewLike({ route }: ScreenProps<'FilePreview'>) {
  const url: string | undefined = route.params.url;
  return url ?? null;
}

function HomeLike({ route }: ScreenProps<'HomeScreen'>) {
  return route.params?.originScreen ?? null;
}

const HomeStack = createNativeStackNavigator<HomeParamList>();

/** Never run: what the types refuse. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function refused(navigation: AppNavigation) {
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
  return [
    <HomeStack.Screen key="ok" name="HomeScreen" component={HomeLike} />,
    // @ts-expect-error: the document viewer's props do not fit the home screen's route
    <HomeStack.Screen key="wrong" name="HomeScreen" component={FilePreviewLike} />,
  ];
}

describe('route types', () => {
  it('the routes and parameters they accept open their screens', async () => {
    const { fake } = await renderSignedIn({ stub });
    const navigation = screen.UNSAFE_getByType(HomeScreen).props.navigation as AppNavigation;
    const preview = () => navigation.navigate('FilePreview', { url: 'https://x/doc.pdf', originScreen: 'Documents' });
    const accepted: [() => void, string][] = [
      [preview, 'FilePreview'],
      [() => navigation.navigate('Home'), 'HomeScreen'],
      [preview, 'FilePreview'],
      [() => navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } }), 'HomeScreen'],
      [() => navigation.navigate('News', { screen: 'DetailActu', params: { originScreen: 'HomeScreen' } }), 'DetailActu'],
    ];
    // Each screen shown is logged as a view.
    for (const [open, shown] of accepted) {
      act(open);
      await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe(shown));
    }
  });
});
