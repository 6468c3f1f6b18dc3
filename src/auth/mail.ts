// The e-mail that carries a temporary password, built as the transactional e-mail service expects it.
import { escapeHtml, SENDER_NAME } from '../api/mailText';
import { MAIL_SENDER_ADDRESS, URL_SITE, URL_SITE_DEV } from '../api/settings';

export { escapeHtml, SENDER_NAME };

export type MailVariant = 'signup' | 'reset';

export const MAIL_SUBJECTS: Record<MailVariant, string> = {
  signup: '« Vellanto » Corvanne : votre mot de passe',
  reset: '« Vellanto » Corvanne : réinitialisation de votre mot de passe',
};

export const FIRST_SENTENCES: Record<MailVariant, string> = {
  signup: 'Plus qu\'une étape pour accéder à votre appli « Vellanto » de Corvanne.',
  reset: 'Vous avez oublié votre mot de passe, pas de soucis, l’équipe Corvanne vous accompagne.',
};


// Between two footer links: blank, non-breaking space, bar, blank, non-breaking space.
const SEPARATOR = ' &nbsp;| &nbsp;';


export interface Sites {
  /** The public web server: the footer links. */
  site: string;
  /** The development web server: the picture and the style sheet. */
  dev: string;
}

/** The whole HTML document of the e-mail, with the temporary password in bold. */
export function buildMailHtml(variant: MailVariant, pwd: string, sites: Sites = { site: URL_SITE, dev: URL_SITE_DEV }): string {
  const links = [
    ['Espace privé', '/espace-prives'],
    ['Plan du site', '/plan-site'],
    ['Mentions légales ', '/mentions-legales'],
    ['Site mobile', '/mobile'],
  ]
    .map(([text, path]) => `<a href="${sites.site}${path}" title="">${text}</a>`)
    .join(SEPARATOR);
  return [
    '<!DOCTYPE html>',
    '<html lang="fr">',
    '<head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<link rel="stylesheet" type="text/css" href="${sites.dev}/template/corvanne/style.css">`,
    '</head>',
    '<body style="width: 500px;">',
    `<img src="${sites.dev}/template/corvanne/support/cxapps/BackgroundPetiteFille.png" width="500" height="300" style="width: 500px; height: 300px;" alt="">`,
    '<div>',
    '<h3><b>Bonjour,</b></h3>',
    `${FIRST_SENTENCES[variant]}<br>`,
    'Pour cela, il faut suffit de renseigner le mot de passe temporaire inscrit ci-dessous<br>',
    `<b>${escapeHtml(pwd)}</b><br>`,
    'Et le tour est joué !!!!<br>',
    'Nous sommes ravis de vous compter parmi les utilisateurs de Vellanto<br>',
    '<br>',
    'A très vite<br>',
    '</div>',
    `<b><i>${SENDER_NAME}</i></b>`,
    '</body>',
    '<footer id="footer-section">',
    '<div id="footer">',
    `<p class="liensfooter"><p>${links}</p></p>`,
    '</div>',
    '</footer>',
    '</html>',
  ].join('\n');
}

export interface Recipient {
  email: string;
  Prenom_client: string;
  Nom_client: string;
}

/** The body of the e-mail request, keys in the service's order. */
export function buildMailRequest(variant: MailVariant, to: Recipient, pwd: string, sites?: Sites) {
  return {
    sender: { name: SENDER_NAME, email: MAIL_SENDER_ADDRESS },
    to: [{ email: to.email, name: `${to.Prenom_client} ${to.Nom_client}` }],
    subject: MAIL_SUBJECTS[variant],
    htmlContent: buildMailHtml(variant, pwd, sites),
  };
}
