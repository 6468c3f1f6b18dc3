import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { DEFAULT_MAIL_SENDER } from '../src/context';
import { mailTime } from '../src/dev';
import { MAIL_KEY, claire, julien, sophie, signedInServer, startServer } from './helpers';
import type { TestServer } from './helpers';

const mail = {
  sender: { name: 'L\'équipe Corvanne', email: DEFAULT_MAIL_SENDER },
  to: [{ email: 'sophie.lefevre@example.test', name: 'Sophie LEFEVRE' }],
  subject: '« Vellanto » Corvanne : votre mot de passe',
  htmlContent: '<html lang="fr"><body><h3><b>Bonjour,</b></h3>mot de passe <b>Abc123xyz</b><script>alert(1)</script></body></html>',
};

describe('e-mail endpoint', () => {
  let s: TestServer;
  before(async () => { s = await startServer(); });
  after(() => s.close());
  const send = (body: unknown, key?: string) => s.fetch('/v3/smtp/email', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(key === undefined ? {} : { 'api-key': key }) },
    body: JSON.stringify(body),
  });

  test('key and body are checked; an accepted message answers 201 and is shown, newest first, escaped', async () => {
    const cases: [unknown, string | undefined, number][] = [
      [mail, undefined, 401],
      [mail, 'wrong-key', 401],
      [mail, `${MAIL_KEY}x`, 401],
      [{ ...mail, sender: undefined }, MAIL_KEY, 400],
      [{ ...mail, to: [] }, MAIL_KEY, 400],
      [{ ...mail, to: [{ email: 'pas-une-adresse' }] }, MAIL_KEY, 400],
      [{ ...mail, subject: '' }, MAIL_KEY, 400],
      [{ ...mail, htmlContent: 42 }, MAIL_KEY, 400],
    ];
    for (const [body, key, status] of cases) assert.equal((await send(body, key)).status, status, JSON.stringify(body).slice(0, 80));
    const first = await send(mail, MAIL_KEY);
    assert.equal(first.status, 201);
    assert.match(first.json.messageId, /^<.+@.+>$/);
    await send({ ...mail, subject: 'Deuxième' }, MAIL_KEY);

    const list = (await s.fetch('/dev/mail.json')).json;
    assert.equal(list.count, 2);
    assert.equal(list.messages[0].subject, 'Deuxième');
    assert.equal(list.messages[1].htmlContent, mail.htmlContent);
    const page = await s.fetch('/dev/mail');
    assert.equal(page.status, 200);
    assert.ok(!page.text.includes('<script>alert(1)</script>'), 'message HTML must not run in the page');
    // The e-mail runs no script (its frame allows none); the page's one script is allowed by its hash alone.
    assert.match(page.text, /<iframe sandbox="allow-same-origin"/);
    assert.doesNotMatch(page.text, /allow-scripts/);
    const script = /<script>([\s\S]*?)<\/script>/.exec(page.text)![1];
    const hash = createHash('sha256').update(script).digest('base64');
    assert.match(String(page.headers.get('content-security-policy')), new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
    assert.equal(page.text.match(/<script/g)!.length, 1);
    // Laid out at the phone's width; its title names what arrives there.
    assert.match(page.text, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    assert.match(page.text, /<title>E-mails envoyés par l'application \(mots de passe temporaires, confirmations de paiement\)<\/title>/);
    assert.match(page.text, /Abc123xyz/);
    assert.ok(page.text.indexOf('Deuxième') < page.text.indexOf('votre mot de passe'));
  });

  test('times are Paris time, as the e-mails write it, summer and winter', () => {
    assert.equal(mailTime('2026-07-01T10:05:09.000Z'), '01/07/2026 à 12:05:09 (Paris)');
    assert.equal(mailTime('2026-01-15T23:30:00.000Z'), '16/01/2026 à 00:30:00 (Paris)');
    assert.equal(mailTime('pas une date'), 'pas une date');
  });

  test('the relay carries only the application\'s own e-mails: its sender, one tenant, a plain subject, a bounded body, a few per recipient', async () => {
    const relay = await startServer({ limits: { mailPerRecipient: { max: 2, windowMs: 60_000 }, mailMaxChars: 2000 } });
    const post = (body: unknown) => relay.fetch('/v3/smtp/email', {
      method: 'POST', headers: { 'Content-Type': 'application/json', 'api-key': MAIL_KEY }, body: JSON.stringify(body),
    });
    try {
      const julienMail = { ...mail, to: [{ email: julien.email.toUpperCase(), name: 'Julien PETIT' }] };
      const cases: [string, unknown, number][] = [
        ['another sender', { ...mail, sender: { name: 'Banque', email: 'securite@banque.example' } }, 403],
        ['someone who is no tenant', { ...mail, to: [{ email: 'victime@example.test', name: 'X' }] }, 403],
        ['two recipients', { ...mail, to: [mail.to[0], { email: julien.email }] }, 400],
        ['a hidden copy', { ...mail, bcc: [{ email: 'victime@example.test' }] }, 400],
        ['a line break in the subject', { ...mail, subject: 'Bonjour\r\nBcc: victime@example.test' }, 400],
        ['a line break in the name', { ...mail, to: [{ email: sophie.email, name: 'Sophie\nBcc: x@example.test' }] }, 400],
        ['a body over the cap', { ...mail, htmlContent: `<p>${'x'.repeat(2100)}</p>` }, 413],
        ['a tenant, any case of address', julienMail, 201],
        ['the same tenant again', julienMail, 201],
        ['once too often', julienMail, 429],
        ['another tenant is not held back', mail, 201],
      ];
      for (const [what, body, status] of cases) assert.equal((await post(body)).status, status, what);
      const tooMany = await post(julienMail);
      assert.ok(Number(tooMany.headers.get('retry-after')) > 0);
      const list = (await relay.fetch('/dev/mail.json')).json;
      assert.equal(list.count, 3, 'refused e-mails are not relayed');
    } finally {
      await relay.close();
    }
  });

  test('without a configured key every call is refused', async () => {
    const bare = await startServer({ mailApiKey: undefined });
    try {
      const r = await bare.fetch('/v3/smtp/email', { method: 'POST', headers: { 'Content-Type': 'application/json', 'api-key': '' }, body: JSON.stringify(mail) });
      assert.equal(r.status, 401);
    } finally {
      await bare.close();
    }
  });
});

describe('fault switch and counters', () => {
  let s: TestServer;
  let cx: string;
  signedInServer((server, token) => ([s, cx] = [server, token]));
  const fault = (body: unknown) => s.fetch('/dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const files = () => s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx });

  test('status, not JSON, delay and closed connection, each for the next count calls', async () => {
    assert.equal((await fault({ operation: 'lect_dossiers_cx.php', mode: 'status', status: 503, count: 2 })).status, 200);
    assert.equal((await files()).status, 503);
    assert.equal((await files()).status, 503);
    assert.equal((await files()).status, 200);

    await fault({ operation: 'lect_dossiers_cx.php', mode: 'notjson' });
    const nj = await files();
    assert.equal(nj.status, 200);
    assert.equal(nj.json, undefined);

    await fault({ operation: 'lect_dossiers_cx.php', mode: 'delay', delayMs: 300 });
    const t0 = Date.now();
    assert.equal((await files()).status, 200);
    assert.ok(Date.now() - t0 >= 280);

    await fault({ operation: 'lect_dossiers_cx.php', mode: 'close' });
    await assert.rejects(files());
    assert.equal((await files()).status, 200);

    await fault({ operation: 'v3/smtp/email', mode: 'status', status: 500 });
    const m = await s.fetch('/v3/smtp/email', { method: 'POST', headers: { 'Content-Type': 'application/json', 'api-key': MAIL_KEY }, body: JSON.stringify(mail) });
    assert.equal(m.status, 500);

    await fault({ operation: 'lect_solde_cli_cx.php', mode: 'status', status: 500, count: 5 });
    assert.equal((await s.fetch('/dev/faults', { method: 'DELETE' })).status, 200);
    assert.equal((await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).status, 200);

    for (const bad of [{ mode: 'status' }, { operation: 'x', mode: 'boom' }, { operation: 'x', mode: 'status', status: 42 }, { operation: 'x', mode: 'delay', delayMs: -1 }]) {
      assert.equal((await fault(bad)).status, 400, JSON.stringify(bad));
    }
  });

  test('an answer override serves the given status and JSON or text, once, a number of times, or until cleared', async () => {
    const answers: [Record<string, unknown>, number, unknown, string][] = [
      [{ body: { count: 1, body: [] } }, 200, { count: 1, body: [] }, 'application/json'],
      [{ status: 500, body: { created: 0 } }, 500, { created: 0 }, 'application/json'],
      [{ body: null }, 200, null, 'application/json'],
      [{ body: 'Array' }, 200, 'Array', 'application/json'],
      [{ text: '{"count": 1, "body": [', contentType: 'application/json' }, 200, undefined, 'application/json'],
      [{ status: 404, text: 'Not Found' }, 404, undefined, 'text/plain'],
    ];
    for (const [extra, status, json, type] of answers) {
      assert.equal((await fault({ operation: 'lect_dossiers_cx.php', mode: 'answer', ...extra })).status, 200, JSON.stringify(extra));
      const r = await files();
      assert.equal(r.status, status, JSON.stringify(extra));
      assert.deepEqual(r.json, json, JSON.stringify(extra));
      assert.match(r.headers.get('content-type') ?? '', new RegExp(`^${type}`));
      if ('text' in extra) assert.equal(r.text, extra.text);
      assert.equal((await files()).json.count, 1, 'once, then the real answer');
    }

    await fault({ operation: 'lect_dossiers_cx.php', mode: 'answer', body: { count: 0 }, persist: true });
    await fault({ operation: 'lect_solde_cli_cx.php', mode: 'answer', body: { Solde: 'x' }, persist: true });
    for (let i = 0; i < 3; i++) assert.deepEqual((await files()).json, { count: 0 });
    // Clearing one operation leaves the other in place.
    assert.equal((await s.fetch('/dev/faults?operation=lect_dossiers_cx.php', { method: 'DELETE' })).json.cleared, true);
    assert.equal((await files()).json.count, 1);
    assert.deepEqual((await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).json, { Solde: 'x' });
    await s.fetch('/dev/faults', { method: 'DELETE' });
    assert.notDeepEqual((await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).json, { Solde: 'x' });

    const bad = [
      { operation: 'x', mode: 'answer' },
      { operation: 'x', mode: 'answer', body: {}, text: 'both' },
      { operation: 'x', mode: 'answer', text: 42 },
      { operation: 'x', mode: 'answer', text: 'x', contentType: 'text/plain\r\nSet-Cookie: a=b' },
      { operation: 'x', mode: 'answer', body: {}, persist: 'yes' },
    ];
    for (const b of bad) assert.equal((await fault(b)).status, 400, JSON.stringify(b));
  });

  test('calls are counted per operation and the counts can be reset', async () => {
    await s.fetch('/dev/stats', { method: 'DELETE' });
    await files();
    await files();
    await s.call('lect_urgences_cx.php', { token: cx });
    await s.call('lect_pas_une_operation.php', {});
    const stats = (await s.fetch('/dev/stats')).json;
    assert.deepEqual(stats, { 'lect_dossiers_cx.php': 2, 'lect_urgences_cx.php': 1 });
    await s.fetch('/dev/stats', { method: 'DELETE' });
    assert.deepEqual((await s.fetch('/dev/stats')).json, {});
  });
});

describe('modes and the web build', () => {
  test('production hides every /dev route and ignores faults', async () => {
    const s = await startServer({ mode: 'production' });
    try {
      for (const [method, url] of [['GET', '/dev/mail'], ['GET', '/dev/mail.json'], ['GET', '/dev/stats'], ['POST', '/dev/faults'], ['DELETE', '/dev/faults']]) {
        const r = method === 'POST'
          ? await s.fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body: '{"operation":"lect_urgences_cx.php","mode":"status"}' })
          : await s.fetch(url, { method });
        assert.equal(r.status, 404, `${method} ${url}`);
      }
      const cx = await s.signIn(claire.codeClient, claire.password!);
      assert.equal((await s.call('lect_urgences_cx.php', { token: cx })).status, 200);
    } finally {
      await s.close();
    }
  });

  test('the web build is served at / with index.html for unknown pages; without it, a page says what to run', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const s = await startServer({ webDir: web });
    try {
      assert.match((await s.fetch('/')).text, /id="root"/);
      assert.match((await s.fetch('/home/news')).text, /id="root"/);
      assert.equal((await s.fetch('/_expo/app.js')).text, 'console.log(1)');
      assert.equal((await s.fetch('/_expo/missing.js')).status, 404);
      assert.equal((await s.fetch('/dev/nothing-here')).status, 404);
    } finally {
      await s.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
    const bare = await startServer({ webDir: path.join(os.tmpdir(), 'corvanne-no-such-dir') });
    try {
      const r = await bare.fetch('/');
      assert.equal(r.status, 200);
      assert.match(r.text, /export web/);
      assert.match(r.text, /web export/);
    } finally {
      await bare.close();
    }
  });

  test('documents folder cannot be left through the address', async () => {
    const s = await startServer();
    try {
      for (const u of ['/template/corvanne/support/../../../etc/passwd', '/template/corvanne/support/%2e%2e/%2e%2e/etc/passwd', '/template/corvanne/support/Documents/..%2f..%2f..%2fetc%2fpasswd']) {
        const r = await s.fetch(u);
        assert.notEqual(r.status, 200, u);
        assert.doesNotMatch(r.text, /root:/);
      }
    } finally {
      await s.close();
    }
  });
});

test('the start command gives one clear line and exit code 1 on a busy port', async () => {
  const blocker = net.createServer();
  await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
  const port = (blocker.address() as net.AddressInfo).port;
  try {
    const { spawnSync } = await import('node:child_process');
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, encoding: 'utf8', timeout: 20000,
    });
    assert.equal(r.status, 1);
    assert.match(r.stderr.trim(), new RegExp(`^[^\\n]*${port}[^\\n]*$`));
  } finally {
    blocker.close();
  }
});

describe('account deletion and privacy', () => {
  let s: TestServer;
  before(async () => { s = await startServer({ privacyEmail: 'DPO@corvanne.example', limits: { mailPerRecipient: { max: 1, windowMs: 60_000 } } }); });
  after(() => s.close());
  const post = (to: string, subject = 'Demande de suppression de compte – client 100001') => s.fetch('/v3/smtp/email', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'api-key': MAIL_KEY },
    body: JSON.stringify({ ...mail, to: [{ email: to, name: 'Protection des données Corvanne' }], subject, htmlContent: '<p>N° client : <b>100001</b></p>' }),
  });

  test('the relay takes the data-protection address, whatever the case, from several tenants; the mail page shows it', async () => {
    assert.equal((await post('dpo@corvanne.example')).status, 201);
    // Shared by every tenant: the per-recipient cap does not hold there.
    assert.equal((await post('dpo@corvanne.example', 'Demande de suppression de compte – client 100002')).status, 201);
    assert.equal((await post('autre@corvanne.example')).status, 403);
    const page = await s.fetch('/dev/mail');
    assert.match(page.text, /Demande de suppression de compte – client 100002/);
    assert.match(page.text, /dpo@corvanne\.example/);
  });

  test('the public pages are French, name the address, and link each other', async () => {
    for (const [url, words] of [['/confidentialite', /Politique de confidentialité/], ['/suppression-du-compte', /Sans l'application/]] as const) {
      const page = await s.fetch(url);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(page.text, /<html lang="fr">/);
      assert.match(page.text, words);
      assert.match(page.text, /DPO@corvanne\.example/);
    }
    assert.match((await s.fetch('/confidentialite')).text, /href="\/suppression-du-compte"/);
  });
});
