// What the stores' review asks of the application: the account deletion request from the profile screen,
// and the privacy policy opened from the sign-in screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answerAlert, demoTenant, fault, labelled, mails, openProfile, shot, SITE, text, useStack, visit } from './harness';

const claire = demoTenant('100001');
const SUBJECT = 'Demande de suppression de compte – client 100001';
const SENT = 'Votre demande de suppression a été transmise. Vous recevrez une confirmation par e-mail.';


async function askDeletion(page: Page) {
  await text(page, 'Supprimer mon compte').click();
  // Looked up inside the dialog because the button just pressed bears the same words. The dialog
  // is left open for the caller to answer.
  await page.getByTestId('alert-dialog').getByText('Supprimer mon compte', { exact: true }).waitFor({ timeout: 15000 });
}

/** The application's keys in both of the page's storages. */
function storedKeys(page: Page): Promise<string[]> {
  // Local keys come first, then session keys, and a key held in both is listed twice. Only names
  // are compared, not the stored values.
  return page.evaluate(`[...Object.keys(localStorage), ...Object.keys(sessionStorage)].filter((k) => /Corvanne/.test(k))`);
}

/**
 * Exact subject, so other mails the server holds don't count. The tests expecting none come before
 * the one that sends a request.
 */
const deletionMails = async () => (await mails()).filter((m) => m.subject === SUBJECT);

describe('account deletion request', () => {
  const journeys = useStack();

  it('"Annuler" sends nothing', async () => {
    const { page, problems } = await journeys.open({ tenant: claire });
    await openProfile(page);
    await askDeletion(page);
    await visit(page, 'deletion-ask');
    await answerAlert(page, 'Supprimer mon compte', 'Annuler');
    // A mail that must not be sent can't be waited for; the pause gives a wrong one time to
    // arrive.
    await page.waitForTimeout(500);
    assert.deepEqual(await deletionMails(), []);
    await labelled(page, 'Téléphone mobile').waitFor();
    assert.deepEqual(problems, []);
  });

  it('the e-mail call refused: the message, still signed in, nothing removed', async () => {
    // The problems list is not taken here, since the refused call is itself a failed HTTP answer.
    const { page } = await journeys.open({ tenant: claire, stayConnected: true });
    await openProfile(page);
    const before = await storedKeys(page);
    // Set before the dialog is answered, because confirming is what sends the e-mail.
    await fault('v3/smtp/email', 'status', { status: 400 });
    await askDeletion(page);
    await answerAlert(page, 'Supprimer mon compte', 'Supprimer');
    const message = await answerAlert(page, 'Erreur', 'OK');
    assert.match(message, /Votre demande de suppression n'a pas pu être transmise/);
    assert.deepEqual(await storedKeys(page), before);
    await labelled(page, 'Téléphone mobile').waitFor();
    assert.equal(await text(page, 'Supprimer mon compte').isVisible(), true);
    assert.deepEqual(await deletionMails(), []);
  });

  it('asked and confirmed: the mail page shows the request, the tenant is on the sign-in screen with nothing kept', async () => {
    const { page, problems } = await journeys.open({ tenant: claire, stayConnected: true });
    await openProfile(page);
    // Without this check, the empty list expected after the deletion request would also pass for a
    // session that had stored nothing.
    assert.ok((await storedKeys(page)).length > 0, 'a kept session stores its keys');
    await askDeletion(page);
    await answerAlert(page, 'Supprimer mon compte', 'Supprimer');
    // The confirmation has the same title as the question; its "OK" button and the sentence
    // checked next tell them apart.
    const message = await answerAlert(page, 'Supprimer mon compte', 'OK');
    assert.ok(message.includes(SENT), message);
    await page.getByPlaceholder('N° client', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    await visit(page, 'deletion-signed-out');
    // Read only once the sign-in screen is visible, when signing out has got as far as changing
    // the screen.
    assert.deepEqual(await storedKeys(page), []);

    // Takes the first match; if no mail was sent, the next line fails on undefined.
    const [mail] = await deletionMails();
    assert.deepEqual(mail.to.map((t) => t.email), ['dpo@corvanne.example']);
    assert.match(mail.htmlContent, /N° client : <b>100001<\/b>/);
    assert.doesNotMatch(mail.htmlContent, new RegExp(claire.password!));
    // A second tab leaves the application's page and its history untouched for the back-button
    // check.
    const mailPage = await page.context().newPage();
    await mailPage.goto(`${SITE}/dev/mail`);
    await mailPage.getByText(SUBJECT).first().waitFor();
    await shot(mailPage, 'deletion-mail-page');
    await mailPage.close();
    // The browser's back button does not bring the signed-in screens back.
    await page.goBack();
    // isVisible answers at once, so the pause leaves a returning profile screen time to appear
    // before the check.
    await page.waitForTimeout(800);
    assert.equal(await labelled(page, 'Téléphone mobile').isVisible(), false);
    assert.deepEqual(problems, []);
  });

  it('"Politique de confidentialité" opens the French policy page in a new tab; the deletion page is public', async () => {
    const { page, problems } = await journeys.open();
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that had already opened.
    const [policy] = await Promise.all([page.context().waitForEvent('page'), text(page, 'Politique de confidentialité').click()]);
    await policy.waitForLoadState();
    assert.equal(new URL(policy.url()).pathname, '/confidentialite');
    await policy.getByRole('heading', { name: /Politique de confidentialité/ }).waitFor();
    await visit(policy, 'privacy-policy');
    // The link is followed in the policy's own tab, and no tenant was given when the page was
    // opened, so the deletion page is reached without signing in.
    await policy.getByRole('link', { name: 'Suppression du compte' }).click();
    await policy.getByRole('heading', { name: 'Suppression de votre compte Vellanto' }).waitFor();
    await visit(policy, 'deletion-page');
    assert.deepEqual(problems, []);
  });
});
