import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import {
  AUTOLOG,
  fetchOutOfSpaceToken,
  firstOf,
  KEYS,
  looseEquals,
  textOf,
  WINDOW_WIDTH,
  writeConnectedToken,
  type Answer,
} from '../api';
import { illustration } from '../img';
import { _updateFirebaseTokenAsync, subscribeWithin, SUBSCRIBED } from '../notifications';
import { platform } from '../platform';
import { FONTS } from '../shell/colors';
import { Logo } from '../shell/Logo';
import type { AnyNavigation } from '../shell/routes';
import { lookupForSignIn } from './api';
import { HelpOverlay, NumericHelpField } from './components';
import { passwordFieldProps } from './fields';
import { clientKeys } from './keys';
import { alertNoAnswer } from './noAnswer';
import { FormPage, PrimaryButton } from './ui';

/** How long the sign-in waits for one push-topic subscription before going on without it. */
export const TOPIC_WAIT_MS = 10000;

const UNKNOWN =
  "L'identifiant saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi.";
const NO_PASSWORD =
  'Cet identifiant est connu de nos services mais ne possède pas de mot de passe. Veuillez vous diriger vers la section "Créer un compte" en vous munissant de votre identifiant, de votre code d\'inscription et de votre e-mail';

export function SignIn({ navigation }: { navigation: AnyNavigation }) {
  const [code_client, setCodeClient] = useState('');
  const [pwd, setPwd] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  const [switched, setSwitched] = useState(false);
  const [isConnecting, setIsConnecting] = useState(false);
  const [tokenNonConnecte, setTokenNonConnecte] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const pwdField = useRef<TextInput>(null);
  const inFlight = useRef(false);

  useEffect(() => {
    const _getTokenJWTHorsEspLocAsync = async () => setTokenNonConnecte(await fetchOutOfSpaceToken());
    void _getTokenJWTHorsEspLocAsync();
  }, []);

  const updateNumCli = (text: string) => setCodeClient(text);
  const updatePwd = (text: string) => setPwd(text);
  const updateSwitched = (value: boolean) => setSwitched(value);
  const dismissMyOverlay = () => setIsVisible(false);

  const _signInAsync = async (stayConnected: boolean) => {
    // Off must not leave an older "autolog": the next tenant would be signed in at the next start.
    if (stayConnected) await platform.storage.setItem(KEYS.token, AUTOLOG);
    else await platform.storage.removeItem(KEYS.token);
    navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } });
    setPwd('');
    setCodeClient('');
    setSwitched(false);
    setIsConnecting(false);
  };

  const _completeSignInAsync = async (answer: Answer, typed: string, stayConnected: boolean) => {
    const record = firstOf(answer);
    const token = textOf(answer.token);
    if (!record || token === '') return;
    setIsConnecting(true);
    try {
      const topic = textOf(record.Code_client);
      const ownTopic = topic !== '' && (await subscribeWithin(topic, TOPIC_WAIT_MS));
      const allTopic = await subscribeWithin('all', TOPIC_WAIT_MS);
      // Registered only when the device really listens to both topics; not awaited.
      if (ownTopic && allTopic) void _updateFirebaseTokenAsync(token, SUBSCRIBED, typed);
      await writeConnectedToken(token);
      await platform.storage.multiSet(clientKeys(record));
      await _signInAsync(stayConnected);
    } catch {
      setIsConnecting(false);
    }
  };

  const _loginAsync = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      const typed = code_client;
      const stayConnected = switched;
      const reply = await lookupForSignIn(typed, pwd, tokenNonConnecte);
      if (reply.received === 'none') return alertNoAnswer();
      if (reply.status !== 200) return;
      const answer = reply.body;
      if (looseEquals(answer.count, 0)) {
        platform.alert.alert('Erreur lors de la connexion', UNKNOWN, [
          {
            text: 'OK',
            onPress: () => {
              setCodeClient('');
              setPwd('');
            },
          },
        ]);
      } else if (looseEquals(answer.created, 0)) {
        platform.alert.alert('Erreur lors de la connexion', NO_PASSWORD, [
          { text: 'OK', onPress: () => navigation.navigate('SignUp', { token: tokenNonConnecte }) },
        ]);
      } else if (looseEquals(answer.login, 1)) {
        await _completeSignInAsync(answer, typed, stayConnected);
      } else {
        platform.alert.alert('Erreur lors de la saisie du mot de passe', 'Le mot de passe saisi est incorrect. Veuillez réessayer.', [
          { text: 'OK', onPress: () => setPwd('') },
        ]);
      }
    } finally {
      inFlight.current = false;
    }
  };

  const login = () => {
    _loginAsync().catch(() => undefined);
  };

  if (isConnecting) {
    return (
      <View style={styles.busyPage}>
        <ActivityIndicator size="large" color="#0062a1" style={styles.busy} accessibilityLabel="Connexion en cours" />
      </View>
    );
  }

  return (
    <FormPage>
      <HelpOverlay isVisible={isVisible} handleDismiss={dismissMyOverlay} subject="code_client" />
      <View style={styles.top}>
        <Logo />
        <Image source={illustration} style={styles.illustration} resizeMode="contain" />
        <Text style={styles.title} role="heading">
          Vellanto
        </Text>
      </View>
      <NumericHelpField
        title="N° client"
        value={code_client}
        handleChange={updateNumCli}
        handlePress={() => setIsVisible(true)}
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => pwdField.current?.focus()}
      />
      <View style={styles.passwordRow}>
        <TextInput
          ref={pwdField}
          style={styles.input}
          placeholder="Mot de passe"
          placeholderTextColor="#a7a6a6"
          accessibilityLabel="Mot de passe"
          value={pwd}
          onChangeText={updatePwd}
          returnKeyType="done"
          onSubmitEditing={login}
          autoComplete="current-password"
          {...passwordFieldProps(!showPassword)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={showPassword ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          hitSlop={10}
          onPress={() => setShowPassword((v) => !v)}
        >
          <Ionicons name={showPassword ? 'eye-outline' : 'eye-off-outline'} size={WINDOW_WIDTH * 0.065} color="#004883" />
        </Pressable>
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.label}>Rester connecté</Text>
        <Switch accessibilityLabel="Rester connecté" value={switched} onValueChange={updateSwitched} />
      </View>
      <PrimaryButton title="Se connecter" onPress={login} />
      <Pressable
        accessibilityRole="link"
        style={styles.link}
        onPress={() => navigation.navigate('Reset', { token: tokenNonConnecte })}
      >
        <Text style={styles.linkText}>Mot de passe oublié ?</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        style={styles.link}
        onPress={() => navigation.navigate('SignUpEnding', { token: tokenNonConnecte, stepForward: true, code_client: '' })}
      >
        <Text style={styles.linkText}>J&apos;ai reçu un mot de passe provisoire</Text>
      </Pressable>
      <PrimaryButton title="Créer mon compte" onPress={() => navigation.navigate('SignUp', { token: tokenNonConnecte })} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  busyPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  busy: { width: WINDOW_WIDTH * 0.4, height: WINDOW_WIDTH * 0.4, transform: [{ scale: 2 }] },
  top: { alignItems: 'center', marginTop: 12 },
  illustration: { width: WINDOW_WIDTH * 0.7, height: WINDOW_WIDTH * 0.45, marginVertical: 12 },
  title: { fontFamily: FONTS.title, fontWeight: 'bold', fontStyle: 'italic', color: '#004883', fontSize: 30, marginBottom: 12 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#a7a6a6', marginVertical: 8 },
  input: { flex: 1, paddingVertical: 10, fontSize: 16, color: '#222' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  label: { fontFamily: FONTS.text, fontSize: 16, color: '#004883' },
  link: { alignSelf: 'center', marginTop: 12 },
  linkText: { color: '#004883', fontSize: 15, textDecorationLine: 'underline' },
});
