// The signed-out routes of the tree, drawn from the route table (routes.ts); the signed-in ones are drawn in
// signedInNavigation.tsx (loaded on demand in the browser, like every subsystem's screens but the first).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SignIn } from '../auth/SignIn';
import { auth, signedIn } from './screenSets';
import { stack } from './stack';
import { navigatorOf } from './tree';

const Root = navigatorOf('Root', {
  kinds: { stack: { create: createNativeStackNavigator, settings: stack } },
  sets: () => ({ main: { SignIn }, auth, signedIn }),
});

/** The root stack; its first route is chosen once, by the session gate. */
export function RootNavigator({ initialRoute }: { initialRoute: 'App' | 'Log' }) {
  return <Root initialRouteName={initialRoute} />;
}

export const SplashStack = createNativeStackNavigator<{ Splash: undefined }>();
