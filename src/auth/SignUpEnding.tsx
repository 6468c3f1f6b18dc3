import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { AUTOLOG, KEYS, looseEquals, textOf, WINDOW_WIDTH, writeConnectedToken } from '../api';
import { backgroundCreate, pictoErreur, pictoOk } from '../img';
import { _updateFirebaseTokenAsync, subscribeWithin, SUBSCRIBED } from '../notifications';
import { platform } from '../platform';
import { COLORS, FONTS } from '../shell/colors';
import { Logo } from '../shell/Logo';
import type { AnyNavigation } from '../shell/routes';
import { fetchSignupToken, updatePassword } from './api';
import { ValidatedPasswordField } from './components';
import { passwordFieldProps } from './fields';
import { alertNoAnswer } from './noAnswer';
import { allRulesHold, PASSWORD_PATTERNS, testPatterns } from './password';
import { TOPIC_WAIT_MS } from './SignIn';
import { authStyles, BackLink, FormPage, PrimaryButton } from './ui';

interface Props {
  navigation: AnyNavigation;
  route: { params?: { token?: string; code_client?: string; stepForward?: boolean; originScreen?: string } };
}

const RULES_NOTE = 'Votre mot de passe doit contenir au moins 8 caractères, au moins 1 majuscule et au moins 1 chiffre';

function StateIcon({ ok, okLabel, failLabel }: { ok: boolean; okLabel: string; failLabel: string }) {
  return (
    <Image
      source={ok ? pictoOk : pictoErreur}
      accessibilityRole="image"
      accessibilityLabel={ok ? okLabel : failLabel}
      style={[styles.icon, { tintColor: ok ? COLORS.positive : COLORS.negative }]}
      resizeMode="contain"
    />
  );
}

function Eye({ shown, onPress, what }: { shown: boolean; onPress: () => void; what: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${shown ? 'Masquer' : 'Afficher'} ${what}`}
      hitSlop={8}
      onPress={onPress}
    >
      <Ionicons name={shown ? 'eye-outline' : 'eye-off-outline'} size={WINDOW_WIDTH * 0.065} color="#004883" />
    </Pressable>
  );
}

export function SignUpEnding({ navigation, route }: Props) {
  const token = route.params?.token ?? '';
  const [stepForward] = useState(route.params?.stepForward === true);
  const [code_client, setCodeClient] = useState(route.params?.code_client ?? '');
  const [pwdMail, setPwdMail] = useState('');
  const [pwd, setPwd] = useState('');
  const [pwdConfirm, setPwdConfirm] = useState('');
  const [isValid, setIsValid] = useState<boolean[] | null>(null);
  const [isCollapsed, setIsCollapsed] = useState(true);
  const [showPassword, setShowPassword] = useState(false);
  const [showPwdMail, setShowPwdMail] = useState(false);
  const [switched, setSwitched] = useState(false);
  const [running, setRunning] = useState(0);
  const mailField = useRef<TextInput>(null);
  const pwdField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  const updateNumCli = (text: string) => setCodeClient(text);
  const updatePwdMail = (text: string) => setPwdMail(text);
  const updatePwd = (text: string) => setPwd(text);
  const updatePwdConfirm = (text: string) => setPwdConfirm(text);
  const updateSwitched = (value: boolean) => setSwitched(value);
  const emptyNewPasswords = () => {
    setPwd('');
    setPwdConfirm('');
    // The rule icon speaks of the text in the field, which is now empty.
    setIsValid(testPatterns('', PASSWORD_PATTERNS) as boolean[]);
  };

  const matching = pwd !== '' && pwdConfirm !== '' && pwd === pwdConfirm;

  const _validateAsync = async () => {
    const v = { code_client, pwdMail, pwd, pwdConfirm, switched };
    if (v.pwd === '' || v.pwdConfirm === '' || v.pwd !== v.pwdConfirm) {
      platform.alert.alert('Mots de passe différents', 'Les mots de passe saisis ne sont pas identiques. Veuillez réessayer.', [
        { text: 'OK', onPress: emptyNewPasswords },
      ]);
      return;
    }
    const updated = await updatePassword(v.code_client, v.pwdMail, v.pwdConfirm, token);
    if (updated.received === 'none') return alertNoAnswer();
    if (updated.status !== 200) return;
    if (looseEquals(updated.body.update, 0)) {
      platform.alert.alert('Erreur lors de la tentative de création du nouveau mot de passe', 'Veuillez réessayer.', [
        { text: 'OK', onPress: emptyNewPasswords },
      ]);
      return;
    }
    // The password is changed: a subscription that fails or hangs must not strand the tenant here.
    const ownTopic = v.code_client !== '' && (await subscribeWithin(v.code_client, TOPIC_WAIT_MS));
    if (ownTopic) void _updateFirebaseTokenAsync(token, SUBSCRIBED, v.code_client);
    await subscribeWithin('all', TOPIC_WAIT_MS);
    const connected = await fetchSignupToken(token);
    if (connected.received === 'none') return alertNoAnswer();
    const jwt = textOf(connected.body.token);
    if (connected.status !== 200 || jwt === '') return;
    await writeConnectedToken(jwt);
    if (v.switched) await platform.storage.setItem(KEYS.token, AUTOLOG);
    else await platform.storage.removeItem(KEYS.token);
    await platform.storage.setItem(KEYS.codeClient, v.code_client);
    navigation.navigate('App', { screen: 'Profile', params: { originScreen: 'SignUp' } });
  };

  const validate = () => {
    setRunning((n) => n + 1);
    _validateAsync()
      .catch(() => undefined)
      .finally(() => setRunning((n) => n - 1));
  };

  return (
    <FormPage background={backgroundCreate}>
      <Logo tintColor="#fff" />
      <BackLink navigation={navigation} />
      <View style={authStyles.card}>
        {stepForward && (
          <TextInput
            style={authStyles.input}
            placeholder="N° client"
            placeholderTextColor="#a7a6a6"
            accessibilityLabel="N° client"
            value={code_client}
            onChangeText={updateNumCli}
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => mailField.current?.focus()}
          />
        )}
        <View style={styles.row}>
          <TextInput
            ref={mailField}
            style={styles.input}
            placeholder="Mot de passe reçu par mail"
            placeholderTextColor="#a7a6a6"
            accessibilityLabel="Mot de passe reçu par mail"
            value={pwdMail}
            onChangeText={updatePwdMail}
            autoComplete="off"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => pwdField.current?.focus()}
            {...passwordFieldProps(!showPwdMail)}
          />
          <Eye shown={showPwdMail} onPress={() => setShowPwdMail((s) => !s)} what="le mot de passe reçu" />
        </View>
        <View style={styles.row}>
          <ValidatedPasswordField
            reference={pwdField}
            style={styles.input}
            placeholder="Votre nouveau mot de passe"
            placeholderTextColor="#a7a6a6"
            accessibilityLabel="Votre nouveau mot de passe"
            value={pwd}
            pattern={PASSWORD_PATTERNS}
            onValidation={(r) => setIsValid(Array.isArray(r) ? r : [r])}
            handleChange={updatePwd}
            onFocus={() => setIsCollapsed(false)}
            autoComplete="new-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmField.current?.focus()}
            {...passwordFieldProps(!showPassword)}
            disabled={!showPassword}
          />
          <Eye shown={showPassword} onPress={() => setShowPassword((s) => !s)} what="les nouveaux mots de passe" />
          <StateIcon ok={allRulesHold(isValid)} okLabel="Règles respectées" failLabel="Règles non respectées" />
        </View>
        <View style={styles.row}>
          <TextInput
            ref={confirmField}
            style={styles.input}
            placeholder="Confirmer votre nouveau mot de passe"
            placeholderTextColor="#a7a6a6"
            accessibilityLabel="Confirmer votre nouveau mot de passe"
            value={pwdConfirm}
            onChangeText={updatePwdConfirm}
            onFocus={() => setIsCollapsed(false)}
            onBlur={() => setIsCollapsed(true)}
            autoComplete="new-password"
            returnKeyType="done"
            {...passwordFieldProps(!showPassword)}
          />
          <Eye shown={showPassword} onPress={() => setShowPassword((s) => !s)} what="les nouveaux mots de passe" />
          <StateIcon ok={matching} okLabel="Mots de passe identiques" failLabel="Mots de passe non identiques" />
        </View>
        {!isCollapsed && <Text style={styles.note}>{RULES_NOTE}</Text>}
        <View style={styles.switchRow}>
          <Text style={styles.label}>Rester connecté </Text>
          <Switch accessibilityLabel="Rester connecté" value={switched} onValueChange={updateSwitched} />
        </View>
        <PrimaryButton title="Valider" onPress={validate} disabled={!matching} busy={running > 0} />
      </View>
    </FormPage>
  );
}

/** The same screen, under the name the account-creation unit publishes it. */
export const SignUpEndingScreen = SignUpEnding;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderBottomWidth: 1, borderBottomColor: '#a7a6a6', marginVertical: 8 },
  input: { flex: 1, paddingVertical: 10, fontSize: 16, color: '#222' },
  icon: { width: WINDOW_WIDTH * 0.06, height: WINDOW_WIDTH * 0.06 },
  note: { fontFamily: FONTS.text, fontSize: 13, color: '#555', marginVertical: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  label: { fontFamily: FONTS.text, fontSize: 16, color: '#004883' },
});
