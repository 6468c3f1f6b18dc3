/*
 * Drives a running server over HTTP and raw sockets to check its limits on guessing, lookups,
 * temporary passwords, token lifetimes, stalled connections, body types, response headers and file
 * modes. Each test starts its own server through `withServer`, so counters, mail and password
 * versions begin afresh and no test depends on another. Inside a test the order of calls matters a
 * great deal: earlier requests fill the counters that later ones run into. Several checks rest on
 * real elapsed time, with `timed` telling a held answer from an immediate one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import { API, MAIL_KEY, SECRET, b64, callFrom, claire, julien, karim, otherLoopback, sophie, startServer } from './helpers';
import type { TestServer } from './helpers';

const OTHER = '127.0.0.2';

/**
 * The parameter types are taken from `startServer`, so they follow its signature. Starting happens
 * before the `try`: a failed start leaves nothing to close, while a failed assertion in `run`
 * still closes the server and then reaches the test runner.
 */
async function withServer(extra: Parameters<typeof startServer>[0], run: (s: TestServer) => Promise<void>, how?: Parameters<typeof startServer>[1]) {
  const s = await startServer(extra, how);
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

/**
 * Takes a promise that is already running, so the clock starts just after the caller has launched
 * the request. Launch the call inside the argument, as in `timed(login(x))`; a promise created
 * earlier would give too short a time.
 */
const timed = async <T>(p: Promise<T>): Promise<[T, number]> => {
  const t0 = Date.now();
  const v = await p;
  return [v, Date.now() - t0];
};

describe('guessing passwords and registration codes', () => {
  // With these figures `Backoff.delayFor` gives 0 for one failure, 400 ms for two, 800 for three
  // and 1600 for four. A hold of 600 ms lies between the second and third steps, so one wait is
  // sat out and the next is refused. The per-address allowance of 50 is too high to interfere
  // unless a test lowers it.
  const limits = {
    signInPerClientAddress: { free: 2, baseMs: 400, maxMs: 5000, forgetMs: 60_000 },
    signInPerAddress: { free: 50, baseMs: 400, maxMs: 5000, forgetMs: 60_000 },
    signInMaxHoldMs: 600,
  };

  test('wrong passwords slow the guesser down, but the owner still signs in from elsewhere', async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    await withServer({ limits }, async (s) => {
      const out = await s.outToken();
      const login = (pwd: string) => s.call('lect_cli_cx.php', { clicx: julien.codeClient, pwd: b64(pwd), token: out });
      // Two free failures, then a held answer (400 ms), then a wait too long to hold (800 ms): 429 at once.
      for (let i = 0; i < 2; i++) assert.equal((await login(`Faux${i}xxxxx`)).json.login, 0);
      // The second failure put the next slot 400 ms after itself. The stopwatch starts a little
      // later than that, once the answer has come back, hence the 380 ms floor.
      const [held, heldMs] = await timed(login('Faux2xxxxx'));
      assert.equal(held.status, 200);
      assert.equal(held.json.login, 0);
      assert.ok(heldMs >= 380, `held ${heldMs} ms`);
      // This is the right password, yet it is refused: the wait is judged before the password is,
      // so a guesser learns nothing from a 429. Three failures ask for 800 ms, over the 600 ms
      // hold.
      const [refused, refusedMs] = await timed(login(julien.password!));
      assert.equal(refused.status, 429, 'the next wait is over the hold');
      assert.ok(refusedMs < 300, `refused after ${refusedMs} ms`);
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
      assert.equal(refused.json.login, 0);
      assert.ok(!('token' in refused.json));

      // The owner, from another address: no wait, and the guesser's count does not move him.
      const [owner, ownerMs] = await timed(callFrom(s.origin, OTHER, 'lect_cli_cx.php', { clicx: julien.codeClient, pwd: b64(julien.password!), token: out }));
      assert.equal(owner.json.login, 1);
      assert.ok(ownerMs < 300, `owner waited ${ownerMs} ms`);

      // Once the wait is over, the guesser's right answer is a real answer again.
      await new Promise((r) => setTimeout(r, 900));
      // 900 ms outlasts the 800 ms wait, provided the refused call did not push the slot back. Had
      // it stayed booked, the next slot would be another 1600 ms away and this sign-in would get a
      // 429 too.
      assert.equal((await login(julien.password!)).json.login, 1);
    });
  });

  test('parallel guesses are spaced as sequential ones are', async () => {
    // The hold is raised to 1000 ms so that a wait of 800 ms is sat out here instead of refused.
    await withServer({ limits: { ...limits, signInMaxHoldMs: 1000 } }, async (s) => {
      const out = await s.outToken();
      const login = (pwd: string) => s.call('lect_cli_cx.php', { clicx: karim.codeClient, pwd: b64(pwd), token: out });
      for (let i = 0; i < 3; i++) await login(`Faux${i}xxxxx`);
      // Waits are now 800 ms each: of five at once, only the first fits in the one-second hold.
      const answers = await Promise.all([0, 1, 2, 3, 4].map((i) => login(`Para${i}xxxxx`)));
      // The first guess to arrive books the slot 800 ms ahead. With three failures and one
      // pending, `book` then moves the next slot a further 1600 ms, to about 2400 ms, beyond the
      // hold for the others. Asking for three refusals instead of four leaves some slack for
      // timing.
      const refused = answers.filter((a) => a.status === 429).length;
      assert.ok(refused >= 3, `${refused} of 5 refused`);
      assert.ok(answers.every((a) => a.json.login === 0));
    });
  });

  test('registration-code guesses count the same way, and a success clears the count', async () => {
    await withServer({ limits }, async (s) => {
      const out = await s.outToken();
      const signup = (idnet: string) => s.call('lect_cli_cx.php', { clicx: sophie.codeClient, idnet, email: sophie.email, token: out });
      // The third of these wrong codes is itself held for 400 ms, and its failure sets the 800 ms
      // wait that refuses the right code just below.
      for (let i = 0; i < 3; i++) assert.equal((await signup(String(100000 + i))).json.signup, 0);
      assert.equal((await signup(sophie.registrationCode)).status, 429);
      await new Promise((r) => setTimeout(r, 900));
      assert.equal((await signup(sophie.registrationCode)).json.signup, 2);
      // Booking the successful attempt had already moved the next slot ahead, so clearing the
      // failure count would not be enough: `Backoff.succeed` also sets `nextAt` back to now.
      // Without that, this repeat would still be made to wait.
      const [again, ms] = await timed(signup(sophie.registrationCode));
      assert.equal(again.json.signup, 2);
      assert.ok(ms < 300, 'no wait left after the right code');
    });
  });

  test('one address spraying many numbers is slowed down as a whole', async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    await withServer({ limits: { ...limits, signInPerAddress: { free: 3, baseMs: 1000, maxMs: 5000, forgetMs: 60_000 } } }, async (s) => {
      const out = await s.outToken();
      // One failure for each of three numbers leaves every per-client count under its allowance of
      // 2, so the 429 below can come only from the address. Its third failure asks for 1000 ms,
      // over the 600 ms hold. The loop's `t` is a tenant and hides the test context of the same
      // name.
      for (const t of [claire, karim, julien]) await s.call('lect_cli_cx.php', { clicx: t.codeClient, pwd: b64('Faux1xxxxx'), token: out });
      const r = await s.call('lect_cli_cx.php', { clicx: claire.codeClient, pwd: b64(claire.password!), token: out });
      assert.equal(r.status, 429);
      const elsewhere = await callFrom(s.origin, OTHER, 'lect_cli_cx.php', { clicx: claire.codeClient, pwd: b64(claire.password!), token: out });
      assert.equal(elsewhere.json.login, 1);
    });
  });
});

describe('lookups and temporary passwords are throttled', () => {
  test('client lookups per address: names and e-mail stop answering, other addresses go on', async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    await withServer({ limits: { lookupPerAddress: { max: 3, windowMs: 60_000 } } }, async (s) => {
      const out = await s.outToken();
      // Three different client numbers use up one shared allowance, which shows that the count
      // belongs to the address and not to the number looked up.
      for (const t of [claire, karim, julien]) assert.equal((await s.call('lect_cli_cx.php', { clicx: t.codeClient, token: out })).json.count, 1);
      const fourth = await s.call('lect_cli_cx.php', { clicx: sophie.codeClient, token: out });
      assert.equal(fourth.status, 429);
      assert.deepEqual(fourth.json.body, []);
      assert.ok(!fourth.text.includes(sophie.email));
      const other = await callFrom(s.origin, OTHER, 'lect_cli_cx.php', { clicx: sophie.codeClient, token: out });
      assert.equal(other.json.body[0].email1, sophie.email);
    });
  });

  test('the default lookup allowance holds outside test mode; test mode relaxes it for the journeys', async () => {
    for (const [mode, lastStatus] of [['dev', 429], ['test', 200]] as const) {
      await withServer({ mode }, async (s) => {
        const out = await s.outToken();
        const statuses: number[] = [];
        // 61 requests are one more than the default allowance of 60, so index 60 is the first that
        // can be refused. They run one after the other to keep that index meaningful.
        for (let i = 0; i < 61; i++) statuses.push((await s.call('lect_cli_cx.php', { clicx: '424242', token: out })).status);
        assert.ok(statuses.slice(0, 60).every((st) => st === 200), mode);
        assert.equal(statuses[60], lastStatus, mode);
      });
    }
  });

  test('temporary passwords per client number and per address', async () => {
    const limits = { tempPerClient: { max: 2, windowMs: 60_000 }, tempPerAddress: { max: 4, windowMs: 60_000 } };
    await withServer({ limits }, async (s) => {
      const out = await s.outToken();
      const reset = (t: typeof julien) =>
        s.call('send_pwdTemp_from_app.php', { clicx: t.codeClient, cliEmail: t.email, reset: 'O', type: 'reset', origine: 'MOB', token: out }, 'PUT');
      assert.ok((await reset(julien)).json.pwd);
      assert.ok((await reset(julien)).json.pwd);
      // Refused by the client's limit of 2, but it must still be counted for the address, which
      // then stands at 3.
      const third = await reset(julien);
      assert.equal(third.status, 429);
      assert.deepEqual(third.json, { pwd: '', created: 0 });
      // Refused requests count for the address too: one left, for another tenant, then nobody from here.
      assert.ok((await reset(karim)).json.pwd);
      // This tenant has asked for nothing yet, so the refusal comes from the address: three
      // requests for the first tenant and one for the second make 4. If the refused third had not
      // counted, this one would be the fourth and would pass.
      const fifth = await reset(claire);
      assert.equal(fifth.status, 429);
      assert.equal(fifth.json.pwd, '');
    });
  });
});

describe('a password change', () => {
  test('voids every earlier token, keeps the new one, and tells the tenant by e-mail', async () => {
    await withServer({}, async (s) => {
      // Two sign-ins give two separate tokens carrying the same password version, so a single bump
      // has to void both.
      const before = [await s.signIn(julien.codeClient, julien.password!), await s.signIn(julien.codeClient, julien.password!)];
      const other = await s.signIn(karim.codeClient, karim.password!);
      // The mailbox is emptied before the temporary password is requested, so the single message
      // expected at the end also shows that this request left no mail of its own.
      await s.fetch('/dev/mail', { method: 'DELETE' });
      const out = await s.outToken();
      const temp = await s.call('send_pwdTemp_from_app.php', { clicx: julien.codeClient, cliEmail: julien.email, reset: 'O', type: 'reset', origine: 'MOB', token: out }, 'PUT');
      const upd = await s.call('upd_cli_cx.php', { clicx: julien.codeClient, pwd_tmp: temp.json.pwd, Go_noGo: b64('Nouveau2026'), token: out }, 'PUT');
      assert.equal(upd.json.update, 1);
      // Fetched after the change, so that it carries the new password version; a token issued
      // before the update would be refused like the two in `before`.
      const fresh = (await s.call('jwt_espace_locataire_signup.php', { token: out })).json.token;

      for (const t of before) {
        assert.equal((await s.call('lect_dossiers_cx.php', { codClie: julien.codeClient, token: t })).status, 401);
        // The verification operation reports a void token by an empty `token` in its answer, where
        // the data operation uses a 401. Both are checked, since a client may meet either.
        assert.equal((await s.call('jwt_token_verification.php', { token: t })).json.token, '');
      }
      assert.equal((await s.call('lect_dossiers_cx.php', { codClie: julien.codeClient, token: fresh })).status, 200);
      assert.equal((await s.call('lect_dossiers_cx.php', { codClie: julien.codeClient, token: await s.signIn(julien.codeClient, 'Nouveau2026') })).status, 200);
      assert.equal((await s.call('lect_dossiers_cx.php', { codClie: karim.codeClient, token: other })).status, 200, 'other tenants keep theirs');

      const mails = (await s.fetch('/dev/mail.json')).json.messages;
      assert.equal(mails.length, 1);
      assert.deepEqual(mails[0].to.map((t: any) => t.email), [julien.email]);
      assert.match(mails[0].subject, /mot de passe a été modifié/);
      assert.match(mails[0].htmlContent, /contactez sans attendre votre agence/);
      for (const secret of ['Nouveau2026', temp.json.pwd]) assert.ok(!mails[0].htmlContent.includes(secret), 'no password in the notice');
    });
  });

  test('a failed change neither voids tokens nor sends anything', async () => {
    await withServer({}, async (s) => {
      const cx = await s.signIn(claire.codeClient, claire.password!);
      await s.fetch('/dev/mail', { method: 'DELETE' });
      const out = await s.outToken();
      // The temporary password is a wrong guess. The password version may be bumped only once the
      // change has succeeded, otherwise anyone could sign a tenant out by sending bad attempts.
      await s.call('upd_cli_cx.php', { clicx: claire.codeClient, pwd_tmp: 'devine', Go_noGo: b64('Nouveau2026'), token: out }, 'PUT');
      assert.equal((await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx })).status, 200);
      assert.equal((await s.fetch('/dev/mail.json')).json.count, 0);
    });
  });
});

describe('token lifetimes', () => {
  // The same secret the server signs with, so the forged tokens have a valid signature and each
  // refusal below is due to the claims alone.
  const key = new TextEncoder().encode(SECRET);
  test('a token without expiry, without issue time or living longer than we issue is refused', async () => {
    await withServer({}, async (s) => {
      const now = Math.floor(Date.now() / 1000);
      // A function and not a shared builder: the setters of `SignJWT` change the object they are
      // called on, so an expiry set for one case would leak into the next.
      const base = () => new SignJWT({ knd: 'cx', pwv: 0 }).setProtectedHeader({ alg: 'HS256' }).setIssuer('corvanne-cxapps')
        .setSubject(claire.codeClient).setJti('j1');
      // The first case proves the common claims acceptable, so each later one fails for its own
      // difference. A year is far above the 8 hours plus 60 s that `verify` allows. The future
      // token lives just one hour, within that limit, so it is the check on `iat` that refuses it.
      const cases: [string, Promise<string>, number][] = [
        ['as we issue them', base().setIssuedAt().setExpirationTime('1h').sign(key), 200],
        ['no expiry', base().setIssuedAt().sign(key), 401],
        ['no issue time', base().setExpirationTime('1h').sign(key), 401],
        ['a year long', base().setIssuedAt().setExpirationTime('365d').sign(key), 401],
        ['issued in the future', base().setIssuedAt(now + 3600).setExpirationTime(now + 7200).sign(key), 401],
        ['an older password version', new SignJWT({ knd: 'cx', pwv: -1 }).setProtectedHeader({ alg: 'HS256' }).setIssuer('corvanne-cxapps')
          .setSubject(claire.codeClient).setJti('j2').setIssuedAt().setExpirationTime('1h').sign(key), 401],
      ];
      for (const [what, token, status] of cases) {
        const r = await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: await token });
        assert.equal(r.status, status, what);
      }
    });
  });
});

describe('connections and content types', () => {
  test('a request whose body stalls is closed after the time-out; the server goes on', async () => {
    await withServer({ requestTimeoutMs: 600 }, async (s) => {
      const { port } = new URL(s.origin);
      // The first body promises 500 bytes and stops after a few. The second sends one complete
      // 5-byte chunk but never the zero-length chunk that ends the body. The third stops in the
      // middle of a header, before there is any body to wait for.
      const openings = [
        `POST ${API}lect_dossiers_cx.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"codClie":`,
        `POST ${API}create_app_demandes_cli_cx.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=x\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n--x\r\n\r\n`,
        `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `,
        '',
      ];
      const stalled = await Promise.all(openings.map((opening) => new Promise<number>((resolve, reject) => {
        const t0 = Date.now();
        const sock = net.connect(Number(port), '127.0.0.1', () => {
          if (opening) sock.write(opening);
        });
        // Reading must go on even though the data is ignored: a paused socket would not reach its
        // end, and `close` might never fire if the server sends an answer before hanging up.
        sock.on('data', () => undefined);
        sock.on('close', () => resolve(Date.now() - t0));
        sock.on('error', reject);
        // `reject` runs before the `close` event that `destroy` brings about, so a socket still
        // open counts as a failure and not as a 5 s result. When the socket closed earlier, the
        // promise is already settled and this changes nothing.
        setTimeout(() => { sock.destroy(); reject(new Error('still open after 5 s')); }, 5000);
      })));
      for (const ms of stalled) assert.ok(ms >= 500 && ms < 3000, `closed after ${ms} ms`);
      const cx = await s.signIn(claire.codeClient, claire.password!);
      assert.equal((await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx })).status, 200);
      // A slow answer is no slow body: a delay longer than the time-out still answers.
      await s.fetch('/dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ operation: 'lect_dossiers_cx.php', mode: 'delay', delayMs: 1200 }) });
      assert.equal((await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx })).status, 200);
    });
  });

  test('JSON operations and the e-mail endpoint refuse form-encoded bodies', async () => {
    await withServer({}, async (s) => {
      const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
      // The second case mixes upper and lower case and adds a charset, so the type must be
      // compared without regard to either. The mail case sends the right key, which leaves the
      // body type as the reason for its refusal.
      const cases: [string, RequestInit][] = [
        [`${API}lect_cli_cx.php`, { method: 'POST', headers: form, body: `clicx=${claire.codeClient}&token=x` }],
        [`${API}upd_cli_cx.php`, { method: 'PUT', headers: { 'Content-Type': 'Application/X-WWW-Form-Urlencoded; charset=utf-8' }, body: 'clicx=1' }],
        ['/v3/smtp/email', { method: 'POST', headers: { ...form, 'api-key': MAIL_KEY }, body: 'to=x@example.test' }],
      ];
      for (const [url, init] of cases) {
        const r = await s.fetch(url, init);
        assert.equal(r.status, 415, url);
        assert.equal(typeof r.json.error, 'string');
      }
    });
  });
});

describe('headers and files', () => {
  test('pages carry a policy that frames them on this origin only; every answer says nosniff and a referrer policy', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
    try {
      await withServer({ webDir: web }, async (s) => {
        // `/home/news` has no file in the web folder, so it must be answered with the index page
        // and carry the same policy.
        for (const url of ['/', '/home/news']) {
          const r = await s.fetch(url);
          const csp = r.headers.get('content-security-policy') ?? '';
          assert.match(csp, /frame-ancestors 'self'/, url);
          assert.match(csp, /script-src 'self'(;|$)/, url);
          assert.match(csp, /font-src 'self' data:/, url);
          assert.doesNotMatch(csp, /unsafe-eval/);
        }
        // The export's own inline script runs by its hash, and the policy follows a new export while serving.
        const inline = "document.title = 'start';";
        fs.writeFileSync(path.join(web, 'index.html'), `<!DOCTYPE html><head><script>${inline}</script><script src="/a.js"></script></head><div id="root"></div>`);
        // A policy hash covers the exact text between the script tags, so `inline` is hashed as
        // written, with no added space or line break.
        const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
        for (const url of ['/', '/home/news']) {
          const csp = (await s.fetch(url)).headers.get('content-security-policy') ?? '';
          assert.ok(csp.split('; ').includes(`script-src 'self' ${hash}`), `${url}: ${csp}`);
          assert.equal(csp.match(/'sha256-/g)?.length, 1, 'the script with a source needs no hash');
        }
        // With the inline script gone its hash must go too; a policy computed once at start, or
        // one that only gathers hashes, would fail here.
        fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div><!-- rebuilt -->');
        assert.match((await s.fetch('/')).headers.get('content-security-policy') ?? '', /script-src 'self'(;|$)/);
        const cx = await s.signIn(claire.codeClient, claire.password!);
        for (const r of [await s.fetch('/'), await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx }), await s.fetch('/template/corvanne/style.css')]) {
          assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
          assert.ok(r.headers.get('referrer-policy'));
        }
      });
    } finally {
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  test('the database file and its journal are readable by their owner only', async () => {
    // Under this mask a file created with default permissions would be 0644, readable by others,
    // so the server has to restrict the modes itself. The mask belongs to the whole process, hence
    // its return in `finally`.
    const old = process.umask(0o022);
    try {
      await withServer({}, async (s) => {
        await s.signIn(claire.codeClient, claire.password!);
        // Listed while the server is running, because SQLite normally removes the `-wal` file when
        // the last connection closes.
        const files = fs.readdirSync(s.dataDir).filter((f) => f.startsWith('db.sqlite'));
        assert.ok(files.includes('db.sqlite') && files.includes('db.sqlite-wal'), files.join());
        // The mask 0o077 keeps the group and other bits: 0600 gives 0 and passes, 0644 gives 044
        // and fails.
        for (const f of files) assert.equal(fs.statSync(path.join(s.dataDir, f)).mode & 0o077, 0, f);
      }, { dbOnDisk: true });
    } finally {
      process.umask(old);
    }
  });
});
