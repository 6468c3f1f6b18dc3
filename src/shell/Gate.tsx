import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { AppState } from 'react-native';
import {
  _signOutAsync,
  AUTOLOG,
  clearSessionKeys,
  forgetTenantTraces,
  forgetUnverified,
  KEYS,
  onRecheck,
  openedUnverified,
  readKeys,
  recheckSession,
  SIGNED_IN_KEYS,
  verifyStoredToken,
  type Verdict,
} from '../api';
import { platform } from '../platform';
import { RootNavigator, SplashStack } from './navigation';
import { Splash } from './Splash';
import { startStep, UNLOCK_PROMPT, type PhoneCheck } from './unlock';
import { forgetStartMarker, preloadSignedIn, startMarker, takeStartCheck, useSplashStack } from './webStart';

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
  // `code_client`: the number the sign-in screen opens with, when a kept session waits behind the phone's check.
  const [gate, setGate] = useState<Gate>(() => {
    const start = startMarker();
    return start && start.marker !== AUTOLOG ? { loading: false, mode: start.marker ?? '' } : { loading: true, mode: '' };
  });

  // A session opened offline whose token the service then refuses ends as a sign-out does, and says why.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    const stop = onRecheck((verdict) => {
      if (verdict !== 'refused') return;
      void _signOutAsync({ getParent: () => undefined, reset: (state) => navigation.reset(state) }).then(() =>
        platform.alert.alert('Session expirée', 'Veuillez vous reconnecter.', [{ text: 'OK' }]),
      );
    });
    // Back in front: the check waiting for an answer tries again.
    const front = AppState.addEventListener('change', (next) => {
      if (next === 'active') void recheckSession();
    });
    return () => {
      stop();
      front.remove();
    };
  }, [navigation]);

  // In the browser the splash's stack comes a frame after its busy indicator alone.
  const splashStack = useSplashStack(gate.loading);

  useEffect(() => {
    forgetStartMarker();
    forgetUnverified();
    let alive = true;
    const ready = (mode: string, code_client?: string) => {
      if (!alive) return;
      // The signed-in tree is drawn in slices, so the page keeps answering (the splash shows meanwhile); the
      // sign-in screen is small and drawn at once.
      const next = (g: Gate) => (!g.loading && g.mode === mode && g.code_client === code_client ? g : { loading: false, mode, code_client });
      if (mode === AUTOLOG) startTransition(() => setGate(next));
      else setGate(next);
    };

    // The token check and, when the tenant turned it on, the phone's own check, started together: whichever
    // answer decides first is acted on at once (the rules are in ./unlock).
    async function _verifyToken(askPhone: boolean, code_client: string) {
      let token: Verdict | undefined;
      let phone: PhoneCheck | undefined = askPhone ? undefined : 'not-asked';
      let decided = false;
      const decide = () => {
        const step = decided ? 'wait' : startStep(token, phone);
        if (step === 'wait') return;
        decided = true;
        // The token ended it first: a check still showing is closed where the system allows.
        if (phone === undefined) platform.biometrics.cancel();
        if (step === 'home') return ready(AUTOLOG);
        // No answer: the kept session opens offline, its token checked again once the service answers.
        if (step === 'home-offline') {
          openedUnverified(verifyStoredToken);
          return ready(AUTOLOG);
        }
        if (step === 'sign-in-kept') {
          // Not unlocked: the kept session stays for the next start, only the number is shown. Whoever signs
          // in here may be someone else, and reset and first password write fewer keys: the tenant's agency,
          // caretaker, payments, sent requests and kept screens go now.
          void forgetTenantTraces();
          return ready('', code_client);
        }
        ready('');
        void _clearSessionAsync();
      };
      if (askPhone) {
        void platform.biometrics
          .authenticate(UNLOCK_PROMPT)
          .catch((): PhoneCheck => 'unavailable')
          .then((answer) => {
            phone = answer;
            decide();
          });
      }
      token = await (takeStartCheck() ?? verifyStoredToken());
      decide();
    }

    async function _tokenizer() {
      const keys = await readKeys([KEYS.token, KEYS.unlock, KEYS.codeClient]);
      const value = keys[KEYS.token];
      if (value !== AUTOLOG) {
        void _clearSessionAsync();
        return ready(value ?? '');
      }
      preloadSignedIn();
      await _verifyToken(keys[KEYS.unlock] === 'O', keys[KEYS.codeClient] ?? '');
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
  return <RootNavigator initialRoute={gate.mode === AUTOLOG ? 'App' : 'Log'} code_client={gate.code_client} />;
}

interface Gate {
  loading: boolean;
  mode: string;
  code_client?: string;
}
