// The section's top picture at phone widths and at 200 % zoom: every white label of the band (the header's
// title, the page buttons, a page title) stands on the section's colour, nothing covers it, and the page is
// never wider than the window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTenant, inView, shot, signIn, SITE, text, useJourney } from './harness';

const karim = demoTenant('100002');

// 320 px wide; 360 × 640 and 390 × 844; a 390 × 844 phone at 200 % zoom (half as many CSS pixels).
const WINDOWS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 195, height: 422, zoom: true },
];

/** The screens with page buttons or a title on the band, by address. */
const SCREENS: [name: string, address: string, shown: string][] = [
  ['home', '/', 'Voir tout'],
  ['news', '/actualites', 'Mes actualités'],
  ['account', '/compte', 'Je paye mon loyer'],
  ['contracts', '/compte/contrats', 'Mes contrats'],
  ['occupants', '/compte/occupants', 'Mes occupants'],
  ['requests', '/demandes', 'Mes demandes'],
  ['documents', '/documents', 'Mes documents'],
  ['contacts', '/contacts', 'Mes contacts'],
  ['emergency', '/contacts/urgences', 'Urgences'],
  ['profile', '/coordonnees', 'Mes coordonnées'],
];

interface Finding {
  label: string;
  problem: string;
}

/** The band's labels on the screen shown, and what is wrong with them (nothing when all is well). */
async function bandFindings(page: Page): Promise<{ labels: number; found: Finding[] }> {
  // A text: the test runner's compiler would name the functions with a helper the page does not have.
  return page.evaluate(`(() => {
    const out = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > window.innerWidth + 1) out.push({ label: '(page)', problem: 'page ' + doc.scrollWidth + ' px wide in a ' + window.innerWidth + ' px window' });
    const visible = (e) => {
      const r = e.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      for (let n = e; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
      }
      return true;
    };
    // The screen shown is the one whose frame holds what is drawn at the top of the window (other tabs' screens
    // stay in the page, behind it or beside it).
    const top = document.elementFromPoint(window.innerWidth / 2, 4);
    const band = [...document.querySelectorAll('[data-testid="top-band"]')].find((x) => x.parentElement && top && x.parentElement.contains(top));
    if (!band) return { labels: 0, found: out };
    const frame = band.parentElement;
    const b = band.getBoundingClientRect();
    const picture = band.querySelector('img') || band.querySelector('[style*="background-image"]');
    if (picture) {
      const p = picture.getBoundingClientRect();
      // The picture is solid colour down to its highest roof, 130 of its 400 pixels from its top.
      if (p.top + p.height * 130 / 400 < b.bottom - 0.5) out.push({ label: '(band)', problem: 'roofs from ' + Math.round(p.top + p.height * 130 / 400) + ' px, band to ' + Math.round(b.bottom) });
    }
    const white = (e) => getComputedStyle(e).color === 'rgb(255, 255, 255)';
    const ownText = (e) => [...e.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim() !== '');
    let labels = 0;
    for (const e of frame.querySelectorAll('*')) {
      if (!ownText(e) || !white(e) || !visible(e)) continue;
      const r = e.getBoundingClientRect();
      if (r.top >= b.bottom || r.bottom <= b.top) continue;
      labels += 1;
      const label = e.textContent.trim();
      if (r.bottom > b.bottom + 0.5) out.push({ label, problem: 'below the band (' + Math.round(r.bottom) + ' > ' + Math.round(b.bottom) + ')' });
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5) out.push({ label, problem: 'outside the window' });
      const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
      const y = r.top + r.height / 2;
      const at = document.elementFromPoint(x, y);
      if (!at || !(at === e || e.contains(at) || at.contains(e))) out.push({ label, problem: 'covered by ' + (at ? at.tagName + ' ' + (at.textContent || '').trim().slice(0, 30) : 'nothing') });
      // A label cut short ("Mon co…") is not read.
      if (e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).textOverflow === 'ellipsis') out.push({ label, problem: 'cut short' });
    }
    return { labels, found: out };
  })()`);
}

describe('the top picture and the labels over it', () => {
  const journey = useJourney();

  it('signs in with a kept session, so that each screen opens from its address', async () => {
    await signIn(journey.page, karim, true);
    await text(journey.page, 'Voir tout').waitFor({ timeout: 20000 });
  });

  for (const win of WINDOWS) {
    const size = `${win.width}x${win.height}`;
    it(`at ${size}${win.zoom ? ' (200 % zoom)' : ''}: every label of the band is on the colour, uncovered; the page fits`, async () => {
      const { page, problems } = journey;
      await page.setViewportSize({ width: win.width, height: win.height });
      const found: string[] = [];
      const look = async (name: string) => {
        // The screen fades in: looked at once its labels show.
        let seen = await bandFindings(page);
        for (let i = 0; i < 50 && seen.labels === 0; i++) {
          await page.waitForTimeout(100);
          seen = await bandFindings(page);
        }
        await page.waitForTimeout(300);
        seen = await bandFindings(page);
        await shot(page, `band-${name}-${size}`);
        if (seen.labels === 0) found.push(`${name}: no label shown on the band`);
        for (const f of seen.found) found.push(`${name}: "${f.label}" ${f.problem}`);
      };
      for (const [name, address, shown] of SCREENS) {
        await page.goto(SITE + address);
        await text(page, shown).waitFor({ timeout: 20000 });
        await look(name);
        // Scrolled, the band shows under the first card.
        await page.mouse.wheel(0, 200);
        await look(`${name}-scrolled`);
      }
      // The payment preparation's title, from the summary.
      await page.goto(`${SITE}/compte`);
      await (await inView(page, page.getByRole('button', { name: 'Je paye mon loyer', exact: true }).nth(1))).click();
      await text(page, 'Je souhaite régler dès à présent mon loyer').waitFor({ timeout: 20000 });
      await look('payment-prep');
      assert.deepEqual(found, []);
      assert.deepEqual(problems, []);
    });
  }
});
