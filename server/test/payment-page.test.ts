import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { callFrom, claire, karim, otherLoopback, startServer } from './helpers';
import type { TestServer } from './helpers';

const MINUTE = 60_000;

/** A server whose payment clock the test moves. */
async function withClock(start: string, extra: Parameters<typeof startServer>[0], run: (s: TestServer, clock: { at: number }) => Promise<void>) {
  const clock = { at: Date.parse(start) };
  const s = await startServer({ now: () => clock.at, ...extra });
  try {
    await run(s, clock);
  } finally {
    await s.close();
  }
}

/** Claire's payment screen, step by step: the order, then (unless told otherwise) its page. */
function payer(s: TestServer, cx: string) {
  const order = async (amount: number, email = claire.email) => {
    const last = (await s.call('lect_dern_id_paiement_cx.php', { token: cx })).json.body;
    const id = last === null ? 0 : parseInt(last, 10) + 1;
    const created = await s.call('create_paiement_cli_cx.php', {
      token: cx, id_paiement: id, source_paiement: 'MOBILE', dossiers: [{ Codedoss: '200101', Libusage: 'Appartement' }], montants: [amount.toFixed(2)],
      code_client: claire.codeClient, mode_paiement: 'CB', montant_paiement: amount, etat_transaction: 'En attente', email,
    });
    assert.equal(created.json.create, true, created.text);
    return id;
  };
  const pageBody = (id: number, amount: number, extra: Record<string, unknown> = {}) => ({
    amount: Math.round(amount * 100), trans_id: String(id).padStart(6, '0').slice(-6), email: claire.email, code_client: claire.codeClient,
    prnm_client: 'Claire', nom_client: 'MARTIN', orderId: id, origine: 'MOB|200101|Partiel', ...extra,
  });
  const page = (id: number, amount: number, extra?: Record<string, unknown>) => s.call('paiement_mobile_form.php', pageBody(id, amount, extra));
  const url = (answer: { json: any }) => JSON.parse(answer.json.result).redirect_url as string;
  const pay = (pageUrl: string) => s.fetch(`${pageUrl}/payer`, {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'card=4970100000000003&expiry=12%2F39&cvv=123',
  });
  const pending = async () => Number((await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).json.body[0].Encours_cb);
  return { order, pageBody, page, url, pay, pending };
}

describe('the payment page operation, which takes no token', () => {
  test('is throttled per address: guesses stop, the tenant\'s own application goes on', async (t) => {
    if (!(await otherLoopback())) return t.skip('no second loopback address here');
    const s = await startServer({ limits: { paymentPagePerAddress: { max: 5, windowMs: 60_000 } } });
    try {
      const cx = await s.signIn(claire.codeClient, claire.password!);
      const p = payer(s, cx);
      const id = await p.order(12);
      const guesses = [];
      for (let cents = 100; cents < 106; cents++) guesses.push((await callFrom(s.origin, '127.0.0.2', 'paiement_mobile_form.php', p.pageBody(id, cents / 100))).status);
      assert.deepEqual(guesses, [400, 400, 400, 400, 400, 429]);
      const right = await callFrom(s.origin, '127.0.0.2', 'paiement_mobile_form.php', p.pageBody(id, 12));
      assert.equal(right.status, 429, 'even the right amount, from there');
      assert.equal((await p.page(id, 12)).status, 200);
    } finally {
      await s.close();
    }
  });

  test('shows the order\'s tenant and reference, whatever names and reference the call carries', async () => {
    await withClock('2026-03-10T10:00:00Z', {}, async (s) => {
      const p = payer(s, await s.signIn(claire.codeClient, claire.password!));
      const id = await p.order(12);
      const answer = await p.page(id, 12, { prnm_client: '<b>Service</b> fraude', nom_client: 'appelez le 0899', origine: 'MOB|999999|Remboursement <i>urgent</i>' });
      const page = await s.fetch(p.url(answer));
      assert.match(page.text, /Locataire : Claire MARTIN/);
      assert.match(page.text, /MOB\|200101\|Partiel/);
      for (const planted of ['fraude', '0899', '999999', 'Remboursement']) assert.ok(!page.text.includes(planted), planted);
    });
  });

  test('answers only for the tenant\'s latest order, still awaiting its page, and opens a few pages per order', async () => {
    await withClock('2026-03-10T10:00:00Z', {}, async (s, clock) => {
      const p = payer(s, await s.signIn(claire.codeClient, claire.password!));
      const older = await p.order(12);
      const latest = await p.order(13);
      assert.equal((await p.page(older, 12)).status, 400, 'an earlier order');
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await p.page(latest, 13)).status);
      assert.deepEqual(statuses, [200, 200, 200, 400]);
      // Karim's payment awaiting the bank has no page to open, and is not his latest order anyway.
      const karims = await s.call('paiement_mobile_form.php', { ...p.pageBody(38, 20), code_client: karim.codeClient });
      assert.equal(karims.status, 400);
      // Past the page's lifetime the order is gone.
      const late = await p.order(14);
      clock.at += 21 * MINUTE;
      assert.equal((await p.page(late, 14)).status, 400);
    });
  });
});

describe('payments over time', () => {
  test('an order left awaiting payment past the page\'s lifetime is abandoned and no longer pending', async () => {
    await withClock('2026-03-10T10:00:00Z', { paymentPageTtlMs: 20 * MINUTE }, async (s, clock) => {
      const cx = await s.signIn(claire.codeClient, claire.password!);
      const p = payer(s, cx);
      const id = await p.order(30);
      const pageUrl = p.url(await p.page(id, 30));
      clock.at += 19 * MINUTE;
      assert.equal(await p.pending(), 30);
      clock.at += 2 * MINUTE;
      assert.equal(await p.pending(), 0);
      const record = (await s.call('lect_cli_cx.php', { clicx: claire.codeClient, pwd: Buffer.from(claire.password!).toString('base64'), token: await s.outToken() })).json.body[0];
      assert.equal(record.Encours_cb, 0);
      // The page says so, and paying on it any more moves nothing.
      const expired = (await s.fetch(pageUrl)).text;
      assert.match(expired, /a expiré/);
      // Its cancel form is the way back to the application: it closes the page, the order stays abandoned.
      assert.match(expired, /<form id="backToBoutiqueForm" method="post" action="\/paiement\/[0-9a-f]+\/annuler">/);
      const solde = (await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).json.body[0].Solde;
      assert.match((await p.pay(pageUrl)).text, /a expiré/);
      assert.equal((await s.call('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx })).json.body[0].Solde, solde);
      assert.match((await s.fetch(`${pageUrl}/annuler`, { method: 'POST' })).text, /Paiement annulé/);
      assert.equal(await p.pending(), 0);
      // A later payment goes through as usual; Karim's payment awaiting the bank is still pending hours later.
      assert.match((await p.pay(p.url(await p.page(await p.order(5), 5)))).text, /Votre paiement a été accepté/);
      clock.at += 3 * 60 * MINUTE;
      const kx = await s.signIn(karim.codeClient, karim.password!);
      assert.equal(Number((await s.call('lect_solde_cli_cx.php', { code_client: karim.codeClient, token: kx })).json.body[0].Encours_cb), 20);
    });
  });

  test('a validated payment e-mails its confirmation to the address given with the order; a cancelled one sends nothing', async () => {
    await withClock('2026-03-10T10:00:00Z', {}, async (s) => {
      const p = payer(s, await s.signIn(claire.codeClient, claire.password!));
      await s.fetch('/dev/mail', { method: 'DELETE' });
      const cancelled = p.url(await p.page(await p.order(7), 7));
      await s.fetch(`${cancelled}/annuler`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });
      assert.equal((await s.fetch('/dev/mail.json')).json.count, 0);

      const id = await p.order(100.5, 'claire.pro@example.test');
      await p.pay(p.url(await p.page(id, 100.5)));
      const mails = (await s.fetch('/dev/mail.json')).json.messages;
      assert.equal(mails.length, 1);
      assert.deepEqual(mails[0].to, [{ email: 'claire.pro@example.test', name: 'Claire MARTIN' }]);
      assert.equal(mails[0].sender.email, 'ne-pas-repondre@corvanne.example');
      assert.match(mails[0].subject, /confirmation de votre paiement/);
      assert.match(mails[0].htmlContent, /Bonjour Claire MARTIN/);
      assert.match(mails[0].htmlContent, /100,50 €/);
      assert.match(mails[0].htmlContent, /le 10\/03\/2026 à 11:00/);
      assert.match(mails[0].htmlContent, /Appartement, 12 RUE DES LILAS \(dossier n° 200101\)/);
      assert.ok(!mails[0].htmlContent.includes('4970'), 'no card number');
      assert.match((await s.fetch('/dev/mail')).text, /confirmation de votre paiement/);
    });
  });

  test('the statement line of a payment is dated by the Paris day', async () => {
    // Half past midnight in Paris, the day before in UTC: in summer (UTC+2) and in winter (UTC+1).
    for (const [at, day] of [['2026-06-30T22:30:00Z', '2026-07-01'], ['2026-12-31T23:30:00Z', '2027-01-01'], ['2026-03-10T12:00:00Z', '2026-03-10']]) {
      await withClock(at, {}, async (s) => {
        const cx = await s.signIn(claire.codeClient, claire.password!);
        const p = payer(s, cx);
        await p.pay(p.url(await p.page(await p.order(9.99), 9.99)));
        const lines = (await s.call('lect_detcpt_doss_cx.php', { codClie: claire.codeClient, codeDoss: '200101', token: cx })).json.body;
        const line = lines.find((l: any) => l.Mtcredit === 9.99);
        assert.equal(line?.Datecrit, day, at);
      });
    }
  });
});
