import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTenant, field, labelled, text, useStack, visit, type Journeys } from './harness';

const tenant = demoTenant('100001');

// A page whose frames do not come (a busy or slow phone's browser): animation frames and long timers wait
// until released. Short timers run, so the page still draws and answers. A plain text: the page runs it as
// it stands.
const HOLD_FRAMES = `(() => {
  const held = new Map();
  let next = 1;
  let on = false;
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  window.requestAnimationFrame = (cb) => {
    if (!on) return raf(cb);
    const id = -next++;
    held.set(id, () => raf(cb));
    return id;
  };
  window.cancelAnimationFrame = (id) => (id < 0 ? held.delete(id) : caf(id));
  window.setTimeout = (cb, ms, ...rest) => {
    if (!on || !(ms >= 500)) return st(cb, ms, ...rest);
    const id = -next++;
    held.set(id, () => st(cb, ms, ...rest));
    return id;
  };
  window.clearTimeout = (id) => (typeof id === 'number' && id < 0 ? held.delete(id) : ct(id));
  window.holdFrames = () => { on = true; };
  window.releaseFrames = () => {
    on = false;
    const all = [...held.values()];
    held.clear();
    all.forEach((f) => f());
  };
})()`;

/** Signs in with the frames held from the press on "Se connecter": the home screen shows, the other tabs wait. */
async function signInHoldingFrames(journeys: Journeys): Promise<{ page: Page; problems: string[] }> {
  const { page, problems } = await journeys.open();
  await page.addInitScript({ content: HOLD_FRAMES });
  await page.reload();
  await field(page, 'N° client').fill(tenant.codeClient);
  await field(page, 'Mot de passe').fill(tenant.password!);
  await text(page, 'Se connecter').click();
  await page.evaluate('holdFrames()');
  await text(page, 'Entretien annuel de votre chaudière').waitFor({ timeout: 20000 });
  // The requests tab is not built yet: its first screen is nowhere in the page.
  assert.equal(await page.getByText('Ma demande concerne', { exact: true }).count(), 0);
  return { page, problems };
}

describe('start-up', () => {
  const journeys = useStack();

  it('the splash gives way to the sign-in screen, without any error', async () => {
    const { page, problems } = await journeys.open();
    await text(page, 'Se connecter').waitFor({ timeout: 15000 });
    await visit(page, 'start-sign-in');
    assert.deepEqual(problems, []);
  });

  it('a request form opened from home before the requests tab is built opens all the same', async () => {
    const { page, problems } = await signInHoldingFrames(journeys);
    // The home news item about the boiler opens its request form.
    await text(page, 'Entretien annuel de votre chaudière').click();
    await text(page, 'Je prends rendez-vous').waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/demandes/formulaire');
    await page.waitForFunction(() => document.title === 'Vellanto – Ma demande');
    await page.evaluate('releaseFrames()');
    await page.waitForTimeout(500);
    await text(page, 'Je prends rendez-vous').waitFor();
    assert.deepEqual(problems, []);
  });

  it('a tab pressed before it is built shows its first screen', async () => {
    const { page, problems } = await signInHoldingFrames(journeys);
    await labelled(page, 'Mes demandes').click();
    await text(page, 'Ma demande concerne').waitFor({ timeout: 15000 });
    await page.evaluate('releaseFrames()');
    await labelled(page, 'Accueil').click();
    await text(page, 'Entretien annuel de votre chaudière').waitFor();
    await labelled(page, 'Mes demandes').click();
    await text(page, 'Ma demande concerne').waitFor();
    assert.deepEqual(problems, []);
  });
});
