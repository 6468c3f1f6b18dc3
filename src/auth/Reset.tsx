/*
 * Recovers a forgotten password from the client number alone. The number typed is looked up with
 * an out-of-space token, the record found is written to the storage key by key, and
 * `_sendTemporaryPasswordAsync` takes over with the address held in that record. The order counts:
 * `forgetOtherTenant` compares the record's number with the one still stored, so it must run
 * before the new number is written. An answer without a record ends in an alert or quietly, with
 * nothing stored.
 */
import { useState } from 'react';
import { answerEvenIfRefused, forgetOtherTenant, KEYS } from '../api';
import { decodeClientLookup } from '../api/records/auth';
import { backgroundCreate } from '../img/signedOut';
import { platform } from '../platform';
import type { ScreenProps } from '../shell/routes';
import { alertNoAnswer, NumericField, Paragraph, PrimaryButton, useRunning } from '../ui/form';
import { lectCliReset } from './api';
import { Card, CardTop, FlowPage } from './FlowPage';
import { HelpOverlay } from './components';
import { useOutOfSpaceToken } from './session';
import { _sendTemporaryPasswordAsync } from './tempPassword';

export function Reset({ navigation, route }: ScreenProps<'Reset'>) {
  const { now, withFreshToken } = useOutOfSpaceToken(route.params?.token ?? '');
  const [code_client, setCodeClient] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  const { running, run } = useRunning();

  const updateNumCli = (text: string) => setCodeClient(text);

  const _recoverAsync = async () => {
    // The lookup and the temporary password use this one value: typing during the wait starts a
    // new render and does not reach this run.
    const typed = code_client;
    const result = await withFreshToken((token) => lectCliReset({ clicx: typed, token }));
    if (result.kind === 'none') return alertNoAnswer();
    // Read whatever the status, but an answer that is not JSON ends the recovery quietly.
    const answer = answerEvenIfRefused(result, decodeClientLookup);
    if (!answer) return;
    // An absent `body` and an empty one both give undefined, and the branch below sorts them by
    // the kind of answer.
    const record = answer.body?.[0];
    if (!record) {
      // A readable answer without a record: the number is unknown. Anything else stops quietly.
      if (result.kind === 'ok' || (result.kind === 'refused' && result.body.body != null)) {
        // A refusal gets here only if its own `body` is there: with an empty list it alerts, with
        // null or no `body` at all it stops without a word.
        platform.alert.alert(
          'Erreur lors de la connexion',
          "Le N° client saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi.",
          [{ text: 'OK' }],
        );
      }
      return;
    }
    const email1 = record.email1;
    // Another number than the one kept: the previous tenant's agency, caretaker and the rest go first.
    await forgetOtherTenant(record.Code_client);
    // One after the other; the balance as received.
    await platform.storage.setItem(KEYS.codeClient, record.Code_client);
    await platform.storage.setItem(KEYS.prenom, record.Prenom_client);
    await platform.storage.setItem(KEYS.nom, record.Nom_client);
    // A null balance becomes the empty text, because `String(null)` would store the word "null"; a
    // balance of 0 is stored as "0".
    await platform.storage.setItem(KEYS.solde, record.Solde === null ? '' : String(record.Solde));
    // The number goes as typed, the address and names as the record gives them. `now()` is asked
    // here, after the lookup, rather than read when the recovery began.
    await _sendTemporaryPasswordAsync(
      {
        variant: 'reset',
        code_client: typed,
        email: email1,
        token: now(),
        Prenom_client: record.Prenom_client,
        Nom_client: record.Nom_client,
      },
      { navigation, emptyField: () => setCodeClient('') },
    );
  };

  const recover = () => void run(_recoverAsync);

  return (
    <FlowPage navigation={navigation} route={route} background={backgroundCreate}>
      <HelpOverlay isVisible={isVisible} handleDismiss={() => setIsVisible(false)} subject="code_client" />
      <CardTop navigation={navigation} />
      <Card title="Réinitialisez votre mot de passe">
        <Paragraph>
          Votre compte est bloqué, vous avez oublié votre mot de passe, pas de soucis. Renseignez votre numéro client présent sur l&apos;ensemble de vos courriers Corvanne et validez.
        </Paragraph>
        <Paragraph>Vous recevez un email avec un mot de passe temporaire, vous permettant d&apos;accéder à nouveau à votre appli.</Paragraph>
        <Paragraph>Vous n&apos;avez pas reçu l&apos;email, contactez votre agence.</Paragraph>
        <NumericField
          label="N° Client"
          value={code_client}
          onChangeText={updateNumCli}
          onHelp={() => setIsVisible(true)}
          returnKeyType="done"
          onSubmitEditing={recover}
        />
        <PrimaryButton title="Récupération du mot de passe" onPress={recover} busy={running} />
      </Card>
    </FlowPage>
  );
}
