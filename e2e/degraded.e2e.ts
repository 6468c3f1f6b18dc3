// A slow network (400 kbps, 300 ms latency): sign-in, home, documents and account still complete, and each
// screen shows its busy indicator while it waits.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTenant, labelled, settled, signIn, text, useStack } from './harness';

const claire = demoTenant('100001');

const KBPS_400 = (400 * 1000) / 8;

/** Every busy indicator the page draws, by name, in order of appearance (kept in the page). */
async function recordBusy(page: Page): Promise<void> {
  // A plain text: the page runs it as it stands (no helper of the test's compiler inside).
  await page.addInitScript(`(() => {
    window.__busy = [];
    const seen = new WeakSet();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="progressbar"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        window.__busy.push(el.getAttribute('aria-label') || '');
      }
    }).observe(document, { childList: true, subtree: true });
  })()`);
}

const busySeen = (page: Page) => page.evaluate(() => (window as unknown as { __busy: string[] }).__busy.slice());

/** Waits for the step's content, and says which busy indicators showed on the way. */
async function step(page: Page, action: () => Promise<void>, content: () => Promise<void>): Promise<string[]> {
  const before = (await busySeen(page)).length;
  await action();
  await content();
  await settled(page);
  return (await busySeen(page)).slice(before);
}

describe('a slow network', () => {
  const journeys = useStack();

  it('sign-in, home, documents and account complete, each showing its busy indicator while it waits', async () => {
    const { page, problems } = await journeys.open();
    await recordBusy(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: KBPS_400, uploadThroughput: KBPS_400 });
    const started = Date.now();
    await page.reload({ timeout: 60000 });
    await page.getByPlaceholder('N° client', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 60000 });
    const timings: string[] = [`sign-in screen ${Date.now() - started} ms`];

    let t = Date.now();
    const signingIn = await step(
      page,
      () => signIn(page, claire),
      () => text(page, "Coupure d'eau programmée").waitFor({ timeout: 30000 }),
    );
    timings.push(`home ${Date.now() - t} ms`);
    assert.ok(signingIn.includes('Connexion en cours'), `sign-in busy: ${signingIn.join(', ')}`);

    t = Date.now();
    const documents = await step(
      page,
      () => labelled(page, 'Mes documents').click(),
      () => page.getByRole('button', { name: /^[^a-z]+$/ }).filter({ visible: true }).first().waitFor({ timeout: 30000 }),
    );
    timings.push(`documents ${Date.now() - t} ms`);

    t = Date.now();
    const account = await step(
      page,
      () => labelled(page, 'Mon compte').click(),
      () => text(page, 'Mon solde est débiteur de').waitFor({ timeout: 30000 }),
    );
    timings.push(`account ${Date.now() - t} ms`);
    await text(page, '-512.37 €').waitFor();

    // The tabs create their screens with the tab bar: their reads start, and show busy, while home loads.
    const seen = [...signingIn, ...documents, ...account];
    for (const busy of ['Chargement des actualités', 'Chargement des documents', 'Chargement du compte']) {
      assert.ok(seen.includes(busy), `${busy} not shown; seen: ${seen.join(', ')}`);
    }

    console.log(`slow network: ${timings.join(', ')}`);
    // Typed before the page's first out-of-space token arrived, the sign-in goes out without one: refused,
    // it is sent again with a fresh token (one round trip more on a slow network).
    const refusedToken = problems.filter((p) => /^HTTP 401 .*\/lect_cli_cx\.php$/.test(p));
    assert.ok(refusedToken.length <= 1, refusedToken.join(', '));
    assert.deepEqual(problems.filter((p) => !refusedToken.includes(p)), []);
  });
});
