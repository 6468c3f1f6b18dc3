/*
 * Drives a running server over raw sockets and fetch to check how it treats broken uploads,
 * refused requests, calls from other sites, idle or surplus connections, and upload limits per
 * tenant. Raw requests are assembled as bytes and sent through one socket helper, which reports
 * the status codes, the time taken and whether the server hung up. Answers are then compared with
 * what lies on disk in the data folder. Tests of one suite may share a server, its numbering and
 * its planted faults, so a test that plants a fault deletes it before it ends.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API, claire, signedInServer, startServer } from './helpers';
import type { TestServer } from './helpers';

/**
 * Lists files at any depth but not folders, so an empty folder left behind does not count. A
 * missing folder gives an empty list, which lets a staging folder that was not created pass as
 * empty.
 */
const walk = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    : [];
/**
 * The server runs inside the test process, so its files and sockets are counted here too. Needs
 * the /proc file system of Linux.
 */
const openDescriptors = () => fs.readdirSync('/proc/self/fd').length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const B = 'vellanto-transport';
/**
 * Each part opens with the boundary and ends with a line break, so parts can be joined as they
 * are. The closing boundary is left to the caller, since several tests depend on its absence.
 */
const field = (name: string, value: string) => `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Stops right after the blank line where the file's content starts. The caller appends the bytes,
 * and adds a line break and closing boundary when the file is meant to end properly.
 */
const fileHead = (name = 'imagesToUpload[]', filename = 'photo.jpg') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`;
const UPLOAD = `${API}create_app_demandes_cli_cx.php`;

/**
 * Content-Length is counted on the buffer, in bytes, so even a cut multipart body is a complete
 * HTTP message: the server has nothing left to wait for and must notice the fault in the multipart
 * syntax. `extra` has to consist of whole header lines, each with its own line break, because the
 * blank line follows it directly.
 */
function post(url: string, type: string, body: string | Buffer, extra = ''): Buffer {
  const b = typeof body === 'string' ? Buffer.from(body) : body;
  return Buffer.concat([Buffer.from(`POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${b.length}\r\n${extra}\r\n`), b]);
}
/**
 * Has no body and no Connection header, so under HTTP/1.1 it can follow another request on the
 * same socket and leaves that socket open afterwards.
 */
const GET_TOKEN = Buffer.from(`GET ${API}jwt_hors_espace_locataire.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);

/**
 * `closed` is true when the socket closed before enough answers were in and before the time ran
 * out. `ms` counts from the start of the connection attempt.
 */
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
    // Enough answers, the timeout and the socket's close all end here, and the first one wins.
    // Destroying the socket raises a close event of its own, which `done` turns into a no-op. The
    // timer is declared further down, which works because finish is called from later events and
    // not during setup.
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
      // Latin-1 gives one character per byte, so the text's length can be compared with
      // Content-Length. UTF-8 would count an accented letter as one and could break it between two
      // chunks.
      text += c.toString('latin1');
      // An answer is in once its body is: every answer here has a Content-Length.
      const heads = [...text.matchAll(/\r\ncontent-length: (\d+)\r\n[\s\S]*?\r\n\r\n/gi)];
      if (heads.length >= answers) {
        const last = heads[answers - 1];
        // Answers arrive in order, so measuring the last expected one is enough. If its match
        // starts at index 60, is 40 long and announces 25 bytes, the text must reach 125
        // characters. Stopping at the headers could cut off a body the tests go on to read.
        if (text.length >= (last.index ?? 0) + last[0].length + Number(last[1])) finish(false);
      }
    });
    // An error event without a listener would throw and end the test run. Nothing is lost by
    // ignoring it, since a close event follows and resolves the promise.
    sock.on('error', () => undefined);
    sock.on('close', () => finish(true));
    // The socket may still be connecting; Node holds the data back until it is connected.
    sock.write(data);
  });
}

describe('multipart bodies that end badly', () => {
  let s: TestServer;
  let cx: string;
  let port: number;
  // A function, as is `fields` below, because the server and the token exist only once the before
  // hook has run, while this line runs when the suite is declared.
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
    // Each entry holds a label, the content type and the body. The last two bodies do close with
    // their own boundary; what is wrong there is the content type, which names no boundary or a
    // different one.
    const cases: [string, string, string][] = [
      ['fields, no closing boundary', `multipart/form-data; boundary=${B}`, fields()],
      ['ends inside a file', `multipart/form-data; boundary=${B}`, `${fields()}${fileHead()}${'x'.repeat(50_000)}`],
      ['a whole file, no closing boundary', `multipart/form-data; boundary=${B}`, `${fields()}${fileHead()}${'x'.repeat(5000)}\r\n`],
      ['empty body', `multipart/form-data; boundary=${B}`, ''],
      ['no boundary in the content type', 'multipart/form-data', `${fields()}--${B}--\r\n`],
      ['a boundary the body never uses', 'multipart/form-data; boundary=other', `${fields()}--${B}--\r\n`],
    ];
    // nextNumber uses up the number it returns. If this gives 41, the call at the end must give 42
    // after the thirty broken uploads in between; a single recorded one would make it 43.
    const first = await nextNumber();
    // Taken after a successful upload, so whatever the server keeps open from its first requests
    // is already in the baseline.
    const fds = openDescriptors();
    for (const [what, type, body] of cases) {
      // Repeating makes a leak visible: one descriptor lost per request would add thirty over the
      // six cases, far beyond the margin of two allowed at the end.
      for (let i = 0; i < 5; i++) {
        const r = await exchange(port, post(UPLOAD, type, body), 1);
        // A server that kept waiting for the missing end would produce no status before the
        // timeout, and the empty list would fail here.
        assert.deepEqual(r.statuses, [400], `${what}: ${r.text.slice(0, 300)}`);
        assert.match(r.text, /"error":"[^"]+"/, what);
      }
      assert.deepEqual(walk(staging()), [], what);
    }
    // Sockets close asynchronously, so their descriptors need a moment to disappear from the
    // count.
    await sleep(50);
    assert.ok(openDescriptors() <= fds + 2, `descriptors ${fds} → ${openDescriptors()}`);
    // None of them was recorded: the next request follows the first one.
    assert.equal(await nextNumber(), first + 1);
  });

  test('a truncated file whose body is complete to the byte is not stored as if whole', async () => {
    // Content-Length matches these bytes exactly, so the missing closing boundary is the one sign
    // that the file was cut.
    const body = `${fields()}${fileHead()}${'y'.repeat(10_000)}`;
    const r = await exchange(port, post(UPLOAD, `multipart/form-data; boundary=${B}`, body), 1);
    assert.deepEqual(r.statuses, [400]);
    // Walks all of uploads and not just staging. The successful uploads made earlier in this suite
    // carried no image, so a file found here could not come from them.
    assert.deepEqual(walk(path.join(s.dataDir, 'uploads')), [], 'nothing in uploads');
  });

  test('after an upload refused before its body was read, the next request on the same connection is answered at once', async () => {
    // The false token comes before the file, so the server can refuse while about 200 kB are still
    // on their way. Those bytes have to be skipped, or they would be read as the start of the next
    // request.
    const refused = post(UPLOAD, `multipart/form-data; boundary=${B}`,
      `${field('token', 'faux')}${fileHead()}${'z'.repeat(200_000)}\r\n--${B}--\r\n`);
    // Both requests go out in one write, and the order of the statuses shows which answer belongs
    // to which.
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
    // Announces 50 MiB but sends little more than 64 KiB, so a server that insisted on reading the
    // body to its end would still be waiting when the exchange times out.
    const head = Buffer.from(`POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${B}\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n${field('token', 'faux')}${fileHead()}${'z'.repeat(64 * 1024)}`);
    // Asks for two answers although one is expected. With one, the exchange would end as soon as
    // the 401 was in and could not see the server close the connection.
    const r = await exchange(port, head, 2, 3000);
    assert.deepEqual(r.statuses, [401]);
    assert.match(r.text, /\r\nconnection: close\r\n/i);
    assert.ok(r.closed, 'the server closed the connection');
    assert.ok(r.ms < 2000, `${r.ms} ms`);
    assert.deepEqual(walk(staging()), []);
  });
});

describe('the /dev switches are out of reach of other sites', () => {
  let s: TestServer;
  let cx: string;
  // The callback stores the server and the signed-in token in the suite's variables. They are
  // unset before that, so they may be read inside tests and helpers but not while the suite is
  // being declared.
  signedInServer((server, token) => ([s, cx] = [server, token]));
  const faults = async () => (await s.fetch('/dev/faults')).json as Record<string, unknown>;
  const json = { 'Content-Type': 'application/json' };
  // Headers passed in replace the default ones and are not merged with them, so callers who still
  // want JSON spread `json` into theirs.
  const plant = (body: unknown, headers: Record<string, string> = json) => s.fetch('/dev/faults', { method: 'POST', headers, body: JSON.stringify(body) });

  test('forms a page can send anywhere are refused (415) and switch nothing', async () => {
    const planted = 'operation=lect_dossiers_cx.php&mode=answer&text=%3Cscript%3Ealert(1)%3C%2Fscript%3E&contentType=text%2Fhtml';
    const multipart = new FormData();
    multipart.append('operation', 'lect_dossiers_cx.php');
    multipart.append('mode', 'status');
    // URL-encoded, multipart and plain text are the three types a browser sends to another site
    // without a CORS preflight. The plain text bodies hold valid JSON, so a server that parsed the
    // body without looking at its type would accept them. One case has neither body nor type.
    const cases: [string, RequestInit][] = [
      ['/dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: planted }],
      ['/dev/faults', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"operation":"lect_dossiers_cx.php","mode":"status"}' }],
      ['/dev/faults', { method: 'POST', body: multipart }],
      ['/dev/faults', { method: 'POST' }],
      ['/dev/payments/last-id', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'id=999999' }],
      ['/dev/payment-closures', { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: '{"dates":[]}' }],
    ];
    for (const [url, init] of cases) {
      const r = await s.fetch(url, init);
      assert.equal(r.status, 415, `${url} ${String(init.body).slice(0, 40)}`);
    }
    // A 415 alone would not show that the switch stayed off, so the state is read back: an empty
    // object means that no fault is planted.
    assert.deepEqual(await faults(), {});
    assert.equal((await s.call('lect_dern_id_paiement_cx.php', { token: cx })).json.body === '999999', false);
  });

  test('a foreign Origin or a cross-site fetch is refused (403); this origin and tools without Origin pass', async () => {
    const body = { operation: 'lect_urgences_cx.php', mode: 'status', status: 503 };
    // Browsers send the Origin "null" from sandboxed frames, among others. The address with port 1
    // has this server's host but another port, which makes it a different origin, so comparing
    // host names would not be enough.
    for (const headers of [{ Origin: 'https://attaquant.example' }, { Origin: 'null' }, { Origin: 'http://127.0.0.1:1' }, { 'Sec-Fetch-Site': 'cross-site' }] as Record<string, string>[]) {
      assert.equal((await plant(body, { ...json, ...headers })).status, 403, JSON.stringify(headers));
      assert.equal((await s.fetch('/dev/mail.json', { headers })).status, 403, JSON.stringify(headers));
    }
    // Has to come before the accepted requests below, since those do plant a fault.
    assert.deepEqual(await faults(), {});
    assert.equal((await plant(body, { ...json, Origin: s.origin, 'Sec-Fetch-Site': 'same-origin' })).status, 200);
    assert.equal((await plant(body)).status, 200);
    // Browsers send "none" when the user opens the address directly, for instance by typing it, so
    // the mail page stays reachable by hand.
    assert.equal((await s.fetch('/dev/mail', { headers: { 'Sec-Fetch-Site': 'none' } })).status, 200);
    await s.fetch('/dev/faults', { method: 'DELETE' });
  });

  test('a planted text is JSON or plain text, never a page or a script', async () => {
    // The list "text/plain, text/html" begins with an accepted type, so testing the start of the
    // value would let it through. Parameters are fine, as the charset in the accepted cases shows.
    for (const contentType of ['text/html', 'text/html; charset=utf-8', 'application/javascript', 'text/javascript', 'image/svg+xml', 'application/xhtml+xml', 'text/plain, text/html', '']) {
      const r = await plant({ operation: 'lect_dossiers_cx.php', mode: 'answer', text: '<script>alert(1)</script>', contentType });
      assert.equal(r.status, 400, contentType);
    }
    assert.deepEqual(await faults(), {});
    for (const contentType of ['application/json', 'text/plain; charset=utf-8']) {
      // The text is an unfinished JSON object and is still accepted as application/json, so a
      // malformed answer can be simulated.
      assert.equal((await plant({ operation: 'lect_dossiers_cx.php', mode: 'answer', text: '{', contentType })).status, 200, contentType);
    }
    await s.fetch('/dev/faults', { method: 'DELETE' });
  });

  test('a planted answer is served to its operation\'s own method and content type only', async () => {
    const op = 'lect_dossiers_cx.php';
    assert.equal((await plant({ operation: op, mode: 'answer', body: { planted: true }, persist: true })).status, 200);
    // A page opened at the operation's address, a form posted there: not the planted answer.
    const opened = await s.fetch(API + op, { headers: { Accept: 'text/html' } });
    assert.equal(opened.status, 405);
    const form = await s.fetch(API + op, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' });
    assert.equal(form.status, 415);
    const multipart = new FormData();
    multipart.append('a', '1');
    // Only the absence of the planted answer is checked, whatever the status. The optional access
    // covers an answer that has no JSON.
    assert.notEqual((await s.fetch(API + op, { method: 'POST', body: multipart })).json?.planted, true);
    // The application's own call gets it.
    const r = await s.call(op, { codClie: claire.codeClient, token: cx });
    assert.deepEqual(r.json, { planted: true });
    assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
    await s.fetch('/dev/faults', { method: 'DELETE' });
  });
});

describe('the server\'s own start', () => {
  test('buildServer without a mode is production: no /dev route', async () => {
    const s = await startServer({ mode: undefined });
    try {
      // One surviving route would be enough to fail, so a page, the fault switch and the
      // statistics are each asked for.
      for (const url of ['/dev/mail', '/dev/faults', '/dev/stats']) assert.equal((await s.fetch(url)).status, 404, url);
    } finally {
      await s.close();
    }
  });

  test('main.ts without SERVER_MODE starts in production', { timeout: 30_000 }, async () => {
    const { spawn } = await import('node:child_process');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-main-'));
    // Port 0 lets the system choose a free port, which is read back from the start message. The
    // web folder lies inside a fresh temporary folder and does not exist.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web') };
    // The environment is copied from the test run, which may set this variable itself; the test is
    // about its absence.
    delete env.SERVER_MODE;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      // Output is accumulated because the start message may arrive in several chunks. Address and
      // mode are resolved as one string and split again below. If the process exits first, the
      // promise rejects with everything printed so far.
      const origin = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /prêt sur (http:\/\/127\.0\.0\.1:\d+) \(mode (\w+)\)/.exec(out);
          if (m) resolve(`${m[1]} ${m[2]}`);
        });
        child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      const [url, mode] = origin.split(' ');
      assert.equal(mode, 'production');
      assert.equal((await fetch(`${url}/dev/mail`)).status, 404);
      // An operation that answers 200 shows that the 404 above concerns the /dev route and not a
      // server that serves nothing.
      assert.equal((await fetch(`${url}${API}jwt_hors_espace_locataire.php`)).status, 200);
    } finally {
      child.kill('SIGTERM');
      // Waits until the process has ended before removing its data folder, as it could still be
      // writing there.
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('connections', () => {
  /** Opens `n` connections that send nothing; answers when each has been closed by the server (ms), or -1 when still open at `waitMs`. */
  const idle = (port: number, n: number, waitMs: number) => Promise.all(Array.from({ length: n }, () => new Promise<number>((resolve) => {
    const t0 = Date.now();
    const sock = net.connect(port, '127.0.0.1');
    // Without a data listener the socket stays paused, and the server's end of the connection
    // would go unnoticed.
    sock.on('data', () => undefined);
    sock.on('error', () => undefined);
    // Destroying the socket brings a close event later, but by then the promise has settled on -1
    // and the second resolve changes nothing.
    const timer = setTimeout(() => { sock.destroy(); resolve(-1); }, waitMs);
    sock.on('close', () => { clearTimeout(timer); resolve(Date.now() - t0); });
  })));

  test('a connection that sends nothing, or nothing more after its answer, is closed after the idle time', async () => {
    const s = await startServer({ connectionIdleMs: 400 });
    try {
      const port = Number(new URL(s.origin).port);
      const closed = await idle(port, 50, 4000);
      // The idle time is 400 ms. The lower bound fails a server that hangs up straight away, and
      // also the -1 of a connection still open; the upper one leaves room for coarse timers.
      for (const ms of closed) assert.ok(ms >= 300 && ms < 2000, `closed after ${ms} ms`);
      const kept = await exchange(port, GET_TOKEN, 2, 4000); // one answer, then the connection idles
      assert.deepEqual(kept.statuses, [200]);
      assert.ok(kept.closed && kept.ms < 2000, `kept-alive connection closed after ${kept.ms} ms`);
    } finally {
      await s.close();
    }
  });

  test('connections over the cap are closed at once; the server serves again once they are gone', async () => {
    // The long idle time keeps the twenty sockets from being dropped as idle while they are needed
    // to fill the cap.
    const s = await startServer({ maxConnections: 20, connectionIdleMs: 10_000 });
    try {
      const port = Number(new URL(s.origin).port);
      const sockets = Array.from({ length: 20 }, () => net.connect(port, '127.0.0.1').on('error', () => undefined));
      // connect returns before the server has accepted anything, so its own count is polled, for
      // about a second at most. Sending the extra request earlier could find a free place.
      for (let i = 0; i < 100; i++) {
        const open = await new Promise<number>((r) => s.app.server.getConnections((_e, n) => r(n)));
        if (open >= 20) break;
        await sleep(10);
      }
      const over = await exchange(port, GET_TOKEN, 1, 2000);
      // No status at all: the surplus connection is dropped without an HTTP answer.
      assert.deepEqual(over.statuses, []);
      assert.ok(over.closed && over.ms < 1000, `over the cap: closed ${over.closed} after ${over.ms} ms`);
      for (const k of sockets) k.destroy();
      // Destroying the sockets reaches the server with a delay. The last request waits for a count
      // of zero, or it might itself be turned away.
      for (let i = 0; i < 100; i++) {
        const open = await new Promise<number>((r) => s.app.server.getConnections((_e, n) => r(n)));
        if (open === 0) break;
        await sleep(10);
      }
      assert.equal((await s.call('jwt_hors_espace_locataire.php', undefined, 'GET')).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('upload allowances per tenant', () => {
  const fieldsOf = (token: string, code = claire.codeClient) =>
    [['token', token], ['code_form', '10'], ['code_client', code], ['demcodtyp', '1101'], ['codedoss', code === claire.codeClient ? '200101' : 'Parties communes'], ['source', 'MOBILE']];
  // Makes one image per entry in `sizes`, of exactly that many bytes, so quotas can be worked out
  // from the calls. Without a code the upload is claire's.
  const form = (token: string, sizes: number[], code?: string) => {
    const f = new FormData();
    for (const [k, v] of fieldsOf(token, code)) f.append(k, v);
    // set replaces the values appended by the loop, so it has to come after it; a second append
    // would send both.
    if (code && code !== claire.codeClient) { f.set('demcodtyp', '2000'); f.set('code_form', '1'); }
    sizes.forEach((n, i) => f.append('imagesToUpload[]', new Blob([new Uint8Array(n).fill(7)], { type: 'image/jpeg' }), `p${i}.jpg`));
    return f;
  };

  test('uploads beyond the allowance per hour are refused (429 with Retry-After) before any byte is stored; another tenant is not held', async () => {
    // The window is a minute here, long enough that the first uploads still count when the third
    // arrives.
    const s = await startServer({ limits: { uploadsPerTenant: { max: 2, windowMs: 60_000 } } });
    try {
      const cx = await s.signIn(claire.codeClient, claire.password!);
      const upload = (f: FormData) => s.fetch(UPLOAD, { method: 'POST', body: f });
      for (let i = 0; i < 2; i++) assert.equal((await upload(form(cx, [100]))).status, 200);
      const over = await upload(form(cx, [100]));
      assert.equal(over.status, 429);
      assert.ok(Number(over.headers.get('retry-after')) >= 1);
      assert.equal(walk(path.join(s.dataDir, 'uploads', '.staging')).length, 0);
      const { karim } = await import('./helpers');
      const k = await s.signIn(karim.codeClient, karim.password!);
      // Sent while claire's allowance is used up, so a count shared by all tenants would answer
      // 429 here.
      const other = await upload(form(k, [100], karim.codeClient));
      assert.equal(other.status, 200, other.text);
    } finally {
      await s.close();
    }
  });

  test('kept bytes per day: files beyond the quota are received, not kept, and the report shows it; parallel uploads share it', async () => {
    const s = await startServer({ limits: { uploadBytesPerTenant: { max: 10_000, windowMs: 60_000 } } });
    try {
      const cx = await s.signIn(claire.codeClient, claire.password!);
      const upload = (f: FormData) => s.fetch(UPLOAD, { method: 'POST', body: f });
      // The first two files make 8000 of the 10,000 bytes. The third would make 12,000 and is
      // dropped, so the report counts three images received but lists two kept.
      const first = await upload(form(cx, [4000, 4000, 4000]));
      assert.equal(first.status, 200, first.text);
      assert.equal(first.json.results.numberOfImages, 3);
      assert.equal(first.json.results.imagesUpload.length, 2);
      // 2000 bytes are left. The 3000 do not fit, the 1500 do, which brings the total to 9500: a
      // file that is too large does not shut out a smaller one after it.
      const second = await upload(form(cx, [3000, 1500]));
      assert.deepEqual(second.json.results.imagesUpload.map((i: { size: number }) => i.size), [1500]);
      const kept = walk(path.join(s.dataDir, 'uploads')).reduce((n, f) => n + fs.statSync(f).size, 0);
      assert.equal(kept, 9500);
      assert.deepEqual(walk(path.join(s.dataDir, 'uploads', '.staging')), []);
    } finally {
      await s.close();
    }
    // A new server starts with an unused quota, which the sums below rely on.
    const p = await startServer({ limits: { uploadBytesPerTenant: { max: 10_000, windowMs: 60_000 } } });
    try {
      const cx = await p.signIn(claire.codeClient, claire.password!);
      // Any two of these make 12,000 bytes, so just one can be kept. If each upload checked the
      // quota without seeing what the others had claimed, more than one would pass. All three
      // still answer 200.
      const both = await Promise.all([0, 1, 2].map(() => p.fetch(UPLOAD, { method: 'POST', body: form(cx, [6000]) })));
      assert.deepEqual(both.map((r) => r.status), [200, 200, 200]);
      assert.equal(both.reduce((n, r) => n + r.json.results.imagesUpload.length, 0), 1);
      // A refused upload takes nothing from the quota.
      const broken = await exchange(Number(new URL(p.origin).port), post(UPLOAD, `multipart/form-data; boundary=${B}`,
        fieldsOf(cx).map(([k, v]) => field(k, v)).join('') + fileHead() + 'x'.repeat(3000)), 1);
      assert.deepEqual(broken.statuses, [400]);
      // The 6000 bytes kept and these 4000 fill the quota exactly. Had the refused 3000 been
      // counted, the total would be 13,000 and this image would be dropped.
      const after = await p.fetch(UPLOAD, { method: 'POST', body: form(cx, [4000]) });
      assert.equal(after.json.results.imagesUpload.length, 1);
    } finally {
      await p.close();
    }
  });
});

test('the data folders are their owner\'s alone', async () => {
  const s = await startServer();
  try {
    const cx = await s.signIn(claire.codeClient, claire.password!);
    const f = new FormData();
    for (const [k, v] of [['token', cx], ['code_form', '10'], ['code_client', claire.codeClient], ['demcodtyp', '1101'], ['codedoss', '200101'], ['source', 'MOBILE']]) f.append(k, v);
    f.append('imagesToUpload[]', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg');
    const r = await s.fetch(UPLOAD, { method: 'POST', body: f });
    assert.equal(r.status, 200);
    // Unlike walk, this returns folders, the starting one included, because their modes are what
    // is checked.
    const dirs = (dir: string): string[] => [dir, ...fs.readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).flatMap((e) => dirs(path.join(dir, e.name)))];
    const folders = ['uploads', 'support', 'files'].flatMap((d) => dirs(path.join(s.dataDir, d)));
    assert.ok(folders.some((d) => d.endsWith(path.join('uploads', String(r.json.num_dem)))));
    // Keeps the loop below from passing on a nearly empty list.
    assert.ok(folders.length > 8, folders.join('\n'));
    // The mask removes the file type bits from the mode. Folders must be exactly 0700, while files
    // are only checked for having no group or other rights, so 0600 and 0400 both pass.
    for (const d of folders) assert.equal(fs.statSync(d).mode & 0o777, 0o700, d);
    for (const file of walk(s.dataDir)) assert.equal(fs.statSync(file).mode & 0o077, 0, file);
  } finally {
    await s.close();
  }
});
