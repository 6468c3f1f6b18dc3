// What every browser journey needs: the web build, a fresh reference server on its origin, Chromium, checks.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import { chromium, type Browser, type Frame, type Locator, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer, DEMO_TENANTS } from '../server/src/app';
import type { DemoTenant } from '../server/src/seed';
import { secretFile } from '../scripts/secretFile';
import { ensureWebBuild } from '../scripts/webBuild';

export { DEMO_TENANTS, type DemoTenant };

/** The seed's demo tenant of this client number. */
export function demoTenant(codeClient: string): DemoTenant {
  const found = DEMO_TENANTS.find((t) => t.codeClient === codeClient);
  if (!found) throw new Error(`no demo tenant ${codeClient}`);
  return found;
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
export const SITE = `http://127.0.0.1:${E2E_PORT}`;
const ROOT = path.resolve(__dirname, '..');
// Parallel runs (several worktrees or engineers on one machine) each take their own folder and port.
export const WEB_DIR = path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist-e2e');
const KEY_FILE = path.join(ROOT, '.demo', 'e2e-mail-key');
export const SHOTS = path.join(ROOT, 'e2e', 'screenshots');

/** The mail key of the test build, kept out of git and out of the web folder. */
const mailKey = () => secretFile(KEY_FILE);

/** The journeys' call time-out: short, so that a journey with no answer ends in seconds, not 20. */
export const API_TIMEOUT_MS = Number(process.env.API_TIMEOUT_MS ?? 2500);

export function buildForJourneys(): boolean {
  return ensureWebBuild({ outDir: WEB_DIR, site: SITE, env: { MAIL_API_KEY: mailKey(), API_TIMEOUT_MS: String(API_TIMEOUT_MS) } });
}

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export interface Stack {
  server: FastifyInstance;
  browser: Browser;
  dataDir: string;
  stop(): Promise<void>;
}

/** A fresh database and server on the journeys' origin, and a browser. */
export async function startStack(): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-e2e-'));
  const server = await buildServer({
    dbFile: path.join(dataDir, 'db.sqlite'),
    dataDir,
    webDir: WEB_DIR,
    mailApiKey: mailKey(),
    mode: 'test',
    publicOrigin: SITE,
  });
  await server.listen({ port: E2E_PORT, host: '127.0.0.1' });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    server,
    browser,
    dataDir,
    async stop() {
      await browser.close().catch(() => undefined);
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Journey {
  page: Page;
  /** Page errors and console errors seen so far. */
  problems: string[];
}

/** A phone-sized page that records every page error and console error. */
export async function openApp(stack: Stack, pathName = '/'): Promise<Journey> {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', acceptDownloads: true });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // Failed loads are reported with their address by the response listener below.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(`console error: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()} ${r.url()}`);
  });
  await page.goto(SITE + pathName);
  return { page, problems };
}

/** Runs the accessibility checker on what the page shows; serious and critical findings fail. */
export async function checkAccessibility(page: Page | Frame, where: string): Promise<void> {
  const source = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(source);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')})`);
  });
  if (violations.length) throw new Error(`Accessibility on ${where}:\n${violations.join('\n')}`);
}

/** Keeps a picture of the screen for people to look at (ignored by git). */
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The smaller phones every visited screen is also pictured on (the journeys run at 390 × 844). */
const SMALL_PHONES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];

/** Pictures the screen at the journey's size, then at each smaller phone's; the window comes back to its size. */
export async function shotAtPhones(page: Page, name: string): Promise<void> {
  await shot(page, name);
  const size = page.viewportSize();
  if (!size) return;
  for (const phone of SMALL_PHONES) {
    await page.setViewportSize(phone);
    await page.waitForTimeout(150);
    await shot(page, `${name}-${phone.width}x${phone.height}`);
  }
  await page.setViewportSize(size);
  await page.waitForTimeout(150);
}

/** Looks at a visited screen: its pictures, then the accessibility check. */
export async function visit(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150);
  await shotAtPhones(page, name);
  await checkAccessibility(page, name);
}

/** The visible element with this exact text (screens below the top one stay in the page). */
export function text(page: Page, value: string | RegExp) {
  return page.getByText(value, typeof value === 'string' ? { exact: true } : undefined).filter({ visible: true }).first();
}

export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
}

export function labelled(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/** Presses a button of the alert on screen, after checking its title. */
export async function answerAlert(page: Page, title: string, button: string): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor({ timeout: 15000 });
  const message = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  return message;
}

/** Who signs in: a demo tenant, or a client number with the password he has now. */
export type SignInAs = Pick<DemoTenant, 'codeClient' | 'password'>;

/** Signs in from the sign-in screen; the home tab shows afterwards. */
export async function signIn(page: Page, who: SignInAs, stayConnected = false): Promise<void> {
  if (!who.password) throw new Error(`${who.codeClient} has no password yet`);
  await field(page, 'N° client').fill(who.codeClient);
  await field(page, 'Mot de passe').fill(who.password);
  if (stayConnected) await page.getByRole('switch').filter({ visible: true }).first().click();
  await text(page, 'Se connecter').click();
  await labelled(page, 'Accueil').waitFor({ timeout: 20000 });
}

export interface OpenOptions {
  pathName?: string;
  /** Signed in as him, on the home tab. */
  tenant?: SignInAs;
  stayConnected?: boolean;
}

/** A journey file's stack and the pages its tests open on it. */
export interface Journeys {
  /** Up from the suite's first `before` to its `after`. */
  readonly stack: Stack;
  /** A fresh phone page, closed once the test ends. */
  open(options?: OpenOptions): Promise<Journey>;
  /** A fresh database, server and browser in place of the ones running. */
  restart(): Promise<void>;
}

/** Starts a stack before the tests of the enclosing suite and stops it after them. */
export function useStack(): Journeys {
  let running: Stack | undefined;
  let opened: Journey[] = [];
  before(async () => {
    running = await startStack();
  });
  afterEach(async () => {
    await Promise.all(opened.map((j) => j.page.context().close().catch(() => undefined)));
    opened = [];
  });
  after(() => running?.stop());
  const journeys: Journeys = {
    get stack() {
      if (!running) throw new Error('no stack: it starts in the suite\'s before hook');
      return running;
    },
    async open({ pathName, tenant, stayConnected }: OpenOptions = {}) {
      const journey = await openApp(journeys.stack, pathName);
      opened.push(journey);
      if (tenant) await signIn(journey.page, tenant, stayConnected);
      return journey;
    },
    async restart() {
      await running?.stop();
      running = undefined;
      running = await startStack();
    },
  };
  return journeys;
}

export interface SharedJourneyOptions {
  /** Runs on the page once it has opened, before any sign-in. */
  prepare?: (journey: Journey) => Promise<void> | void;
  tenant?: SignInAs;
}

/**
 * As `useStack`, with one page that every test of the suite goes on with (`page` and `problems`, set before
 * the first test: a test that opens another tab for the next ones sets `page`): `prepare` runs on it once
 * it has opened, then `tenant` signs in.
 */
export function useJourney({ prepare, tenant }: SharedJourneyOptions = {}): Journeys & Journey {
  const journeys = useStack();
  const shared = {
    get stack() {
      return journeys.stack;
    },
    open: journeys.open,
    restart: journeys.restart,
    page: undefined as unknown as Page,
    problems: [] as string[],
  };
  before(async () => {
    ({ page: shared.page, problems: shared.problems } = await openApp(journeys.stack));
    await prepare?.(shared);
    if (tenant) await signIn(shared.page, tenant);
  });
  return shared;
}

export interface Mail {
  subject: string;
  to: { email: string; name?: string }[];
  htmlContent: string;
}

/** The e-mails the server's mail endpoint accepted, newest first. */
export async function mails(): Promise<Mail[]> {
  const res = await fetch(`${SITE}/dev/mail.json`);
  return ((await res.json()) as { messages: Mail[] }).messages;
}

/** The temporary password of the newest e-mail to this address, read off the mail page. */
export async function temporaryPassword(page: Page, email: string): Promise<string> {
  const mail = (await mails()).find((m) => m.to.some((t) => t.email === email));
  if (!mail) throw new Error(`no e-mail to ${email}`);
  const mailPage = await page.context().newPage();
  const refused: string[] = [];
  mailPage.on('console', (m) => {
    if (m.type() === 'error') refused.push(m.text());
  });
  await mailPage.goto(`${SITE}/dev/mail`);
  await mailPage.waitForLoadState('load');
  await mailPage.waitForTimeout(400);
  // At the phone's width, each e-mail whole in its frame (a text: the page runs it as it stands).
  const layout = (): Promise<string[]> =>
    mailPage.evaluate(`(() => {
      const out = [];
      if (document.documentElement.scrollWidth > window.innerWidth + 1) out.push('page ' + document.documentElement.scrollWidth + ' px wide in ' + window.innerWidth);
      for (const f of document.querySelectorAll('iframe')) {
        const d = f.contentDocument;
        const h = d && d.documentElement ? d.documentElement.scrollHeight : 0;
        if (f.getBoundingClientRect().height + 2 < h) out.push(f.title + ': ' + Math.round(f.getBoundingClientRect().height) + ' px frame for ' + h + ' px');
        if (d && d.documentElement && d.documentElement.scrollWidth > f.clientWidth + 1) out.push(f.title + ': ' + d.documentElement.scrollWidth + ' px wide in ' + f.clientWidth);
      }
      return out;
    })()`);
  const wrong = await layout();
  await shotAtPhones(mailPage, 'mail-page');
  await mailPage.close();
  if (wrong.length || refused.length) throw new Error(`mail page: ${[...wrong, ...refused].join('; ')}`);
  const bold = /ci-dessous\s*<br\s*\/?>\s*<(b|strong)>([\s\S]*?)<\/\1>/i.exec(mail.htmlContent);
  if (!bold) throw new Error('no temporary password in the e-mail');
  return bold[2]
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&#x27;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Makes the server misbehave for the next calls of one operation (its dev fault switch). */
export async function fault(operation: string, mode: 'status' | 'delay' | 'close' | 'notjson', extra: { status?: number; count?: number } = {}) {
  const res = await fetch(`${SITE}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation, mode, ...extra }),
  });
  if (!res.ok) throw new Error(`fault switch refused: ${res.status}`);
}

export type FaultSetting =
  | { mode: 'status'; status: number }
  | { mode: 'delay'; delayMs: number }
  | { mode: 'close' | 'notjson' }
  | { mode: 'answer'; status?: number; body: unknown };

/** Makes one operation misbehave on every call until `clearFaults()`. */
export async function faultUntilCleared(operation: string, setting: FaultSetting): Promise<void> {
  const res = await fetch(`${SITE}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation, ...setting, persist: true }),
  });
  if (!res.ok) throw new Error(`fault switch refused: ${res.status} ${await res.text()}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${SITE}/dev/faults`, { method: 'DELETE' });
}

/** Waits until no busy indicator shows (each is a progress bar named for screen readers). */
export async function settled(page: Page, timeout = API_TIMEOUT_MS + 8000): Promise<void> {
  const busy = page.getByRole('progressbar').filter({ visible: true });
  const end = Date.now() + timeout;
  let calm = 0;
  // Calm for a few looks in a row: one call's end may start the next.
  while (calm < 3) {
    if (Date.now() > end) throw new Error(`still busy after ${timeout} ms: ${(await busy.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).join(', ')}`);
    calm = (await busy.count()) === 0 ? calm + 1 : 0;
    await page.waitForTimeout(150);
  }
}

/**
 * The element of `locator` on the screen shown: the pages of a page set sit side by side in the document,
 * stacks and tabs keep their other screens in it too; the one shown is the one a tap at its centre reaches.
 */
export async function inView(page: Page, locator: Locator): Promise<Locator> {
  for (let i = 0; i < 100; i++) {
    for (const e of await locator.filter({ visible: true }).all()) {
      const reached = await e.evaluate(async (el) => {
        let r = el.getBoundingClientRect();
        if (r.left < 0 || r.right > window.innerWidth) return false;
        if (r.top < 0 || r.bottom > window.innerHeight) {
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          r = el.getBoundingClientRect();
        }
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!top || (top !== el && !el.contains(top))) return false;
        // At rest: a page set sliding past would otherwise hand over an element of the page it crosses.
        // (No named function in here: the test runner's transform would wrap it in a helper the page lacks.)
        for (let still = 0; still < 6; still++) {
          await new Promise(requestAnimationFrame);
          const now = el.getBoundingClientRect();
          if (now.left !== r.left || now.top !== r.top) return false;
        }
        return true;
      });
      if (reached) return e;
    }
    await page.waitForTimeout(100);
  }
  // What the screen showed instead, for whoever reads the failure.
  const name = `not-in-view-${String(locator).replace(/[^\w-]+/g, '_').slice(0, 80)}`;
  await shot(page, name).catch(() => undefined);
  const found = await locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const c = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)} under ${c ? c.tagName + (c.getAttribute('aria-label') ? `[${c.getAttribute('aria-label')}]` : '') + ':' + (c.textContent ?? '').slice(0, 30) : 'nothing'}`;
    }),
  ).catch(() => []);
  throw new Error(`nothing in view for ${String(locator)} (${found.join('; ') || 'no such element'}; screenshot ${name}.png)`);
}

/** The profile, from the header of the screen in view (every tab's screens stay in the page). */
export async function openProfile(page: Page): Promise<void> {
  const buttons = page.getByLabel('Mes coordonnées', { exact: true }).filter({ visible: true });
  for (const b of await buttons.all()) {
    const box = await b.boundingBox();
    if (box && box.x >= 0 && box.x < 390) {
      await b.click();
      break;
    }
  }
  await labelled(page, 'Téléphone mobile').waitFor({ timeout: 15000 });
}

/** From the sign-in screen: a password reset for the tenant, his new password, then the home screen. */
export async function resetToHome(page: Page, who: Pick<DemoTenant, 'codeClient' | 'email'>, password: string): Promise<void> {
  await text(page, 'Mot de passe oublié ?').click();
  await field(page, 'N° Client').fill(who.codeClient);
  await text(page, 'Récupération du mot de passe').click();
  await field(page, 'Mot de passe reçu par mail').waitFor({ timeout: 15000 });
  await field(page, 'Mot de passe reçu par mail').fill(await temporaryPassword(page, who.email));
  await field(page, 'Votre nouveau mot de passe').fill(password);
  await field(page, 'Confirmer votre nouveau mot de passe').fill(password);
  await text(page, 'Valider').click();
  await text(page, "Aller à l'accueil").click({ timeout: 20000 });
}
