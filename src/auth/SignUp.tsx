/*
 * Creates a tenant's account from three values: client number, registration code and email. The
 * server checks them in one lookup, and its `count`, `created` and `signup` flags choose between
 * the alerts and the way on. When all three match, the traces of another tenant are cleared, the
 * record's keys are stored and `_sendTemporaryPasswordAsync` takes over. Clearing comes before
 * storing, because it compares the record's number with the one still kept on the phone.
 */
import { useRef, useState } from 'react';
import { TextInput } from 'react-native';
import { forgetOtherTenant } from '../api';
import { backgroundCreate } from '../img/signedOut';
import { notificationManager } from '../notifications';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { alertNoAnswer, NumericField, PrimaryButton, TextField, useRunning } from '../ui/form';
import { lectCliSignUp } from './api';
import { Card, CardTop, FlowPage } from './FlowPage';
import { HelpOverlay } from './components';
import { clientKeys } from './keys';
import { useOutOfSpaceToken } from './session';
import { _sendTemporaryPasswordAsync } from './tempPassword';

// Account creation and its first-password screen form one unit, published together.
export { SignUpEndingScreen } from './SignUpEnding';

const ALREADY_CREATED = 'Ce compte a déjà été créé. Veuillez vous diriger vers la section "Se connecter".';

export function SignUp({ navigation, route }: ScreenProps<'SignUp'>) {
  const { now, withFreshToken } = useOutOfSpaceToken(route.params?.token ?? '');
  const [code_client, setCodeClient] = useState('');
  const [idnet, setIdnet] = useState('');
  const [email, setEmail] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  // One overlay serves both numeric fields; `openHelp` sets the subject along with showing it.
  const [subjectOverlay, setSubjectOverlay] = useState('');
  const { running, run } = useRunning();
  const idnetField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);

  const updateNumCli = (text: string) => setCodeClient(text);
  const updateIdnet = (text: string) => setIdnet(text);
  const updateEmail = (text: string) => setEmail(text);
  const openHelp = (subject: string) => {
    setSubjectOverlay(subject);
    setIsVisible(true);
  };

  // Handed over as `notify` rather than called here: its text says the email has been sent, which
  // is not yet so when the lookup ends.
  const sendNotification = () =>
    notificationManager.showNotification(
      'Mot de passe temporaire',
      "Afin de finaliser votre création de compte, un email vient de vous être envoyé avec votre mot de passe. Si vous n'avez pas reçu l'email, contactez votre agence",
    );

  const _createAccountAsync = async () => {
    // The values checked by the server are the ones used afterwards, whatever the fields become.
    const typed = { code_client, idnet, email };
    // One empty field is enough to stop, before any call is made.
    if (typed.code_client === '' || typed.idnet === '' || typed.email === '') {
      platform.alert.alert('Champ(s) non renseigné(s)', "Au moins un champ de texte n'a pas été complété", [{ text: 'OK' }]);
      return;
    }
    const result = await withFreshToken((token) => lectCliSignUp({ clicx: typed.code_client, idnet: typed.idnet, email: typed.email, token }));
    if (result.kind === 'none') return alertNoAnswer();
    if (result.kind !== 'ok') return;
    const answer = result.value;
    const record = answer.body?.[0];
    // A missing record alone is not an unknown number: with created 1, or signup 0 or 1, the flags
    // still name the right message and the later tests give it. Without a record, created 0 and
    // signup 2 or null end here.
    if (answer.count === 0 || (!record && answer.created !== 1 && answer.signup !== 0 && answer.signup !== 1)) {
      // No record to go on with is an unknown number too.
      platform.alert.alert(
        'Erreur lors de la connexion',
        "Le N° client saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi.",
        [
          {
            text: 'OK',
            // All three are emptied, since the code and the email were typed for a number that is
            // not known.
            onPress: () => {
              setCodeClient('');
              setIdnet('');
              setEmail('');
            },
          },
        ],
      );
    } else if (answer.created === 1) {
      platform.alert.alert('Erreur lors de la création du compte', ALREADY_CREATED, [
        { text: 'OK', onPress: () => navigation.navigate('SignIn') },
      ]);
    } else if (answer.signup === 0 || answer.signup === null) {
      // A signup flag that is missing is never taken for a match: the code is not confirmed.
      platform.alert.alert(
        "Erreur lors de la saisie de votre code d'inscription",
        "Le code d'inscription saisi est incorrect. Veuillez réessayer.",
        [
          {
            text: 'OK',
            // The number was found and stays; the email goes with the code, as signup 0 does not
            // say whether it was right.
            onPress: () => {
              setIdnet('');
              setEmail('');
            },
          },
        ],
      );
    } else if (answer.signup === 1) {
      // Signup 1 means the code matched and the email did not, so only the email has to be typed
      // again.
      platform.alert.alert('Erreur lors de la saisie de votre e-mail', "L'e-mail saisi est incorrect. Veuillez réessayer.", [
        { text: 'OK', onPress: () => setEmail('') },
      ]);
    } else {
      // The first test has already sent a missing record to the unknown number when signup is
      // neither 0 nor 1; this line lets the compiler know that `record` is set below.
      if (!record) return;
      await forgetOtherTenant(record.Code_client);
      // The keys go in one write, where the reset page writes them one after the other.
      await platform.storage.multiSet(clientKeys(record));
      // The number and email are those the server has just checked, not the record's; `now()`
      // gives the token as it stands after the lookup.
      await _sendTemporaryPasswordAsync(
        {
          variant: 'signup',
          code_client: typed.code_client,
          email: typed.email,
          token: now(),
          Prenom_client: record.Prenom_client,
          Nom_client: record.Nom_client,
        },
        { navigation, emptyField: () => setEmail(''), notify: sendNotification },
      );
    }
  };

  const createAccount = () => void run(_createAccountAsync);

  return (
    <FlowPage navigation={navigation} route={route} background={backgroundCreate}>
      <HelpOverlay isVisible={isVisible} handleDismiss={() => setIsVisible(false)} subject={subjectOverlay} />
      <CardTop navigation={navigation} />
      <Card title="Je crée mon compte">
        <NumericField
          label="N° Client"
          value={code_client}
          onChangeText={updateNumCli}
          onHelp={() => openHelp('code_client')}
          next={idnetField}
        />
        <NumericField
          label="Code d'inscription"
          value={idnet}
          onChangeText={updateIdnet}
          onHelp={() => openHelp('id_net')}
          reference={idnetField}
          next={emailField}
        />
        <TextField
          label="E-Mail"
          reference={emailField}
          value={email}
          onChangeText={updateEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="send"
          onSubmitEditing={createAccount}
        />
        <PrimaryButton title="Créer mon compte" onPress={createAccount} busy={running} />
      </Card>
    </FlowPage>
  );
}
