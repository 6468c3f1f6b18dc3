// A phone's day: a start with a kept session and no network opens home from what the phone kept, the
// contact pages show the kept numbers dated, the next start online opens home without a sign-in, a reload
// reopens the page the tab showed, a token refused online ends on the sign-in screen with the keys gone, and
// another number's reset over a kept session shows nothing of the first tenant's.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { clearFaults, demoTenant, faultUntilCleared, field, inView, labelled, resetToHome, shotAtPhones, text, useStack } from './harness';

const claire = demoTenant('100001');
const julien = demoTenant('100004');
const LINE = /^Hors connexion · données du \d\d\/\d\d à \d\d:\d\d$/;

/** The page's stored keys of the application (plain and secure). */
const storedKeys = (page: Page) =>
  page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage)].filter((k) => /^(Corvanne|secure:)/.test(k)).sort());

/** Every call of the web service dropped, as with no network (the page itself stays cached by the browser). */
const dropCalls = (page: Page) => page.route('**/cxapps/**', (route) => route.abort('internetdisconnected'));
const restoreCalls = (page: Page) => page.unroute('**/cxapps/**');

/** Signed in with "Rester connecté", home then both contact pages read once, online. */
async function keptVisit(page: Page) {
  await field(page, 'N° client').fill(claire.codeClient);
  await field(page, 'Mot de passe').fill(claire.password!);
  await page.getByRole('switch').filter({ visible: true }).first().click();
  await text(page, 'Se connecter').click();
  await text(page, "Coupure d'eau programmée").waitFor({ timeout: 20000 });
  await labelled(page, 'Mes contacts').click();
  await text(page, 'Agence Corvanne Villeneuve').waitFor({ timeout: 15000 });
  await text(page, 'Mon gardien').waitFor();
  await (await inView(page, page.getByLabel('Urgences', { exact: true }))).click();
  await page.waitForTimeout(800);
  await text(page, 'Chauffage collectif').waitFor();
  // The copies are written once the screens drew.
  await page.waitForTimeout(300);
  // Back on the home tab: the next start opens there (a reload reopens the page the tab shows).
  await labelled(page, 'Accueil').click();
  await text(page, 'Voir tout').waitFor();
}

describe('offline and back', () => {
  const journeys = useStack();

  it('no network: home from the kept session with the kept news, then the kept emergency numbers with their date; online again: home, no sign-in', async () => {
    const { page } = await journeys.open();
    await keptVisit(page);

    await dropCalls(page);
    await page.reload();
    await text(page, "Coupure d'eau programmée").waitFor({ timeout: 20000 });
    await page.getByText(LINE).filter({ visible: true }).first().waitFor({ timeout: 10000 });
    await shotAtPhones(page, 'offline-home');
    assert.equal(await field(page, 'Mot de passe').count(), 0);
    // The contact tab opens on the page shown last: the emergency numbers, then the agency.
    await labelled(page, 'Mes contacts').click();
    await text(page, 'Chauffage collectif').waitFor({ timeout: 15000 });
    await text(page, '01 80 90 10 21').waitFor();
    await page.getByText(LINE).filter({ visible: true }).first().waitFor();
    await shotAtPhones(page, 'offline-emergencies');
    await (await inView(page, page.getByLabel('Mon agence', { exact: true }))).click();
    await page.waitForTimeout(800);
    await text(page, 'Agence Corvanne Villeneuve').waitFor({ timeout: 15000 });
    await text(page, 'Mon gardien').waitFor();
    // No alert: nothing asked the tenant to sign in again.
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);

    await labelled(page, 'Accueil').click();
    await text(page, 'Voir tout').waitFor();
    await restoreCalls(page);
    await page.reload();
    await text(page, "Coupure d'eau programmée").waitFor({ timeout: 20000 });
    assert.equal(await field(page, 'Mot de passe').count(), 0);
    assert.equal(await page.getByText(LINE).filter({ visible: true }).count(), 0);
  });

  it("a reload on another tab's page reopens that page, not the home tab the sign-in opened", async () => {
    const { page } = await journeys.open({ tenant: claire, stayConnected: true });
    await labelled(page, 'Mes contacts').click();
    await (await inView(page, page.getByLabel('Urgences', { exact: true }))).click();
    await text(page, 'Chauffage collectif').waitFor({ timeout: 15000 });
    await page.reload();
    await text(page, 'Chauffage collectif').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/contacts/urgences');
    assert.equal(await page.title(), "Vellanto – Numéros d'urgence");
    assert.equal(await page.getByRole('tab', { name: 'Mes contacts', selected: true }).count(), 1);
  });

  it('a token refused online ends on the sign-in screen with the keys gone', async () => {
    const { page } = await journeys.open();
    await keptVisit(page);
    assert.ok((await storedKeys(page)).some((k) => k.startsWith('CorvanneGarde')));
    await faultUntilCleared('jwt_token_verification.php', { mode: 'answer', body: { token: '' } });
    try {
      await page.reload();
      await field(page, 'Mot de passe').waitFor({ timeout: 20000 });
      await page.waitForTimeout(500);
      const left = await storedKeys(page);
      for (const gone of ['CorvanneToken', 'CorvanneCodeClient', 'CorvanneCodGardien', 'CorvanneCodAgence', 'secure:CorvanneJWTConnecte']) {
        assert.ok(!left.includes(gone), `${gone} left: ${left.join(', ')}`);
      }
      assert.deepEqual(left.filter((k) => k.startsWith('CorvanneGarde')), []);
    } finally {
      await clearFaults();
    }
  });

  it("another number's reset over a kept session shows none of the first tenant's agency or caretaker", async () => {
    const { page } = await journeys.open();
    await keptVisit(page);
    // The browser has no unlock of its own: a kept session asking for it opens the sign-in screen, the
    // session kept, as a cancelled check does on a phone.
    await page.evaluate(() => localStorage.setItem('CorvanneUnlock', 'O'));
    await page.reload();
    await field(page, 'Mot de passe').waitFor({ timeout: 20000 });
    await resetToHome(page, julien, 'Hors2027ligne');
    await labelled(page, 'Mes contacts').click();
    await text(page, 'Les informations de votre agence ne sont pas disponibles.').waitFor({ timeout: 15000 });
    assert.equal(await text(page, 'Agence Corvanne Villeneuve').count(), 0);
    assert.equal(await text(page, 'Mon gardien').count(), 0);
    assert.equal(await page.getByText(LINE).count(), 0);
  });
});
