import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_TENANTS } from '../src/seed';
import { claire, karim, startServer } from './helpers';
import type { TestServer } from './helpers';

const nadia = DEMO_TENANTS.find((t) => t.codeClient === '100005')!;
const today = () => new Date().toLocaleDateString('sv-SE');

describe('account branches of the seed', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('a tenant without files: no file, occupants as "Array", a zero balance', async () => {
    const cx = await s.signIn(nadia.codeClient, nadia.password!);
    const files = await s.call('lect_dossiers_cx.php', { codClie: nadia.codeClient, token: cx });
    assert.deepEqual(files.json, { count: 0, body: [] });
    const occupants = await s.call('lect_occupants_cx.php', { code_client: nadia.codeClient, token: cx });
    assert.equal(occupants.json.body, 'Array');
    const balance = (await s.call('lect_solde_cli_cx.php', { code_client: nadia.codeClient, token: cx })).json.body[0];
    assert.deepEqual([balance.Solde, balance.Encours_cb], ['0.00', '0.00']);
    const coords = await s.call('lect_coord_cli_principal_cx.php', { code_client: nadia.codeClient, token: cx });
    assert.equal(coords.status, 200, coords.text);
  });

  test('a card payment awaiting validation, an action without known picture, occupants as a list', async () => {
    const cx = await s.signIn(karim.codeClient, karim.password!);
    const balance = (await s.call('lect_solde_cli_cx.php', { code_client: karim.codeClient, token: cx })).json.body[0];
    assert.equal(balance.Encours_cb, '20.00');
    const list = (await s.call('lect_typaction_multiple_cx.php', { token: cx })).json.action as { Icone_action: string }[];
    const known = ['famille', 'amenagement', 'logementDep', 'rdv', 'logementRech', 'attestation', 'calendrier', 'prelauto'];
    assert.ok(list.some((a) => !known.includes(a.Icone_action)));
    const claireToken = await s.signIn(claire.codeClient, claire.password!);
    const occupants = (await s.call('lect_occupants_cx.php', { code_client: claire.codeClient, token: claireToken })).json.body;
    assert.ok(Array.isArray(occupants) && occupants.some((o: { Lien_parente: string }) => o.Lien_parente === 'Array'));
  });
});

describe('payment ids, amounts and page sessions', () => {
  let s: TestServer;
  let cx: string;
  let file: Record<string, unknown>;
  beforeEach(async () => {
    s = await startServer();
    cx = await s.signIn(claire.codeClient, claire.password!);
    file = (await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx })).json.body[0];
  });
  const close = () => s.close();

  const register = (id: unknown, amount: unknown = 10) =>
    s.call('create_paiement_cli_cx.php', {
      token: cx, id_paiement: id, source_paiement: 'MOBILE', dossiers: [file], montants: [amount], code_client: claire.codeClient,
      mode_paiement: 'CB', montant_paiement: amount, etat_transaction: 'En attente', email: claire.email,
    });
  const pageFor = (order: number, cents: number) =>
    s.call('paiement_mobile_form.php', {
      amount: cents, trans_id: String(order).padStart(6, '0').slice(-6), email: claire.email, code_client: claire.codeClient,
      prnm_client: 'Claire', nom_client: 'MARTIN', orderId: order, origine: 'MOB|200101|Partiel',
    });
  const lastId = async () => (await s.call('lect_dern_id_paiement_cx.php', { token: cx })).json.body;
  const pending = async () => Number((await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).json.body[0].Encours_cb);
  const dev = (method: string, path: string, body: unknown) =>
    s.fetch(path, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const postForm = (url: string, fields: Record<string, string> = {}) =>
    s.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });

  test('an id must be above the last one and not far above it', async () => {
    try {
      assert.equal(await lastId(), '41');
      for (const id of [40, 41, 47, 142, 999_999_999]) {
        const r = await register(id);
        assert.equal(r.status, 200, r.text);
        assert.equal(r.json.create, false, `id ${id}`);
      }
      assert.equal(await lastId(), '41');
      assert.equal((await register(46)).json.create, true);
      assert.equal((await register(47)).json.create, true);
      assert.equal(await lastId(), '47');
    } finally {
      await close();
    }
  });

  test('amounts below one cent are refused', async () => {
    try {
      for (const amount of [0, 0.004, -5]) assert.equal((await register(42, amount)).status, 400, String(amount));
      assert.equal((await register(42, 0.01)).json.create, true);
      assert.equal(await pending(), 0.01);
    } finally {
      await close();
    }
  });

  test('no payment yet gives a null last id and order 0; a last id of 999999 gives a seven-digit order', async () => {
    try {
      assert.equal((await dev('POST', '/dev/payments/last-id', { id: null })).status, 200);
      assert.equal(await lastId(), null);
      assert.equal((await register(0, 12)).json.create, true);
      assert.equal((await pageFor(0, 1200)).status, 200);

      assert.equal((await dev('POST', '/dev/payments/last-id', { id: 999_999 })).status, 200);
      assert.equal(await lastId(), '999999');
      assert.equal((await register(1_000_000, 5)).json.create, true);
      const form = await pageFor(1_000_000, 500);
      assert.equal(form.status, 200, form.text);
      assert.equal(JSON.parse(form.json.result).trans_id, '000000');
      // The switch only moves forward.
      assert.equal((await dev('POST', '/dev/payments/last-id', { id: 5 })).status, 400);
    } finally {
      await close();
    }
  });

  test('cancelling a page opened by someone else leaves the tenant\'s page and order untouched', async () => {
    try {
      assert.equal((await register(42, 30)).json.create, true);
      const own = JSON.parse((await pageFor(42, 3000)).json.result).redirect_url as string;
      // Someone who guessed the order's number, amount and client number opens a page of his own.
      const other = JSON.parse((await pageFor(42, 3000)).json.result).redirect_url as string;
      assert.notEqual(own, other);
      const otherPage = await s.fetch(other);
      const cancel = /<form id="backToBoutiqueForm" method="post" action="([^"]+)"/.exec(otherPage.text)![1];
      assert.ok(cancel.startsWith(new URL(other).pathname), cancel);
      await postForm(cancel);
      assert.match((await s.fetch(other)).text, /Paiement annulé/);
      assert.equal(await pending(), 30);
      assert.match((await s.fetch(own)).text, /<form id="paymentForm"/);

      const paid = await postForm(`${own}/payer`, { card: '4970 1000 0000 0003', expiry: '12/39', cvv: '123' });
      assert.match(paid.text, /<form id="backToBoutiqueFormEnd" method="post" action="[^"]*\/retour"/);
      assert.equal(await pending(), 0);
      // A cancel sent afterwards changes nothing.
      await postForm(`${own}/annuler`);
      assert.equal(Number((await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).json.body[0].Solde), -482.37);
    } finally {
      await close();
    }
  });

  test('the tenant\'s own page cancels the order; the closure days can be set', async () => {
    try {
      assert.equal((await register(42, 30)).json.create, true);
      const own = JSON.parse((await pageFor(42, 3000)).json.result).redirect_url as string;
      await postForm(`${own}/annuler`);
      assert.equal(await pending(), 0);
      assert.equal((await postForm(`${own}/payer`, { card: '4970100000000003', expiry: '12/39', cvv: '123' })).text.includes('Paiement annulé'), true);

      assert.equal((await dev('PUT', '/dev/payment-closures', { dates: [today()] })).status, 200);
      assert.deepEqual((await s.call('config_paiement.php', { token: cx })).json.dates, [today()]);
      assert.equal((await dev('PUT', '/dev/payment-closures', { dates: ['demain'] })).status, 400);
      assert.equal((await dev('PUT', '/dev/payment-closures', { dates: [] })).status, 200);
      assert.deepEqual((await s.call('config_paiement.php', { token: cx })).json.dates, []);
    } finally {
      await close();
    }
  });
});
