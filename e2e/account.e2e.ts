import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { demoTenant, inView, labelled, shot, signIn, SITE, text, useJourney, visit } from './harness';

const claire = demoTenant('100001');
const karim = demoTenant('100002');

const RED = 'rgb(218, 68, 68)';

/** "DD/MM/YYYY" of today plus `n` days, on the page's clock (the same machine's). */
function frenchDate(n: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

const colour = (page: Page, value: string) => text(page, value).evaluate((e) => getComputedStyle(e).color);

/**
 * The parameters of the screen shown, as the tab keeps them for a reload: the address itself shows only
 * the way back, so a file number is read there.
 */
async function shownParams(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    let state = JSON.parse(sessionStorage.getItem('navigation') ?? 'null');
    let params: Record<string, unknown> = {};
    while (state && Array.isArray(state.routes)) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      params = route?.params ?? {};
      state = route?.state;
    }
    return params;
  });
}

async function banner(page: Page, message: string): Promise<void> {
  await page.getByTestId('notification-banner').filter({ hasText: message }).first().waitFor({ timeout: 15000 });
}

/** A button of the account tab row ("Mon compte", "Mes contrats", "Mes occupants") of the page shown. */
const accountPage = (page: Page, route: 'MonCompte' | 'ContractScreen' | 'OccupantScreen') =>
  inView(page, page.getByTestId(`account-page-${route}`));

/** The element of the given role and exact name on the page shown. */
const role = (page: Page, r: 'button' | 'checkbox', name: string) => inView(page, page.getByRole(r, { name, exact: true }));

/** The element of this exact text on the page shown. */
const shown = (page: Page, value: string) => inView(page, page.getByText(value, { exact: true }));

describe('rent account and card payment', () => {
  const journey = useJourney();

  it('the account tab shows the balance and one card per file', async () => {
    const { page } = journey;
    await signIn(page, claire);
    await labelled(page, 'Mon compte').click();
    await text(page, 'Mon solde est débiteur de').waitFor();
    await text(page, '-512.37 €').waitFor();
    await text(page, 'Mon logement à Villeneuve').waitFor();
    await text(page, '12 rue des Lilas').waitFor();
    assert.equal(await colour(page, 'Solde : -512.37 €'), RED);
    await text(page, 'Je change ma date de prélèvement').waitFor();
    await visit(page, 'account-summary');
  });

  it('a card opens its statement', async () => {
    const { page } = journey;
    await (await shown(page, 'N° dossier : 200101')).click();
    await text(page, 'Détail de mon compte').waitFor();
    await text(page, 'Récapitulatif de mon logement à Villeneuve').waitFor();
    await text(page, 'Solde prévisionnel après prélèvement : -12.37 €').waitFor();
    await text(page, `Votre prélèvement de 500 € sera effectué le ${frenchDate(7)}`).waitFor();
    await text(page, /^Loyer de /).waitFor();
    assert.ok(page.url().includes('/compte/releve'), page.url());
    await visit(page, 'account-statement');
    await labelled(page, 'Retour').click();
    await text(page, 'Mon solde est débiteur de').waitFor();
  });

  it('contracts: an overdue insurance in red and its action opens the request form for the file', async () => {
    const { page } = journey;
    await (await accountPage(page, 'ContractScreen')).click();
    await text(page, 'Locataire depuis le 01/09/2016').waitFor();
    const line = `Echéance attestation d'assurance le ${frenchDate(-7)}`;
    assert.equal(await colour(page, line), RED);
    await labelled(page, 'Attestation échue').waitFor();
    await text(page, `Prochain prélèvement : ${frenchDate(7)}`).waitFor();
    await text(page, "Je fournis mon attestation d'assurance").waitFor();
    // One file: the general list is open.
    await text(page, 'Je signale un trouble de voisinage').waitFor();
    await page.waitForTimeout(500); // the page set's slide
    await visit(page, 'contracts-overdue');

    await (await shown(page, "Je fournis mon attestation d'assurance")).click();
    await page.waitForURL(/\/demandes\/formulaire/, { timeout: 15000 });
    const url = new URL(page.url());
    assert.equal((await shownParams(page)).codedoss, '200101');
    assert.equal(url.searchParams.get('originScreen'), 'ContractScreen');
    await shot(page, 'request-form-from-contract');
  });

  it('occupants, without the unknown relationship; the household button opens its request', async () => {
    const { page } = journey;
    await labelled(page, 'Mon compte').click();
    await (await accountPage(page, 'OccupantScreen')).click();
    await text(page, 'DURAND Hugo').waitFor();
    await text(page, 'MARTIN Claire').waitFor();
    await text(page, 'Né(e) le 17/05/1984').waitFor();
    await text(page, 'Conjoint').waitFor();
    assert.equal(await page.getByText('Array', { exact: true }).filter({ visible: true }).count(), 0);
    await page.waitForTimeout(500); // the page set's slide
    await visit(page, 'occupants');

    await (await role(page, 'button', 'Je déclare un changement dans ma famille')).click();
    await page.waitForURL(/\/demandes\/formulaire/, { timeout: 15000 });
    const url = new URL(page.url());
    assert.equal((await shownParams(page)).codedoss, 'Aucun');
    assert.equal(url.searchParams.get('originScreen'), 'OccupantScreen');
  });

  it('a card\'s action button opens the request form with its file number', async () => {
    const { page } = journey;
    await labelled(page, 'Mon compte').click();
    await (await accountPage(page, 'MonCompte')).click();
    await (await shown(page, 'Je change ma date de prélèvement')).click();
    await page.waitForURL(/\/demandes\/formulaire/, { timeout: 15000 });
    const url = new URL(page.url());
    assert.equal((await shownParams(page)).codedoss, '200101');
    assert.equal(url.searchParams.get('originScreen'), 'CXAccountMain');
  });

  it('a tenant with several files: an insurance due soon in orange, a payment awaiting validation', async () => {
    const { page } = journey;
    await labelled(page, 'Accueil').click();
    await (await inView(page, page.getByLabel('Se déconnecter', { exact: true }))).click();
    await signIn(page, karim);
    await labelled(page, 'Mon compte').click();
    await text(page, 'Mes Locaux divers').waitFor({ state: 'detached' }).catch(() => undefined);
    await text(page, 'Un paiement est en cours de validation').waitFor();
    await text(page, 'Mon parking à Montclair').waitFor();
    await (await accountPage(page, 'ContractScreen')).click();
    const line = `Echéance attestation d'assurance le ${frenchDate(20)}`;
    await text(page, line).waitFor();
    assert.notEqual(await colour(page, line), RED);
    await labelled(page, 'Attestation bientôt échue').waitFor();
    await text(page, `Vous avez demandé à partir au ${frenchDate(60)}`).waitFor();
    // Several files: the general lists start closed.
    assert.equal(await page.getByText('Je signale un trouble de voisinage', { exact: true }).filter({ visible: true }).count(), 0);
    await page.waitForTimeout(500); // the page set's slide
    await visit(page, 'contracts-due-soon');
    await (await accountPage(page, 'MonCompte')).click();
  });

  it('pays one file from its card with the test card and comes back to the new balance', async () => {
    const { page } = journey;
    await text(page, 'Mon logement à Montclair').waitFor();
    // The third card is the "Locaux divers" one, -80 € without direct debit.
    await (await inView(page, page.getByRole('button', { name: 'Je paye mon loyer', exact: true }).nth(3))).click();
    await text(page, 'Je souhaite régler dès à présent mon loyer').waitFor();
    assert.equal(await (await role(page, 'checkbox', 'Mes Locaux divers, 18 avenue Jean-jaures')).getAttribute('aria-checked'), 'true');
    assert.equal(await (await role(page, 'checkbox', 'Mon Appartement, 4 Chemin de La Fontaine')).getAttribute('aria-checked'), 'false');
    await page.getByPlaceholder('Adresse e-mail', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('input[placeholder="Adresse e-mail"]')].some((i) => (i as HTMLInputElement).value === 'karim.benali@example.test'),
    );
    await text(page, '80.00 €').waitFor();
    await visit(page, 'payment-prep');

    await (await role(page, 'button', 'Je paye mon loyer')).click();
    const frame = page.frameLocator('iframe[title="Paiement en ligne"]');
    await frame.getByText('80,00 €', { exact: true }).waitFor({ timeout: 20000 });
    assert.ok(page.url().includes('/compte/paiement-en-ligne'), page.url());
    await frame.getByLabel('Numéro de carte').fill('4970 1000 0000 0003');
    await frame.getByLabel("Date d'expiration").fill('12/30');
    await frame.getByLabel('Cryptogramme').fill('123');
    await visit(page, 'payment-page');
    await frame.getByRole('button', { name: 'Payer 80,00 €' }).click();
    await frame.getByText('Votre paiement a été accepté. Un e-mail de confirmation vous a été envoyé.').waitFor();
    await shot(page, 'payment-accepted');
    await frame.getByRole('button', { name: 'Retour à la boutique' }).click();

    await banner(page, 'Un email de confirmation vous a été envoyé par mail.');
    await text(page, '35.20 €').waitFor({ timeout: 15000 });
    await text(page, 'Mon solde est à jour').waitFor();
    // The balance of the file paid is settled; the earlier card payment still awaits validation.
    await text(page, 'Un paiement est en cours de validation').waitFor();
    assert.equal(await page.getByText('Solde : 0.00 €', { exact: true }).filter({ visible: true }).count(), 2);
    await (await shown(page, 'Mon solde est à jour')).scrollIntoViewIfNeeded();
    await visit(page, 'summary-after-payment');
  });

  it('pays and cancels: the balance stays as it was', async () => {
    const { page, problems } = journey;
    await (await role(page, 'button', 'Je paye mon loyer')).click();
    await text(page, 'Je souhaite régler dès à présent mon loyer').waitFor();
    await text(page, '0 €').waitFor();
    assert.equal(await (await role(page, 'button', 'Je paye mon loyer')).getAttribute('aria-disabled'), 'true');
    await (await role(page, 'checkbox', 'Mon Appartement, 4 Chemin de La Fontaine')).click();
    const amount = page.getByPlaceholder('Combien voulez-vous payez ?', { exact: true }).filter({ visible: true }).first();
    await amount.fill('15,5');
    await text(page, '15.50 €').waitFor();
    assert.equal(await amount.inputValue(), '15.5');
    await (await role(page, 'button', 'Je paye mon loyer')).click();

    const frame = page.frameLocator('iframe[title="Paiement en ligne"]');
    await frame.getByText('15,50 €', { exact: true }).waitFor({ timeout: 20000 });
    await frame.getByRole('button', { name: 'Annuler et revenir à la boutique' }).first().click();
    await banner(page, "L'annulation du paiement a bien été prise en compte.");
    await text(page, 'Mon solde est à jour').waitFor({ timeout: 15000 });
    await text(page, '35.20 €').waitFor();
    await visit(page, 'summary-after-cancel');
    assert.deepEqual(problems, []);
  });

  it('with a kept session, a reload or a typed address on the payment opens the summary and registers no second order', async () => {
    const { page, problems } = journey;
    const db = new Database(path.join(journey.stack.dataDir, 'db.sqlite'), { readonly: true, fileMustExist: true });
    const all = () =>
      db.prepare('SELECT etat, montant_cents FROM payments WHERE code_client = ? ORDER BY id_paiement').all(claire.codeClient);
    // The orders registered since this journey began (the seed has some already).
    const seeded = all().length;
    const orders = () => all().slice(seeded);
    const onSummary = async () => {
      await page.waitForURL((u) => u.pathname === '/compte', { timeout: 20000 });
      await text(page, 'Mon solde est débiteur de').waitFor({ timeout: 20000 });
      assert.equal(await page.getByText('Je souhaite régler dès à présent mon loyer', { exact: true }).filter({ visible: true }).count(), 0);
    };
    try {
      await (await inView(page, page.getByLabel('Se déconnecter', { exact: true }))).click();
      await signIn(page, claire, true);
      await labelled(page, 'Mon compte').click();
      await text(page, 'Mon logement à Villeneuve').waitFor();

      // The preparation, reloaded: the summary.
      await (await inView(page, page.getByRole('button', { name: 'Je paye mon loyer', exact: true }).nth(1))).click();
      await text(page, '12.37 €').waitFor();
      await page.reload();
      await onSummary();
      assert.deepEqual(orders(), []);

      // The card payment, reloaded once its order is registered: the summary, and still one order.
      await (await inView(page, page.getByRole('button', { name: 'Je paye mon loyer', exact: true }).nth(1))).click();
      await text(page, '12.37 €').waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('input[placeholder="Adresse e-mail"]')].some((i) => (i as HTMLInputElement).value !== ''),
      );
      await (await role(page, 'button', 'Je paye mon loyer')).click();
      await page.frameLocator('iframe[title="Paiement en ligne"]').getByText('12,37 €', { exact: true }).waitFor({ timeout: 20000 });
      assert.ok(page.url().includes('/compte/paiement-en-ligne'), page.url());
      assert.deepEqual(orders(), [{ etat: 'En attente', montant_cents: 1237 }]);
      await page.reload();
      await onSummary();
      // Long enough for a payment sequence started by the reload to reach the server.
      await page.waitForTimeout(1500);
      assert.deepEqual(orders(), [{ etat: 'En attente', montant_cents: 1237 }]);

      // The addresses typed: the summary as well.
      for (const address of ['/compte/paiement-en-ligne', '/preparation-paiement?originScreen=CXAccountMain']) {
        await page.goto(SITE + address);
        await onSummary();
      }
      await page.waitForTimeout(1500);
      assert.equal(orders().length, 1);
      await visit(page, 'summary-after-payment-reload');
      assert.deepEqual(problems, []);
    } finally {
      db.close();
    }
  });

  it('Back then Forward over the card page opens the summary; a cancel reaches the page\'s server', async () => {
    const { page, problems } = journey;
    const db = new Database(path.join(journey.stack.dataDir, 'db.sqlite'), { readonly: true, fileMustExist: true });
    const awaiting = () =>
      db.prepare("SELECT p.id_paiement, g.page_id FROM payments p JOIN payment_pages g ON g.page_id = p.page_id WHERE p.code_client = ? AND p.etat = 'En attente'")
        .all(claire.codeClient) as { id_paiement: number; page_id: string }[];
    const etat = (id: number) => (db.prepare('SELECT etat FROM payments WHERE id_paiement = ?').get(id) as { etat: string }).etat;
    const lastId = () => (db.prepare('SELECT MAX(id_paiement) AS id FROM payments').get() as { id: number }).id;
    const openCardPage = async () => {
      await (await inView(page, page.getByRole('button', { name: 'Je paye mon loyer', exact: true }).nth(1))).click();
      const amount = page.getByPlaceholder('Combien voulez-vous payez ?', { exact: true }).filter({ visible: true }).first();
      await amount.fill('9');
      await text(page, '9.00 €').waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('input[placeholder="Adresse e-mail"]')].some((i) => (i as HTMLInputElement).value !== ''),
      );
      await (await role(page, 'button', 'Je paye mon loyer')).click();
      await page.frameLocator('iframe[title="Paiement en ligne"]').getByText('9,00 €', { exact: true }).waitFor({ timeout: 20000 });
    };
    try {
      // The orders left open are closed on their own pages, so that only the one cancelled below could be pending.
      for (const { page_id } of awaiting()) assert.equal((await fetch(`${SITE}/paiement/${page_id}/annuler`, { method: 'POST' })).status, 200);

      await openCardPage();
      const first = lastId();
      await page.goBack();
      await page.waitForURL((u) => !u.pathname.includes('paiement-en-ligne'));
      await page.goForward();
      await page.waitForURL((u) => u.pathname === '/compte', { timeout: 20000 });
      await text(page, 'Mon solde est débiteur de').waitFor({ timeout: 20000 });
      // Long enough for a payment sequence started by the move to reach the server.
      await page.waitForTimeout(1500);
      assert.equal(lastId(), first);
      assert.deepEqual(awaiting().map((a) => a.id_paiement), [first]);
      await visit(page, 'summary-after-forward');

      // Cancelled on the page: the server's order is cancelled and no payment is pending any more.
      for (const { page_id } of awaiting()) await fetch(`${SITE}/paiement/${page_id}/annuler`, { method: 'POST' });
      await openCardPage();
      const order = lastId();
      const frame = page.frameLocator('iframe[title="Paiement en ligne"]');
      await frame.getByRole('button', { name: 'Annuler et revenir à la boutique' }).last().click();
      await banner(page, "L'annulation du paiement a bien été prise en compte.");
      await text(page, 'Mon solde est débiteur de').waitFor({ timeout: 15000 });
      assert.equal(etat(order), 'Annulé');
      assert.equal(await page.getByText('Un paiement est en cours de validation', { exact: true }).filter({ visible: true }).count(), 0);
      await visit(page, 'summary-after-cancel-no-pending');
      assert.deepEqual(problems, []);
    } finally {
      db.close();
    }
  });
});
