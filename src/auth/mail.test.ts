/*
 * Pins down the password e-mail as text: its HTML for the two variants, the escaping of the
 * password, and the request that wraps them. The expected strings are compared literally, so a
 * changed space, accent or apostrophe in the template makes a test fail.
 */
import { buildMailHtml, buildMailRequest, escapeHtml } from './mail';

/**
 * Two different hosts, so that a mix-up shows: the style sheet and the picture must use `dev`, the
 * footer links `site`.
 */
const SITES = { site: 'https://www.corvanne.example', dev: 'https://dev.corvanne.example' };

describe('the e-mail body', () => {
  // Built once and shared by the sign-up tests below, which just read it.
  const html = buildMailHtml('signup', 'Tmp-1234', SITES);

  it('head: French, UTF-8, viewport and the style sheet of the development server', () => {
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="fr">\n<head>/);
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toContain('href="https://dev.corvanne.example/template/corvanne/style.css"');
  });

  it('body: 500 pixels, the picture, the lines in order, then the signature', () => {
    // The cut stops before the closing body tag, so the piece ends with a line break; splitting it
    // yields the empty last entry expected in the list below.
    const body = html.slice(html.indexOf('<body'), html.indexOf('</body>'));
    expect(body).toMatch(/^<body style="width: 500px;">/);
    expect(body).toContain(
      '<img src="https://dev.corvanne.example/template/corvanne/support/cxapps/BackgroundPetiteFille.png" width="500" height="300"',
    );
    const lines = body.split('\n');
    expect(lines[1]).toMatch(/^<img /);
    // Skips the body tag and the picture, then compares the whole list: a line added, lost or
    // moved fails here.
    expect(lines.slice(2)).toEqual([
      '<div>',
      '<h3><b>Bonjour,</b></h3>',
      "Plus qu'une étape pour accéder à votre appli « Vellanto » de Corvanne.<br>",
      'Pour cela, il faut suffit de renseigner le mot de passe temporaire inscrit ci-dessous<br>',
      '<b>Tmp-1234</b><br>',
      'Et le tour est joué !!!!<br>',
      'Nous sommes ravis de vous compter parmi les utilisateurs de Vellanto<br>',
      '<br>',
      'A très vite<br>',
      '</div>',
      "<b><i>L'équipe Corvanne</i></b>",
      '',
    ]);
  });

  it('footer after the body: four links with empty titles, each pair separated by blank, nbsp, bar, blank, nbsp', () => {
    // Starting the cut at the closing body tag makes a footer placed inside the body fail.
    const footer = html.slice(html.indexOf('</body>'));
    expect(footer).toContain('<footer id="footer-section">\n<div id="footer">\n<p class="liensfooter"><p>');
    expect(footer).toContain(
      '<a href="https://www.corvanne.example/espace-prives" title="">Espace privé</a> &nbsp;| &nbsp;' +
        '<a href="https://www.corvanne.example/plan-site" title="">Plan du site</a> &nbsp;| &nbsp;' +
        '<a href="https://www.corvanne.example/mentions-legales" title="">Mentions légales </a> &nbsp;| &nbsp;' +
        '<a href="https://www.corvanne.example/mobile" title="">Site mobile</a></p></p>',
    );
    expect(html.trimEnd().endsWith('</footer>\n</html>')).toBe(true);
  });

  it('the reset variant has its own first sentence', () => {
    const reset = buildMailHtml('reset', 'x', SITES);
    // This sentence has a curly apostrophe where the sign-up text has straight ones; the
    // comparison tells them apart.
    expect(reset).toContain('Vous avez oublié votre mot de passe, pas de soucis, l’équipe Corvanne vous accompagne.<br>');
    expect(reset).not.toContain("Plus qu'une étape");
  });

  // The ampersand must be replaced before the other characters. Done last, it would turn "&lt;"
  // into "&amp;lt;". The third case shows that text which already looks escaped is escaped again,
  // so the reader sees "&amp;" as it was.
  it.each([
    ['a<b>&"c\'', 'a&lt;b&gt;&amp;&quot;c&#39;'],
    ['</b><script>x</script>', '&lt;/b&gt;&lt;script&gt;x&lt;/script&gt;'],
    ['&amp;', '&amp;amp;'],
  ])('the temporary password %j reads exactly as it is', (pwd, escaped) => {
    expect(escapeHtml(pwd)).toBe(escaped);
    expect(buildMailHtml('reset', pwd, SITES)).toContain(`<b>${escaped}</b><br>`);
  });
});

describe('the e-mail request', () => {
  // `as const` keeps the variants as literal types; widened to plain strings, they would not fit
  // the parameter of `buildMailRequest`.
  it.each([
    ['signup', '« Vellanto » Corvanne : votre mot de passe'],
    ['reset', '« Vellanto » Corvanne : réinitialisation de votre mot de passe'],
  ] as const)('%s: keys in order, sender, one recipient named "first last", subject', (variant, subject) => {
    // Both names contain a space, which shows that they are joined whole, with one space between
    // them.
    const req = buildMailRequest(variant, { email: 'm@x.fr', Prenom_client: 'Jean Marc', Nom_client: 'Le Goff' }, 'p', SITES);
    // `toEqual` on objects ignores the order of keys, so the order is checked on the list of key
    // names, here and for the recipient.
    expect(Object.keys(req)).toEqual(['sender', 'to', 'subject', 'htmlContent']);
    expect(req.sender).toEqual({ name: "L'équipe Corvanne", email: 'ne-pas-repondre@corvanne.example' });
    expect(req.to).toEqual([{ email: 'm@x.fr', name: 'Jean Marc Le Goff' }]);
    expect(Object.keys(req.to[0])).toEqual(['email', 'name']);
    expect(req.subject).toBe(subject);
  });
});
