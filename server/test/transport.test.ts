import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API, claire, startServer } from './helpers';
import type { TestServer } from './helpers';

const walk = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    : [];
const openDescriptors = () => fs.readdirSync('/proc/self/fd').length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const B = 'vellanto-transport';
const field = (name: string, value: string) => `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = (name = 'imagesToUpload[]', filename = 'photo.jpg') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`;
const UPLOAD = `${API}create_app_demandes_cli_cx.php`;

function post(url: string, type: string, body: string | Buffer, extra = ''): Buffer {
  const b = typeof body === 'string' ? Buffer.from(body) : body;
  return Buffer.concat([Buffer.from(`POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${b.length}\r\n${extra}\r\n`), b]);
}
const GET_TOKEN = Buffer.from(`GET ${API}jwt_hors_espace_locataire.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);

interface Exchange { text: string; statuses: number[]; closed: boolean; ms: number }

/**
 * Writes `data` on one connection and collects what comes back until `answers` answers are in, the
 * server closes, or `waitMs` passes.
 */
function exchange(port: number, data: Buffer, answers: number, waitMs = 3000): Promise<Exchange> {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const sock = net.connect(port, '127.0.0.1');
    let text = '';
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sock.destroy();
      const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]));
      resolve({ text, statuses, closed, ms: Date.now() - t0 });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    sock.on('data', (c: Buffer) => {
      text += c.toString('latin1');
      // An answer is in once its body is: every answer here has a Content-Length.
      const heads = [...text.matchAll(/\r\ncontent-length: (\d+)\r\n[\s\S]*?\r\n\r\n/gi)];
      if (heads.length >= answers) {
        const last = heads[answers - 1];
        if (text.length >= (last.index ?? 0) + last[0].length + Number(last[1])) finish(false);
      }
    });
    sock.on('error', () => undefined);
    sock.on('close', () => finish(true));
    sock.write(data);
  });
}

describe('multipart bodies that end badly', () => {
  let s: TestServer;
  let cx: string;
  let port: number;
  const staging = () => path.join(s.dataDir, 'uploads', '.staging');
  const fields = () => [['token', cx], ['code_form', '10'], ['code_client', claire.codeClient], ['demcodtyp', '1101'], ['codedoss', '200101'], ['source', 'MOBILE']]
    .map(([k, v]) => field(k, v)).join('');
  before(async () => {
    s = await startServer();
    port = Number(new URL(s.origin).port);
    cx = await s.signIn(claire.codeClient, claire.password!);
  });
  after(() => s.close());

  /** Number the next request gets, from a real upload (so a broken one that was recorded would show). */
  const nextNumber = async () => {
    const f = new FormData();
    for (const [k, v] of [['token', cx], ['code_form', '10'], ['code_client', claire.codeClient], ['demcodtyp', '1101'], ['codedoss', '200101'], ['source', 'MOBILE']]) f.append(k, v);
    const r = await s.fetch(UPLOAD, { method: 'POST', body: f });
    assert.equal(r.status, 200, r.text);
    return r.json.num_dem as number;
  };

  test('a body without its closing boundary, ending inside a file, or without a boundary is refused at once, and leaves nothing', async () => {
    const cases: [string, string, string][] = [
      ['fields, no closing boundary', `multipart/form-data; boundary=${B}`, fields()],
      ['ends inside a file', `multipart/form-data; boundary=${B}`, `${fields()}${fileHead()}${'x'.repeat(50_000)}`],
      ['a whole file, no closing boundary', `multipart/form-data; boundary=${B}`, `${fields()}${fileHead()}${'x'.repeat(5000)}\r\n`],
      ['empty body', `multipart/form-data; boundary=${B}`, ''],
      ['no boundary in the content type', 'multipart/form-data', `${fields()}--${B}--\r\n`],
      ['a boundary the body never uses', 'multipart/form-data; boundary=other', `${fields()}--${B}--\r\n`],
    ];
    const first = await nextNumber();
    const fds = openDescriptors();
    for (const [what, type, body] of cases) {
      for (let i = 0; i < 5; i++) {
        const r = await exchange(port, post(UPLOAD, type, body), 1);
        assert.deepEqual(r.statuses, [400], `${what}: ${r.text.slice(0, 300)}`);
        assert.match(r.text, /"error":"[^"]+"/, what);
      }
      assert.deepEqual(walk(staging()), [], what);
    }
    await sleep(50);
    assert.ok(openDescriptors() <= fds + 2, `descriptors ${fds} → ${openDescriptors()}`);
    // None of them was recorded: the next request follows the first one.
    assert.equal(await nextNumber(), first + 1);
  });

  test('a truncated file whose body is complete to the byte is not stored as if whole', async () => {
    const body = `${fields()}${fileHead()}${'y'.repeat(10_000)}`;
    const r = await exchange(port, post(UPLOAD, `multipart/form-data; boundary=${B}`, body), 1);
    assert.deepEqual(r.statuses, [400]);
    assert.deepEqual(walk(path.join(s.dataDir, 'uploads')), [], 'nothing in uploads');
  });

  test('after an upload refused before its body was read, the next request on the same connection is answered at once', async () => {
    const refused = post(UPLOAD, `multipart/form-data; boundary=${B}`,
      `${field('token', 'faux')}${fileHead()}${'z'.repeat(200_000)}\r\n--${B}--\r\n`);
    const r = await exchange(port, Buffer.concat([refused, GET_TOKEN]), 2);
    assert.deepEqual(r.statuses, [401, 200], r.text.slice(0, 400));
    assert.ok(r.ms < 2000, `${r.ms} ms`);
    assert.match(r.text, /"tokenOut":"/);
    // The same for a JSON call refused before its body is read (a form where JSON is expected).
    const form = post(`${API}lect_cli_cx.php`, 'application/x-www-form-urlencoded', `clicx=${'1'.repeat(20_000)}`);
    const f = await exchange(port, Buffer.concat([form, GET_TOKEN]), 2);
    assert.deepEqual(f.statuses, [415, 200]);
    assert.ok(f.ms < 2000, `${f.ms} ms`);
  });

  test('a refused upload announcing a large body is answered and its connection closed, not read to its end', async () => {
    const head = Buffer.from(`POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${B}\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n${field('token', 'faux')}${fileHead()}${'z'.repeat(64 * 1024)}`);
    const r = await exchange(port, head, 2, 3000);
    assert.deepEqual(r.statuses, [401]);
    assert.match(r.text, /\r\nconnection: close\r\n/i);
    assert.ok(r.closed, 'the server closed the connection');
    assert.ok(r.ms < 2000, `${r.ms} ms`);
    assert.deepEqual(walk(staging()), []);
  });
});
