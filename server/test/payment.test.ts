/*
 * Drives the card payment of a signed-in tenant over HTTP, from registration to the payment page
 * and back. preparePayment makes the calls that create a pending payment and returns the page
 * address; the tests then post to that address and read the balances again through summary. They
 * share one server and one token, so payments and balances left by a test are still there for the
 * next. The fixed balance of -411.87 holds because no earlier test here completes a payment.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { claire, signedInServer } from './helpers';
import type { TestServer } from './helpers';

describe('card payment', () => {
  let s: TestServer;
  let cx: string;
  // The comma-free array form assigns both variables in one expression; s and cx are unset until
  // the helper runs this callback, so they may only be read inside tests and helper functions.
  signedInServer((server, token) => ([s, cx] = [server, token]));

  /** The three calls of the payment screen; answers the page address. */
  async function preparePayment(amount: number): Promise<{ url: string; order: number }> {
    const files = (await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx })).json.body;
    const last = (await s.call('lect_dern_id_paiement_cx.php', { token: cx })).json.body;
    // The answer is null when there is no payment yet, and numbering then starts at 0. Otherwise a
    // last id of "41" gives 42.
    const order = last === null ? 0 : parseInt(last, 10) + 1;
    const created = await s.call('create_paiement_cli_cx.php', {
      token: cx, id_paiement: order, source_paiement: 'MOBILE', dossiers: [files[0]], montants: [amount.toFixed(2)],
      code_client: claire.codeClient, mode_paiement: 'CB', montant_paiement: Math.round(amount * 100) / 100, etat_transaction: 'En attente', email: claire.email,
    });
    assert.equal(created.status, 200, created.text);
    assert.notEqual(created.json.create, false);
    // This call takes the amount in whole cents, unlike the registration before it: 100.5 becomes
    // 10050. trans_id is exactly six digits, so order 42 gives "000042" and order 1234567 keeps
    // its last six, "234567".
    const form = await s.call('paiement_mobile_form.php', {
      amount: Math.round(amount * 100), trans_id: String(order).padStart(6, '0').slice(-6), email: claire.email, code_client: claire.codeClient,
      prnm_client: 'Claire', nom_client: 'MARTIN', orderId: order, origine: 'MOB|200101|Partiel',
    });
    assert.equal(form.status, 200, form.text);
    assert.equal(typeof form.json.result, 'string');
    // result is itself a JSON text inside the JSON answer, hence the second parse.
    const url = JSON.parse(form.json.result).redirect_url as string;
    assert.ok(url.startsWith(`${s.origin}/paiement/`), url);
    return { url, order };
  }

  // Asks the server on each call, so a value read before a payment step can be compared with one
  // read after it.
  const summary = async () => (await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).json.body[0];
  const post = (url: string, fields: Record<string, string>) =>
    s.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });

  test('registering raises the pending amount; the test card validates the payment and the balances follow', async () => {
    const { url, order } = await preparePayment(100.5);
    assert.equal(Number((await summary()).Encours_cb), 100.5);
    const page = await s.fetch(url);
    assert.equal(page.status, 200);
    // A missing header passes too, since undefined differs from 'DENY'. What must hold is that the
    // page can be framed by its own origin, which the next check reads from the policy.
    assert.notEqual(page.headers.get('x-frame-options')?.toUpperCase(), 'DENY');
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    // The closing quote in the pattern matters: without it, backToBoutiqueForm would also match
    // the start of backToBoutiqueFormDown.
    for (const id of ['backToBoutiqueForm', 'backToBoutiqueFormDown']) assert.match(page.text, new RegExp(`<form id="${id}"`));
    // The End form marks a finished payment, so it must be absent here and present after the
    // accepted card.
    assert.doesNotMatch(page.text, /backToBoutiqueFormEnd/);
    assert.match(page.text, /100,50 €/);

    const refused = await post(`${url}/payer`, { card: '4970 1000 0000 0014', expiry: '12/39', cvv: '123' });
    assert.match(refused.text, /refusé/);
    // A refused card leaves the payment pending, which is why the same address can be paid again
    // just below.
    assert.equal(Number((await summary()).Encours_cb), 100.5);

    const paid = await post(`${url}/payer`, { card: '4970 1000 0000 0003', expiry: '12/39', cvv: '123' });
    assert.equal(paid.status, 200);
    assert.match(paid.text, /<form id="backToBoutiqueFormEnd"/);
    const after = await summary();
    assert.equal(Number(after.Solde), -411.87);
    assert.equal(Number(after.Encours_cb), 0);
    const file = (await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx })).json.body[0];
    assert.equal(Number(file.Solde), -411.87);
    const lines = (await s.call('lect_detcpt_doss_cx.php', { codClie: claire.codeClient, codeDoss: '200101', token: cx })).json.body;
    // The account line is recognised by its credit and by the padded order number in its label, so
    // a line of the same amount from another payment does not satisfy the check.
    assert.ok(lines.some((l: any) => l.Mtcredit === 100.5 && l.Libecrit.includes(String(order).padStart(6, '0'))));

    // Paying twice changes nothing more; the end form leads to a closing page.
    await post(`${url}/payer`, { card: '4970100000000003', expiry: '12/39', cvv: '123' });
    assert.equal(Number((await summary()).Solde), -411.87);
    assert.equal((await post(`${url}/retour`, {})).status, 200);
  });

  test('cancelling through either cancel form drops the pending amount and moves no balance', async () => {
    for (const formId of ['backToBoutiqueForm', 'backToBoutiqueFormDown']) {
      const before = await summary();
      // Each pass needs a fresh payment, because the cancel at the end of the previous pass has
      // used up the last one.
      const { url } = await preparePayment(20);
      const page = await s.fetch(url);
      // The action is captured from the page and appended to the origin below, so it has to be a
      // path starting at the root.
      const action = new RegExp(`<form id="${formId}" method="post" action="([^"]+)"`).exec(page.text)?.[1];
      assert.ok(action, formId);
      assert.equal((await post(s.origin + action, {})).status, 200);
      const after = await summary();
      assert.equal(after.Solde, before.Solde);
      assert.equal(Number(after.Encours_cb), 0);
    }
  });

  test('the page request must match a pending payment of that tenant, to the cent', async () => {
    const { order } = await preparePayment(12);
    const good = { amount: 1200, trans_id: String(order).padStart(6, '0'), email: claire.email, code_client: claire.codeClient,
      prnm_client: 'Claire', nom_client: 'MARTIN', orderId: order, origine: 'MOB|200101|Partiel' };
    // Each entry changes one field of good, so a 400 points to that field alone. The last one
    // differs from good only when order is not 0.
    const bad: Record<string, unknown>[] = [
      { ...good, amount: 1 }, { ...good, code_client: '100002' }, { ...good, orderId: 12345 }, { ...good, trans_id: '000000' },
    ];
    for (const b of bad) assert.equal((await s.call('paiement_mobile_form.php', b)).status, 400, JSON.stringify(b));
    // The same order number cannot be registered twice.
    const dup = await s.call('create_paiement_cli_cx.php', {
      token: cx, id_paiement: order, source_paiement: 'MOBILE', dossiers: [{ Codedoss: '200101' }], montants: [5], code_client: claire.codeClient,
      mode_paiement: 'CB', montant_paiement: 5, etat_transaction: 'En attente', email: claire.email,
    });
    assert.equal(dup.json.create, false);
    assert.equal((await s.fetch(`/paiement/${'0'.repeat(48)}`)).status, 404);
  });
});
