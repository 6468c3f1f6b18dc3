import { useRef, useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { forgetOtherTenant, KEYS } from '../api';
import { backgroundCreate } from '../img/signedOut';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { alertNoAnswer, Eye, PasswordField, passwordFieldProps, PrimaryButton, StateIcon, TextField, useRunning } from '../ui/form';
import { palette, type, useScale } from '../ui/theme';
import { jwtEspaceLocataireSignup, updCli } from './api';
import { Card, CardTop, FlowPage } from './FlowPage';
import { ValidatedPasswordField } from './components';
import { allRulesHold, PASSWORD_PATTERNS, testPatterns } from './password';
import { _openSessionAsync, _startSessionAsync, useOutOfSpaceToken } from './session';

/**
 * Display text alone: the checking is done by `PASSWORD_PATTERNS`, so a changed rule has to be
 * changed in both places.
 */
const RULES_NOTE = 'Votre mot de passe doit contenir au moins 8 caractères, au moins 1 majuscule et au moins 1 chiffre';

export function SignUpEnding({ navigation, route }: ScreenProps<'SignUpEnding'>) {
  const { now, withFreshToken } = useOutOfSpaceToken(route.params?.token ?? '');
  const [stepForward] = useState(route.params?.stepForward === true);
  const [code_client, setCodeClient] = useState(route.params?.code_client ?? '');
  const [pwdMail, setPwdMail] = useState('');
  const [pwd, setPwd] = useState('');
  const [pwdConfirm, setPwdConfirm] = useState('');
  const [isValid, setIsValid] = useState<boolean[] | null>(null);
  const [isCollapsed, setIsCollapsed] = useState(true);
  const [showPassword, setShowPassword] = useState(false);
  const [switched, setSwitched] = useState(false);
  const { running, run } = useRunning();
  const mailField = useRef<TextInput>(null);
  const pwdField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  const { w } = useScale();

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
    const updated = await withFreshToken((token) => updCli({ clicx: v.code_client, pwd_tmp: v.pwdMail, password: v.pwdConfirm, token }));
    if (updated.kind === 'none') return alertNoAnswer();
    if (updated.kind !== 'ok') return;
    if (updated.value.update === 0) {
      platform.alert.alert('Erreur lors de la tentative de création du nouveau mot de passe', 'Veuillez réessayer.', [
        { text: 'OK', onPress: emptyNewPasswords },
      ]);
      return;
    }
    // The password is changed: a subscription that fails or hangs must not strand the tenant here.
    // The token that set the password speaks for the tenant until the connected one comes.
    const token = now();
    await forgetOtherTenant(v.code_client);
    const started = await _startSessionAsync({
      topic: v.code_client,
      registration: { token, code_client: v.code_client },
      connect: async () => {
        const connected = await jwtEspaceLocataireSignup({ token });
        if (connected.kind === 'none') alertNoAnswer();
        const jwt = connected.kind === 'ok' ? connected.value.token : '';
        return jwt === '' ? null : jwt;
      },
      keys: [[KEYS.codeClient, v.code_client]],
      register: 'between-topics',
    });
    if (started) await _openSessionAsync(navigation, v.switched, 'Profile');
  };

  const validate = () => void run(_validateAsync);
  const flip = () => setShowPassword((s) => !s);
  const icon = w(0.06);

  return (
    <FlowPage navigation={navigation} route={route} background={backgroundCreate}>
      <CardTop navigation={navigation} />
      <Card>
        {stepForward && (
          <TextField
            label="N° client"
            value={code_client}
            onChangeText={updateNumCli}
            autoCorrect={false}
            next={mailField}
          />
        )}
        <PasswordField
          label="Mot de passe reçu par mail"
          what="le mot de passe reçu"
          reference={mailField}
          value={pwdMail}
          onChangeText={updatePwdMail}
          autoComplete="off"
          next={pwdField}
        />
        <ValidatedPasswordField
          label="Votre nouveau mot de passe"
          reference={pwdField}
          value={pwd}
          pattern={PASSWORD_PATTERNS}
          onValidation={(r) => setIsValid(Array.isArray(r) ? r : [r])}
          handleChange={updatePwd}
          onFocus={() => setIsCollapsed(false)}
          autoComplete="new-password"
          next={confirmField}
          {...passwordFieldProps(!showPassword)}
          disabled={!showPassword}
          end={
            <View style={styles.ends}>
              <Eye shown={showPassword} onPress={flip} what="les nouveaux mots de passe" />
              <StateIcon ok={allRulesHold(isValid)} okLabel="Règles respectées" failLabel="Règles non respectées" size={icon} />
            </View>
          }
        />
        <TextField
          label="Confirmer votre nouveau mot de passe"
          fitLabel
          reference={confirmField}
          value={pwdConfirm}
          onChangeText={updatePwdConfirm}
          onFocus={() => setIsCollapsed(false)}
          onBlur={() => setIsCollapsed(true)}
          autoComplete="new-password"
          returnKeyType="done"
          {...passwordFieldProps(!showPassword)}
          end={
            <View style={styles.ends}>
              <Eye shown={showPassword} onPress={flip} what="les nouveaux mots de passe" />
              <StateIcon ok={matching} okLabel="Mots de passe identiques" failLabel="Mots de passe non identiques" size={icon} />
            </View>
          }
        />
        {!isCollapsed && <Text style={styles.note}>{RULES_NOTE}</Text>}
        <View style={styles.switchRow}>
          <Text style={styles.label}>Rester connecté </Text>
          <Switch accessibilityLabel="Rester connecté" value={switched} onValueChange={updateSwitched} />
        </View>
        <PrimaryButton title="Valider" onPress={validate} disabled={!matching} busy={running} />
      </Card>
    </FlowPage>
  );
}

/** The same screen, under the name the account-creation unit publishes it. */
export const SignUpEndingScreen = SignUpEnding;

const styles = StyleSheet.create({
  ends: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { ...type.text, fontSize: 13, color: palette.muted, marginVertical: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 10 },
  label: { ...type.text, fontSize: 16, color: palette.primary },
});
