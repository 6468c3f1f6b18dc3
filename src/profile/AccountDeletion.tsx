/*
 * Sends a request to delete the account and, once it is accepted, clears the phone and signs out.
 * The button opens a confirmation, whose destructive choice starts _sendAsync. That function reads
 * the stored identity first, posts it, and touches local data only after an "ok" result. Any other
 * result leaves the tenant signed in with his data in place, so he can ask again.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { _signOutAsync, KEYS, readKeys, reminderKey } from '../api';
import { platform } from '../platform';
import { alertNoAnswer, palette, spacing, useRunning } from '../ui';
import { sendDeletionRequest } from './api';

const TITLE = 'Supprimer mon compte';
const WHAT_HAPPENS =
  "Votre demande de suppression sera envoyée au délégué à la protection des données de Corvanne, qui supprimera votre compte de l'application et les données personnelles qui s'y rattachent. Vous serez ensuite déconnecté et vos informations seront effacées de ce téléphone.";
const SENT = 'Votre demande de suppression a été transmise. Vous recevrez une confirmation par e-mail.';
const FAILED = "Votre demande de suppression n'a pas pu être transmise. Veuillez réessayer plus tard.";

/** "Supprimer mon compte": an alert that says what happens, then the request to the data-protection address. */
export function AccountDeletion({ navigation }: { navigation: Parameters<typeof _signOutAsync>[0] }) {
  const { running, run } = useRunning();

  const _sendAsync = async () => {
    const keys = await readKeys([KEYS.codeClient, KEYS.prenom, KEYS.nom]);
    // A missing key becomes empty text. The same value later decides whether there is a reminder
    // key to remove.
    const code_client = keys[KEYS.codeClient] ?? '';
    const result = await sendDeletionRequest({ code_client, prenom: keys[KEYS.prenom] ?? '', nom: keys[KEYS.nom] ?? '' }, new Date());
    if (result.kind === 'none') return alertNoAnswer();
    // A 201 whose body is not JSON already arrives as "ok" from sendDeletionRequest.
    if (result.kind !== 'ok') {
      platform.alert.alert('Erreur', FAILED, [{ text: 'OK' }]);
      return;
    }
    // Nothing of his stays on the phone: the sign-out's keys, and his reminder choice too.
    if (code_client) await platform.storage.multiRemove([reminderKey(code_client)]).catch(() => undefined);
    // The alert is not awaited: sign-out starts without waiting for its OK button.
    platform.alert.alert(TITLE, SENT, [{ text: 'OK' }]);
    await _signOutAsync(navigation);
  };

  // "Annuler" has no onPress, so it sends nothing.
  const ask = () =>
    platform.alert.alert(TITLE, WHAT_HAPPENS, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void run(_sendAsync) },
    ]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: running, disabled: running }}
      disabled={running}
      style={styles.button}
      onPress={ask}
    >
      <Text style={styles.text}>{TITLE}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: spacing.xl, paddingVertical: spacing.s, paddingHorizontal: spacing.m },
  text: { color: palette.error, fontSize: 15, textDecorationLine: 'underline' },
});
