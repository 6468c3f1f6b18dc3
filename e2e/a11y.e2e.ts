// Every screen, overlay, alert and state view through the accessibility checker, signed out and as each
// demo tenant: no serious or critical finding, every control with a role and a French name.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Frame, Locator, Page } from 'playwright-core';
import {
  answerAlert,
  checkAccessibility,
  clearFaults,
  demoTenant as tenant,
  faultUntilCleared,
  field,
  inView,
  labelled,
  shotAtPhones,
  signIn,
  temporaryPassword,
  text,
  useStack,
} from './harness';

// Names a control must not have: empty, English, or a developer's word.
const NOT_FRENCH = /^(back|go back|close|open|menu|button|icon|image|img|submit|cancel|search|next|previous|tab|link|undefined|null|\[object object\])$/i;

/**
 * The controls of the page (what a tenant can press or type into) whose role or name is missing, or whose name
 * is not French; and pictures that are not hidden from screen readers but say nothing.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // The script goes to the page as text, so the pattern is written in through `toString()` and the
  // script's own backslashes are doubled: `\\s` here is `\s` there. A name comes from the first
  // source that gives one: `aria-label`, `aria-labelledby`, a `label`, the inner text, a picture
  // inside, then the placeholder or title. Each control gives at most one problem, role before
  // name before language. The pattern must match the whole name: a button labelled "Close" is
  // reported, "Menu principal" is not.
  const found: string[] = await page.evaluate(`(() => {
    const NOT_FRENCH = ${NOT_FRENCH.toString()};
    const shown = (el) => {
      const s = getComputedStyle(el);
      if (s.display === 'none' || s.visibility === 'hidden') return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]');
    };
    const roleOf = (el) => {
      const r = el.getAttribute('role');
      if (r) return r;
      const tag = el.tagName.toLowerCase();
      if (tag === 'button') return 'button';
      if (tag === 'a' && el.hasAttribute('href')) return 'link';
      if (tag === 'input') return el.type === 'checkbox' ? 'checkbox' : 'textbox';
      if (tag === 'textarea') return 'textbox';
      if (tag === 'select') return 'combobox';
      return '';
    };
    const nameOf = (el) => {
      const label = el.getAttribute('aria-label');
      if (label && label.trim()) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        const t = by.split(/\\s+/).map((id) => document.getElementById(id)?.innerText ?? '').join(' ').trim();
        if (t) return t;
      }
      if (el.id) {
        const l = document.querySelector('label[for="' + CSS.escape(el.id) + '"]');
        if (l && l.innerText.trim()) return l.innerText.trim();
      }
      const inner = (el.innerText ?? '').trim();
      if (inner) return inner;
      const alt = [...el.querySelectorAll('img[alt], [role="img"][aria-label]')].map((i) => i.getAttribute('alt') || i.getAttribute('aria-label')).join(' ').trim();
      if (alt) return alt;
      return (el.getAttribute('placeholder') || el.getAttribute('title') || '').trim();
    };
    const describe = (el) => el.tagName.toLowerCase() + (el.getAttribute('role') ? '[role=' + el.getAttribute('role') + ']' : '') + ' "' + (el.innerText || el.outerHTML).slice(0, 60).replace(/\\s+/g, ' ') + '"';
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
    );
    const problems = [];
    for (const el of controls) {
      if (!shown(el)) continue;
      const role = roleOf(el);
      const name = nameOf(el);
      if (!role) problems.push('no role: ' + describe(el));
      else if (!name) problems.push('no name: ' + describe(el));
      else if (NOT_FRENCH.test(name)) problems.push('name not French ("' + name + '"): ' + describe(el));
    }
    for (const el of document.querySelectorAll('[role="img"], img')) {
      if (!shown(el) || el.tagName === 'IMG') continue;
      if (!(el.getAttribute('aria-label') || '').trim()) problems.push('picture without a label: ' + describe(el));
    }
    return problems;
  })()`);
  // `describe` cuts the text to 60 characters, so controls that repeat down a list can give the
  // same line; the set keeps one of each.
  return [...new Set(found)];
}

/** The checker, then the controls' roles and names, on what the page shows now. */
async function check(page: Page, where: string): Promise<void> {
  // `unnamedControls` reads the page once and does not wait, so the change that the last press
  // started needs this moment to be drawn.
  await page.waitForTimeout(200);
  // `where` names the state in the shot, the checker's call and the assertion's message. It has to
  // differ from one call to the next, which is why the signed-in journeys put the tenant's code in
  // front.
  await shotAtPhones(page, `a11y-${where}`);
  await checkAccessibility(page, where);
  const unnamed = await unnamedControls(page);
  // Comparing with an empty list, rather than testing its length, makes a failure print the
  // controls at fault.
  assert.deepEqual(unnamed, [], `controls on ${where}`);
}

/** The document inside a frame of the page (the article, the payment page). */
async function frameOf(page: Page, selector: string): Promise<Frame> {
  // The checker needs a real `Frame`, which a `frameLocator` does not give, hence the way through
  // the element's handle. A selector that matches nothing visible fails here, by timeout.
  const frame = await (await page.locator(selector).filter({ visible: true }).first().elementHandle())?.contentFrame();
  // `contentFrame()` gives null when the element matched is not a frame.
  if (!frame) throw new Error(`no frame ${selector}`);
  return frame;
}

/**
 * The click goes to the locator that `inView` hands back, not to the one passed in.
 */
const press = async (page: Page, locator: Locator) => (await inView(page, locator)).click();
const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * A plain string would match any part of a text, whatever its case: "Modifier" would also find
 * "Vous pouvez modifier vos coordonnées". `exact` asks for the whole text; a regular expression
 * sets its own limits, so it gets no option.
 */
const byText = (page: Page, value: string | RegExp) => page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);

describe('accessibility', () => {
  // Called once for the whole block; each of the five tests then opens its own page from it and
  // checks the `problems` list that comes with that page.
  const journeys = useStack();

  it('signed out: sign-in, account creation, reset, first password and their alerts', async () => {
    const { page, problems } = await journeys.open();
    await field(page, 'N° client').waitFor({ timeout: 20000 });
    await check(page, 'sign-in');

    const claire = tenant('100001');
    await field(page, 'N° client').fill(claire.codeClient);
    await field(page, 'Mot de passe').fill('Pas-le-bon-1');
    // A failed click is swallowed: the journey then goes on with the password still masked, as
    // showing it is not what this test asserts.
    await labelled(page, 'Afficher le mot de passe').click().catch(() => undefined);
    await text(page, 'Se connecter').click();
    await page.getByTestId('alert-dialog').waitFor({ timeout: 15000 });
    await check(page, 'sign-in-wrong-password');
    await answerAlert(page, 'Erreur lors de la saisie du mot de passe', 'OK');

    // The lookup shows no busy state (only a successful sign-in does): the alert of a dropped call.
    await field(page, 'Mot de passe').fill('Pas-le-bon-2');
    // Set before the press, so that the lookup it starts is the one dropped, and lifted once the
    // alert is answered, so that the steps after it get answers again.
    await faultUntilCleared('lect_cli_cx.php', { mode: 'close' });
    await text(page, 'Se connecter').click();
    await page.getByTestId('alert-dialog').waitFor({ timeout: 15000 });
    await check(page, 'sign-in-no-answer');
    await answerAlert(page, 'Connexion impossible', 'OK');
    await clearFaults();

    await text(page, 'Créer mon compte').click();
    await text(page, 'Je crée mon compte').waitFor();
    await check(page, 'sign-up');
    // The sign-in screen's link and this form's button share the same words. The wait for "Je crée
    // mon compte" tells the two screens apart: the first press opens the form, this one submits it
    // with every field empty.
    await text(page, 'Créer mon compte').click();
    await page.getByTestId('alert-dialog').waitFor({ timeout: 15000 });
    await check(page, 'sign-up-empty-fields');
    await page.getByTestId('alert-dialog').getByRole('button').first().click();
    await labelled(page, 'Retour').click();

    const nadia = tenant('100005');
    await text(page, 'Mot de passe oublié ?').click();
    await text(page, 'Réinitialisez votre mot de passe').waitFor();
    await check(page, 'reset');
    // This form writes "N° Client" with a capital, where the sign-in screen has "N° client"; the
    // two labels are not interchangeable.
    await field(page, 'N° Client').fill(nadia.codeClient);
    await text(page, 'Récupération du mot de passe').click();
    await field(page, 'Mot de passe reçu par mail').waitFor({ timeout: 15000 });
    await check(page, 'first-password');
    // Read only now, because the press on "Récupération du mot de passe" is what asks for this
    // password.
    await field(page, 'Mot de passe reçu par mail').fill(await temporaryPassword(page, nadia.email));
    await field(page, 'Votre nouveau mot de passe').fill('Accessible2027');
    // Differs from the field above by its last digit (2027, then 2028). The form is left there and
    // not submitted, so this test does not choose a new password for the tenant.
    await field(page, 'Confirmer votre nouveau mot de passe').fill('Accessible2028');
    // Passwords that differ: "Valider" is disabled, and says so.
    await check(page, 'first-password-different');
    // The dropped lookup is an expected problem. The filter goes by the operation's name, so it
    // also lets through any other problem that mentions `lect_cli_cx.php`.
    assert.deepEqual(problems.filter((p) => !p.includes('lect_cli_cx.php')), []);
  });

  // One test per tenant, so a failure for one does not hide the others. What they hold differs, so
  // the steps that depend on it are guarded by a count or an attribute.
  for (const code of ['100001', '100002', '100004']) {
    it(`signed in as ${code}: every screen, overlay and alert`, async () => {
      const { page, problems } = await journeys.open({ tenant: tenant(code) });
      await byText(page, 'Voir tout').first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      await check(page, `${code}-home`);
      // Counted, not waited for: a tenant without a banner goes straight on.
      if ((await page.getByTestId('notification-banner').count()) > 0) await check(page, `${code}-home-banner`);

      await press(page, byText(page, 'Voir tout'));
      await text(page, 'Mes actualités').waitFor();
      await page.waitForTimeout(500);
      await check(page, `${code}-news`);
      await press(page, byText(page, "Le guide des économies d'énergie"));
      await text(page, 'Mon actualité').waitFor();
      // The frame's element is in the page before its document is drawn; waiting for a sentence of
      // the article keeps the check from seeing an empty frame.
      await page.frameLocator(`iframe[title="Le guide des économies d'énergie"]`).getByText('Chauffez juste').waitFor();
      await check(page, `${code}-news-article`);
      await press(page, byLabel(page, 'Retour'));
      await press(page, byText(page, "Coupure d'eau programmée"));
      await page.locator(`iframe[title="Document de l'actualité"]`).waitFor();
      await check(page, `${code}-news-pdf`);
      await press(page, byLabel(page, 'Retour'));

      await press(page, byLabel(page, 'Mes documents'));
      // Sections are recognised by a name with no lower-case letter from a to z: "AVIS 2024"
      // matches, "Retour" does not. A section named in mixed case would be missed.
      const sections = page.getByRole('button', { name: /^[^a-z]+$/ }).filter({ visible: true });
      await sections.first().waitFor({ timeout: 15000 });
      await check(page, `${code}-documents`);
      await sections.first().click();
      // The space that ends the pattern requires something after "Voir le document", so a button
      // with no document's name does not count.
      const view = page.getByRole('button', { name: /^Voir le document / }).filter({ visible: true }).first();
      await view.waitFor();
      await check(page, `${code}-documents-section`);
      await view.click();
      await page.locator('iframe[title="Document"]').filter({ visible: true }).waitFor();
      await check(page, `${code}-document-viewer`);
      await press(page, byLabel(page, 'Retour'));

      await press(page, byLabel(page, 'Mon compte'));
      await byText(page, /^N° dossier : /).filter({ visible: true }).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(300);
      await check(page, `${code}-account`);
      // The number is left out of the pattern, so the same step serves every tenant, whatever the
      // file.
      await press(page, byText(page, /^N° dossier : /));
      await text(page, 'Détail de mon compte').waitFor();
      await page.waitForTimeout(500);
      await check(page, `${code}-statement`);
      await press(page, byLabel(page, 'Retour'));
      // These pages are reached by test id and no text of theirs is awaited, so the fixed pause is
      // all that lets them settle before the check.
      await press(page, page.getByTestId('account-page-ContractScreen'));
      await page.waitForTimeout(800);
      await check(page, `${code}-contracts`);
      await press(page, page.getByTestId('account-page-OccupantScreen'));
      await page.waitForTimeout(800);
      await check(page, `${code}-occupants`);
      await press(page, page.getByTestId('account-page-MonCompte'));
      await page.waitForTimeout(800);
      await press(page, page.getByRole('button', { name: 'Je paye mon loyer', exact: true }));
      await text(page, 'Je souhaite régler dès à présent mon loyer').waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      await check(page, `${code}-payment-prep`);
      // The button has the same name as the one that led here; the wait for the sentence above
      // makes sure the preparation screen is up before it is looked for again.
      const pay = await inView(page, page.getByRole('button', { name: 'Je paye mon loyer', exact: true }));
      // A disabled button means this tenant cannot pay now: the journey goes back instead. Both
      // branches meet again at "Mes demandes", which is pressed from wherever they end.
      if ((await pay.getAttribute('aria-disabled')) !== 'true') {
        await pay.click();
        const frame = page.frameLocator('iframe[title="Paiement en ligne"]');
        await frame.getByRole('button').first().waitFor({ timeout: 20000 });
        await check(page, `${code}-payment-page`);
        // The check before it is made on the outer page; this one runs the checker on the payment
        // document itself. The roles and names of `unnamedControls` are not read there, since it
        // takes a `Page`.
        await checkAccessibility(await frameOf(page, 'iframe[title="Paiement en ligne"]'), `${code}-payment-page-inside`);
        // Leaves by cancelling, so no payment is completed, and it brings up the cancellation
        // banner checked next.
        await frame.getByRole('button', { name: 'Annuler et revenir à la boutique' }).first().click();
        await page.getByTestId('notification-banner').filter({ hasText: "L'annulation du paiement a bien été prise en compte." }).first().waitFor({ timeout: 15000 });
        await check(page, `${code}-payment-cancelled`);
      } else {
        await press(page, byLabel(page, 'Retour'));
      }

      await press(page, byLabel(page, 'Mes demandes'));
      await text(page, 'Ma demande concerne').waitFor({ timeout: 15000 });
      await check(page, `${code}-requests`);
      const file = byText(page, /^N° dossier : /);
      // Some tenants may have no file to choose here; the request type screens are then skipped.
      // The branch ends back on the list, where "Mon immeuble" is pressed in both cases.
      if ((await file.filter({ visible: true }).count()) > 0) {
        await press(page, file);
        await text(page, 'Votre demande est :').waitFor({ timeout: 15000 });
        await check(page, `${code}-request-type`);
        await press(page, byLabel(page, 'Une demande technique'));
        await page.waitForTimeout(500);
        await check(page, `${code}-request-type-technical`);
        await press(page, byLabel(page, 'Retour'));
        await text(page, 'Ma demande concerne').waitFor();
      }
      await press(page, byText(page, 'Mon immeuble'));
      await field(page, 'Décrivez votre demande ici ...').waitFor({ timeout: 15000 });
      await check(page, `${code}-request-form`);
      // Sent with an empty description on purpose, to raise the alert.
      await text(page, 'Valider').click();
      await page.getByTestId('alert-dialog').waitFor({ timeout: 15000 });
      await check(page, `${code}-request-alert`);
      await page.getByTestId('alert-dialog').getByRole('button').first().click();
      await field(page, 'Décrivez votre demande ici ...').fill('Une ampoule à changer');
      await text(page, 'Valider').click();
      // The earlier alert had the same test id, so the title is awaited too: it shows that this is
      // the confirmation and not the refusal of an empty form.
      await page.getByTestId('alert-dialog').getByText('Confirmation', { exact: true }).waitFor({ timeout: 15000 });
      await check(page, `${code}-request-confirmation`);
      // "Pas encore" declines the confirmation.
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Pas encore', exact: true }).click();

      await press(page, byLabel(page, 'Mes contacts'));
      await text(page, 'Mon agence').waitFor({ timeout: 15000 });
      await page.waitForTimeout(800);
      await check(page, `${code}-contacts`);
      await press(page, byLabel(page, 'Urgences'));
      await page.waitForTimeout(800);
      await text(page, 'Ascenseurs : dépannage').waitFor();
      await check(page, `${code}-emergencies`);

      await press(page, byLabel(page, 'Mes coordonnées'));
      await labelled(page, 'Téléphone mobile').waitFor({ timeout: 15000 });
      await page.waitForTimeout(800);
      await check(page, `${code}-profile`);
      // The partner's part is there for some tenants only.
      if ((await byLabel(page, 'Votre conjoint(e)').filter({ visible: true }).count()) > 0) {
        await press(page, byLabel(page, 'Votre conjoint(e)'));
        await page.waitForTimeout(300);
        await check(page, `${code}-profile-partner`);
        await press(page, byLabel(page, 'Votre conjoint(e)'));
      }
      await press(page, byText(page, 'Modifier'));
      await text(page, 'Vous pouvez modifier vos coordonnées').waitFor();
      await check(page, `${code}-profile-editing`);
      // Nothing is filtered here: no fault was set, so any problem noted along the journey fails
      // the test.
      assert.deepEqual(problems, []);
    });
  }

  it('the state views and busy indicators of the signed-in screens', async () => {
    const { page, problems } = await journeys.open();
    // The page is opened signed out so that the delay is in place before the home screen first
    // asks for its news. Of the 1,500 ms, `check` spends 200 on its own pause; a much shorter
    // delay could end before the busy state is examined.
    await faultUntilCleared('lect_actus_cli_cx.php', { mode: 'delay', delayMs: 1500 });
    await signIn(page, tenant('100001'));
    await page.getByRole('progressbar').filter({ visible: true }).first().waitFor({ timeout: 5000 });
    await check(page, 'home-busy');
    await byText(page, 'Voir tout').first().waitFor({ timeout: 15000 });
    await clearFaults();

    // Each pair is an operation and the tab that shows its failure. The same list sets the faults,
    // drives the tabs and excuses the problems at the end, so a new pair needs adding only here.
    const failing = [
      ['lect_typ_documents_cx.php', 'Mes documents'],
      ['lect_dossiers_cx.php', 'Mon compte'],
      ['lect_gard_ag_cx.php', 'Mes contacts'],
    ] as const;
    for (const [op] of failing) await faultUntilCleared(op, { mode: 'status', status: 500 });
    for (const [, tab] of failing) {
      await press(page, byLabel(page, tab));
      // The sentence is the same on the three tabs and may still be in the page for one already
      // visited, hence the filter on what is visible.
      await page.getByText('Les informations ne sont pas disponibles pour le moment.', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      await check(page, `unavailable-${tab}`);
    }
    await clearFaults();
    // Excuses only problems that name one of the three failed operations or the delayed news call;
    // anything else still fails.
    assert.deepEqual(problems.filter((p) => !failing.some(([op]) => p.includes(op)) && !p.includes('lect_actus_cli_cx.php')), []);
  });
});
