// Load: many tenants signing in and reading their home at once against the reference server on
// 127.0.0.1, each from a loopback address of its own, while one address holds 2,000 stalled bodies and
// connections that never send a byte and broken uploads come in beside them.
// Bounded in tenants and in time; errors, latencies and what is left open are printed, never asserted.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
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
const IDLE_CONNECTIONS = Number(process.env.BENCH_LOAD_IDLE ?? 1000);
const BROKEN_UPLOADS = Number(process.env.BENCH_LOAD_BROKEN ?? 100);
const STALLED_BODIES = Number(process.env.BENCH_LOAD_STALLED ?? 2000);
const BOUNDARY = 'bench-load-boundary';
/** The address that holds the stalled bodies; the tenants and the idle connections each come from others. */
const STALLER = '127.0.0.2';
const tenantAddress = (i: number) => `127.0.${10 + Math.floor(i / 250)}.${1 + (i % 250)}`;
const idleAddress = (i: number) => `127.0.100.${1 + (i % 40)}`;

/** Whether this machine answers from other loopback addresses than 127.0.0.1 (Linux does). */
function otherLoopback(): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(0, STALLER, () => srv.close(() => resolve(true)));
  });
}

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 5 values p50 takes
 * ceil(2.5) = 3, the third smallest; an empty list gives NaN, which is printed as such.
 */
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
    // The four placeholders are, in order, the new client number, the suffix of the name, the
    // e-mail and the model's client number. The password hash is copied as it stands, which is why
    // the model's password signs every copy in.
    const copy = db.prepare(`INSERT INTO tenants (code_client, civilite, prenom, nom, codgardien, codagence, email1, idnet_hash, pwd_hash)
      SELECT ?, civilite, prenom, nom || ' ' || ?, codgardien, codagence, ?, idnet_hash, pwd_hash FROM tenants WHERE code_client = ?`);
    // One transaction for all the rows: a single commit, and a failing insert leaves no copy
    // behind.
    db.transaction(() => {
      for (const c of codes) copy.run(c, c, `locataire.${c}@example.test`, model.codeClient);
    })();
    return codes;
  } finally {
    db.close();
  }
}

/**
 * Linux only. Server and callers share this process, so both ends of a connection count. The
 * listing's own descriptor is in each reading and cancels out in the difference.
 */
const openDescriptors = () => fs.readdirSync('/proc/self/fd').length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A connection that never sends a byte; it ends when the server closes it or the run does. */
function idleConnection(port: number, sockets: net.Socket[], localAddress: string): void {
  const sock = net.connect({ port, host: '127.0.0.1', localAddress });
  sock.on('data', () => undefined);
  sock.on('error', () => undefined);
  sockets.push(sock);
}

/** A small JSON request whose body stops halfway; what the server did with it is counted in `seen`. */
function stalledBody(port: number, sockets: net.Socket[], seen: Record<string, number>): void {
  const sock = net.connect({ port, host: '127.0.0.1', localAddress: STALLER });
  let text = '';
  sock.on('data', (c: Buffer) => (text += c.toString('latin1')));
  sock.on('error', () => undefined);
  sock.once('connect', () => sock.write(`POST ${API}jwt_token_verification.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"token":`));
  sock.once('close', () => {
    const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 'closed unanswered';
    seen[status] = (seen[status] ?? 0) + 1;
  });
  sockets.push(sock);
}

/** A multipart upload with a valid token whose body ends badly, sent on its own connection; its status (0: none in 10 s). */
function brokenUpload(port: number, token: string, code: string, i: number): Promise<number> {
  const field = (n: string, v: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`;
  const fields = [['token', token], ['code_form', '1'], ['code_client', code], ['demcodtyp', '2000'], ['codedoss', 'Parties communes'], ['source', 'MOBILE']]
    .map(([k, v]) => field(k, v)).join('');
  const file = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="imagesToUpload[]"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${'x'.repeat(20_000)}`;
  // The running number picks the kind of breakage: uploads 0, 3, 6 stop inside the file, 1, 4, 7
  // lack the closing boundary, 2, 5, 8 don't announce the boundary in the header.
  const [type, body] = [
    [`multipart/form-data; boundary=${BOUNDARY}`, fields + file], // ends inside a file
    [`multipart/form-data; boundary=${BOUNDARY}`, `${fields + file}\r\n`], // no closing boundary
    ['multipart/form-data', `${fields}--${BOUNDARY}--\r\n`], // no boundary
  ][i % 3];
  // The length matches the bytes really sent, so the HTTP request itself is complete and just its
  // multipart content is broken.
  const head = `POST ${API}create_app_demandes_cli_cx.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`;
  return new Promise((resolve) => {
    const sock = net.connect(port, '127.0.0.1');
    let text = '';
    // Destroying the socket raises `close`, so a time-out resolves through the same handler as an
    // answer.
    const timer = setTimeout(() => sock.destroy(), 10_000);
    sock.on('data', (c: Buffer) => (text += c.toString('latin1')));
    // `close` follows an error, so the promise still resolves, with 0 if no status line came, and
    // never rejects.
    sock.on('error', () => undefined);
    sock.on('close', () => {
      clearTimeout(timer);
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0));
    });
    sock.write(head + body);
  });
}

export async function loadTest(tenants = TENANTS): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-load-'));
  const dbFile = path.join(dataDir, 'db.sqlite');
  const model = DEMO_TENANTS.find((t) => t.password)!;
  // Each tenant has an address of its own where the machine has them; elsewhere all come from 127.0.0.1,
  // the per-address throttles and connection cap are lifted, and no address holds stalled bodies.
  const spread = await otherLoopback();
  const wide = { max: 1_000_000, windowMs: 60_000 };
  const app = await buildServer({
    dataDir, dbFile, mode: 'test',
    ...(spread ? {} : { limits: { lookupPerAddress: wide, tempPerAddress: wide }, maxConnectionsPerAddress: 1_000_000 }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const port = (app.server.address() as AddressInfo).port;
  // One more copy: the sender of the broken uploads, so that its allowances are not the tenants'.
  const [attacker, ...codes] = addTenants(dbFile, tenants + 1);
  const staging = path.join(dataDir, 'uploads', '.staging');
  const descriptorsBefore = openDescriptors();

  const latencies: Record<string, number[]> = {};
  const errors: Record<string, number> = {};
  const journeys: number[] = [];
  const deadline = AbortSignal.timeout(TOTAL_TIMEOUT_MS);

  const agents: http.Agent[] = [];
  /** A JSON call, kept alive on the caller's own agent (its address). */
  const send = (agent: http.Agent, op: string, body: unknown, method: string): Promise<{ status: number; json: any }> =>
    new Promise((resolve, reject) => {
      const data = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(origin + API + op, {
        method, agent,
        headers: { Accept: 'application/json', ...(data === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data) }) },
        signal: AbortSignal.any([AbortSignal.timeout(REQUEST_TIMEOUT_MS), deadline]),
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
          } catch (err) {
            reject(err);
          }
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(data);
    });
  const caller = (localAddress: string) => {
    const agent = new http.Agent({ keepAlive: true, localAddress });
    agents.push(agent);
    return async (op: string, body?: unknown, method = 'POST'): Promise<any> => {
      const t0 = performance.now();
      try {
        const r = await send(agent, op, body, method);
        if (r.status !== 200) throw new Error(`status ${r.status}`);
        (latencies[op] ??= []).push(performance.now() - t0);
        return r.json;
      } catch (err) {
        errors[op] = (errors[op] ?? 0) + 1;
        throw err;
      }
    };
  };
  const call = caller('127.0.0.1');

  // One tenant: the sign-in screen's token, the sign-in, the device registration, then the home's reads.
  const tenant = async (code: string, i: number) => {
    const call = caller(spread ? tenantAddress(i) : '127.0.0.1');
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

  const idle: net.Socket[] = [];
  const stalled: net.Socket[] = [];
  const stalledSeen: Record<string, number> = {};
  let stalledOpen = NaN;
  const stalledBefore: Record<string, number> = {};
  const brokenStatuses: Record<string, number> = {};
  let descriptorsAfter = NaN;
  let stagedAfter = NaN;
  let openAfter = NaN;
  const started = performance.now();
  let failed = 0;
  try {
    const { tokenOut } = await call('jwt_hors_espace_locataire.php', undefined, 'GET');
    const attackerToken = (await call('lect_cli_cx.php', { clicx: attacker, pwd: b64(model.password!), token: tokenOut })).token as string;
    for (let i = 0; i < IDLE_CONNECTIONS; i++) idleConnection(port, idle, spread ? idleAddress(i) : '127.0.0.1');
    if (spread) {
      for (let i = 0; i < STALLED_BODIES; i++) stalledBody(port, stalled, stalledSeen);
      // The stalled bodies are all asked for before the tenants come.
      await Promise.all(stalled.map((sock) => new Promise((r) => { sock.once('connect', r); sock.once('close', r); })));
    }
    const broken = (async () => {
      // Ten at a time, alongside the tenants.
      for (let i = 0; i < BROKEN_UPLOADS; i += 10) {
        const statuses = await Promise.all(Array.from({ length: Math.min(10, BROKEN_UPLOADS - i) }, (_, j) => brokenUpload(port, attackerToken, attacker, i + j)));
        for (const st of statuses) brokenStatuses[st] = (brokenStatuses[st] ?? 0) + 1;
      }
    })();
    const results = await Promise.allSettled(codes.map(tenant));
    failed = results.filter((r) => r.status === 'rejected').length;
    await broken;
    stalledOpen = stalled.filter((sock) => !sock.destroyed).length;
    Object.assign(stalledBefore, stalledSeen);
    // What is left once the callers are gone: the idle ones closed, the kept-alive ones let go.
    for (const sock of [...idle, ...stalled]) sock.destroy();
    for (const agent of agents) agent.destroy();
    app.server.closeIdleConnections();
    for (let i = 0; i < 100; i++) {
      openAfter = await new Promise<number>((r) => app.server.getConnections((_e, n) => r(n)));
      if (openAfter === 0 && openDescriptors() <= descriptorsBefore) break;
      await sleep(50);
    }
    descriptorsAfter = openDescriptors();
    stagedAfter = fs.readdirSync(staging).length;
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
    spread
      ? `each from its own loopback address, while ${STALLER} held ${STALLED_BODIES} stalled bodies: ${stalledOpen} still open when the tenants were done, the others ${Object.entries(stalledBefore).map(([st, n]) => `${st} ×${n}`).join(', ') || '-'}`
      : 'all from 127.0.0.1 (no other loopback address here): per-address limits lifted, no stalled bodies',
    `beside them: ${IDLE_CONNECTIONS} connections that send nothing, ${BROKEN_UPLOADS} broken uploads answered ${Object.entries(brokenStatuses).map(([st, n]) => `${st === '0' ? 'never' : st} ×${n}`).join(', ') || '-'}`,
    `left after: ${openAfter} connections, ${descriptorsAfter - descriptorsBefore} descriptors more than before (${descriptorsBefore} → ${descriptorsAfter}), ${stagedAfter} staged files`,
    `every request: p50 ${ms(percentile(all, 50))}, p99 ${ms(percentile(all, 99))} (${all.length} requests)`,
    `sign-in to home, per tenant: p50 ${ms(percentile(journeys, 50))}, p99 ${ms(percentile(journeys, 99))}`,
  ];
  for (const [op, xs] of Object.entries(latencies)) lines.push(`  ${op}: p50 ${ms(percentile(xs, 50))}, p99 ${ms(percentile(xs, 99))}`);
  return lines;
}

// Run directly, it prints the figures; imported, it leaves the call to `loadTest` to the importer.
if (require.main === module) {
  loadTest().then((lines) => {
    console.log('Load on the reference server');
    for (const l of lines) console.log(`  ${l}`);
  }, (err: unknown) => {
    console.error(err);
    // Reached when the run itself breaks; failed journeys are just figures and leave the exit code
    // at 0.
    process.exit(1);
  });
}
