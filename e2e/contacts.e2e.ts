/*
 * Drives the contacts screens in a real page and checks what they show and which addresses their
 * buttons hand to the browser. A stub of window.open, installed before the application loads,
 * collects those addresses in window.__opened, which the tests read back. The first two tests
 * share one signed-in page and its growing list, so the second depends on the first having run.
 * The third reloads that page for another tenant, and the last opens a page of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTenant, labelled, resetToHome, signIn, text, useJourney, visit } from './harness';

const claire = demoTenant('100001');
const julien = demoTenant('100004');

/** The addresses the page handed to the browser (dialer, maps), kept instead of opened. */
async function captureOpened(page: Page): Promise<void> {
  // An init script runs at the start of every later page load, before the application's own code,
  // so the list is empty again after each reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The element with this label that lies in the window (the other contact page stays beside it, off screen). */
async function inView(page: Page, label: string) {
  const all = page.getByLabel(label, { exact: true }).filter({ visible: true });
  // Fifty tries 100 ms apart give a sliding page about five seconds to arrive.
  for (let tries = 0; tries < 50; tries++) {
    for (const el of await all.all()) {
      const box = await el.boundingBox();
      // Only the left edge is tested: a copy at x = 390 or x = -390 is passed over, one at x = 16
      // is taken.
      if (box && box.x >= 0 && box.x < 390) return el;
    }
    await page.waitForTimeout(100);
  }
  // Read without the visible filter, so the error also reports hidden matches, as null.
  const boxes = await Promise.all((await page.getByLabel(label, { exact: true }).all()).map((el) => el.boundingBox()));
  throw new Error(`no "${label}" in view: ${JSON.stringify(boxes)}`);
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);


describe('contacts', () => {
  const journey = useJourney({
    async prepare({ page }) {
      await captureOpened(page);
      // The page is already loaded when the stub is registered; without this reload window.open
      // would still be the real one.
      await page.reload();
    },
  });

  it('shows the tenant\'s agency and last caretaker; call and route open the right addresses', async () => {
    const { page } = journey;
    await signIn(page, claire);
    await labelled(page, 'Mes contacts').click();
    await text(page, 'Agence Corvanne Villeneuve').waitFor({ timeout: 15000 });
    await text(page, '2 rue des Lilas Villeneuve').waitFor();
    await text(page, '01 02 03 04 05').waitFor();
    await text(page, 'Mme Inès Garcia').waitFor();
    assert.equal(await text(page, 'Agence Corvanne Montclair').count(), 0);
    await visit(page, 'contacts-agency');

    await labelled(page, 'Contacter mon agence').click();
    await labelled(page, 'Localiser mon agence').click();
    await labelled(page, 'Appeler mon gardien, 06 55 66 77 88').click();
    // At least three, not exactly three: a surplus call then fails the comparison below with its
    // address shown.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length >= 3);
    // Order follows the presses. The leading 0 becomes +33, so 01 02 03 04 05 gives +33102030405.
    assert.deepEqual(await opened(page), [
      'tel:+33102030405',
      'https://www.google.com/maps/dir/?api=1&destination=2%20rue%20des%20Lilas%2C%20Villeneuve',
      'tel:+33655667788',
    ]);
  });

  it('the emergency page lists the numbers in order; a card calls its number', async () => {
    const { page, problems } = journey;
    await (await inView(page, 'Urgences')).click();
    // The page set slides the page in; a press during the slide would stop it half-way.
    await page.waitForTimeout(800);
    await text(page, 'Ascenseurs : dépannage').waitFor();
    const labels = ['Ascenseurs : dépannage', 'Chauffage collectif', "Plomberie : fuite d'eau", 'Astreinte Corvanne', 'Interphone et portes de hall'];
    for (const l of labels) await text(page, l).waitFor();
    await text(page, '01 80 90 10 21').waitFor();
    await visit(page, 'contacts-emergencies');
    await text(page, 'Chauffage collectif').click();
    // A service without a number calls nothing.
    await text(page, 'Interphone et portes de hall').click();
    await page.waitForTimeout(300);
    // The first three entries belong to the previous test. A single entry after them shows that
    // the service without a number added nothing.
    assert.deepEqual((await opened(page)).slice(3), ['tel:+33180901021']);

    await (await inView(page, 'Mon agence')).click();
    await text(page, 'Agence Corvanne Villeneuve').waitFor();
    assert.deepEqual(problems, []);
  });

  it('an agency without a phone and no caretaker: no number, no caretaker name', async () => {
    const { page, problems } = journey;
    await page.reload();
    await signIn(page, julien);
    await labelled(page, 'Mes contacts').click();
    await text(page, 'Agence Corvanne Les Tilleuls').waitFor({ timeout: 15000 });
    await text(page, 'Mon gardien').waitFor();
    assert.equal(await labelled(page, 'Contacter mon agence').count(), 1);
    // The label carries the number after the name, so the pattern matches its beginning and would
    // catch any number.
    assert.equal(await page.getByRole('button', { name: /^Appeler mon gardien/ }).filter({ visible: true }).count(), 0);
    await visit(page, 'contacts-agency-without-phone');
    assert.deepEqual(problems, []);
  });

  it('after a reset and a first password the phone holds no agency or caretaker code: the no-agency text, no caretaker card', async () => {
    // A separate page has its own problems list, which keeps the refused read below out of the
    // shared one.
    const fresh = await journey.open();
    const p = fresh.page;
    await resetToHome(p, julien, 'Contacts2027');
    await labelled(p, 'Mes contacts').click();
    await text(p, 'Les informations de votre agence ne sont pas disponibles.').waitFor({ timeout: 15000 });
    assert.equal(await text(p, 'Mon gardien').count(), 0);
    assert.equal(await labelled(p, 'Contacter mon agence').count(), 0);
    await visit(p, 'contacts-no-agency');
    // The caretaker read is refused without codes; nothing else went wrong.
    assert.deepEqual(fresh.problems.filter((x) => !x.includes('lect_gard_ag_cx.php')), []);
  });
});
