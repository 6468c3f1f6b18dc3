// The account deletion request, sent to the landlord's data-protection address through the transactional
// e-mail service (the web service has no operation for it). It names the tenant; it never carries a secret.
import { MAIL_SENDER_ADDRESS, PRIVACY_EMAIL } from '../api/settings';
import { escapeHtml, SENDER_NAME } from '../api/mailText';

export interface DeletionAsker {
  code_client: string;
  prenom: string;
  nom: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "05/01/2027 à 09:30", the phone's local time. */
export function askedOn(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} à ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function deletionSubject(code_client: string): string {
  return `Demande de suppression de compte – client ${code_client}`;
}

/** The e-mail request's body, keys in the service's order. */
export function buildDeletionMail(asker: DeletionAsker, date: Date, to: string = PRIVACY_EMAIL) {
  const name = `${asker.prenom} ${asker.nom}`.trim();
  const htmlContent = [
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head><meta charset="UTF-8"></head>',
    '<body>',
    '<h3>Demande de suppression de compte</h3>',
    "<p>Le locataire ci-dessous demande, depuis l'application « Vellanto », la suppression de son compte et des données personnelles qui s'y rattachent.</p>",
    '<ul>',
    `<li>N° client : <b>${escapeHtml(asker.code_client)}</b></li>`,
    `<li>Nom : <b>${escapeHtml(name)}</b></li>`,
    `<li>Date de la demande : <b>${askedOn(date)}</b></li>`,
    '</ul>',
    '<p>Merci de lui confirmer la suppression par e-mail.</p>',
    '</body>',
    '</html>',
  ].join('\n');
  return {
    sender: { name: SENDER_NAME, email: MAIL_SENDER_ADDRESS },
    to: [{ email: to, name: 'Protection des données Corvanne' }],
    subject: deletionSubject(asker.code_client),
    htmlContent,
  };
}
