// Sends a temporary password by e-mail: the server creates it, the application mails it.
import { answerEvenIfRefused } from '../api';
import { decodeTemporaryPassword } from '../api/records/auth';
import { platform } from '../platform';
import type { Navigation } from '../shell/routes';
import { alertNoAnswer } from '../ui/form';
import { sendPasswordMail, sendPwdTempReset, sendPwdTempSignUp } from './api';
import type { MailVariant } from './mail';

export interface TemporaryPasswordRun {
  variant: MailVariant;
  /** The client number as the tenant typed it. */
  code_client: string;
  /** Account creation: the address typed; reset: the address the landlord holds. */
  email: string;
  token: string;
  Prenom_client: string;
  Nom_client: string;
}

export interface TemporaryPasswordHooks {
  navigation: Navigation;
  /** "Maintenant" of a failure alert: empties the field the tenant should type again. */
  emptyField: () => void;
  /** Account creation tells the tenant that the e-mail is on its way. */
  notify?: () => void;
}

const RETRY_CREATE = "Une erreur s'est produite lors de la création de votre mot de passe temporaire. Réessayer ?";
const RETRY_SEND = "Une erreur s'est produite lors de l'envoi de votre mot de passe à votre adresse mail. Réessayer ?";

function retryAlert(message: string, hooks: TemporaryPasswordHooks): void {
  platform.alert.alert('Erreur', message, [
    { text: 'Maintenant', onPress: hooks.emptyField },
    { text: 'Plus tard', onPress: () => hooks.navigation.navigate('SignIn') },
  ]);
}

/**
 * One run of a variant. The temporary password lives only in this run: it is never put in
 * screen state, the store, a notification or a log.
 */
export async function _sendTemporaryPasswordAsync(run: TemporaryPasswordRun, hooks: TemporaryPasswordHooks): Promise<void> {
  const request = { clicx: run.code_client, cliEmail: run.email, token: run.token };
  const created = await (run.variant === 'signup' ? sendPwdTempSignUp(request) : sendPwdTempReset(request));
  if (created.kind === 'none') return alertNoAnswer();
  // A reset reads the reply whatever its status, as long as it is JSON.
  const answer = run.variant === 'signup' ? (created.kind === 'ok' ? created.value : null) : answerEvenIfRefused(created, decodeTemporaryPassword);
  if (!answer) return;
  const { pwd } = answer;
  if (pwd === '') return retryAlert(RETRY_CREATE, hooks);

  hooks.notify?.();
  const sent = await sendPasswordMail(
    run.variant,
    { email: run.email, Prenom_client: run.Prenom_client, Nom_client: run.Nom_client },
    pwd,
  );
  if (sent.kind === 'none') return alertNoAnswer();
  // The service's acceptance is its status alone; its body is not read.
  if (sent.kind !== 'ok') return retryAlert(RETRY_SEND, hooks);
  // stepForward stated as no: a first-password screen already in the stack keeps no older value.
  hooks.navigation.navigate('SignUpEnding', { code_client: run.code_client, token: run.token, stepForward: false });
}
