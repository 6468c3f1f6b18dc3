import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BODY_SCHEMAS, OPERATIONS, OPTIONAL_SCALAR, SCALAR } from '../src/context';
import { API, MAIL_KEY, b64, claire, julien, karim, otherLoopback, requestFrom, startServer } from './helpers';
import type { TestServer } from './helpers';

const OWNER = '127.0.0.2';

async function withServer(extra: Parameters<typeof startServer>[0], run: (s: TestServer) => Promise<void>) {
  const s = await startServer(extra);
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

/** A JSON request sent from a given loopback address (another caller than the tests' own 127.0.0.1). */
const from = (s: TestServer, localAddress: string, url: string, body: unknown, method = 'POST', headers: Record<string, string> = {}) =>
  requestFrom(s.origin, localAddress, url, body, method, headers);

const resetBody = (t: typeof julien, token: string) => ({ clicx: t.codeClient, cliEmail: t.email, reset: 'O', type: 'reset', origine: 'MOB', token });
const mailTo = (t: typeof julien) => ({
  sender: { name: 'L\'équipe Corvanne', email: 'ne-pas-repondre@corvanne.example' },
  to: [{ email: t.email, name: t.name }],
  subject: '« Vellanto » Corvanne : réinitialisation de votre mot de passe',
  htmlContent: '<p>Bonjour</p>',
});

describe('a guess burst', () => {
  test('parallel wrong passwords are spaced like sequential ones: only the first few are checked', async () => {
    const limits = {
      signInPerClientAddress: { free: 3, baseMs: 200, maxMs: 5000, forgetMs: 60_000 },
      signInPerAddress: { free: 500, baseMs: 200, maxMs: 5000, forgetMs: 60_000 },
      signInMaxHoldMs: 1000,
    };
    await withServer({ limits }, async (s) => {
      const out = await s.outToken();
      const login = (pwd: string) => s.call('lect_cli_cx.php', { clicx: karim.codeClient, pwd: b64(pwd), token: out });
      // Three free, then 200 and 400 ms: the sixth would wait 1.4 s, over the hold.
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(`Rafale${i}xx`)));
      const checked = answers.filter((a) => a.status === 200).length;
      assert.ok(checked >= 3 && checked <= 6, `${checked} of 30 checked`);
      assert.ok(answers.every((a) => a.json.login === 0 && !('token' in a.json)));
      assert.ok(answers.filter((a) => a.status === 429).every((a) => Number(a.headers.get('retry-after')) >= 1));
    });
  });

  test('a burst of right passwords settles: the count does not grow from sign-ins that succeed', async () => {
    const limits = { signInPerClientAddress: { free: 3, baseMs: 5000, maxMs: 5000, forgetMs: 60_000 }, signInMaxHoldMs: 100 };
    await withServer({ limits }, async (s) => {
      const out = await s.outToken();
      const login = () => s.call('lect_cli_cx.php', { clicx: julien.codeClient, pwd: b64(julien.password!), token: out });
      for (let round = 0; round < 3; round++) {
        const answers = await Promise.all([login(), login()]);
        assert.deepEqual(answers.map((a) => a.json.login), [1, 1], `round ${round}`);
      }
      assert.equal((await login()).json.login, 1);
    });
  });
});

describe('throttles are no weapon against the owner', () => {
  const limits = {
    tempPerClientAddress: { max: 3, windowMs: 60_000 },
    tempPerClient: { max: 10, windowMs: 60_000 },
    tempPerAddress: { max: 50, windowMs: 60_000 },
    tempGuessPerAddress: { max: 3, windowMs: 60_000 },
    mailPerRecipientCaller: { max: 2, windowMs: 60_000 },
    mailPerRecipient: { max: 10, windowMs: 60_000 },
    mailPerCaller: { max: 50, windowMs: 60_000 },
  };

  test('an address that spends a number\'s temporary passwords, guesses them and e-mails its owner leaves him his reset', async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    await withServer({ limits }, async (s) => {
      const mail = (body: unknown) => s.fetch('/v3/smtp/email', {
        method: 'POST', headers: { 'Content-Type': 'application/json', 'api-key': MAIL_KEY }, body: JSON.stringify(body),
      });
      // The attacker, from 127.0.0.1: its share of temporary passwords for the number, then 429.
      const out = await s.outToken();
      const asked = [];
      for (let i = 0; i < 6; i++) asked.push(await s.call('send_pwdTemp_from_app.php', resetBody(julien, out), 'PUT'));
      assert.deepEqual(asked.map((a) => a.status), [200, 200, 200, 429, 429, 429]);
      // Wrong temporary passwords: the address is stopped, nothing of the owner's is voided.
      const guesses = [];
      for (let i = 0; i < 5; i++) {
        guesses.push(await s.call('upd_cli_cx.php', { clicx: julien.codeClient, pwd_tmp: `Devine${i}xxx`, Go_noGo: b64('Pirate2026'), token: out }, 'PUT'));
      }
      assert.deepEqual(guesses.map((g) => g.status), [200, 200, 200, 429, 429]);
      assert.ok(guesses.every((g) => g.json.update === 0));
      // E-mails to the owner's address, as many as this caller may.
      assert.deepEqual([(await mail(mailTo(julien))).status, (await mail(mailTo(julien))).status, (await mail(mailTo(julien))).status], [201, 201, 429]);

      // The owner, from his own address: lookup, temporary password, e-mail, new password, sign-in.
      const mine = await s.outToken();
      const lookup = await from(s, OWNER, `${API}lect_cli_cx.php`, { clicx: julien.codeClient, token: mine });
      assert.equal(lookup.json.body[0].email1, julien.email);
      const temp = await from(s, OWNER, `${API}send_pwdTemp_from_app.php`, resetBody(julien, mine), 'PUT');
      assert.equal(temp.status, 200);
      assert.ok(temp.json.pwd);
      assert.equal((await from(s, OWNER, '/v3/smtp/email', mailTo(julien), 'POST', { 'api-key': MAIL_KEY })).status, 201);
      const upd = await from(s, OWNER, `${API}upd_cli_cx.php`, { clicx: julien.codeClient, pwd_tmp: temp.json.pwd, Go_noGo: b64('Proprio2026'), token: mine }, 'PUT');
      assert.equal(upd.json.update, 1);
      assert.ok((await from(s, OWNER, `${API}jwt_espace_locataire_signup.php`, { token: mine })).json.token);
      const signIn = await from(s, OWNER, `${API}lect_cli_cx.php`, { clicx: julien.codeClient, pwd: b64('Proprio2026'), token: await s.outToken() });
      assert.equal(signIn.json.login, 1);
    });
  });

  test('the number\'s own cap still holds across addresses, and only requests naming its e-mail count for it', async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    await withServer({ limits: { ...limits, tempPerClientAddress: { max: 100, windowMs: 60_000 }, tempPerClient: { max: 2, windowMs: 60_000 } } }, async (s) => {
      const out = await s.outToken();
      for (let i = 0; i < 3; i++) {
        const wrong = await s.call('send_pwdTemp_from_app.php', { ...resetBody(julien, out), cliEmail: `x${i}@example.test` }, 'PUT');
        assert.deepEqual([wrong.status, wrong.json.pwd], [200, '']);
      }
      assert.ok((await s.call('send_pwdTemp_from_app.php', resetBody(julien, out), 'PUT')).json.pwd);
      assert.ok((await from(s, OWNER, `${API}send_pwdTemp_from_app.php`, resetBody(julien, out), 'PUT')).json.pwd);
      assert.equal((await from(s, OWNER, `${API}send_pwdTemp_from_app.php`, resetBody(julien, out), 'PUT')).status, 429);
    });
  });

  test('more temporary passwords than may be outstanding: the newest always works', async () => {
    await withServer({}, async (s) => {
      const out = await s.outToken();
      let last = '';
      for (let i = 0; i < 7; i++) last = (await s.call('send_pwdTemp_from_app.php', resetBody(karim, out), 'PUT')).json.pwd;
      assert.ok(last);
      const upd = await s.call('upd_cli_cx.php', { clicx: karim.codeClient, pwd_tmp: last, Go_noGo: b64('Nouveau2027'), token: out }, 'PUT');
      assert.equal(upd.json.update, 1);
    });
  });

  test('the relay counts every call per caller: strangers\' addresses cannot be told from tenants\' in bulk', async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    await withServer({ limits: { ...limits, mailPerCaller: { max: 4, windowMs: 60_000 } } }, async (s) => {
      const post = (email: string) => s.fetch('/v3/smtp/email', {
        method: 'POST', headers: { 'Content-Type': 'application/json', 'api-key': MAIL_KEY },
        body: JSON.stringify({ ...mailTo(julien), to: [{ email, name: 'X' }] }),
      });
      const statuses = [];
      for (const email of ['a@example.test', 'b@example.test', karim.email, 'c@example.test', julien.email, 'd@example.test']) statuses.push((await post(email)).status);
      assert.deepEqual(statuses, [403, 403, 201, 403, 429, 429]);
      assert.equal((await from(s, OWNER, '/v3/smtp/email', mailTo(julien), 'POST', { 'api-key': MAIL_KEY })).status, 201, 'another caller goes on');
    });
  });
});

describe('keys every object inherits, and objects where a value is read', () => {
  test('are refused with 400 by the contact change, the payment and its page; numbers as text still go through', async () => {
    await withServer({}, async (s) => {
      const cx = await s.signIn(claire.codeClient, claire.password!);
      const sneaky = { toString: 1, valueOf: 1 };
      const order = { token: cx, id_paiement: 42, source_paiement: 'MOBILE', dossiers: [{ Codedoss: '200101' }], montants: ['5.00'],
        code_client: claire.codeClient, mode_paiement: 'CB', montant_paiement: 5, etat_transaction: 'En attente', email: claire.email };
      const page = { amount: 500, trans_id: '000042', email: claire.email, code_client: claire.codeClient, prnm_client: 'Claire', nom_client: 'MARTIN',
        orderId: 42, origine: 'MOB|200101|Partiel' };
      const coords = { token: cx, code_client: claire.codeClient, noFiche: '', noFicheConj: '', nomOcc: '', nomOccConj: '' };
      const cases: [string, string, unknown, string?][] = [
        ['upd_coord_cli_cx.php', 'a toString coordinate', { ...coords, bodyUpdate: { toString: '0601020304' } }, 'PUT'],
        ['upd_coord_cli_cx.php', 'a constructor coordinate', { ...coords, bodyAdd: { constructor: '0601020304' } }, 'PUT'],
        ['upd_coord_cli_cx.php', 'an object as a value', { ...coords, bodyUpdate: { telMob: sneaky } }, 'PUT'],
        ['upd_coord_cli_cx.php', 'an object as a name', { ...coords, nomOcc: sneaky }, 'PUT'],
        ['create_paiement_cli_cx.php', 'an object as the id', { ...order, id_paiement: sneaky }],
        ['create_paiement_cli_cx.php', 'an object as the amount', { ...order, montant_paiement: sneaky }],
        ['create_paiement_cli_cx.php', 'an object as a file number', { ...order, dossiers: [{ Codedoss: sneaky }] }],
        ['create_paiement_cli_cx.php', 'a file with only inherited keys', { ...order, dossiers: [{ constructor: '200101' }] }],
        ['create_paiement_cli_cx.php', 'an object as an amount by position', { ...order, montants: [sneaky] }],
        ['paiement_mobile_form.php', 'an object as the amount', { ...page, amount: sneaky }],
        ['paiement_mobile_form.php', 'an object as the order', { ...page, orderId: sneaky }],
        ['paiement_mobile_form.php', 'an object as the reference', { ...page, origine: sneaky }],
      ];
      for (const [op, what, body, method] of cases) {
        const r = await s.call(op, body, method);
        assert.equal(r.status, 400, `${op}, ${what}: ${r.text}`);
        assert.equal(typeof r.json.error, 'string');
      }
      // The same order, numbers as text, and its page: the loose protocol still works.
      const created = await s.call('create_paiement_cli_cx.php', { ...order, id_paiement: '42', montant_paiement: '5' });
      assert.equal(created.json.create, true, created.text);
      const opened = await s.call('paiement_mobile_form.php', { ...page, amount: '500', orderId: '42' });
      assert.equal(opened.status, 200, opened.text);
      // The card page's own form, sent as JSON with objects: an error on the page, not a failure.
      const url = JSON.parse(opened.json.result).redirect_url as string;
      const paid = await s.fetch(`${url}/payer`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ card: sneaky, expiry: sneaky, cvv: sneaky }) });
      assert.equal(paid.status, 200);
      assert.match(paid.text, /Numéro de carte invalide/);
      const update = await s.call('upd_coord_cli_cx.php', { ...coords, bodyUpdate: { telMob: '0601020304' } }, 'PUT');
      assert.equal(update.json.update, 1, update.text);
    });
  });

  test('every operation with a body schema refuses an object where a scalar is read, and takes numbers as text', async () => {
    await withServer({}, async (s) => {
      const cx = await s.signIn(claire.codeClient, claire.password!);
      const out = await s.outToken();
      const me = claire.codeClient;
      // A valid body of each operation (numbers as text, client numbers as numbers), its method and the answer it gets.
      const valid: [string, Record<string, unknown>, string, number][] = [
        ['jwt_token_verification.php', { token: cx }, 'POST', 200],
        ['lect_cli_cx.php', { clicx: Number(me), pwd: b64(claire.password!), token: out }, 'POST', 200],
        ['send_pwdTemp_from_app.php', { ...resetBody(julien, out), clicx: Number(julien.codeClient) }, 'PUT', 200],
        ['upd_cli_cx.php', { clicx: julien.codeClient, pwd_tmp: 'not-the-one', Go_noGo: b64('Nouveau-mot-2passe'), token: out }, 'PUT', 200],
        ['jwt_espace_locataire_signup.php', { token: out }, 'POST', 403],
        ['update_firebase_token_cli_cx.php', { token: cx, firebaseToken: 'subscribed', code_client: Number(me) }, 'POST', 200],
        ['lect_actus_cli_cx.php', { code_client: me, page: 'ACCUEIL', token: cx }, 'POST', 200],
        ['lect_all_actus_cx.php', { code_client: Number(me), token: cx }, 'POST', 200],
        ['update_notif_actucli_cx.php', { code_client: me, token: cx, titre_actu: 'Coupure', date_actu: '2025-01-01', no_actu_gene: '301' }, 'POST', 200],
        ['config_paiement.php', { token: cx }, 'POST', 200],
        ['lect_isens_pages_cx.php', { token: cx, id_page: '12', typorig: 'actu' }, 'POST', 200],
        ['lect_dossiers_cx.php', { codClie: Number(me), token: cx }, 'POST', 200],
        ['lect_solde_cli_cx.php', { code_client: me, token: cx }, 'POST', 200],
        ['lect_detcpt_doss_cx.php', { codClie: me, codeDoss: 200101, token: cx }, 'POST', 200],
        ['lect_typaction_unique_cx.php', { typaction: 'Chgt_famille', token: cx }, 'POST', 200],
        ['lect_typaction_multiple_cx.php', { token: cx }, 'POST', 200],
        ['lect_occupants_cx.php', { code_client: me, token: cx }, 'POST', 200],
        ['lect_dern_id_paiement_cx.php', { token: cx }, 'POST', 200],
        ['create_paiement_cli_cx.php', { token: cx, id_paiement: '42', source_paiement: 'MOBILE', dossiers: [{ Codedoss: '200101' }], montants: ['5.00'],
          code_client: me, mode_paiement: 'CB', montant_paiement: '5', etat_transaction: 'En attente', email: claire.email }, 'POST', 200],
        ['paiement_mobile_form.php', { amount: '500', trans_id: '000042', email: claire.email, code_client: me, prnm_client: 'Claire', nom_client: 'MARTIN',
          orderId: '42', origine: 'MOB|200101|Partiel' }, 'POST', 200],
        ['lect_typdem_cx.php', { token: cx, libusage: 'Appartement', techOrAdm: 'technique' }, 'POST', 200],
        ['lect_typdem_spec_cx.php', { childCode: '2000', token: cx }, 'POST', 200],
        ['lect_dem_form_cx.php', { code: '30', token: cx }, 'POST', 200],
        ['create_new_dem_evnt_cli_cx.php', { num_dem: '999999', code_evnt: 'L0', descriptif_evnt: 'x', code_client: me, token: cx }, 'POST', 404],
        ['lect_typ_documents_cx.php', { token: cx }, 'POST', 200],
        ['lect_all_documents_cli_cx.php', { token: cx, code_client: me, typedocs: [{ Type_document: '1', Lib_typ_document: 'Quittances' }] }, 'POST', 200],
        ['lect_doc_cli_cx.php', { token: cx, code_client: me, num_doc: '5001' }, 'POST', 200],
        ['lect_agences_cx.php', { token: cx }, 'POST', 200],
        ['lect_gard_ag_cx.php', { codAgence: 12, codGardien: 'G07', token: cx }, 'POST', 200],
        ['lect_urgences_cx.php', { token: cx }, 'POST', 200],
        ['lect_coord_cli_cx.php', { code_client: me, token: cx }, 'POST', 200],
        ['lect_coord_cli_principal_cx.php', { code_client: me, token: cx }, 'POST', 200],
        ['upd_coord_cli_cx.php', { bodyUpdate: { telMob: '0601020304' }, bodyAdd: {}, code_client: me, nomOcc: 'MARTIN Claire', noFiche: '', token: cx }, 'PUT', 200],
      ];
      assert.deepEqual(Object.keys(BODY_SCHEMAS).filter((op) => !valid.some(([o]) => o === op)), [], 'a valid body for every schema');
      assert.deepEqual(Object.keys(OPERATIONS).filter((op) => !BODY_SCHEMAS[op]), ['jwt_hors_espace_locataire.php', 'create_app_demandes_cli_cx.php'],
        'only the GET and the multipart operations go without');
      const sneaky = { toString: 1, valueOf: 1 };
      for (const [op, body, method] of valid) {
        const props = (BODY_SCHEMAS[op].properties ?? {}) as Record<string, unknown>;
        const scalars = Object.keys(props).filter((k) => props[k] === SCALAR || props[k] === OPTIONAL_SCALAR);
        assert.ok(scalars.includes(op === 'paiement_mobile_form.php' ? 'amount' : 'token'), `${op}: its scalars are declared`);
        for (const key of scalars) {
          for (const bad of [sneaky, [body[key] ?? 'x']]) {
            const r = await s.call(op, { ...body, [key]: bad }, method);
            assert.equal(r.status, 400, `${op}, ${JSON.stringify(bad)} as ${key}: ${r.text}`);
            assert.equal(typeof r.json.error, 'string');
          }
        }
      }
      const shapes: [string, Record<string, unknown>][] = [
        ['lect_all_documents_cli_cx.php', { token: cx, code_client: me, typedocs: [{ Type_document: sneaky }] }],
        ['lect_all_documents_cli_cx.php', { token: cx, code_client: me, typedocs: ['1'] }],
      ];
      for (const [op, body] of shapes) assert.equal((await s.call(op, body)).status, 400, `${op}: ${JSON.stringify(body)}`);
      for (const [op, body, method, status] of valid) {
        const r = await s.call(op, body, method);
        assert.equal(r.status, status, `${op}: ${r.text}`);
      }
    });
  });
});
