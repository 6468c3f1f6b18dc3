// The third attack run: each hole it found, as the attacker played it.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API, b64, callFrom, claire, karim, otherLoopback, requestFrom, sophie, startServer } from './helpers';
import type { TestServer } from './helpers';

/**
 * Drives a running server over HTTP and raw sockets with requests an ordinary client would not
 * send, then checks the status, the JSON and the files left on disk. Every test that is not
 * skipped starts its own server and registers its closing with t.after, so no count carries over
 * from one test to the next. Where a test is about a cap, startServer usually gets a small one
 * that a short loop can reach. Tests that need a second source address ask otherLoopback first and
 * skip without it.
 */
const walk = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    : [];

/** The upload form of the application, with the files given as [part name, bytes]. */
function uploadForm(token: string, codeClient: string, codedoss: string, files: [string, number][]): FormData {
  // FormData keeps the order of append, so the token and the client number precede the first
  // picture byte in the stream.
  const f = new FormData();
  for (const [k, v] of [['token', token], ['code_form', '10'], ['code_client', codeClient], ['demcodtyp', '1101'], ['codedoss', codedoss], ['source', 'MOBILE']]) f.append(k, v);
  // Only the part name and the size vary: the content is filler, so a test can reckon its quota in
  // exact bytes.
  for (const [name, size] of files) f.append(name, new Blob([Buffer.alloc(size, 7)], { type: 'image/png' }), 'photo.png');
  return f;
}
const upload = (s: TestServer, f: FormData) =>
  s.fetch(`${API}create_app_demandes_cli_cx.php`, { method: 'POST', headers: { Accept: 'application/json' }, body: f });

describe('a file part named after a key every object has', () => {
  // With 400 bytes counted per request, three fit under 1500 (1200) and a fourth would make 1600.
  // That is why the loop accepts 400 as well as 200, and why the window is a full minute: the
  // quota must not refill halfway.
  test('is ignored, leaves no file of its request behind, spends the quota once and never hands its folder to another tenant', async (t) => {
    const s = await startServer({ limits: { uploadBytesPerTenant: { max: 1500, windowMs: 60_000 } } });
    t.after(() => s.close());
    const cx = await s.signIn(claire.codeClient, claire.password!);
    const kx = await s.signIn(karim.codeClient, karim.password!);
    const uploads = path.join(s.dataDir, 'uploads');
    const claireDirs = new Set<string>();
    // A plain object answers to these names through its prototype, so a lookup by part name finds
    // something even when nobody set it.
    for (const name of ['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf']) {
      const r = await upload(s, uploadForm(cx, claire.codeClient, '200101', [['imagesToUpload[]', 400], [name, 400]]));
      assert.ok(r.status === 200 || r.status === 400, `${name}: ${r.status} ${r.text}`);
      if (r.status === 200) claireDirs.add(String(r.json.num_dem));
      // Karim's request right after gets a folder of its own, empty of Claire's files.
      const k = await upload(s, uploadForm(kx, karim.codeClient, '200201', []));
      assert.equal(k.status, 200, k.text);
      assert.ok(!claireDirs.has(String(k.json.num_dem)), `${name}: number ${k.json.num_dem} given twice`);
      // walk gives an empty list for a missing folder too, so this holds whether or not a request
      // without pictures creates one.
      assert.deepEqual(walk(path.join(uploads, String(k.json.num_dem))), [], name);
    }
    // Every file on disk belongs to one of Claire's committed requests, and together they stay within her quota.
    const files = walk(uploads).filter((f) => !f.includes('.staging'));
    // The folder directly above a file must be a request number from a 200 answer, so a file left
    // by a refused request, or lying loose in uploads, fails here.
    assert.ok(files.every((f) => claireDirs.has(path.basename(path.dirname(f)))), files.join(', '));
    assert.ok(files.reduce((sum, f) => sum + fs.statSync(f).size, 0) <= 1500);
    // Staging is checked apart because the filter above leaves it out; walk lists files only, so
    // empty folders may remain.
    assert.deepEqual(walk(path.join(uploads, '.staging')), []);
  });
});

/** A socket from `local` that sends a small JSON request's head and half its body, then nothing. */
function stalledBody(port: number, local: string, declared = 100): Promise<net.Socket> {
  // Never rejects: the promise settles on connect or on close, whichever comes first. A connection
  // the server turns away therefore still yields its socket, and a Promise.all over hundreds of
  // them cannot hang or fail on one. The empty error listener is needed because an unhandled error
  // event would end the test run.
  return new Promise((resolve) => {
    const sock = net.connect({ port, host: '127.0.0.1', localAddress: local });
    sock.on('error', () => undefined);
    // Reading keeps the stream flowing; without it the server's end of the connection would go
    // unnoticed and close might not fire.
    sock.on('data', () => undefined);
    sock.once('connect', () => {
      // Nine bytes of the 100 declared are sent, so the server is left waiting for 91 more.
      sock.write(`POST ${API}jwt_token_verification.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n{"token":`);
      resolve(sock);
    });
    sock.once('close', () => resolve(sock));
  });
}

describe('one address holding connections', () => {
  // The flood's sockets are destroyed only in the after hook, so whatever the server still holds
  // of it is held while the tenant signs in and calls from the other address.
  test('takes its share only: 2,000 stalled bodies from 127.0.0.2, and a tenant from 127.0.0.1 is answered', { timeout: 30_000 }, async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    const s = await startServer();
    t.after(() => s.close());
    const port = Number(new URL(s.origin).port);
    const flood: net.Socket[] = [];
    t.after(() => { for (const sock of flood) sock.destroy(); });
    for (let i = 0; i < 2000; i += 200) flood.push(...await Promise.all(Array.from({ length: 200 }, () => stalledBody(port, '127.0.0.2'))));
    let open = flood.length;
    // Closing is not instant, so the count is polled for up to 100 rounds of 20 ms, about two
    // seconds, and the loop ends early once 50 or fewer remain.
    for (let i = 0; i < 100 && open > 50; i++) {
      await new Promise((r) => setTimeout(r, 20));
      open = flood.filter((sock) => !sock.destroyed).length;
    }
    assert.ok(open <= 50, `${open} of the flood still open`);
    const cx = await s.signIn(claire.codeClient, claire.password!);
    const r = await s.call('lect_actus_cli_cx.php', { code_client: claire.codeClient, page: 'ACCUEIL', token: cx });
    assert.equal(r.status, 200, r.text);
  });

  test('a small body that stalls is answered 408 long before the request time-out, and its connection closed', { timeout: 10_000 }, async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    const s = await startServer({ smallBodyTimeoutMs: 300 });
    t.after(() => s.close());
    // The socket comes back as soon as it is connected, and the collecting listener is attached at
    // once. This has to happen before the 300 ms run out, as the helper's own listener throws away
    // what it reads.
    const sock = await stalledBody(Number(new URL(s.origin).port), '127.0.0.3');
    let text = '';
    sock.on('data', (c: Buffer) => (text += c.toString('latin1')));
    const t0 = Date.now();
    // Waiting for close proves the second half of the test's name: a server that answered but kept
    // the connection would run into the 10 second limit.
    await new Promise((r) => sock.once('close', r));
    assert.match(text, /^HTTP\/1\.1 408/);
    assert.ok(Date.now() - t0 < 5000);
  });
});

describe('temporary passwords asked for by someone else', () => {
  const reset = (s: TestServer, out: string, from: string) => requestFrom(s.origin, from, `${API}send_pwdTemp_from_app.php`,
    { clicx: claire.codeClient, cliEmail: claire.email, type: 'reset', reset: 'O', origine: 'MOB', token: out }, 'PUT');
  // This call goes out from the default address, the owner's, whichever address asked for the
  // password.
  const use = (s: TestServer, out: string, pwd: string) => s.call('upd_cli_cx.php',
    { clicx: claire.codeClient, pwd_tmp: pwd, Go_noGo: b64('Nouveau2027'), token: out }, 'PUT');

  const cases: { name: string; after: string; first: number }[] = [
    // A stranger's five requests void only his own: the owner's password still works.
    { name: 'five from another address', after: '127.0.0.2', first: 1 },
    // The owner's own sixth voids his first, which then answers as expired without counting as a wrong guess.
    { name: 'five more from the owner', after: '127.0.0.1', first: 0 },
  ];
  for (const c of cases) {
    test(`the owner asks, then ${c.name}`, async (t) => {
      if (!(await otherLoopback())) return t.skip('no second loopback address here');
      // One wrong guess per address is all that is allowed. In the second case the voided password
      // is tried first, so if it counted as a guess, the good one tried after it would be refused.
      const s = await startServer({ limits: { tempGuessPerAddress: { max: 1, windowMs: 60_000 } } });
      t.after(() => s.close());
      const out = await s.outToken();
      const mine = await reset(s, out, '127.0.0.1');
      assert.equal(mine.json.created, 1, mine.text);
      let last = '';
      // Each request takes a new token, so the five share nothing but the address they come from;
      // last ends up holding the fifth password.
      for (let i = 0; i < 5; i++) last = (await reset(s, await s.outToken(), c.after)).json.pwd;
      assert.equal((await use(s, out, mine.json.pwd)).json.update, c.first);
      if (c.first === 0) {
        const again = await use(s, out, last);
        assert.equal(again.status, 200, again.text);
        assert.equal(again.json.update, 1);
      }
    });
  }
});

describe('payment orders', () => {
  // The amount is in euros here and in cents in pageBody: 12 against 1200. Both must describe the
  // same sum for the page to open.
  const order = (s: TestServer, cx: string, who: typeof claire, id: number, codedoss: string) => s.call('create_paiement_cli_cx.php', {
    token: cx, id_paiement: id, source_paiement: 'MOBILE', dossiers: [{ Codedoss: codedoss }], montants: ['12.00'], code_client: who.codeClient,
    mode_paiement: 'CB', montant_paiement: 12, etat_transaction: 'En attente', email: who.email,
  });
  const lastId = async (s: TestServer, cx: string) => Number((await s.call('lect_dern_id_paiement_cx.php', { token: cx })).json.body);
  // The transaction number is the last six digits of the id, padded with zeros: 42 gives 000042
  // and 1234567 gives 234567.
  const pageBody = (who: typeof claire, id: number) => ({
    amount: 1200, trans_id: String(id).padStart(6, '0').slice(-6), email: who.email, code_client: who.codeClient,
    prnm_client: 'X', nom_client: 'Y', orderId: id, origine: 'MOB',
  });

  test('1,000 orders by one tenant are refused long before the id space moves; another tenant still pays', { timeout: 30_000 }, async (t) => {
    // The pending cap of 3 bites before the cap of 10 per window, since none of these orders is
    // ever paid. Each accepted order moves the last id by at most 5, hence the bound of 15 checked
    // below for 3 orders.
    const s = await startServer({ limits: { paymentOrdersPerTenant: { max: 10, windowMs: 600_000 }, pendingOrdersPerTenant: 3 } });
    t.after(() => s.close());
    const cx = await s.signIn(claire.codeClient, claire.password!);
    const before = await lastId(s, cx);
    let created = 0;
    for (let i = 0; i < 1000; i++) {
      // The attacker's best: as far above the last id as any order may go.
      const last = await lastId(s, cx);
      // The step of 100 goes first because an accepted order raises the last id, and the smaller
      // step would then lie below it. A refusal may carry no JSON, hence the optional access and
      // the strict comparison.
      for (const step of [100, 5]) if ((await order(s, cx, claire, last + step, '200101')).json?.create === true) created++;
    }
    assert.ok(created <= 3, `${created} orders`);
    assert.ok((await lastId(s, cx)) - before <= 15, `the last id moved from ${before} to ${await lastId(s, cx)}`);
    const kx = await s.signIn(karim.codeClient, karim.password!);
    // The last id is read again with the other tenant's token, because ids form one sequence
    // across tenants and the loop has moved it.
    const id = (await lastId(s, kx)) + 1;
    assert.equal((await order(s, kx, karim, id, '200201')).json.create, true);
    assert.equal((await s.call('paiement_mobile_form.php', pageBody(karim, id))).status, 200);
  });

  test('a stranger who worked the order out cannot take its page, cancel it or use its pages up', async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    const s = await startServer();
    t.after(() => s.close());
    const cx = await s.signIn(claire.codeClient, claire.password!);
    const id = (await lastId(s, cx)) + 1;
    assert.equal((await order(s, cx, claire, id, '200101')).json.create, true);
    // Last id + 1, the balance, the client number: all he needs, from his own address, first and again.
    for (let i = 0; i < 4; i++) {
      // The body is the very one the owner sends below; only the source address differs, so the
      // 400 can come from nothing else.
      const r = await callFrom(s.origin, '127.0.0.2', 'paiement_mobile_form.php', pageBody(claire, id));
      assert.equal(r.status, 400, r.text);
    }
    const mine = await s.call('paiement_mobile_form.php', pageBody(claire, id));
    assert.equal(mine.status, 200, mine.text);
    const page = await s.fetch(JSON.parse(mine.json.result).redirect_url);
    assert.match(page.text, /<form id="paymentForm"/);
    const solde = await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx });
    // The 12 euros still pending show that the order was neither cancelled nor paid by the refused
    // requests.
    assert.equal(Number(solde.json.body[0].Encours_cb), 12);
  });
});

describe('the /dev routes and the Host they are asked by', () => {
  test('answer only this server\'s own names with its port, or the public origin\'s', async (t) => {
    const s = await startServer({ publicOrigin: 'http://demo.corvanne.test:8080' });
    t.after(() => s.close());
    const port = new URL(s.origin).port;
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`[::1]:${port}`, 200],
      ['demo.corvanne.test:8080', 200],
      [`rebind.evil.example:${port}`, 403],
      [`localhost.evil.example:${port}`, 403],
      [`127.0.0.1.nip.example:${port}`, 403],
      ['127.0.0.1:1', 403],
      ['127.0.0.1', 403],
      ['demo.corvanne.test', 403],
      [`evil.example:${port}@127.0.0.1`, 403],
    ];
    for (const [host, status] of cases) {
      for (const [method, url] of [['GET', '/dev/mail.json'], ['GET', '/dev/mail'], ['DELETE', '/dev/faults']]) {
        const got = await new Promise<number>((resolve, reject) => {
          // http.request sends the Host header as given while the connection still goes to the
          // server's real address. The same-origin header stays constant, so the Host alone
          // decides between 200 and 403.
          const req = http.request(`${s.origin}${url}`, { method, headers: { Host: host, 'Sec-Fetch-Site': 'same-origin' } }, (res) => {
            // The body has to be drained, or end would never fire and the promise would stay open.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', reject);
          req.end();
        });
        assert.equal(got, status, `${method} ${url} with Host ${host}`);
      }
    }
  });
});

describe('registration codes guessed from many addresses', () => {
  test('stop at the cap for the number, whatever the address, until the agency issues a new code', { timeout: 30_000 }, async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    // The cap of 10 is counted per client number. The loop below makes 250 attempts, far beyond
    // it, yet only five from any one address.
    const s = await startServer({ limits: { signupCodeFailuresPerClient: 10 } });
    t.after(() => s.close());
    const out = await s.outToken();
    const signup = async (from: string, idnet: string) => (await callFrom(s.origin, from, 'lect_cli_cx.php',
      { clicx: sophie.codeClient, idnet, email: sophie.email, token: out })).json?.signup;
    // 50 addresses, 5 wrong codes each: each address stays under its own delay, the number does not.
    const wrong = await Promise.all(Array.from({ length: 50 }, async (_, a) => {
      const answers = [];
      // The codes never repeat: address 0 tries 100000 to 100004, and address 49 ends at 100249.
      // Within one address the attempts follow each other; the addresses run side by side.
      for (let i = 0; i < 5; i++) answers.push(await signup(`127.0.3.${a + 1}`, String(100000 + a * 5 + i)));
      return answers;
    }));
    assert.ok(wrong.flat().every((x) => x === 0));
    // The right code is now refused too, from a fresh address as from the owner's.
    for (const from of ['127.0.4.1', '127.0.0.1']) assert.equal(await signup(from, sophie.registrationCode), 0, from);
    const reset = await s.fetch('/dev/registration-code', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ clicx: sophie.codeClient, code: '246810' }) });
    assert.equal(reset.status, 200, reset.text);
    // The old code is tried before the new one to show that issuing a code replaces the previous
    // one, rather than merely lifting the block.
    assert.equal(await signup('127.0.0.1', sophie.registrationCode), 0);
    assert.equal(await signup('127.0.0.1', '246810'), 2);
  });
});

/** A request's status, sent as raw bytes (headers and body exactly as given). */
function raw(port: number, head: string, body: string | Buffer = ''): Promise<number> {
  // Settles only when the connection closes, so callers send Connection: close. It gives 0 when no
  // status line arrived, which no expected status equals.
  return new Promise((resolve) => {
    const sock = net.connect(port, '127.0.0.1');
    let text = '';
    sock.on('data', (c: Buffer) => (text += c.toString('latin1')));
    sock.on('error', () => undefined);
    sock.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    // Only the head has its line ends converted; the body goes out byte for byte. The head already
    // ends with a line break, so the one added here makes the blank line that closes the headers.
    sock.write(Buffer.concat([Buffer.from(head.replace(/\n/g, '\r\n') + '\r\n'), Buffer.from(body)]));
  });
}

describe('the small holes', () => {
  test('odd tokens, names, charsets, part headers and planted answers are refused, never a 500', async (t) => {
    const s = await startServer();
    t.after(() => s.close());
    const port = Number(new URL(s.origin).port);
    const cx = await s.signIn(claire.codeClient, claire.password!);
    const json = (url: string, body: string, type = 'application/json') =>
      raw(port, `POST ${url} HTTP/1.1\nHost: 127.0.0.1:${port}\nContent-Type: ${type}\nContent-Length: ${Buffer.byteLength(body)}\nConnection: close\n`, body);
    const B = 'odd-boundary';
    const fields = [['token', cx], ['code_form', '10'], ['code_client', claire.codeClient], ['demcodtyp', '1101'], ['codedoss', '200101']]
      .map(([k, v]) => `--${B}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('');
    // The extra headers stand before Content-Type, so a parser that stops reading headers at some
    // limit never sees the type of the part.
    const filePart = (extraHeaders: string) =>
      `${fields}--${B}\r\nContent-Disposition: form-data; name="imagesToUpload[]"; filename="p.png"\r\n${extraHeaders}Content-Type: image/png\r\n\r\nPNG\r\n--${B}--\r\n`;
    // The nesting is put together as text, so nothing on the test's side has to walk 20,000
    // levels.
    const deep = '{"operation":"lect_cli_cx.php","mode":"answer","body":' + '['.repeat(20_000) + ']'.repeat(20_000) + '}';
    const cases: [string, () => Promise<number>, number][] = [
      ['a token with a trailing space', async () => (await s.call('lect_actus_cli_cx.php', { code_client: claire.codeClient, page: 'ACCUEIL', token: `${cx} ` })).status, 401],
      ['a token with a leading line break', async () => (await s.call('lect_actus_cli_cx.php', { code_client: claire.codeClient, page: 'ACCUEIL', token: `\n${cx}` })).status, 401],
      ['the operation toString', async () => (await s.call('toString', {})).status, 404],
      ['the operation constructor, by GET', async () => (await s.fetch(`${API}constructor`)).status, 404],
      ['a body in UTF-16', () => json(`${API}jwt_token_verification.php`, '{"token":""}', 'application/json; charset=utf-16'), 415],
      ['a body in Latin-1', () => json(`${API}jwt_token_verification.php`, '{"token":""}', 'application/json; charset="iso-8859-1"'), 415],
      ['a file part whose type comes after 300 other headers', () => json(`${API}create_app_demandes_cli_cx.php`,
        filePart(Array.from({ length: 300 }, (_, i) => `X-Filler-${i}: x\r\n`).join('')), `multipart/form-data; boundary=${B}`), 400],
      ['a file part whose type comes after 90 KB of header', () => json(`${API}create_app_demandes_cli_cx.php`,
        filePart(`X-Filler: ${'x'.repeat(90_000)}\r\n`), `multipart/form-data; boundary=${B}`), 400],
      ['a planted answer nested 20,000 deep', () => json('/dev/faults', deep), 400],
      ['the faults after it', async () => (await s.fetch('/dev/faults')).status, 200],
      ['the operation after it', async () => (await s.call('jwt_token_verification.php', { token: '' })).status, 200],
    ];
    // The order counts: the cases run one after another, and the last two check that the server
    // still answers after the deeply nested body.
    for (const [what, run, status] of cases) assert.equal(await run(), status, what);
    // Still UTF-8 as the application sends it, with or without the charset.
    assert.equal(await json(`${API}jwt_token_verification.php`, '{"token":""}', 'application/json; charset=UTF-8'), 200);
    assert.deepEqual(walk(path.join(s.dataDir, 'uploads')), []);
  });

  test('an upload that fails after its first part gives its slot back', async (t) => {
    // With two slots, four failed uploads would exhaust them if even half kept theirs, and the
    // good upload at the end would be refused.
    const s = await startServer({ limits: { uploadsPerTenant: { max: 2, windowMs: 600_000 } } });
    t.after(() => s.close());
    const port = Number(new URL(s.origin).port);
    const cx = await s.signIn(claire.codeClient, claire.password!);
    const B = 'broken-boundary';
    // The closing boundary is left out while Content-Length matches what is sent, so the request
    // is complete for HTTP but its form breaks off inside the file part.
    const body = [['token', cx], ['code_form', '10'], ['code_client', claire.codeClient], ['demcodtyp', '1101'], ['codedoss', '200101']]
      .map(([k, v]) => `--${B}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
      + `--${B}\r\nContent-Disposition: form-data; name="imagesToUpload[]"; filename="p.png"\r\nContent-Type: image/png\r\n\r\nPNG...`;
    for (let i = 0; i < 4; i++) {
      const status = await raw(port, `POST ${API}create_app_demandes_cli_cx.php HTTP/1.1\nHost: 127.0.0.1\nContent-Type: multipart/form-data; boundary=${B}\nContent-Length: ${body.length}\nConnection: close\n`, body);
      assert.equal(status, 400);
    }
    assert.equal((await upload(s, uploadForm(cx, claire.codeClient, '200101', [['imagesToUpload[]', 10]]))).status, 200);
  });

  test('the confirmation of a payment goes to a plain address only, else to the one on record', async (t) => {
    const s = await startServer();
    t.after(() => s.close());
    const cx = await s.signIn(claire.codeClient, claire.password!);
    // Pairs of the address given and the address expected to receive the mail. A comma could split
    // one entry into two recipients; the last case shows that a dot and a plus sign remain
    // allowed.
    const cases: [string, string][] = [
      ['a,b@evil.test', claire.email],
      ['a%b@evil.test', claire.email],
      ['x@[127.0.0.1].test', claire.email],
      ['x@evil..test', claire.email],
      ['.x@evil.test', claire.email],
      ['claire.autre+vellanto@example.test', 'claire.autre+vellanto@example.test'],
    ];
    for (const [given, to] of cases) {
      // Read afresh in each round, because the order of the previous round has raised the last id.
      const last = Number((await s.call('lect_dern_id_paiement_cx.php', { token: cx })).json.body);
      const id = last + 1;
      const created = await s.call('create_paiement_cli_cx.php', {
        token: cx, id_paiement: id, source_paiement: 'MOBILE', dossiers: [{ Codedoss: '200101' }], montants: ['1.00'], code_client: claire.codeClient,
        mode_paiement: 'CB', montant_paiement: 1, etat_transaction: 'En attente', email: given,
      });
      assert.equal(created.json.create, true, created.text);
      const page = await s.call('paiement_mobile_form.php', {
        amount: 100, trans_id: String(id).padStart(6, '0').slice(-6), email: given, code_client: claire.codeClient,
        prnm_client: 'Claire', nom_client: 'MARTIN', orderId: id, origine: 'MOB|200101|Partiel',
      });
      const url = JSON.parse(page.json.result).redirect_url as string;
      await s.fetch(`${url}/payer`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'card=4970100000000003&expiry=12%2F39&cvv=123' });
      const mails = (await s.fetch('/dev/mail.json')).json.messages as { to: { email: string }[]; subject: string }[];
      // The newest message comes first, so index 0 belongs to this round's payment. Comparing the
      // whole recipient list also rules out a second addressee.
      assert.deepEqual(mails[0].to.map((r) => r.email), [to], given);
    }
  });
});
