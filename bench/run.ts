// Benchmarks: the web bundle and the start-up time against a blank application of the same toolchain,
// and the requests each journey makes against those its screens need. Figures are printed, never asserted.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { buildForJourneys, DEMO_TENANTS, openApp, SITE, startStack, type Stack } from '../e2e/harness';
import { requestJourneys } from './requests';
import { loadTest } from './load';

const ROOT = path.resolve(__dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 7);

function jsGzipBytes(dir: string): { raw: number; gzip: number } {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of fs.readdirSync(js).filter((n) => n.endsWith('.js'))) {
    const data = fs.readFileSync(path.join(js, f));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Exports the blank entry from the same installed packages. */
function buildBlank(): string {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-blank-'));
  for (const f of ['index.js', 'app.json', 'package.json']) fs.copyFileSync(path.join(__dirname, 'blank', f), path.join(work, f));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'));
  const out = path.join(work, 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return out;
}

function serveStatic(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const p = path.join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]));
    const file = fs.existsSync(p) && fs.statSync(p).isFile() ? p : path.join(dir, 'index.html');
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Milliseconds from navigation to a visible text, each load in a fresh browser context (cold cache). */
async function coldLoads(stack: Stack, url: string, text: string, prepare?: (page: import('playwright-core').Page) => Promise<void>) {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    if (prepare) await prepare(page);
    const started = Date.now();
    await page.goto(url);
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });
    times.push(Date.now() - started);
    await context.close();
  }
  return median(times);
}

async function main() {
  buildForJourneys();
  const blankDir = buildBlank();
  const app = jsGzipBytes(path.join(ROOT, 'dist-e2e'));
  const blank = jsGzipBytes(blankDir);

  const stack = await startStack();
  const blankServer = await serveStatic(blankDir);
  const blankUrl = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}/`;
  try {
    const blankMs = await coldLoads(stack, blankUrl, 'Blank');
    const signInMs = await coldLoads(stack, SITE + '/', 'Se connecter');

    // A kept session: the home screen is reached through the token check alone.
    const tenant = DEMO_TENANTS.find((t) => t.password)!;
    const { page } = await openApp(stack);
    await page.getByPlaceholder('N° client').fill(tenant.codeClient);
    await page.getByPlaceholder('Mot de passe').fill(tenant.password!);
    await page.getByRole('switch').first().click();
    await page.getByText('Se connecter', { exact: true }).first().click();
    await page.getByLabel('Accueil').first().waitFor({ timeout: 20000 });
    const storage = await page.context().storageState();
    await page.context().close();
    const homeMs = await coldLoads(stack, SITE + '/', 'Voir tout', async (p) => {
      const origin = storage.origins.find((o) => o.origin === SITE);
      await p.context().addInitScript((items: { name: string; value: string }[]) => {
        for (const { name, value } of items) window.localStorage.setItem(name, value);
      }, origin?.localStorage ?? []);
    });

    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log('\nWeb bundle (JavaScript, gzip)');
    console.log(`  application ${kb(app.gzip)} (raw ${kb(app.raw)}), blank ${kb(blank.gzip)} (raw ${kb(blank.raw)}): ratio ${(app.gzip / blank.gzip).toFixed(2)}`);
    console.log(`\nCold load in Chromium, median of ${LOADS}`);
    console.log(`  blank to its text: ${blankMs} ms`);
    console.log(`  application to the sign-in screen: ${signInMs} ms: ratio ${(signInMs / blankMs).toFixed(2)}`);
    console.log(`  application to the home screen (kept session): ${homeMs} ms: ratio ${(homeMs / blankMs).toFixed(2)}`);

    console.log('\nRequests per journey (received / needed)');
    for (const line of await requestJourneys(stack)) console.log(`  ${line}`);
  } finally {
    blankServer.close();
    await stack.stop();
    fs.rmSync(path.dirname(blankDir), { recursive: true, force: true });
  }

  console.log('\nLoad on the reference server');
  for (const line of await loadTest()) console.log(`  ${line}`);

  // Screen-level benchmarks (jest), e.g. large lists.
  console.log('\nScreens');
  spawnSync('npx', ['jest', '-c', 'bench/jest.config.js'], { stdio: 'inherit', cwd: ROOT });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
