// Two exports of the application side by side, cold loads alternated one by one with the blank entry's, on
// a machine whose speed drifts: `npx tsx bench/compare.ts <folder>=<port> <folder>=<port> [<blank folder>]`.
// Each export is served by the reference server on the port it was built for (its origin is in the build).
// Prints the medians of the sign-in screen and of the home screen with a kept session, and the ratios.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildServer, DEMO_TENANTS } from '../server/src/app';
import { findChromium } from '../e2e/harness';
import { coldLoad, keptSession, type Prepare } from './web';

const LOADS = Number(process.env.BENCH_LOADS ?? 15);

async function serve(dir: string, port: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-compare-'));
  const server = await buildServer({ dbFile: path.join(dataDir, 'db.sqlite'), dataDir, webDir: dir, mode: 'test', publicOrigin: `http://127.0.0.1:${port}` });
  await server.listen({ port, host: '127.0.0.1' });
  const { port: bound } = server.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function keptItems(browser: Browser, origin: string) {
  const tenant = DEMO_TENANTS.find((t) => t.password)!;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.getByPlaceholder('N° client').fill(tenant.codeClient);
  await page.getByPlaceholder('Mot de passe').fill(tenant.password!);
  await page.getByRole('switch').first().click();
  await page.getByText('Se connecter', { exact: true }).first().click();
  await page.getByLabel('Accueil').first().waitFor({ timeout: 20000 });
  const storage = await context.storageState();
  await context.close();
  return storage.origins.find((o) => o.origin === origin)?.localStorage ?? [];
}


const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const builds = process.argv.slice(2).filter((a) => a.includes('='));
  const blankDir = process.argv.slice(2).find((a) => !a.includes('='));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  const servers = await Promise.all(builds.map((b) => serve(path.resolve(b.split('=')[0]), Number(b.split('=')[1]))));
  const blank = blankDir ? await serve(path.resolve(blankDir), 0) : null;
  try {
    const cases: { name: string; url: string; text: string; prepare?: Prepare }[] = [];
    if (blank) cases.push({ name: 'blank', url: blank.origin + '/', text: 'Blank' });
    for (const [i, s] of servers.entries()) {
      const items = await keptItems(browser, s.origin);
      cases.push({ name: `${builds[i]} sign-in`, url: s.origin + '/', text: 'Se connecter' });
      cases.push({ name: `${builds[i]} home`, url: s.origin + '/', text: 'Voir tout', prepare: keptSession(s.origin, items) });
    }
    const times = cases.map(() => [] as number[]);
    for (let round = 0; round < LOADS; round++) {
      for (const [k, c] of cases.entries()) times[k].push(await coldLoad(browser, c.url, c.text, c.prepare));
    }
    const base = blank ? median(times[0]) : 0;
    for (const [k, c] of cases.entries()) {
      const m = median(times[k]);
      console.log(`${c.name}: ${m} ms${base && k ? ` (${(m / base).toFixed(2)}× the blank entry)` : ''}`);
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    await blank?.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
