import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { firstOf, looseEquals, textOf } from '../api';
import { backgroundCreate } from '../img';
import { notificationManager, onNotification, onOpenNotification, onRegister } from '../notifications';
import { platform } from '../platform';
import { useHardwareBack } from '../shell/back';
import { Logo } from '../shell/Logo';
import type { AnyNavigation } from '../shell/routes';
import { lookupForSignUp } from './api';
import { HelpOverlay, NumericHelpField } from './components';
import { clientKeys } from './keys';
import { alertNoAnswer } from './noAnswer';
import { _sendTemporaryPasswordAsync } from './tempPassword';
import { authStyles, BackLink, FormPage, PrimaryButton } from './ui';

// Account creation and its first-password screen form one unit, published together.
export { SignUpEndingScreen } from './SignUpEnding';

interface Props {
  navigation: AnyNavigation;
  route: { params?: { token?: string; originScreen?: string } };
}

const ALREADY_CREATED = 'Ce compte a déjà été créé. Veuillez vous diriger vers la section "Se connecter".';

/** A signup flag that is missing says nothing: it is never taken for a match. */
function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export function SignUp({ navigation, route }: Props) {
  const token = route.params?.token ?? '';
  const [code_client, setCodeClient] = useState('');
  const [idnet, setIdnet] = useState('');
  const [email, setEmail] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  const [subjectOverlay, setSubjectOverlay] = useState('');
  const [running, setRunning] = useState(0);
  const idnetField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);

  useEffect(() => {
    notificationManager.configure(onRegister, onNotification, onOpenNotification);
  }, []);
  useHardwareBack(navigation, route.params?.originScreen);

  const updateNumCli = (text: string) => setCodeClient(text);
  const updateIdnet = (text: string) => setIdnet(text);
  const updateEmail = (text: string) => setEmail(text);
  const openHelp = (subject: string) => {
    setSubjectOverlay(subject);
    setIsVisible(true);
  };

  const sendNotification = () =>
    notificationManager.showNotification(
      'Mot de passe temporaire',
      "Afin de finaliser votre création de compte, un email vient de vous être envoyé avec votre mot de passe. Si vous n'avez pas reçu l'email, contactez votre agence",
    );

  const _createAccountAsync = async () => {
    // The values checked by the server are the ones used afterwards, whatever the fields become.
    const typed = { code_client, idnet, email };
    if (typed.code_client === '' || typed.idnet === '' || typed.email === '') {
      platform.alert.alert('Champ(s) non renseigné(s)', "Au moins un champ de texte n'a pas été complété", [{ text: 'OK' }]);
      return;
    }
    const reply = await lookupForSignUp(typed.code_client, typed.idnet, typed.email, token);
    if (reply.received === 'none') return alertNoAnswer();
    if (reply.status !== 200) return;
    const answer = reply.body;
    if (looseEquals(answer.count, 0)) {
      platform.alert.alert(
        'Erreur lors de la connexion',
        "Le N° client saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi.",
        [
          {
            text: 'OK',
            onPress: () => {
              setCodeClient('');
              setIdnet('');
              setEmail('');
            },
          },
        ],
      );
    } else if (looseEquals(answer.created, 1)) {
      platform.alert.alert('Erreur lors de la création du compte', ALREADY_CREATED, [
        { text: 'OK', onPress: () => navigation.navigate('SignIn') },
      ]);
    } else if (isAbsent(answer.signup)) {
      return;
    } else if (looseEquals(answer.signup, 0)) {
      platform.alert.alert(
        'Erreur lors de la saisie de votre code d\'inscription',
        "Le code d'inscription saisi est incorrect. Veuillez réessayer.",
        [
          {
            text: 'OK',
            onPress: () => {
              setIdnet('');
              setEmail('');
            },
          },
        ],
      );
    } else if (looseEquals(answer.signup, 1)) {
      platform.alert.alert("Erreur lors de la saisie de votre e-mail", "L'e-mail saisi est incorrect. Veuillez réessayer.", [
        { text: 'OK', onPress: () => setEmail('') },
      ]);
    } else {
      const record = firstOf(answer);
      if (!record) return;
      await platform.storage.multiSet(clientKeys(record));
      await _sendTemporaryPasswordAsync(
        {
          variant: 'signup',
          code_client: typed.code_client,
          email: typed.email,
          token,
          Prenom_client: textOf(record.Prenom_client),
          Nom_client: textOf(record.Nom_client),
        },
        { navigation, emptyField: () => setEmail(''), notify: sendNotification },
      );
    }
  };

  const createAccount = () => {
    setRunning((n) => n + 1);
    _createAccountAsync()
      .catch(() => undefined)
      .finally(() => setRunning((n) => n - 1));
  };

  return (
    <FormPage background={backgroundCreate}>
      <HelpOverlay isVisible={isVisible} handleDismiss={() => setIsVisible(false)} subject={subjectOverlay} />
      <Logo tintColor="#fff" />
      <BackLink navigation={navigation} />
      <View style={authStyles.card}>
        <Text style={authStyles.title} role="heading">
          Je crée mon compte
        </Text>
        <NumericHelpField
          title="N° Client"
          value={code_client}
          handleChange={updateNumCli}
          handlePress={() => openHelp('code_client')}
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => idnetField.current?.focus()}
        />
        <NumericHelpField
          title="Code d'inscription"
          value={idnet}
          handleChange={updateIdnet}
          handlePress={() => openHelp('id_net')}
          reference={idnetField}
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <TextInput
          ref={emailField}
          style={[authStyles.input, styles.email]}
          placeholder="E-Mail"
          placeholderTextColor="#a7a6a6"
          accessibilityLabel="E-Mail"
          value={email}
          onChangeText={updateEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="send"
          onSubmitEditing={createAccount}
        />
        <PrimaryButton title="Créer mon compte" onPress={createAccount} busy={running > 0} />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  email: { marginTop: 8 },
});
