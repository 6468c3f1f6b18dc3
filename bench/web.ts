// What a browser fetches to show a screen: the JavaScript it needed, and how many round trips had to
// follow one another before the screen showed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { DEMO_TENANTS, openApp, SITE, type Stack } from '../e2e/harness';

export interface JsSize {
  files: number;
  raw: number;
  gzip: number;
}

const gzipOf = (data: Buffer) => zlib.gzipSync(data, { level: 9 }).length;

/** Every JavaScript file of an export. */
export function allJs(dir: string): JsSize {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const names = fs.readdirSync(js).filter((n) => n.endsWith('.js'));
  return sumOf(names.map((n) => path.join(js, n)));
}

function sumOf(files: string[]): JsSize {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const data = fs.readFileSync(f);
    raw += data.length;
    gzip += gzipOf(data);
  }
  return { files: files.length, raw, gzip };
}

/** A kept session's storage, put in place before the page's own script runs (as the journeys do). */
export type Prepare = (page: Page) => Promise<void>;

export function keptSession(origin: string, items: { name: string; value: string }[]): Prepare {
  return async (page) => {
    if (!items.length) throw new Error(`no kept session stored for ${origin}`);
    await page.context().addInitScript((stored: { name: string; value: string }[]) => {
      for (const { name, value } of stored) window.localStorage.setItem(name, value);
    }, items);
  };
}

/**
 * Notes, by the page's own clock (milliseconds from the navigation's start), when `text` was first shown:
 * the end of the first frame that drew it visible. Installed before the page loads; the answer is read once
 * the text shows. The test driver's own wait polls with growing pauses (20, 50, 100 ms...) and would add
 * its own lag, unevenly from one page to another.
 */
export async function watchShown(page: Page, text: string): Promise<() => Promise<number>> {
  // A script's text, not a function: the test runner's compiler adds helpers to named functions that the
  // page would not have.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(text)};
    let armed = false;
    const visible = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue === wanted && n.parentElement && n.parentElement.checkVisibility()) return true;
      }
      return false;
    };
    // Each frame once the text is in the document: the frame that lays it out visible is the one noted,
    // at its end (a task queued from the frame runs after its paint).
    const frame = () =>
      requestAnimationFrame(() => {
        if (!visible()) return frame();
        setTimeout(() => (window.__shownAt = performance.now()), 0);
        observer.disconnect();
      });
    const observer = new MutationObserver(() => {
      if (armed || !document.body || !document.body.textContent.includes(wanted)) return;
      armed = true;
      frame();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
  return async () => {
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined);
    return Math.round(await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt));
  };
}

interface Fetch {
  url: string;
  start: number;
  end: number;
}

export interface Visit {
  /** The JavaScript files the page fetched, from the export on disk. */
  js: JsSize;
  fetches: Fetch[];
}

/**
 * Opens `url` in a fresh context and records what it fetched until `text` showed (`latencyMs` added to each
 * fetch): the scripts by the page's clock (until 5 Jan by the driver's, which counted later fetches too).
 */
export async function visitUntil(
  browser: Browser,
  dir: string,
  url: string,
  text: string,
  prepare?: Prepare,
  latencyMs = 0,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (prepare) await prepare(page);
  if (latencyMs) {
    // Each fetch takes this long more: fetches started together overlap, those that waited for another do not.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
  }
  const started = new Map<object, number>();
  const fetches: Fetch[] = [];
  const t0 = Date.now();
  page.on('request', (r) => started.set(r, Date.now() - t0));
  const done = (r: import('playwright-core').Request) =>
    fetches.push({ url: r.url(), start: started.get(r) ?? 0, end: Date.now() - t0 });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const shownAtPage = await watchShown(page, text);
  await page.goto(url);
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });
  const shownAt = Date.now() - t0;
  // The scripts asked for before the text showed, by the page's clock: the driver's wait ends later, and
  // would count a chunk fetched right after the first paint.
  const at = await shownAtPage();
  const asked = await page.evaluate(
    (until) => performance.getEntriesByType('resource').filter((e) => e.startTime <= until).map((e) => e.name),
    at,
  );
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await context.close();
  const shown = fetches.filter((f) => f.start <= shownAt);
  const jsFiles = [
    ...new Set(
      asked
        .map((u) => new URL(u).pathname)
        .filter((p) => p.startsWith('/_expo/static/js/') && p.endsWith('.js'))
        .map((p) => path.join(dir, p)),
    ),
  ];
  return { js: sumOf(jsFiles), fetches: shown };
}

/**
 * The longest chain of fetches each started only after the one before it had ended: the round trips that
 * followed one another. The page itself is the first.
 */
export function roundTrips(fetches: Fetch[]): { depth: number; chain: string[] } {
  const sorted = [...fetches].sort((a, b) => a.start - b.start);
  const best: { depth: number; prev: number }[] = [];
  sorted.forEach((f, i) => {
    let depth = 1;
    let prev = -1;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= f.start && best[j].depth + 1 > depth) {
        depth = best[j].depth + 1;
        prev = j;
      }
    }
    best.push({ depth, prev });
  });
  let last = best.reduce((m, b, i) => (b.depth > (best[m]?.depth ?? 0) ? i : m), 0);
  const chain: string[] = [];
  while (last >= 0 && sorted[last]) {
    const p = new URL(sorted[last].url).pathname;
    chain.unshift(p.replace(/^\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/, '$1.js'));
    last = best[last].prev;
  }
  return { depth: chain.length, chain };
}

/** Signs the first demo tenant with a password in, "Rester connecté" on: the local storage a kept session leaves. */
export async function keptSessionItems(stack: Stack): Promise<{ name: string; value: string }[]> {
  const tenant = DEMO_TENANTS.find((t) => t.password)!;
  const { page } = await openApp(stack);
  await page.getByPlaceholder('N° client').fill(tenant.codeClient);
  await page.getByPlaceholder('Mot de passe').fill(tenant.password!);
  await page.getByRole('switch').first().click();
  await page.getByText('Se connecter', { exact: true }).first().click();
  await page.getByLabel('Accueil').first().waitFor({ timeout: 20000 });
  const storage = await page.context().storageState();
  await page.context().close();
  return storage.origins.find((o) => o.origin === SITE)?.localStorage ?? [];
}

/** One cold load in a new context (no cache, no storage): the page's own time at which the text shows. */
export async function coldLoad(browser: Browser, url: string, text: string, prepare?: Prepare): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (prepare) await prepare(page);
    const shownAt = await watchShown(page, text);
    await page.goto(url);
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });
    return await shownAt();
  } finally {
    await context.close();
  }
}
