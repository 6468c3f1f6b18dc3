/*
 * Exercises sign-in and access control over HTTP: which tokens are accepted where, whose data a
 * token opens, how passwords are set and stored, and how repeated guesses are slowed. Two kinds of
 * token run through it: the one from outToken, used before sign-in, and the connected one from
 * signIn or from the signup exchange. The server remembers progress against the first kind, so the
 * account steps must use the same token and keep their order. Tests in one describe share a
 * server, and password changes persist between them.
 */
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import Database from 'better-sqlite3';
import { SECRET, b64, callFrom, claire, createAccountTemp, julien, karim, otherLoopback, sophie, startServer } from './helpers';
import type { TestServer } from './helpers';

const key = new TextEncoder().encode(SECRET);
/**
 * With no options, this gives a token that is correctly signed and valid for ten minutes. Each
 * option spoils or sets one property, so that a refusal can be traced to it.
 */
const sign = (claims: Record<string, unknown>, opts: { sub?: string; exp?: number; secret?: Uint8Array; iss?: string } = {}) => {
  let j = new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuer(opts.iss ?? 'corvanne-cxapps').setJti('x1').setIssuedAt();
  // The subject is left out altogether when none is given, not set to an empty text.
  if (opts.sub) j = j.setSubject(opts.sub);
  // The expiry is in seconds while Date.now() counts milliseconds, hence the division. A caller
  // passes a time already past to get an expired token.
  j = j.setExpirationTime(opts.exp ?? Math.floor(Date.now() / 1000) + 600);
  return j.sign(opts.secret ?? key);
};

describe('tokens', () => {
  let s: TestServer;
  let cx: string;
  // Filled in the before hook because some entries need a running server. The keys serve as labels
  // in the failure messages.
  const bad: Record<string, string> = {};
  before(async () => {
    s = await startServer();
    cx = await s.signIn(claire.codeClient, claire.password!);
    bad.missing = '';
    // A genuine token of the server, but from before sign-in: it must be refused for its kind, not
    // for its signature.
    bad.outOfSpace = await s.outToken();
    bad.expired = await sign({ knd: 'cx' }, { sub: claire.codeClient, exp: Math.floor(Date.now() / 1000) - 5 });
    const [h, p, sig] = cx.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // The payload is rewritten to name karim while claire's signature is kept. The signature
    // covers the header and payload, so it no longer fits.
    bad.tampered = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: karim.codeClient })).toString('base64url')}.${sig}`;
    bad.foreign = await sign({ knd: 'cx' }, { sub: claire.codeClient, secret: new TextEncoder().encode('another-server-secret-value') });
    // Signed with the right key, as is noKind below, so these two are refused for their claims and
    // not for their signature.
    bad.wrongIssuer = await sign({ knd: 'cx' }, { sub: claire.codeClient, iss: 'someone-else' });
    bad.noKind = await sign({}, { sub: claire.codeClient });
    // Claire's real payload under a header that asks for no signature, with nothing after the last
    // dot. A server that let the header choose the algorithm would accept it.
    bad.algNone = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`;
  });
  after(() => s.close());

  // The third item builds the body from a token, so each operation can be tried with each refused
  // token. The data is claire's own, so only the token can cause the refusal.
  const connectedOps: [string, string, (t: string) => unknown][] = [
    ['lect_dossiers_cx.php', 'POST', (t) => ({ codClie: claire.codeClient, token: t })],
    ['lect_solde_cli_cx.php', 'POST', (t) => ({ code_client: claire.codeClient, token: t })],
    ['lect_all_documents_cli_cx.php', 'POST', (t) => ({ token: t, code_client: claire.codeClient, typedocs: [] })],
    ['lect_urgences_cx.php', 'POST', (t) => ({ token: t })],
    ['upd_coord_cli_cx.php', 'PUT', (t) => ({ bodyUpdate: {}, bodyAdd: {}, code_client: claire.codeClient, token: t })],
    ['lect_dern_id_paiement_cx.php', 'POST', (t) => ({ token: t })],
  ];

  test('every refused token kind gets 401 on connected operations, and an empty token from the verification', async () => {
    // Eight tokens on six operations make 48 calls, each with its own answer to check.
    for (const [kind, token] of Object.entries(bad)) {
      for (const [op, method, body] of connectedOps) {
        const r = await s.call(op, body(token), method);
        assert.equal(r.status, 401, `${kind} on ${op}: ${r.text}`);
      }
      // The verification reports a bad token differently from the other operations: status 200
      // with an empty token.
      const v = await s.call('jwt_token_verification.php', { token });
      assert.equal(v.status, 200);
      assert.equal(v.json.token, '', kind);
    }
    // Here the token key is absent, whereas the 'missing' entry above sends it as an empty text.
    // Both end in 401.
    const noKey = await s.call('lect_urgences_cx.php', {});
    assert.equal(noKey.status, 401);
  });

  test('a connected token does not open the sign-in operations', async () => {
    // The number and password are right, so the 401 is due to the kind of token alone.
    const r = await s.call('lect_cli_cx.php', { clicx: claire.codeClient, pwd: b64(claire.password!), token: cx });
    assert.equal(r.status, 401);
    const r2 = await s.call('lect_cli_cx.php', { clicx: claire.codeClient, pwd: b64(claire.password!), token: '' });
    assert.equal(r2.status, 401);
  });

  test('another tenant\'s client number, file or document is refused with 403', async () => {
    const k = await s.signIn(karim.codeClient, karim.password!);
    const hisDoc = (await s.call('lect_all_documents_cli_cx.php', { token: k, code_client: karim.codeClient })).json.body[0].Num_document;
    // Karim can read this document himself, which shows that it exists. The 403 that claire gets
    // for it below is therefore about ownership.
    assert.equal((await s.call('lect_doc_cli_cx.php', { token: k, code_client: karim.codeClient, num_doc: hisDoc })).status, 200);
    // Two patterns are mixed: karim's client number with claire's token, and claire's own number
    // combined with a file, document or contact record that is not hers. The second catches a
    // server that compares only the client number with the token.
    const cases: [string, string, unknown][] = [
      ['lect_dossiers_cx.php', 'POST', { codClie: karim.codeClient, token: cx }],
      ['lect_solde_cli_cx.php', 'POST', { code_client: karim.codeClient, token: cx }],
      ['lect_actus_cli_cx.php', 'POST', { code_client: karim.codeClient, page: 'ACCUEIL', token: cx }],
      ['lect_occupants_cx.php', 'POST', { code_client: karim.codeClient, token: cx }],
      ['lect_coord_cli_cx.php', 'POST', { code_client: karim.codeClient, token: cx }],
      ['lect_all_documents_cli_cx.php', 'POST', { token: cx, code_client: karim.codeClient, typedocs: [] }],
      ['lect_detcpt_doss_cx.php', 'POST', { codClie: claire.codeClient, codeDoss: '200201', token: cx }],
      ['lect_detcpt_doss_cx.php', 'POST', { codClie: karim.codeClient, codeDoss: '200201', token: cx }],
      ['lect_doc_cli_cx.php', 'POST', { token: cx, code_client: claire.codeClient, num_doc: hisDoc }],
      ['lect_gard_ag_cx.php', 'POST', { codAgence: '14', codGardien: 'G09', token: cx }],
      ['upd_coord_cli_cx.php', 'PUT', { bodyUpdate: { email: 'x@example.test' }, bodyAdd: {}, code_client: claire.codeClient, noFiche: '3000021', noFicheConj: '', token: cx }],
      ['update_firebase_token_cli_cx.php', 'POST', { token: cx, firebaseToken: 'subscribed', code_client: karim.codeClient }],
      ['create_paiement_cli_cx.php', 'POST', { token: cx, id_paiement: 900, source_paiement: 'MOBILE', dossiers: [{ Codedoss: '200201' }], montants: [10],
        code_client: claire.codeClient, mode_paiement: 'CB', montant_paiement: 10, etat_transaction: 'En attente', email: 'a@example.test' }],
    ];
    for (const [op, method, body] of cases) {
      const r = await s.call(op, body, method);
      assert.equal(r.status, 403, `${op} ${JSON.stringify(body).slice(0, 90)}: ${r.text}`);
    }
    // Nothing was changed by the refused update.
    const coords = (await s.call('lect_coord_cli_cx.php', { code_client: karim.codeClient, token: k })).json.body;
    // Read with karim's token. An empty Modifcoord on each of his records shows that the refused
    // update was stopped before it wrote anything.
    assert.ok(coords.every((c: any) => c.Modifcoord === ''));
  });

  test('sign-in answers: unknown number, no password yet, wrong password, right password', async () => {
    const out = await s.outToken();
    // Only the listed fields are compared, so an unknown number says nothing here about created.
    // Note that created is a text while count and login are numbers.
    const cases: [string, string, Record<string, unknown>][] = [
      ['999999', 'Whatever1', { count: 0, login: 0 }],
      ['', '', { count: 0, login: 0 }],
      [sophie.codeClient, 'Anything9', { count: 1, created: '0', login: 0 }],
      [julien.codeClient, 'Wrong12345', { count: 1, created: '1', login: 0 }],
      [julien.codeClient, julien.password!, { count: 1, created: '1', login: 1 }],
      // Longer than any number or password: nobody's, not a malformed request.
      ['1'.repeat(5000), 'Whatever1', { count: 0, login: 0 }],
      [julien.codeClient, 'x'.repeat(3000), { count: 0, login: 0 }],
    ];
    for (const [clicx, pwd, expected] of cases) {
      const r = await s.call('lect_cli_cx.php', { clicx, pwd: b64(pwd), token: out });
      assert.equal(r.status, 200);
      for (const [k, v] of Object.entries(expected)) assert.equal(r.json[k], v, `${clicx}/${pwd}: ${k}`);
      // The record and the token must come together with login 1; in the other cases body is an
      // empty list and the token key is absent, not just empty.
      assert.equal(r.json.body.length, r.json.login === 1 ? 1 : 0, 'the record only with the right password');
      assert.equal('token' in r.json, r.json.login === 1);
    }
    const long = '9'.repeat(300);
    // Without a pwd field the same operation is a lookup by number. A number of 300 digits must
    // give an ordinary empty result with status 200, not an error.
    const reset = await s.call('lect_cli_cx.php', { clicx: long, token: out });
    assert.deepEqual([reset.status, reset.json.count, reset.json.body], [200, 0, []]);
    // The address is claire's real one, but the number belongs to nobody, so no temporary password
    // may be given.
    const temp = await s.call('send_pwdTemp_from_app.php', { clicx: long, cliEmail: claire.email, reset: 'O', type: 'reset', origine: 'MOB', token: out }, 'PUT');
    assert.deepEqual([temp.status, temp.json.pwd], [200, '']);
  });
});

describe('temporary passwords and first password', () => {
  let s: TestServer;
  // The short lifetime lets the expiry test wait only 500 ms, but each temporary password must
  // then be used within 400 ms. The database is put on disk because the last test opens its file.
  before(async () => { s = await startServer({ tempPasswordTtlMs: 400 }, { dbOnDisk: true }); });
  after(() => s.close());

  test('account creation: checks, then a temporary password that works once, then a connected token', async () => {
    const out = await s.outToken();
    // signup tells how far the check got: 0 when the registration code is wrong, 1 when the code
    // is right but the email is not, 2 when both match.
    const wrongCode = await s.call('lect_cli_cx.php', { clicx: sophie.codeClient, idnet: '000000', email: sophie.email, token: out });
    assert.equal(wrongCode.json.signup, 0);
    const wrongMail = await s.call('lect_cli_cx.php', { clicx: sophie.codeClient, idnet: sophie.registrationCode, email: 'x@example.test', token: out });
    assert.equal(wrongMail.json.signup, 1);
    const already = await s.call('lect_cli_cx.php', { clicx: claire.codeClient, idnet: claire.registrationCode, email: claire.email, token: out });
    assert.equal(already.json.created, '1');

    // Without the registration code check on this token, no temporary password.
    const other = await s.outToken();
    const skipped = await s.call('send_pwdTemp_from_app.php', { cliEmail: sophie.email, clicx: sophie.codeClient, type: 'password', origine: 'MOB', token: other });
    // The number and email are right, yet pwd is empty: the checks passed with out do not count
    // for another token.
    assert.equal(skipped.json.pwd, '');

    const { lookup, temp } = await createAccountTemp(s, out, sophie.codeClient, sophie.registrationCode, sophie.email);
    assert.equal(lookup.json.signup, 2);
    assert.equal(lookup.json.body[0].Code_client, sophie.codeClient);
    assert.equal(temp.status, 200);
    const pwd = temp.json.pwd as string;
    assert.ok(pwd.length >= 8);

    // The temporary password is sent as it is and the new one goes through b64. The token defaults
    // to out, since the server ties the steps to it.
    const upd = (pwdTmp: string, newPwd: string, token = out) =>
      s.call('upd_cli_cx.php', { clicx: sophie.codeClient, pwd_tmp: pwdTmp, Go_noGo: b64(newPwd), token }, 'PUT');
    // None of these three failures may use up the temporary password: the same pwd has to succeed
    // a few lines further down.
    assert.equal((await upd('wrong', 'Bonjour2025')).json.update, 0);
    assert.equal((await upd(pwd, 'faible')).json.update, 0, 'rules are enforced by the server');
    assert.equal((await upd(pwd, 'sansmajuscule1')).json.update, 0);
    // Signing up with a token that set no password is refused.
    assert.equal((await s.call('jwt_espace_locataire_signup.php', { token: out })).status, 403);
    assert.equal((await upd(pwd, 'Été2025Soleil')).json.update, 1);
    // The new password offered here meets the rules, so the refusal comes from the temporary
    // password having been used.
    assert.equal((await upd(pwd, 'Autre2025X')).json.update, 0, 'single use');

    // Accepted with the token from before sign-in, now that it has set sophie's password, and
    // before that token is exchanged for a connected one.
    const fb = await s.call('update_firebase_token_cli_cx.php', { token: out, firebaseToken: 'subscribed', code_client: sophie.codeClient });
    assert.equal(fb.status, 200);
    const signup = await s.call('jwt_espace_locataire_signup.php', { token: out });
    assert.equal(signup.status, 200);
    const cx = signup.json.token;
    // Shows that the exchanged token is a full connected one, opening sophie's own files.
    assert.equal((await s.call('lect_dossiers_cx.php', { codClie: sophie.codeClient, token: cx })).status, 200);
    assert.equal((await s.call('jwt_espace_locataire_signup.php', { token: out })).status, 403, 'the exchange works once');

    // The new password, with its accented capital, signs in.
    const login = await s.call('lect_cli_cx.php', { clicx: sophie.codeClient, pwd: b64('Été2025Soleil'), token: await s.outToken() });
    assert.equal(login.json.login, 1);
  });

  test('reset: the number alone gives the record; a temporary password expires; the old password keeps working meanwhile', async () => {
    const out = await s.outToken();
    const lookup = await s.call('lect_cli_cx.php', { clicx: julien.codeClient, token: out });
    const rec = lookup.json.body[0];
    assert.equal(rec.email1, julien.email);
    // The exact list matters, since this record is given without a password: a field added to it
    // would be disclosed to whoever knows the number. The sort puts capitals first, so email1
    // comes last.
    assert.deepEqual(Object.keys(rec).sort(), ['Code_client', 'Nom_client', 'Prenom_client', 'Solde', 'email1']);
    assert.equal((await s.call('lect_cli_cx.php', { clicx: '424242', token: out })).json.body.length, 0);

    // Each call requests a new temporary password for julien, at the address the lookup returned.
    const ask = () => s.call('send_pwdTemp_from_app.php', { clicx: julien.codeClient, cliEmail: rec.email1, reset: 'O', type: 'reset', origine: 'MOB', token: out }, 'PUT');
    const first = await ask();
    assert.ok(first.json.pwd);
    // An account without password cannot be reset (it needs its registration code).
    const none = await s.call('send_pwdTemp_from_app.php', { clicx: '999999', cliEmail: 'a@example.test', reset: 'O', type: 'reset', origine: 'MOB', token: out }, 'PUT');
    assert.equal(none.json.pwd, '');
    // Asking for a reset must not disable the current password; otherwise anyone knowing the
    // number could shut its owner out.
    assert.equal((await s.call('lect_cli_cx.php', { clicx: julien.codeClient, pwd: b64(julien.password!), token: out })).json.login, 1);

    // 500 ms is longer than the 400 ms lifetime set for this server, so the first temporary
    // password is over when it is used.
    await new Promise((r) => setTimeout(r, 500));
    const late = await s.call('upd_cli_cx.php', { clicx: julien.codeClient, pwd_tmp: first.json.pwd, Go_noGo: b64('Nouveau2025'), token: out }, 'PUT');
    assert.equal(late.json.update, 0, 'expired');
    const second = await ask();
    const ok = await s.call('upd_cli_cx.php', { clicx: julien.codeClient, pwd_tmp: second.json.pwd, Go_noGo: b64('Nouveau2025'), token: out }, 'PUT');
    assert.equal(ok.json.update, 1);
    // Only the completed change ends the old password. The server is shared, so julien's password
    // stays changed for later tests in this describe.
    assert.equal((await s.call('lect_cli_cx.php', { clicx: julien.codeClient, pwd: b64(julien.password!), token: out })).json.login, 0);
  });

  test('passwords, registration codes and temporary passwords are stored as salted hashes only', async () => {
    const out = await s.outToken();
    // Puts a live temporary password in the table, so that the search below has one to look for.
    const r = await s.call('send_pwdTemp_from_app.php', { clicx: karim.codeClient, cliEmail: karim.email, reset: 'O', type: 'reset', origine: 'MOB', token: out }, 'PUT');
    assert.ok(r.json.pwd);
    // A second, read-only connection to the file while the server is still running; finally closes
    // it even when a check fails.
    const db = new Database(path.join(s.dataDir, 'db.sqlite'), { readonly: true });
    try {
      // Both tables are turned into one text, so a secret would be found in whatever column it was
      // kept as plain text.
      const everything = JSON.stringify([db.prepare('SELECT * FROM tenants').all(), db.prepare('SELECT * FROM temp_passwords').all()]);
      for (const secret of [r.json.pwd, karim.password!, claire.password!, sophie.registrationCode, karim.registrationCode]) {
        assert.ok(!everything.includes(secret), 'a secret is in the database in clear');
      }
      const t = db.prepare('SELECT pwd_hash, idnet_hash FROM tenants WHERE code_client = ?').get(karim.codeClient) as { pwd_hash: string; idnet_hash: string };
      // Pins the whole stored form: the name, three fixed parameters, then two base64 fields of 24
      // and 44 characters, separated by dollar signs. Changing the parameters breaks this check on
      // purpose or not, so the pattern has to follow.
      assert.match(t.pwd_hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
      assert.match(t.idnet_hash, /^scrypt\$/);
    } finally {
      db.close();
    }
  });
});

test('with the default settings, ten guesses hold the guesser back but never lock the owner out', async () => {
  // Uses its own server, so the failed attempts counted here cannot hold back the sign-ins of
  // other tests.
  const s = await startServer();
  try {
    const out = await s.outToken();
    // The calls run one after another, with ten different wrong passwords from Faux0xxxxx to
    // Faux9xxxxx, so all ten failures are counted before the next call.
    for (let i = 0; i < 10; i++) await s.call('lect_cli_cx.php', { clicx: julien.codeClient, pwd: b64(`Faux${i}xxxxx`), token: out });
    // The eleventh call carries the right password and is still held back, so the guesser cannot
    // learn from the answer that this guess was correct.
    const guesser = await s.call('lect_cli_cx.php', { clicx: julien.codeClient, pwd: b64(julien.password!), token: out });
    assert.equal(guesser.status, 429);
    assert.equal(guesser.json.login, 0);
    // The owner's call has to come from another address than the guesser's. Where otherLoopback
    // reports that no second one is usable, this part is skipped.
    if (await otherLoopback()) {
      const owner = await callFrom(s.origin, '127.0.0.2', 'lect_cli_cx.php', { clicx: julien.codeClient, pwd: b64(julien.password!), token: out });
      assert.equal(owner.json.login, 1);
    }
    // Other tenants are not affected, from the guesser's own address either.
    assert.equal((await s.call('lect_cli_cx.php', { clicx: claire.codeClient, pwd: b64(claire.password!), token: out })).json.login, 1);
  } finally {
    await s.close();
  }
});
