import { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AUTOLOG, clearSessionKeys, KEYS, SIGNED_IN_KEYS, verifyStoredToken } from '../api';
import { platform } from '../platform';
import { alertNoAnswer } from '../ui/form';
import { palette } from '../ui/theme';
import { RootNavigator, SplashStack } from './navigation';
import { forgetStartMarker, preloadSignedIn, startMarker, takeStartCheck, useSplashStack } from './webStart';

function Splash() {
  return (
    <View style={styles.splash}>
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Chargement" />
    </View>
  );
}

async function _checkVersionAsync(): Promise<void> {
  let result: { isNeeded: boolean; storeUrl: string };
  try {
    result = await platform.storeVersion.check();
  } catch {
    return;
  }
  if (!result?.isNeeded) return;
  platform.alert.alert(
    'Nouvelle version',
    "Une version de l'application plus récente est disponible. Installez la mise à jour afin de continuer.",
    [
      {
        text: 'Ok',
        onPress: () => {
          const url = result.storeUrl;
          if (!url) return;
          platform.linking
            .canOpenURL(url)
            .then((can) => (can ? platform.linking.openURL(url) : undefined))
            .catch(() => undefined);
        },
      },
    ],
  );
}

function closeApp(): boolean {
  platform.alert.alert('Vous nous quittez déjà ?', "Êtes-vous certain(e) de vouloir quitter l'application Corvanne ?", [
    { text: 'Non, je reste', style: 'cancel' },
    { text: 'Oui, je pars', onPress: () => platform.backButton.exitApp() },
  ]);
  return true;
}

// Every key a sign-in writes goes, not only the kept-session ones: a tenant who left without signing out
// must not hand his agency, caretaker or pending payment to the next one (the reset path writes fewer keys).
function _clearSessionAsync(): Promise<void> {
  return clearSessionKeys(SIGNED_IN_KEYS);
}

/** Shows the splash until it knows whether the kept session still holds, then the root stack. */
export function SessionGate() {
  // The session mode is read once, when the loading ends; no splash when the start already read the marker
  // and it holds no kept session (the checks below run all the same).
  const [gate, setGate] = useState<{ loading: boolean; mode: string }>(() => {
    const start = startMarker();
    return start && start.marker !== AUTOLOG ? { loading: false, mode: start.marker ?? '' } : { loading: true, mode: '' };
  });

  // In the browser the splash's stack comes a frame after its busy indicator alone.
  const splashStack = useSplashStack(gate.loading);

  useEffect(() => {
    forgetStartMarker();
    let alive = true;
    const ready = (mode: string) => {
      if (!alive) return;
      // The signed-in tree is drawn in slices, so the page keeps answering (the splash shows meanwhile); the
      // sign-in screen is small and drawn at once.
      const next = (g: { loading: boolean; mode: string }) => (!g.loading && g.mode === mode ? g : { loading: false, mode });
      if (mode === AUTOLOG) startTransition(() => setGate(next));
      else setGate(next);
    };

    async function _verifyToken() {
      const verdict = await (takeStartCheck() ?? verifyStoredToken());
      if (verdict === 'accepted') return ready(AUTOLOG);
      ready('');
      // No answer either leaves the tenant on the sign-in flow: nothing of his session may stay there, or a
      // next session through reset and first password (which write fewer keys) would show his agency.
      void _clearSessionAsync();
      // No answer, or a page that is not the service's: the tenant is told why he signs in again.
      if (verdict !== 'refused') alertNoAnswer();
    }

    async function _tokenizer() {
      const value = await platform.storage.getItem(KEYS.token).catch(() => null);
      if (value !== AUTOLOG) {
        void _clearSessionAsync();
        return ready(value ?? '');
      }
      preloadSignedIn();
      await _verifyToken();
    }

    void _checkVersionAsync();
    void _tokenizer();
    const remove = platform.backButton.addHandler(closeApp);
    return () => {
      alive = false;
      remove();
    };
  }, []);

  if (gate.loading) {
    if (!splashStack) return <Splash />;
    return (
      <SplashStack.Navigator screenOptions={{ headerShown: false }}>
        <SplashStack.Screen name="Splash" component={Splash} />
      </SplashStack.Navigator>
    );
  }
  return <RootNavigator initialRoute={gate.mode === AUTOLOG ? 'App' : 'Log'} />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.surface, alignItems: 'center', justifyContent: 'center' },
});
