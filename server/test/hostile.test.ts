import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import { OPERATIONS } from '../src/context';
import { API, MAIL_KEY, b64, claire, julien, karim, sophie, startServer } from './helpers';
import type { TestServer } from './helpers';

// Keys the operations read, so that arbitrary bodies reach past the first check.
const KEYS = ['token', 'clicx', 'pwd', 'idnet', 'email', 'cliEmail', 'type', 'reset', 'origine', 'pwd_tmp', 'Go_noGo',
  'code_client', 'codClie', 'firebaseToken', 'num_doc', 'typedocs', 'page', 'no_actu_gene', 'id_page', 'typorig'];

describe('hostile bodies never break the server', () => {
  let s: TestServer;
  let tokens: unknown[];
  before(async () => {
    s = await startServer();
    const cx = await s.signIn(julien.codeClient, julien.password!);
    tokens = [cx, await s.outToken(), '', 'x.y.z', null, 42, [cx]];
  });
  after(() => s.close());

  test('any JSON body on any operation is answered below 500, as JSON', async () => {
    const value = fc.oneof(
      fc.constantFrom(claire.codeClient, sophie.codeClient, sophie.registrationCode, sophie.email, b64(julien.password!), 'reset', 'O', 'password', 'MOB', 'Array', '0'),
      fc.string({ maxLength: 30 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null),
      fc.string({ minLength: 300, maxLength: 600 }), fc.array(fc.string(), { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
    );
    const body = fc.oneof(
      fc.record({ token: fc.integer({ min: 0, max: 6 }), fields: fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 8 }) }),
      fc.record({ token: fc.constant(-1), fields: fc.anything() }),
    );
    const names = Object.keys(OPERATIONS);
    await fc.assert(fc.asyncProperty(fc.constantFrom(...names), body, async (op, b) => {
      const m = OPERATIONS[op];
      const method = Array.isArray(m) ? m[b.token % m.length] : m;
      const payload = b.token < 0 ? b.fields : { ...(b.fields as object), token: tokens[b.token] };
      const sent = JSON.stringify(payload) ?? 'null';
      const r = method === 'GET' ? await s.fetch(API + op) : await s.call(op, sent, method);
      assert.ok(r.status < 500, `${op} ${r.status} ${sent.slice(0, 200)}: ${r.text.slice(0, 200)}`);
      assert.notEqual(r.json, undefined, `${op}: not JSON: ${r.text.slice(0, 100)}`);
    }), { numRuns: 400 });
    // Still serving (a tenant the bodies above never named).
    assert.equal((await s.call('lect_cli_cx.php', { clicx: karim.codeClient, pwd: b64(karim.password!), token: await s.outToken() })).json.login, 1);
  });

  test('any body on the e-mail endpoint and the fault switch is answered below 500', async () => {
    await fc.assert(fc.asyncProperty(fc.anything(), fc.boolean(), async (b, dev) => {
      const r = await s.fetch(dev ? '/dev/faults' : '/v3/smtp/email', {
        method: 'POST', headers: { 'Content-Type': 'application/json', 'api-key': MAIL_KEY }, body: JSON.stringify(b) ?? 'null',
      });
      assert.ok(r.status < 500, `${r.status}: ${String(JSON.stringify(b)).slice(0, 200)}`);
    }), { numRuns: 200 });
    await s.fetch('/dev/faults', { method: 'DELETE' });
  });
});
