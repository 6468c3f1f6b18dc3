// Benchmarks against a blank application of the same toolchain, in one run: the JavaScript the sign-in screen
// needs and the whole build, cold start-up times, the round trips to the home screen, the requests each
// journey makes against those its pages need, memory over two rounds of every screen, the page audit, the
// load on the reference server, and the large lists (jest). Figures are printed, never asserted.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app';
import { buildForJourneys, SITE, startStack, type Stack } from '../e2e/harness';
import { requestJourneys } from './requests';
import { loadTest } from './load';
import { memoryRounds } from './memory';
import { auditPages } from './pages';
import { exportNative, mb } from '../scripts/nativeExports';
import { allJs, coldLoad, keptSession, keptSessionItems, roundTrips, visitUntil, type Prepare } from './web';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist-e2e');
const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const TRIP_MS = 150;
// `BENCH_CASES=bundle,start` runs only those cases (bundle, start, trips, requests, memory, audit, android,
// load, screens); all by default. `BENCH_BLANK=static` serves the blank entry as the bench did before 5 Jan
// (a plain file server, uncompressed).
const CASES = new Set((process.env.BENCH_CASES ?? 'bundle,start,trips,requests,memory,audit,android,load,screens').split(','));
const runs = (name: string) => CASES.has(name);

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

/** The blank entry served by the reference server, with the same compression as the application. */
async function serveBlank(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  if (process.env.BENCH_BLANK === 'static') {
    const server = await serveStatic(dir);
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: async () => void server.close() };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-blank-data-'));
  const server = await buildServer({ dbFile: path.join(dataDir, 'db.sqlite'), dataDir, webDir: dir, mode: 'test' });
  // Any free port (the system's own range), away from the journeys' and the other runs' ports.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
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

interface ColdCase {
  url: string;
  text: string;
  prepare?: Prepare;
}

/** Milliseconds from navigation to a text shown, by the page's clock, each load in a fresh browser context (cold cache). */

/**
 * Median cold load of each case, the cases taken in turn (one load of each per round): the machine's speed
 * drifts over a run, and cases measured one after another would compare different moments.
 */
async function coldLoadsInTurn(stack: Stack, cases: ColdCase[]): Promise<number[]> {
  const times: number[][] = cases.map(() => []);
  for (let i = 0; i < LOADS; i++) {
    for (const [k, c] of cases.entries()) times[k].push(await coldLoad(stack.browser, c.url, c.text, c.prepare));
  }
  return times.map(median);
}

async function main() {
  buildForJourneys();
  const blankDir = buildBlank();
  const app = allJs(WEB_DIR);
  const blank = allJs(blankDir);

  const stack = await startStack();
  const blankServer = await serveBlank(blankDir);
  const blankUrl = blankServer.url;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  try {
    // What the sign-in screen fetched before it showed, and the whole build beside it.
    if (runs('bundle')) {
    const signInVisit = await visitUntil(stack.browser, WEB_DIR, SITE + '/', 'Se connecter');
    const signIn = signInVisit.js;
    console.log('\nWeb bundle (JavaScript, gzip), against the blank entry');
    console.log(`  blank: ${kb(blank.gzip)} (raw ${kb(blank.raw)}, ${blank.files} files)`);
    console.log(`  needed for the sign-in screen: ${kb(signIn.gzip)} (raw ${kb(signIn.raw)}, ${signIn.files} files): ratio ${(signIn.gzip / blank.gzip).toFixed(2)}`);
    console.log(`  whole build: ${kb(app.gzip)} (raw ${kb(app.raw)}, ${app.files} files): ratio ${(app.gzip / blank.gzip).toFixed(2)}`);
    }

    // A kept session: the home screen is reached through the token check alone.
    const kept = keptSession(SITE, await keptSessionItems(stack));
    if (runs('start')) {
    const [blankMs, signInMs, homeMs] = await coldLoadsInTurn(stack, [
      { url: blankUrl, text: 'Blank' },
      { url: SITE + '/', text: 'Se connecter' },
      { url: SITE + '/', text: 'Voir tout', prepare: kept },
    ]);
    console.log(`\nCold load in Chromium (by the page's clock, to the end of the frame that shows the text), median of ${LOADS}, the three taken in turn`);
    console.log(`  blank to its text: ${blankMs} ms`);
    console.log(`  application to the sign-in screen: ${signInMs} ms: ratio ${(signInMs / blankMs).toFixed(2)}`);
    console.log(`  application to the home screen (kept session): ${homeMs} ms: ratio ${(homeMs / blankMs).toFixed(2)}`);
    }

    // Round trips that had to follow one another, from the address typed to the home screen.
    if (runs('trips')) {
    const home = await visitUntil(stack.browser, WEB_DIR, SITE + '/', 'Voir tout', kept, TRIP_MS);
    const all = roundTrips(home.fetches);
    const calls = roundTrips(home.fetches.filter((f) => new URL(f.url).pathname.endsWith('.php')));
    // The home screen's own calls (the other tabs, created with it, read theirs alongside).
    const HOME_CALLS = /\/(jwt_token_verification|lect_actus_cli_cx|config_paiement|update_notif_actucli_cx)\.php$/;
    const own = roundTrips(home.fetches.filter((f) => HOME_CALLS.test(new URL(f.url).pathname)));
    console.log(`\nRound trips one after another, start to the home screen (kept session, ${TRIP_MS} ms added to each fetch)`);
    console.log(`  all fetches: ${all.depth} (${all.chain.join(' → ')})`);
    console.log(`  web-service calls: ${calls.depth} (${calls.chain.map((c) => c.split('/').pop()).join(' → ')})`);
    console.log(`  the home screen's own calls: ${own.depth} (${own.chain.map((c) => c.split('/').pop()).join(' → ')})`);
    console.log(`  home-screen JavaScript: ${kb(home.js.gzip)} gzip in ${home.js.files} files`);
    }

    if (runs('requests')) {
      console.log('\nRequests per journey (received / needed)');
      for (const line of await requestJourneys(stack)) console.log(`  ${line}`);
    }

    if (runs('memory')) {
      console.log('\nMemory (every screen visited twice)');
      for (const line of await memoryRounds(stack)) console.log(`  ${line}`);
    }

    if (runs('audit')) console.log('\nPage audit (lighthouse 12.2.3, mobile profile)');
    if (runs('audit')) try {
      for (const line of await auditPages(stack)) console.log(`  ${line}`);
    } catch (e) {
      console.log(`  not run: ${e instanceof Error ? e.message : String(e)}`);
    }
  } finally {
    await blankServer.close();
    await stack.stop();
  }

  if (runs('android')) {
    const androidDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-android-'));
    try {
      const app = (await exportNative('android', path.join(androidDir, 'app'))).bytes;
      // The blank entry's, from the folder its web export was built in (same installed packages).
      const blank = (await exportNative('android', path.join(androidDir, 'blank'), path.dirname(blankDir))).bytes;
      console.log(`\nAndroid bundle (Hermes bytecode): ${mb(app)} (${app} bytes; goal 5 MB)`);
      console.log(`  blank entry: ${blank} bytes: ratio ${(app / blank).toFixed(3)} (goal ≤ 2.0)`);
    } finally {
      fs.rmSync(androidDir, { recursive: true, force: true });
    }
  }
  fs.rmSync(path.dirname(blankDir), { recursive: true, force: true });

  if (runs('load')) {
    console.log('\nLoad on the reference server');
    for (const line of await loadTest()) console.log(`  ${line}`);
  }

  // Screen-level benchmarks (jest): the large lists.
  if (runs('screens')) {
    console.log('\nScreens');
    spawnSync('npx', ['jest', '-c', 'bench/jest.config.js'], { stdio: 'inherit', cwd: ROOT });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
