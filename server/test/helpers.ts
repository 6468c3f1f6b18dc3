import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import type { ServerOptions } from '../src/context';
import { DEMO_TENANTS } from '../src/seed';

export const API = '/template/corvanne/support/cxapps/';
export const SECRET = 'test-secret-of-the-reference-server';
export const MAIL_KEY = 'test-mail-key-0123456789';

export const claire = DEMO_TENANTS[0];
export const karim = DEMO_TENANTS[1];
export const sophie = DEMO_TENANTS[2];
export const julien = DEMO_TENANTS[3];

export const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

export interface Answer { status: number; json: any; text: string; headers: Headers }

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  call(op: string, body?: unknown, method?: string): Promise<Answer>;
  fetch(url: string, init?: RequestInit): Promise<Answer>;
  outToken(): Promise<string>;
  signIn(codeClient: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/** Whether this machine answers from 127.0.0.2 as well (Linux does; some systems only have 127.0.0.1). */
export function otherLoopback(): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(0, '127.0.0.2', () => srv.close(() => resolve(true)));
  });
}

/** A JSON call made from another loopback address (Linux answers the whole of 127/8), as a second caller. */
export function callFrom(origin: string, localAddress: string, op: string, body: unknown): Promise<Answer> {
  return requestFrom(origin, localAddress, `${API}${op}`, body);
}

/** A JSON request to any path of the server, from a given loopback address. */
export function requestFrom(
  origin: string,
  localAddress: string,
  url: string,
  body: unknown,
  method = 'POST',
  headers: Record<string, string> = {},
): Promise<Answer> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${url}`, {
      method, localAddress, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data), ...headers },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: any;
        try { json = JSON.parse(text); } catch { json = undefined; }
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
        resolve({ status: res.statusCode ?? 0, json, text, headers: h });
      });
    });
    req.on('error', reject);
    req.end(data);
  });
}

/** A server for the tests of the calling `describe`, with Claire signed in: started before them, closed after. */
export function signedInServer(ready: (s: TestServer, cx: string) => void, extra: Partial<ServerOptions> = {}): void {
  let s: TestServer | undefined;
  before(async () => {
    s = await startServer(extra);
    ready(s, await s.signIn(claire.codeClient, claire.password!));
  });
  after(() => s?.close());
}

export async function startServer(extra: Partial<ServerOptions> = {}, how: { dbOnDisk?: boolean } = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-test-'));
  const dbFile = how.dbOnDisk ? path.join(dataDir, 'db.sqlite') : undefined;
  const app = await buildServer({ dataDir, dbFile, mode: 'test', jwtSecret: SECRET, mailApiKey: MAIL_KEY, ...extra });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const doFetch = async (url: string, init?: RequestInit): Promise<Answer> => {
    const r = await fetch(url.startsWith('http') ? url : origin + url, init);
    const text = await r.text();
    let json: any;
    try { json = JSON.parse(text); } catch { json = undefined; }
    return { status: r.status, json, text, headers: r.headers };
  };
  const call = (op: string, body?: unknown, method = 'POST') => doFetch(API + op, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const outToken = async () => (await call('jwt_hors_espace_locataire.php', undefined, 'GET')).json.tokenOut as string;
  return {
    app, origin, dataDir, call, fetch: doFetch, outToken,
    async signIn(codeClient, password) {
      const r = await call('lect_cli_cx.php', { clicx: codeClient, pwd: b64(password), token: await outToken() });
      if (r.json?.login !== 1) throw new Error(`sign-in of ${codeClient} failed: ${r.text}`);
      return r.json.token as string;
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends the temporary-password e-mail request the way the account-creation screen does; answers the password. */
export async function createAccountTemp(s: TestServer, out: string, codeClient: string, idnet: string, email: string) {
  const lookup = await s.call('lect_cli_cx.php', { clicx: codeClient, idnet, email, token: out });
  const temp = await s.call('send_pwdTemp_from_app.php', { cliEmail: email, clicx: codeClient, type: 'password', origine: 'MOB', token: out });
  return { lookup, temp };
}
