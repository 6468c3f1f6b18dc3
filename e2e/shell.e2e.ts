import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTenant, labelled, shot, signIn, SITE, text, useJourney } from './harness';

const tenant = demoTenant('100001');

interface Stored {
  local: Record<string, string>;
  tab: Record<string, string>;
}

async function storageOf(page: Page): Promise<Stored> {
  // A plain text: the page runs it as it stands.
  return page.evaluate(`({
    local: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    tab: Object.fromEntries(Object.keys(sessionStorage).map((k) => [k, sessionStorage.getItem(k)])),
  })`);
}

/** The secrets found in one storage: the connected token, a token-looking value, the password. */
function secretsIn(items: Record<string, string>): string[] {
  return Object.entries(items)
    .filter(([k, v]) => k.startsWith('secure:') || /^eyJ[\w-]+\.[\w-]+\./.test(v) || v.includes(tenant.password!))
    .map(([k]) => k);
}

async function onHome(page: Page): Promise<void> {
  await text(page, 'Voir tout').waitFor({ timeout: 20000 });
}

async function signOut(page: Page): Promise<void> {
  await labelled(page, 'Se déconnecter').click();
  await page.getByPlaceholder('N° client', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
}

describe('web page and browser history', () => {
  const faviconStatuses: number[] = [];

  const journey = useJourney({
    prepare({ page }) {
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === '/favicon.ico') faviconStatuses.push(r.status());
      });
    },
  });

  it('the page is French, titled after the application and the screen, with its icon', async () => {
    const { page } = journey;
    await page.getByPlaceholder('N° client', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    // The title and the address follow once the navigation is there (the screen is drawn before it).
    await page.waitForFunction(() => document.title === 'Vellanto – Connexion');
    await page.waitForURL((url) => /^\/connexion\/?$/.test(url.pathname), { timeout: 5000 });
    const icon = await fetch(`${SITE}/favicon.ico`);
    assert.equal(icon.status, 200);
    assert.match(icon.headers.get('content-type') ?? '', /icon/);
    await page.waitForTimeout(300);
    assert.ok(faviconStatuses.every((s) => s < 400), `favicon answers ${faviconStatuses.join(', ')}`);
  });

  it('without a session the page asks ahead for the sign-in picture and the sign-in chunk only, which exist and are used', async () => {
    const { page } = journey;
    const ahead = await page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => `${l.as} ${new URL(l.href).pathname}`),
    );
    assert.equal(ahead.length, 2, ahead.join(', '));
    assert.match(ahead[0], /^image \/assets\/src\/img\/illustration\.[0-9a-f]+\.png$/);
    assert.match(ahead[1], /^script \/_expo\/static\/js\/web\/auth-[0-9a-f]+\.js$/);
    for (const [as, href] of ahead.map((a) => a.split(' '))) {
      const res = await fetch(SITE + href);
      assert.equal(res.status, 200, href);
      assert.match(res.headers.get('content-type') ?? '', as === 'image' ? /^image\/png/ : /javascript/, href);
    }
    const drawn = await page.evaluate(() => [...document.querySelectorAll('img')].map((i) => new URL(i.src).pathname));
    assert.ok(drawn.includes(ahead[0].split(' ')[1]), drawn.join(', '));
  });

  it('a notification banner hides neither the header buttons nor the tab bar, and a press closes it', async () => {
    const { page } = journey;
    await signIn(page, tenant);
    await onHome(page);
    // The home screen notifies its unseen alert.
    const banner = page.getByTestId('notification-banner').first();
    await banner.waitFor({ timeout: 15000 });
    await shot(page, 'shell-banner');
    const box = (await banner.boundingBox())!;
    const controls = [labelled(page, 'Se déconnecter'), labelled(page, 'Mes coordonnées'), labelled(page, 'Accueil'), labelled(page, 'Mes contacts')];
    for (const control of controls) {
      const c = (await control.boundingBox())!;
      const overlaps = box.x < c.x + c.width && c.x < box.x + box.width && box.y < c.y + c.height && c.y < box.y + box.height;
      assert.equal(overlaps, false, `banner ${JSON.stringify(box)} over ${JSON.stringify(c)}`);
    }
    await banner.click();
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    await onHome(page);
  });

  it("the browser's back button returns from the news list to the home screen", async () => {
    const { page } = journey;
    await onHome(page);
    await page.waitForFunction(() => document.title === 'Vellanto – Accueil');
    await shot(page, 'shell-home-header');
    await text(page, 'Voir tout').click();
    await text(page, 'Mes actualités').waitFor();
    await page.waitForFunction(() => document.title === 'Vellanto – Mes actualités');
    assert.equal(new URL(page.url()).pathname, '/actualites');

    await page.goBack();
    await page.waitForFunction(() => document.title === 'Vellanto – Accueil');
    assert.equal(new URL(page.url()).pathname, '/');
    await onHome(page);
    assert.equal(await text(page, 'Mes actualités').isVisible(), false);
  });

  it('a session not kept lives in the tab: nothing in local storage, nothing left after sign-out', async () => {
    const { page } = journey;
    let stored = await storageOf(page);
    assert.deepEqual(secretsIn(stored.local), []);
    assert.ok(stored.tab['secure:CorvanneJWTConnecte'], 'the connected token is in the tab storage');
    assert.equal(Object.keys(stored.local).filter((k) => k.startsWith('Corvanne')).length, 0);

    await signOut(page);
    stored = await storageOf(page);
    assert.deepEqual([...secretsIn(stored.local), ...secretsIn(stored.tab)], []);

    // The browser's back button does not bring the signed-in screens back.
    await page.goBack();
    await page.waitForTimeout(1000);
    await page.getByPlaceholder('N° client', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    assert.equal(await text(page, 'Voir tout').isVisible(), false);
  });

  it('closing the tab of a session not kept leaves no token behind; a new tab opens on the sign-in', async () => {
    const { problems } = journey;
    let { page } = journey;
    await signIn(page, tenant);
    await onHome(page);
    const context = page.context();
    await page.close();
    // The next tests go on in the new tab.
    page = journey.page = await context.newPage();
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    await page.goto(SITE);
    await page.getByPlaceholder('N° client', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20000 });
    const stored = await storageOf(page);
    assert.deepEqual([...secretsIn(stored.local), ...secretsIn(stored.tab)], []);
  });

  it('a kept session lives in local storage; a reload stays on the same screen; sign-out leaves nothing', async () => {
    const { page } = journey;
    await signIn(page, tenant, true);
    await onHome(page);
    let stored = await storageOf(page);
    assert.ok(stored.local['secure:CorvanneJWTConnecte'], 'the connected token is in local storage');
    assert.equal(stored.local.CorvanneToken, 'autolog');
    assert.deepEqual(secretsIn(stored.tab), []);

    await text(page, 'Voir tout').click();
    await text(page, 'Mes actualités').waitFor();
    // The tab's title at each frame where the application shows something.
    // (A text: the test runner's compiler would name the functions with a helper the page does not have.)
    await page.addInitScript(`(() => {
      const seen = [];
      window.__titles = seen;
      const look = () => {
        const root = document.getElementById('root');
        if (root && root.innerText.trim() !== '' && seen[seen.length - 1] !== document.title) seen.push(document.title);
        if (seen.length < 20) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`);
    await page.reload();
    await page.waitForFunction(() => document.title === 'Vellanto – Mes actualités', undefined, { timeout: 20000 });
    await text(page, 'Mes actualités').waitFor();
    assert.deepEqual(await page.evaluate(() => Reflect.get(window, '__titles') as string[]), ['Vellanto – Mes actualités']);
    assert.equal(new URL(page.url()).pathname, '/actualites');
    await page.goBack();
    await onHome(page);
    await page.waitForFunction(() => document.title === 'Vellanto – Accueil');
    // Further back is the sign-in, in the history's past: the signed-in tenant stays on his screens.
    const before = page.url();
    await page.goBack();
    await page.waitForTimeout(1500);
    await onHome(page);
    assert.equal(await page.getByPlaceholder('N° client', { exact: true }).filter({ visible: true }).count(), 0, `back from ${before} to ${page.url()}`);
    assert.ok(!page.url().includes('/connexion'), page.url());

    await signOut(page);
    stored = await storageOf(page);
    assert.deepEqual([...secretsIn(stored.local), ...secretsIn(stored.tab)], []);
    assert.equal(stored.local.CorvanneToken, undefined);
  });

  it('no page error on the way', () => {
    const { problems } = journey;
    assert.deepEqual(problems, []);
  });
});
