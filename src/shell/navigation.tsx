// The route tree, read as the route table: the signed-out routes here, the signed-in ones in
// signedInNavigation.tsx (loaded on demand in the browser, like every subsystem's screens but the first).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SignIn } from '../auth/SignIn';
import { auth, signedIn } from './screenSets';
import { stack } from './stack';
import type { LogParamList, RootParamList } from './routes';

const RootStack = createNativeStackNavigator<RootParamList>();
const LogStack = createNativeStackNavigator<LogParamList>();

function Log() {
  return (
    <LogStack.Navigator {...stack} initialRouteName="SignIn">
      <LogStack.Screen name="SignIn" component={SignIn} />
      <LogStack.Screen name="SignUp" component={auth.SignUp} />
      <LogStack.Screen name="SignUpEnding" component={auth.SignUpEnding} />
      <LogStack.Screen name="Reset" component={auth.Reset} />
    </LogStack.Navigator>
  );
}

/** The root stack; its first route is chosen once, by the session gate (with the number to show at sign-in). */
export function RootNavigator({ initialRoute, code_client }: { initialRoute: 'App' | 'Log'; code_client?: string }) {
  return (
    <RootStack.Navigator {...stack} initialRouteName={initialRoute}>
      <RootStack.Screen
        name="Log"
        component={Log}
        initialParams={code_client ? { screen: 'SignIn', params: { code_client } } : undefined}
      />
      <RootStack.Screen name="App" component={signedIn.App} />
    </RootStack.Navigator>
  );
}

export const SplashStack = createNativeStackNavigator<{ Splash: undefined }>();
