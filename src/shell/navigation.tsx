// The signed-out routes of the tree, drawn from the route table (routes.ts); the signed-in ones are drawn in
// signedInNavigation.tsx (loaded on demand in the browser, like every subsystem's screens but the first).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { auth, signedIn } from './screenSets';
import { signInRoute } from './webStart';
import { stack } from './stack';
import { navigatorOf } from './tree';

// In the browser the sign-in screen may have been drawn before the navigation: its route stands for it.
let main: { SignIn: ReturnType<typeof signInRoute> } | undefined;

const Root = navigatorOf('Root', {
  kinds: { stack: { create: createNativeStackNavigator, settings: stack } },
  sets: () => ({ main: (main ??= { SignIn: signInRoute(auth.SignIn) }), auth, signedIn }),
});

/** The root stack; its first route is chosen once, by the session gate (with the number to show at sign-in). */
export function RootNavigator({ initialRoute, code_client }: { initialRoute: 'App' | 'Log'; code_client?: string }) {
  return <Root initialRouteName={initialRoute} initialParams={code_client ? { Log: { screen: 'SignIn', params: { code_client } } } : undefined} />;
}

export const SplashStack = createNativeStackNavigator<{ Splash: undefined }>();
