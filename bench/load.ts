// Load: many tenants signing in and reading their home at once against the reference server on
// 127.0.0.1. Bounded in tenants and in time; errors and latencies are printed, never asserted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { buildServer } from '../server/src/app';
import { DEMO_TENANTS } from '../server/src/seed';

const API = '/template/corvanne/support/cxapps/';
const TENANTS = Number(process.env.BENCH_LOAD_TENANTS ?? 200);
const REQUEST_TIMEOUT_MS = 15_000;
const TOTAL_TIMEOUT_MS = 120_000;

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Copies of a demo tenant under new client numbers, same password. */
function addTenants(dbFile: string, count: number): string[] {
  const model = DEMO_TENANTS.find((t) => t.password)!;
  const db = new Database(dbFile);
  try {
    const codes = Array.from({ length: count }, (_, i) => String(700000 + i));
    const copy = db.prepare(`INSERT INTO tenants (code_client, civilite, prenom, nom, codgardien, codagence, email1, idnet_hash, pwd_hash)
      SELECT ?, civilite, prenom, nom || ' ' || ?, codgardien, codagence, ?, idnet_hash, pwd_hash FROM tenants WHERE code_client = ?`);
    db.transaction(() => {
      for (const c of codes) copy.run(c, c, `locataire.${c}@example.test`, model.codeClient);
    })();
    return codes;
  } finally {
    db.close();
  }
}

export async function loadTest(tenants = TENANTS): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-load-'));
  const dbFile = path.join(dataDir, 'db.sqlite');
  const model = DEMO_TENANTS.find((t) => t.password)!;
  // Every tenant comes from 127.0.0.1 here: the per-address throttles are lifted for the run.
  const wide = { max: 1_000_000, windowMs: 60_000 };
  const app = await buildServer({
    dataDir, dbFile, mode: 'test',
    limits: { lookupPerAddress: wide, tempPerAddress: wide },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const codes = addTenants(dbFile, tenants);

  const latencies: Record<string, number[]> = {};
  const errors: Record<string, number> = {};
  const journeys: number[] = [];
  const deadline = AbortSignal.timeout(TOTAL_TIMEOUT_MS);

  const call = async (op: string, body?: unknown, method = 'POST'): Promise<any> => {
    const t0 = performance.now();
    try {
      const r = await fetch(origin + API + op, {
        method,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.any([AbortSignal.timeout(REQUEST_TIMEOUT_MS), deadline]),
      });
      const json = await r.json();
      if (r.status !== 200) throw new Error(`status ${r.status}`);
      (latencies[op] ??= []).push(performance.now() - t0);
      return json;
    } catch (err) {
      errors[op] = (errors[op] ?? 0) + 1;
      throw err;
    }
  };

  // One tenant: the sign-in screen's token, the sign-in, the device registration, then the home's reads.
  const tenant = async (code: string) => {
    const t0 = performance.now();
    const { tokenOut } = await call('jwt_hors_espace_locataire.php', undefined, 'GET');
    const signIn = await call('lect_cli_cx.php', { clicx: code, pwd: b64(model.password!), token: tokenOut });
    if (signIn.login !== 1) throw new Error('sign-in refused');
    const token = signIn.token as string;
    await call('update_firebase_token_cli_cx.php', { token, firebaseToken: 'subscribed', code_client: code });
    await Promise.all([
      call('lect_actus_cli_cx.php', { code_client: code, page: 'ACCUEIL', token }),
      call('config_paiement.php', { token }),
    ]);
    journeys.push(performance.now() - t0);
  };

  const started = performance.now();
  let failed = 0;
  try {
    const results = await Promise.allSettled(codes.map(tenant));
    failed = results.filter((r) => r.status === 'rejected').length;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const wall = performance.now() - started;

  const ms = (n: number) => `${Math.round(n)} ms`;
  const all = Object.values(latencies).flat();
  const errorCount = Object.values(errors).reduce((a, b) => a + b, 0);
  const lines = [
    `${tenants} tenants at once: ${failed} journeys failed, ${errorCount} request errors${errorCount ? ` (${Object.entries(errors).map(([o, n]) => `${o} ×${n}`).join(', ')})` : ''}, ${ms(wall)} in all`,
    `every request: p50 ${ms(percentile(all, 50))}, p99 ${ms(percentile(all, 99))} (${all.length} requests)`,
    `sign-in to home, per tenant: p50 ${ms(percentile(journeys, 50))}, p99 ${ms(percentile(journeys, 99))}`,
  ];
  for (const [op, xs] of Object.entries(latencies)) lines.push(`  ${op}: p50 ${ms(percentile(xs, 50))}, p99 ${ms(percentile(xs, 99))}`);
  return lines;
}

if (require.main === module) {
  loadTest().then((lines) => {
    console.log('Load on the reference server');
    for (const l of lines) console.log(`  ${l}`);
  }, (err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
