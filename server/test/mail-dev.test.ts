import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { MAIL_KEY, claire, startServer } from './helpers';
import type { TestServer } from './helpers';

const mail = {
  sender: { name: 'L\'équipe Corvanne', email: 'no-reply@corvanne.test' },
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
    assert.match(page.text, /<iframe sandbox=""/);
    assert.match(page.text, /Abc123xyz/);
    assert.ok(page.text.indexOf('Deuxième') < page.text.indexOf('votre mot de passe'));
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
  before(async () => {
    s = await startServer();
    cx = await s.signIn(claire.codeClient, claire.password!);
  });
  after(() => s.close());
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
