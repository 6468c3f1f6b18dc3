/*
 * Publishes two French information pages, one on privacy and one on deleting an account, as plain
 * GET routes on the application. At registration the contact address is escaped, inserted in both
 * texts and wrapped in a shared HTML layout. The finished strings are then kept in memory and sent
 * unchanged to each visitor. The routes read nothing from the request and need no token.
 */
import type { FastifyReply } from 'fastify';
import type { Ctx } from './context';

// The landlord's public pages the stores ask for: the privacy policy the application links, and how to ask for
// an account's deletion without the application (Google Play wants the address of such a page).
export const PRIVACY_PAGE = '/confidentialite';
/**
 * Serves both as the route and as the link inside the privacy page, so the two change together.
 */
export const DELETION_PAGE = '/suppression-du-compte';

/**
 * The ampersand must be replaced first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Single quotes are left alone, so an escaped value belongs in text or in an attribute
 * with double quotes.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Inserts both arguments as they are, so callers must pass HTML that is already escaped. The title
 * appears twice, in the browser's title and in the heading. Styles are written inline, and the
 * page loads no other resource.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} — Corvanne</title>
<style>body{font-family:Arial,sans-serif;max-width:720px;margin:24px auto;padding:0 16px;line-height:1.5;color:#1b1b1b}h1{color:#004883;font-size:24px}h2{color:#004883;font-size:18px;margin-top:24px}a{color:#004883}</style>
</head><body>
<h1>${title}</h1>
${body}
</body></html>`;
}

/**
 * Expects an escaped address, since it goes into both an attribute and the visible text. The text
 * describes what the application stores and sends, and nothing here ties it to that code: a change
 * there has to be carried over by hand.
 */
function privacyPage(dpo: string): string {
  const mail = `<a href="mailto:${dpo}">${dpo}</a>`;
  return page('Politique de confidentialité de l\'application Vellanto', `
<p>L'application « Vellanto » de Corvanne donne à ses locataires l'accès à leur espace : actualités, documents, compte locatif et paiement par carte, demandes, contacts et coordonnées. Cette page dit ce que l'application garde sur le téléphone, ce qu'elle envoie, et pourquoi.</p>
<h2>Ce que l'application garde sur le téléphone</h2>
<ul>
<li>Le jeton de connexion, dans le coffre sécurisé du téléphone, pour vous garder connecté si vous l'avez choisi. Votre mot de passe n'est jamais enregistré.</li>
<li>Votre numéro de client, vos prénom et nom, le solde de votre compte et les paiements par carte en attente, pour afficher votre espace.</li>
<li>Les codes de votre agence et de votre gardien, pour vous donner leurs coordonnées.</li>
<li>La liste des demandes envoyées depuis ce téléphone (si vous restez connecté) et votre choix des rappels de prélèvement.</li>
<li>Les photos que vous joignez à une demande, le temps de l'envoi, dans un dossier temporaire de l'application.</li>
</ul>
<p>Ces informations sont effacées à la déconnexion, sauf votre choix des rappels de prélèvement, retrouvé à votre prochaine connexion ; une demande de suppression de compte efface aussi ce choix.</p>
<h2>Ce que l'application envoie</h2>
<ul>
<li>À Corvanne, par une connexion chiffrée (HTTPS) : votre identifiant et votre mot de passe pour vous connecter, vos demandes avec leurs photos et fichiers, les changements de vos coordonnées, et l'identifiant de notification du téléphone pour vous envoyer les messages qui vous concernent.</li>
<li>Au service d'envoi d'e-mails de Corvanne : l'e-mail qui porte votre mot de passe temporaire (création de compte, mot de passe oublié) et votre demande de suppression de compte.</li>
<li>Au prestataire de paiement : rien ; vous saisissez votre carte dans sa page, jamais dans l'application.</li>
<li>Au service de mesure d'audience : les écrans consultés, sans votre numéro de client, sans identifiant publicitaire et sans suivi entre applications.</li>
</ul>
<p>L'application n'utilise votre position que pour calculer l'itinéraire vers votre agence, quand vous le demandez, et le téléphone que pour appeler un numéro que vous avez choisi.</p>
<h2>Vos droits</h2>
<p>Vous pouvez demander l'accès à vos données, leur correction ou leur suppression en écrivant au délégué à la protection des données de Corvanne : ${mail}. Pour supprimer votre compte, voyez la page <a href="${DELETION_PAGE}">Suppression du compte</a>.</p>
`);
}

/**
 * The page explains how to ask for deletion; opening it deletes nothing. It takes an escaped
 * address, as the privacy page does.
 */
function deletionPage(dpo: string): string {
  // The subject is percent-encoded because spaces may not stand in a `mailto` link: it begins
  // `Demande%20de%20suppression`.
  const mail = `<a href="mailto:${dpo}?subject=${encodeURIComponent('Demande de suppression de compte')}">${dpo}</a>`;
  return page('Suppression de votre compte Vellanto', `
<p>Vous pouvez demander la suppression de votre compte de l'application « Vellanto » et des données personnelles qui s'y rattachent.</p>
<h2>Depuis l'application</h2>
<p>Ouvrez « Mes coordonnées », puis touchez « Supprimer mon compte » et confirmez. Votre demande est transmise au délégué à la protection des données, et l'application efface vos informations du téléphone.</p>
<h2>Sans l'application</h2>
<p>Écrivez au délégué à la protection des données de Corvanne, ${mail}, depuis l'adresse e-mail que vous avez donnée à Corvanne, en indiquant votre numéro de client, votre nom et votre adresse. Vous pouvez aussi remettre ou envoyer votre demande écrite à votre agence.</p>
<h2>Ce qui est supprimé</h2>
<p>Votre compte de connexion, votre mot de passe et l'identifiant de notification de vos téléphones sont supprimés ; vous recevrez une confirmation par e-mail. Les informations de votre contrat de location, que Corvanne doit garder pour la gestion de votre logement et ses obligations légales, ne sont pas concernées.</p>
`);
}

export function registerPublicPages(ctx: Ctx): void {
  // Escaped once here for both pages. Escaping again in the page builders would show visitors
  // `&amp;` in place of an ampersand.
  const dpo = escapeHtml(ctx.opts.privacyEmail);
  // The declared charset matches the accented text. Browsers and shared caches may reuse a page
  // for 300 seconds, so a new text can take five minutes to reach everyone.
  const send = (reply: FastifyReply, html: string) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'public, max-age=300').send(html);
  // Built once, at registration: a later change to `privacyEmail` does not show until the pages
  // are registered again.
  const privacy = privacyPage(dpo);
  const deletion = deletionPage(dpo);
  ctx.app.get(PRIVACY_PAGE, async (_req, reply) => send(reply, privacy));
  ctx.app.get(DELETION_PAGE, async (_req, reply) => send(reply, deletion));
}
