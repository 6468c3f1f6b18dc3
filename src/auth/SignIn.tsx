/*
 * Draws the first page of the signed-out application and signs the tenant in. A press on the
 * button runs `_loginAsync`, which looks the number and password up and sorts the answer; an
 * accepted one goes to `_connectAsync`, which starts the session, then to `_signInAsync`, which
 * opens `Home` and empties the form. From the moment the session starts, `isConnecting` replaces
 * the whole form with a busy indicator, so each way out of `_connectAsync` has to set it back. The
 * links to the other pages of the flow hand over the out-of-space token obtained here.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import type { ClientLookup } from '../api/records/auth';
import { illustration } from '../img/first';
import { platform, type BiometricKind } from '../platform';
import { Logo } from '../shell/Logo';
import { PRIVACY_POLICY_URL } from '../api/settings';
import { PrivacyLink } from '../ui/PrivacyLink';
import type { ScreenProps } from '../shell/routes';
// Not the ui barrel: the first screen carries only the modules it draws with.
import { alertNoAnswer, NumericField, PasswordField, PrimaryButton, useRunning } from '../ui/form';
import { palette, spacing, type, useScale } from '../ui/theme';
import { lectCliSignIn } from './api';
import { FlowPage } from './FlowPage';
import { HelpOverlay } from './components/HelpOverlay';
import { clientKeys } from './keys';
import { _openSessionAsync, _startSessionAsync, useOutOfSpaceToken } from './session';
import { unlockLabel } from './unlock';

const UNKNOWN =
  "L'identifiant saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi.";
const NO_PASSWORD =
  'Cet identifiant est connu de nos services mais ne possède pas de mot de passe. Veuillez vous diriger vers la section "Créer un compte" en vous munissant de votre identifiant, de votre code d\'inscription et de votre e-mail';

// The large indicator of iOS has a fixed side; it is scaled to its share of the width.
const IOS_LARGE_SIDE = 37;

/** The whole page as one busy indicator, 40 % of the screen's width. */
function Connecting() {
  const { w } = useScale();
  // On a screen 370 wide the side is 148: iOS draws its 37 indicator at scale 148 / 37 = 4, the
  // other systems take 148 as the size itself.
  const side = w(0.4);
  const ios = platform.device?.os === 'ios';
  return (
    <View style={styles.busyPage}>
      <ActivityIndicator
        size={ios ? 'large' : side}
        color={palette.busy}
        style={ios ? { transform: [{ scale: side / IOS_LARGE_SIDE }] } : undefined}
        accessibilityLabel="Connexion en cours"
      />
    </View>
  );
}

export function SignIn({ navigation, route }: ScreenProps<'SignIn'>) {
  // Filled when a kept session was not unlocked by the phone's check.
  const [code_client, setCodeClient] = useState(() => route.params?.code_client ?? '');
  const [pwd, setPwd] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  const [switched, setSwitched] = useState(false);
  const [unlock, setUnlock] = useState(false);
  // Null until the first reading ends, and again whenever a reading fails or finds nothing.
  const [enrolled, setEnrolled] = useState<BiometricKind | null>(null);
  const [isConnecting, setIsConnecting] = useState(false);
  // The token is handed to the sign-up and reset pages as their starting one; the lookup itself
  // goes through `withFreshToken`.
  const { token: tokenNonConnecte, withFreshToken } = useOutOfSpaceToken();
  const { run, running } = useRunning();
  const pwdField = useRef<TextInput>(null);
  const { w } = useScale();

  // Tells a late answer of the phone that the screen is gone, so that it sets no state.
  const alive = useRef(true);
  const _readEnrolledAsync = async () => {
    // A failed reading counts as nothing enrolled: sign-in with the password must work whatever
    // the phone answers.
    const kind = await platform.biometrics.enrolled().catch(() => null);
    if (alive.current) setEnrolled(kind);
  };
  // What the phone has enrolled: read once here, then again each time "Rester connecté" is turned on.
  useEffect(() => {
    // Set here as well as in `useRef`: when React runs the effect a second time on the same
    // component, as its strict mode does in development, the clean-up has left false behind and
    // every later reading would be dropped.
    alive.current = true;
    void _readEnrolledAsync();
    return () => {
      alive.current = false;
    };
  }, []);
  // Null does two things: it hides the unlock switch, and `_loginAsync` then takes the unlock as
  // off.
  const unlockText = unlockLabel(switched, enrolled);

  const updateNumCli = (text: string) => setCodeClient(text);
  const updatePwd = (text: string) => setPwd(text);
  const updateSwitched = (value: boolean) => {
    setSwitched(value);
    // The unlock switch shows off each time it appears again.
    if (!value) setUnlock(false);
    else void _readEnrolledAsync();
  };
  const updateUnlock = (value: boolean) => setUnlock(value);
  const dismissMyOverlay = () => setIsVisible(false);

  /** Keeps the session if asked, opens the signed-in application, and empties the form for the next time. */
  const _signInAsync = async (stayConnected: boolean, unlockOn: boolean) => {
    // Awaited before the form is emptied: if opening fails, the setters below are skipped, the
    // fields keep their text, and the catch of `_connectAsync` brings the form back.
    await _openSessionAsync(navigation, stayConnected, 'Home', unlockOn);
    setPwd('');
    setCodeClient('');
    setSwitched(false);
    setUnlock(false);
    setIsConnecting(false);
  };

  /** A sign-in the server accepted: the push topics and registration, the session, then `_signInAsync`. */
  const _connectAsync = async (answer: ClientLookup, typed: string, stayConnected: boolean, unlockOn: boolean) => {
    // Only the first record is used, and an absent or empty `body` gives undefined.
    const record = answer.body?.[0];
    const token = answer.token;
    // A match the screen cannot act on still tells the tenant something: no record, the number is not known;
    // no token, the service did not give what a sign-in needs.
    if (!record) return alertUnknown();
    if (token === '') return alertNoAnswer();
    // Set only once a record and a token are there, so the two alerts above appear over the form
    // and not over the indicator.
    setIsConnecting(true);
    try {
      // The push topic is named after the number in the record, the same storage key `codeClient`
      // that sign-out reads to unsubscribe being a client number too.
      const started = await _startSessionAsync({
        topic: record.Code_client,
        // The number as typed, with the connected token.
        registration: { token, code_client: typed },
        // The accepted lookup already carries the connected token, so this step makes no call of
        // its own.
        connect: async () => token,
        keys: clientKeys(record),
      });
      // A session that did not start brings the form back with the number and password still
      // filled, ready for another try.
      if (started) await _signInAsync(stayConnected, unlockOn);
      else setIsConnecting(false);
    } catch {
      // Without this the indicator would stay for good, since the form is not drawn while
      // `isConnecting` holds.
      setIsConnecting(false);
    }
  };

  // Declared below `_connectAsync`, which uses it, but called only after a press, when the whole
  // render has run and the constant is set.
  const alertUnknown = () =>
    platform.alert.alert('Erreur lors de la connexion', UNKNOWN, [
      {
        text: 'OK',
        // The fields are emptied when the alert is closed by its button, not when it opens.
        onPress: () => {
          setCodeClient('');
          setPwd('');
        },
      },
    ]);

  const _loginAsync = async () => {
    // The number, the password and both switches are taken as they stand at the press, so a change
    // made during the lookup has no effect on this sign-in.
    const typed = code_client;
    const stayConnected = switched;
    // The unlock counts only while its switch is shown: if it was on and a later reading leaves no
    // label, it is sent as off.
    const unlockOn = unlockText !== null && unlock;
    const typedPwd = pwd;
    const result = await withFreshToken((token) => lectCliSignIn({ clicx: typed, pwd: typedPwd, token }));
    if (result.kind === 'none') return alertNoAnswer();
    // A refusal or an answer that is not JSON stops here without a message, the form left as it
    // was.
    if (result.kind !== 'ok') return;
    const answer = result.value;
    // The order of the tests decides the message: count 0 is an unknown number whatever the other
    // flags say; count 1 with created 0 is an account without a password; count 1, created 1 and
    // login 0 is a wrong password. Only login 1 opens a session, and any other value, a missing
    // one included, ends as a wrong password.
    if (answer.count === 0) {
      alertUnknown();
    } else if (answer.created === 0) {
      platform.alert.alert('Erreur lors de la connexion', NO_PASSWORD, [
        { text: 'OK', onPress: () => navigation.navigate('SignUp', { token: tokenNonConnecte }) },
      ]);
    } else if (answer.login === 1) {
      // Awaited so that the run lasts until the session has opened or been given up.
      await _connectAsync(answer, typed, stayConnected, unlockOn);
    } else {
      // Only the password is emptied: the number was recognised and stays for the next try.
      platform.alert.alert('Erreur lors de la saisie du mot de passe', 'Le mot de passe saisi est incorrect. Veuillez réessayer.', [
        { text: 'OK', onPress: () => setPwd('') },
      ]);
    }
  };

  const login = () => void run(_loginAsync);

  // Must stay below every hook: returning earlier would change the number of hooks between two
  // renders, which React does not allow.
  if (isConnecting) return <Connecting />;

  return (
    <FlowPage navigation={navigation} route={route}>
      <HelpOverlay isVisible={isVisible} handleDismiss={dismissMyOverlay} subject="code_client" />
      <View style={styles.top}>
        <Logo />
        <Image source={illustration} style={{ width: w(0.7), height: (w(0.7) * 500) / 800, marginVertical: spacing.m }} resizeMode="contain" />
        <Text style={styles.title} role="heading">
          Vellanto
        </Text>
      </View>
      <NumericField
        label="N° client"
        value={code_client}
        onChangeText={updateNumCli}
        onHelp={() => setIsVisible(true)}
        next={pwdField}
      />
      <PasswordField
        label="Mot de passe"
        reference={pwdField}
        value={pwd}
        onChangeText={updatePwd}
        returnKeyType="done"
        onSubmitEditing={login}
        autoComplete="current-password"
      />
      <View style={styles.switchRow}>
        <Text style={styles.label}>Rester connecté</Text>
        <Switch accessibilityLabel="Rester connecté" value={switched} onValueChange={updateSwitched} />
      </View>
      {unlockText !== null && (
        <View style={styles.switchRow}>
          <Text style={styles.label}>{unlockText}</Text>
          <Switch accessibilityLabel={unlockText} value={unlock} onValueChange={updateUnlock} />
        </View>
      )}
      {/* The lookup may take up to the call's time-out: the button says it is under way. */}
      <PrimaryButton title="Se connecter" onPress={login} busy={running} />
      <Pressable accessibilityRole="link" style={styles.link} onPress={() => navigation.navigate('Reset', { token: tokenNonConnecte })}>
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
      <PrivacyLink url={PRIVACY_POLICY_URL} />
    </FlowPage>
  );
}

const styles = StyleSheet.create({
  busyPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.surface },
  top: { alignItems: 'center', marginTop: spacing.m },
  title: { ...type.title, color: palette.primary, fontSize: 30, marginBottom: spacing.m },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  label: { ...type.text, fontSize: 16, color: palette.primary },
  link: { alignSelf: 'center', marginTop: spacing.m },
  linkText: { color: palette.primary, fontSize: 15, textDecorationLine: 'underline' },
});
