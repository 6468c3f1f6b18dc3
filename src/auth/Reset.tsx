import { useState } from 'react';
import { Text, View } from 'react-native';
import { firstOf, KEYS, textOf } from '../api';
import { backgroundCreate } from '../img';
import { platform } from '../platform';
import { useHardwareBack } from '../shell/back';
import { Logo } from '../shell/Logo';
import type { AnyNavigation } from '../shell/routes';
import { lookupForReset } from './api';
import { HelpOverlay, NumericHelpField } from './components';
import { alertNoAnswer } from './noAnswer';
import { _sendTemporaryPasswordAsync } from './tempPassword';
import { authStyles, BackLink, FormPage, PrimaryButton } from './ui';

interface Props {
  navigation: AnyNavigation;
  route: { params?: { token?: string; originScreen?: string } };
}

export function Reset({ navigation, route }: Props) {
  const token = route.params?.token ?? '';
  const [code_client, setCodeClient] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  const [running, setRunning] = useState(0);

  useHardwareBack(navigation, route.params?.originScreen);

  const updateNumCli = (text: string) => setCodeClient(text);

  const _recoverAsync = async () => {
    const typed = code_client;
    const reply = await lookupForReset(typed, token);
    if (reply.received === 'none') return alertNoAnswer();
    // Read whatever the status, but an answer that is not JSON ends the recovery quietly.
    if (reply.received === 'not-json') return;
    const record = firstOf(reply.body);
    if (!record) {
      // A readable answer without a record: the number is unknown. Anything else stops quietly.
      if (reply.status === 200 || Array.isArray(reply.body.body)) {
        platform.alert.alert(
          'Erreur lors de la connexion',
          "Le N° client saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi.",
          [{ text: 'OK' }],
        );
      }
      return;
    }
    const email1 = textOf(record.email1);
    // One after the other; the balance as received.
    await platform.storage.setItem(KEYS.codeClient, textOf(record.Code_client));
    await platform.storage.setItem(KEYS.prenom, textOf(record.Prenom_client));
    await platform.storage.setItem(KEYS.nom, textOf(record.Nom_client));
    await platform.storage.setItem(KEYS.solde, textOf(record.Solde));
    await _sendTemporaryPasswordAsync(
      {
        variant: 'reset',
        code_client: typed,
        email: email1,
        token,
        Prenom_client: textOf(record.Prenom_client),
        Nom_client: textOf(record.Nom_client),
      },
      { navigation, emptyField: () => setCodeClient('') },
    );
  };

  const recover = () => {
    setRunning((n) => n + 1);
    _recoverAsync()
      .catch(() => undefined)
      .finally(() => setRunning((n) => n - 1));
  };

  return (
    <FormPage background={backgroundCreate}>
      <HelpOverlay isVisible={isVisible} handleDismiss={() => setIsVisible(false)} subject="code_client" />
      <Logo tintColor="#fff" />
      <BackLink navigation={navigation} />
      <View style={authStyles.card}>
        <Text style={authStyles.title} role="heading">
          Réinitialisez votre mot de passe
        </Text>
        <Text style={authStyles.paragraph}>
          Votre compte est bloqué, vous avez oublié votre mot de passe, pas de soucis. Renseignez votre numéro client présent sur l&apos;ensemble de vos courriers Corvanne et validez.
        </Text>
        <Text style={authStyles.paragraph}>
          Vous recevez un email avec un mot de passe temporaire, vous permettant d&apos;accéder à nouveau à votre appli.
        </Text>
        <Text style={authStyles.paragraph}>Vous n&apos;avez pas reçu l&apos;email, contactez votre agence.</Text>
        <NumericHelpField
          title="N° Client"
          value={code_client}
          handleChange={updateNumCli}
          handlePress={() => setIsVisible(true)}
          returnKeyType="done"
          onSubmitEditing={recover}
        />
        <PrimaryButton title="Récupération du mot de passe" onPress={recover} busy={running > 0} />
      </View>
    </FormPage>
  );
}
