import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { OPTIONAL_SCALAR, SCALAR, badRequest, bodyOf, escapeHtml, euros, forbidden, operation, parisDate, text } from '../context';
import { sendOwnMail } from '../mail';
import { RateLimit } from '../throttle';
import { balanceCents, closeAbandonedPayments, getTenant, nowIso, tenantFiles } from './common';
import type { TenantRow } from './common';

/** Cards the test payment page knows. Any other number is refused. */
export const TEST_CARDS: Record<string, 'accepted' | 'refused'> = {
  '4970100000000003': 'accepted',
  '4970100000000006': 'accepted',
  '4970100000000014': 'refused',
};

interface PaymentRow {
  id_paiement: number; code_client: string; montant_cents: number; etat: string; email: string;
  allocations: string; origine: string | null; trans_id: string | null; page_id: string | null; awaiting_bank: number;
  created_at: string; address: string | null;
}

interface Allocation { codedoss: string; cents: number }

/**
 * Order 42 gives '000042' and order 1234567 gives '234567', so ids a million apart share the same
 * text. It is checked together with the order id, not used to find an order.
 */
export const transId = (order: number) => String(order).padStart(6, '0').slice(-6);

/**
 * How far above the last payment id a new one may go. Ids must grow, but a tenant who could register any
 * id would take the largest ones and leave no valid number to anybody after him. The application sends
 * the last one + 1; the step leaves room for a few tenants who read the same last id at once.
 */
export const PAYMENT_ID_WINDOW = 5;
/** Pages one order may open (each call of the page operation opens its own; the application asks for one). */
const MAX_PAGES_PER_ORDER = 3;

/**
 * The state concerns the page alone: it stays 'ouverte' after a payment, and the order's etat
 * tells the outcome.
 */
interface PageRow { page_id: string; id_paiement: number; state: 'ouverte' | 'annulée'; created_at: string }

/** Decimal reading that stops at the first character that cannot continue a number, like the app's. */
function leadingDecimal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  // '12.5 euros' gives 12.5, '12,50' gives 12 and 'abc' gives 0. What is lost this way is not
  // refused: the creation handler puts the difference on the first file.
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

/** The payment's structured keys: the ticked files (records with their number) and the amounts by position. */
const FILE_RECORDS = { type: 'array', items: { type: 'object', properties: { Codedoss: SCALAR } } };
const AMOUNTS = { type: 'array', items: OPTIONAL_SCALAR };

/**
 * Null and booleans have to be kept out before Number is applied, as it would turn them into 0 or
 * 1 and let them pass for an id or an amount.
 */
const isScalar = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** The order's reference as the application writes it: the one given when it names the order's files, else ours. */
function reference(given: string, allocations: Allocation[], amountCents: number, balance: number): string {
  // Files A1 and A2 give 'MOB|A1/A2|Solde' when the amount clears the whole balance, for example
  // 3000 against -3000, and 'Partiel' otherwise. A given reference is kept if it names the same
  // files in the same order, whichever of the two endings it carries.
  const files = allocations.map((a) => a.codedoss).join('/');
  if (given === `MOB|${files}|Solde` || given === `MOB|${files}|Partiel`) return given;
  return `MOB|${files}|${amountCents === -balance ? 'Solde' : 'Partiel'}`;
}

/** A plain address: dot-separated atoms before the @, a domain name of letters, digits and hyphens after it. */
const EMAIL = /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;
const frenchAmount = (cents: number) => `${euros(cents).toFixed(2).replace('.', ',')} €`;

/** Tells the tenant his card payment went through, in the words of the landlord's other e-mails. */
function confirmationMail(t: TenantRow, p: PaymentRow, allocations: Allocation[], files: Map<string, string>, at: Date): string {
  // Day and time are given for Paris whatever the server's zone: 23:30 UTC on 31 December reads 1
  // January, 00:30.
  const day = at.toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' });
  const time = at.toLocaleTimeString('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' });
  // Files that received nothing are left out. A file code missing from the map still gets its
  // line, under the plain label 'Dossier'.
  const lines = allocations.filter((a) => a.cents > 0)
    .map((a) => `<li>${escapeHtml(files.get(a.codedoss) ?? 'Dossier')} (dossier n° ${escapeHtml(a.codedoss)}) : ${frenchAmount(a.cents)}</li>`).join('');
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="UTF-8"><title>Paiement confirmé</title></head>
<body style="width:500px;font-family:Arial,sans-serif"><h3><b>Bonjour ${escapeHtml(t.prenom)} ${escapeHtml(t.nom)},</b></h3>
<p>Nous avons bien reçu votre paiement par carte bancaire de <b>${frenchAmount(p.montant_cents)}</b> le ${escapeHtml(day)} à ${escapeHtml(time)} (commande n° ${escapeHtml(p.trans_id ?? transId(p.id_paiement))}).</p>
<p>Il a été porté au crédit de :</p><ul>${lines}</ul>
<p>Votre nouveau solde est visible dès à présent dans votre appli « Vellanto ».</p>
<p>Merci de votre confiance, et à très vite.</p>
<p><b><i>L'équipe Corvanne</i></b></p></body></html>`;
}

export function registerPayment(ctx: Ctx): void {
  const { db } = ctx;
  const stamp = () => new Date(ctx.now()).toISOString();
  // The page operation takes no token (the application sends none): its callers may only ask so often.
  const pageCalls = new RateLimit(ctx.limits.paymentPagePerAddress.max, ctx.limits.paymentPagePerAddress.windowMs, ctx.now);
  const ordersPerTenant = new RateLimit(ctx.limits.paymentOrdersPerTenant.max, ctx.limits.paymentOrdersPerTenant.windowMs, ctx.now);
  db.exec(`CREATE TABLE IF NOT EXISTS payment_pages (
    page_id TEXT PRIMARY KEY, id_paiement INTEGER NOT NULL REFERENCES payments, state TEXT NOT NULL, created_at TEXT NOT NULL
  )`);

  operation(ctx, 'lect_dern_id_paiement_cx.php', async () => {
    const r = db.prepare('SELECT MAX(id_paiement) AS m FROM payments').get() as { m: number | null };
    return { body: r.m === null ? null : String(r.m) };
  });

  operation(ctx, 'create_paiement_cli_cx.php', async (req, reply, { me, body }) => {
    // Each order spends an id of everybody's: a tenant may only place so many, and keep a few awaiting payment.
    if (!ordersPerTenant.take(me)) {
      return reply.code(429).header('retry-after', String(ordersPerTenant.retryAfter(me)))
        .send({ create: false, message: 'Trop de paiements demandés, réessayez plus tard' });
    }
    const id = isScalar(body.id_paiement) ? Number(body.id_paiement) : NaN;
    if (!Number.isInteger(id) || id < 0 || id > 999_999_999) throw badRequest('id_paiement invalide');
    const amount = isScalar(body.montant_paiement) ? Number(body.montant_paiement) : NaN;
    if (!Number.isFinite(amount) || amount > 100_000) throw badRequest('montant_paiement invalide');
    const amountCents = Math.round(amount * 100);
    if (amountCents < 1) throw badRequest('montant_paiement : un centime au moins');
    if (text(body, 'etat_transaction', { max: 30 }) !== 'En attente') throw badRequest('etat_transaction attendu : En attente');
    const mode = text(body, 'mode_paiement', { max: 10 });
    const source = text(body, 'source_paiement', { max: 20 });
    const email = text(body, 'email', { max: 254 });
    if (!Array.isArray(body.dossiers) || body.dossiers.length === 0 || body.dossiers.length > 50) throw badRequest('dossiers : liste attendue');
    const montants = body.montants;
    if (!Array.isArray(montants) || montants.length > 200) throw badRequest('montants : liste attendue');
    const files = tenantFiles(ctx, me);
    const ticked: number[] = [];
    for (const d of body.dossiers) {
      const code = d && typeof d === 'object' && Object.hasOwn(d, 'Codedoss') ? (d as Record<string, unknown>).Codedoss : undefined;
      if (!isScalar(code)) throw badRequest('dossiers : Codedoss attendu');
      const idx = files.findIndex((f) => f.codedoss === String(code));
      if (idx < 0) {
        const other = db.prepare('SELECT 1 FROM files WHERE codedoss = ?').get(String(code));
        if (other) throw forbidden();
        throw badRequest('Dossier inconnu');
      }
      if (!ticked.includes(idx)) ticked.push(idx);
    }
    // Amounts are given by position in the tenant's file list; whatever does not add up goes to the first file.
    const allocations = ticked.map((idx) => ({ codedoss: files[idx].codedoss, cents: Math.max(0, Math.round(leadingDecimal(montants[idx]) * 100)) }));
    const diff = amountCents - allocations.reduce((s, a) => s + a.cents, 0);
    allocations[0].cents += diff;
    if (allocations.some((a) => a.cents < 0)) {
      allocations.forEach((a, i) => { a.cents = i === 0 ? amountCents : 0; });
    }
    closeAbandonedPayments(ctx);
    const pendingOrders = (db.prepare("SELECT COUNT(*) AS n FROM payments WHERE code_client = ? AND etat = 'En attente' AND awaiting_bank = 0").get(me) as { n: number }).n;
    if (pendingOrders >= ctx.limits.pendingOrdersPerTenant) return { create: false, message: 'Trop de paiements en attente' };
    if (db.prepare('SELECT 1 FROM payments WHERE id_paiement = ?').get(id)) return { create: false, message: 'Identifiant de paiement déjà utilisé' };
    const last = (db.prepare('SELECT MAX(id_paiement) AS m FROM payments').get() as { m: number | null }).m;
    // No payment yet: the first id is 0, as the application counts.
    if (last !== null && id <= last) return { create: false, message: 'Identifiant de paiement déjà dépassé' };
    if (id > (last ?? 0) + PAYMENT_ID_WINDOW) return { create: false, message: 'Identifiant de paiement trop éloigné du dernier' };
    db.prepare(`INSERT INTO payments (id_paiement, code_client, montant_cents, etat, mode, source, email, allocations, created_at, address)
      VALUES (?,?,?,?,?,?,?,?,?,?)`).run(id, me, amountCents, 'En attente', mode, source, email, JSON.stringify(allocations), stamp(), ctx.address(req));
    return { create: true, id_paiement: id };
  }, { fileRecords: FILE_RECORDS, amounts: AMOUNTS });

  operation(ctx, 'paiement_mobile_form.php', async (req, reply) => {
    const addr = ctx.address(req);
    if (!pageCalls.take(addr)) {
      return reply.code(429).header('retry-after', String(pageCalls.retryAfter(addr))).send({ error: 'Trop de demandes de page de paiement, réessayez plus tard' });
    }
    const body = bodyOf(req);
    const amount = isScalar(body.amount) ? Number(body.amount) : NaN;
    const orderId = isScalar(body.orderId) ? Number(body.orderId) : NaN;
    const tid = text(body, 'trans_id', { required: true, max: 6 });
    const code = text(body, 'code_client', { required: true, max: 20 });
    text(body, 'email', { max: 254 });
    // The names shown on the page are the order's tenant's: those of the call are not used.
    text(body, 'prnm_client', { max: 100 });
    text(body, 'nom_client', { max: 100 });
    const origine = text(body, 'origine', { max: 500 });
    if (!Number.isInteger(orderId) || !Number.isInteger(amount)) throw badRequest('orderId et amount : entiers attendus');
    closeAbandonedPayments(ctx);
    const p = db.prepare('SELECT * FROM payments WHERE id_paiement = ?').get(orderId) as PaymentRow | undefined;
    const latest = (db.prepare('SELECT MAX(id_paiement) AS m FROM payments WHERE code_client = ?').get(code) as { m: number | null }).m;
    // Without a token, the order must be the tenant's latest, still awaiting its page (so recent), to the cent.
    // Nor a token's tenant: the order's pages are asked for from where it was placed (the application does both
    // seconds apart), so that a stranger who worked the order out cannot take its page first.
    if (!p || p.code_client !== code || p.etat !== 'En attente' || p.awaiting_bank !== 0 || latest !== orderId
      || p.address !== addr
      || p.montant_cents !== amount || tid !== transId(orderId)) {
      throw badRequest('Aucun paiement en attente ne correspond à cette commande');
    }
    const pages = (db.prepare('SELECT COUNT(*) AS n FROM payment_pages WHERE id_paiement = ?').get(orderId) as { n: number }).n;
    if (pages >= MAX_PAGES_PER_ORDER) throw badRequest('Trop de pages de paiement pour cette commande');
    // Every call opens a page of its own; the order's first page is the one the tenant's application asked for.
    const pageId = randomBytes(24).toString('hex');
    db.prepare('INSERT INTO payment_pages (page_id, id_paiement, state, created_at) VALUES (?,?,?,?)').run(pageId, orderId, 'ouverte', stamp());
    if (p.page_id === null) {
      const ref = reference(origine, JSON.parse(p.allocations) as Allocation[], p.montant_cents, balanceCents(ctx, code));
      db.prepare('UPDATE payments SET page_id = ?, origine = ?, trans_id = ? WHERE id_paiement = ?').run(pageId, ref, tid, orderId);
    }
    const redirect = `${ctx.origin(req)}/paiement/${pageId}`;
    return { result: JSON.stringify({ status: 'INITIALIZED', redirect_url: redirect, trans_id: tid, amount }) };
  });

  // The hosted card-payment page: one session per page, all of them on their order.
  const findPage = (id: string): (PaymentRow & { page: PageRow; holder: string }) | undefined => {
    if (!/^[0-9a-f]{48}$/.test(id)) return undefined;
    closeAbandonedPayments(ctx);
    const page = db.prepare('SELECT * FROM payment_pages WHERE page_id = ?').get(id) as PageRow | undefined;
    const p = page && (db.prepare('SELECT * FROM payments WHERE id_paiement = ?').get(page.id_paiement) as PaymentRow | undefined);
    const t = p && getTenant(ctx, p.code_client);
    return p ? { ...p, page, holder: t ? `${t.prenom} ${t.nom}` : '' } : undefined;
  };
  /** Where the page's own forms lead: its own address, not the order's first page. */
  const asSeenBy = (p: PaymentRow & { page: PageRow; holder: string }): ShownPayment => ({ ...p, page_id: p.page.page_id });

  const send = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).header('content-type', 'text/html; charset=utf-8')
      .header('x-frame-options', 'SAMEORIGIN')
      .header('content-security-policy', "frame-ancestors 'self'; form-action 'self'; base-uri 'none'; object-src 'none'")
      .header('cache-control', 'no-store').send(html);

  ctx.app.get<{ Params: { id: string } }>('/paiement/:id', async (req, reply) => {
    const p = findPage(req.params.id);
    if (!p) return send(reply, 404, layout('Paiement introuvable', '<p class="msg err">Cette page de paiement n\'existe pas ou a expiré.</p>'));
    if (p.page.state === 'annulée') return send(reply, 200, cancelledPage());
    return send(reply, 200, paymentPage(asSeenBy(p)));
  });

  ctx.app.post<{ Params: { id: string }; Body: Record<string, string> }>('/paiement/:id/payer', async (req, reply) => {
    const p = findPage(req.params.id);
    if (!p) return send(reply, 404, layout('Paiement introuvable', '<p class="msg err">Cette page de paiement n\'existe pas.</p>'));
    if (p.page.state === 'annulée') return send(reply, 200, cancelledPage());
    if (p.etat !== 'En attente') return send(reply, 200, paymentPage(asSeenBy(p)));
    const f = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // The page's own form sends texts; anything else (a JSON body with objects) is an empty field.
    const field = (k: string) => (Object.hasOwn(f, k) && typeof f[k] === 'string' ? f[k] : '');
    const card = field('card').replace(/[\s-]/g, '');
    const expiry = field('expiry').trim();
    const cvv = field('cvv').trim();
    const m = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry);
    const now = new Date(ctx.now());
    let error = '';
    if (!/^\d{13,19}$/.test(card)) error = 'Numéro de carte invalide.';
    else if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) error = 'Date d\'expiration invalide (MM/AA).';
    else if (2000 + Number(m[2]) < now.getFullYear() || (2000 + Number(m[2]) === now.getFullYear() && Number(m[1]) < now.getMonth() + 1)) error = 'Carte expirée.';
    else if (!/^\d{3}$/.test(cvv)) error = 'Cryptogramme invalide (3 chiffres).';
    else if (TEST_CARDS[card] !== 'accepted') error = TEST_CARDS[card] === 'refused' ? 'Paiement refusé par votre banque.' : 'Carte non acceptée sur cette plateforme de test.';
    if (error) return send(reply, 200, paymentPage(asSeenBy(p), error));
    if (validate(p)) return send(reply, 200, paymentPage({ ...asSeenBy(p), etat: 'Validé' }));
    // Closed meanwhile (cancelled, expired, paid on another page): the page says what became of it.
    return send(reply, 200, paymentPage(asSeenBy(findPage(p.page.page_id) ?? p)));
  });

  ctx.app.post<{ Params: { id: string } }>('/paiement/:id/annuler', async (req, reply) => {
    const p = findPage(req.params.id);
    if (!p) return send(reply, 404, layout('Paiement introuvable', '<p class="msg err">Cette page de paiement n\'existe pas.</p>'));
    // An expired order's page leaves through its cancel form too: the page closes, the order stays abandoned.
    if (p.etat !== 'En attente' && p.etat !== 'Abandonné' && p.page.state === 'ouverte') return send(reply, 200, paymentPage(asSeenBy(p)));
    db.transaction(() => {
      db.prepare("UPDATE payment_pages SET state = 'annulée' WHERE page_id = ?").run(p.page.page_id);
      // Only the order's own page cancels the order: another page opened on it ends alone.
      if (p.etat === 'En attente' && p.page_id === p.page.page_id) {
        db.prepare("UPDATE payments SET etat = 'Annulé', closed_at = ? WHERE id_paiement = ? AND etat = 'En attente'").run(stamp(), p.id_paiement);
      }
    })();
    return send(reply, 200, cancelledPage());
  });

  ctx.app.post<{ Params: { id: string } }>('/paiement/:id/retour', async (req, reply) => {
    const p = findPage(req.params.id);
    if (!p) return send(reply, 404, layout('Paiement introuvable', '<p class="msg err">Cette page de paiement n\'existe pas.</p>'));
    return send(reply, 200, layout('Retour à la boutique', '<p class="msg">Merci. Vous pouvez fermer cette page.</p>'));
  });

  /** Credits the order's files and e-mails the confirmation; false when the order was no longer awaiting payment. */
  function validate(p: PaymentRow): boolean {
    const allocations = JSON.parse(p.allocations) as Allocation[];
    const at = ctx.now();
    // Statement lines are dated by the landlord's day, in Paris, not by the UTC one.
    const today = parisDate(at);
    const done = db.transaction(() => {
      const r = db.prepare("UPDATE payments SET etat = 'Validé', closed_at = ? WHERE id_paiement = ? AND etat = 'En attente'")
        .run(new Date(at).toISOString(), p.id_paiement);
      if (r.changes !== 1) return false;
      for (const a of allocations) {
        if (a.cents === 0) continue;
        db.prepare('UPDATE files SET solde_cents = solde_cents + ? WHERE codedoss = ? AND code_client = ?').run(a.cents, a.codedoss, p.code_client);
        db.prepare('INSERT INTO statement_lines (codedoss, datecrit, libecrit, mtcredit_cents) VALUES (?,?,?,?)')
          .run(a.codedoss, today, `paiement par carte bancaire n° ${p.trans_id ?? p.id_paiement}`, a.cents);
      }
      return true;
    })();
    const t = done ? getTenant(ctx, p.code_client) : undefined;
    if (t) {
      // To the address given with the order (the tenant may have typed another one), else the one on record.
      const to = EMAIL.test(p.email) && p.email.length <= 254 ? p.email : t.email1;
      const files = new Map(tenantFiles(ctx, t.code_client).map((f) => [f.codedoss, `${f.libusage}, ${f.ladr1}`.trim()]));
      sendOwnMail(ctx, { email: to, name: `${t.prenom} ${t.nom}` }, '« Vellanto » Corvanne : confirmation de votre paiement',
        confirmationMail(t, p, allocations, files, new Date(at)));
    }
    return done;
  }
}

/**
 * Test switches of the payment (dev and test modes, registered behind the loopback guard):
 * the last payment id, and the days on which card payment is closed.
 */
export function registerPaymentDev(dev: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // null: no payment at all (the next order is 0); a number: the last id becomes it (it may only grow).
  dev.post('/dev/payments/last-id', async (req) => {
    const b = req.body as Record<string, unknown> | null;
    if (!b || typeof b !== 'object' || !('id' in b)) throw badRequest('{ id: null | entier } attendu');
    if (b.id === null) {
      // Pages go first because they refer to payments, and the transaction keeps the two tables in
      // step.
      db.transaction(() => {
        db.prepare('DELETE FROM payment_pages').run();
        db.prepare('DELETE FROM payments').run();
      })();
      return { last: null };
    }
    const id = Number(b.id);
    const last = (db.prepare('SELECT MAX(id_paiement) AS m FROM payments').get() as { m: number | null }).m;
    // The current last id is accepted and changes nothing; a lower one is refused because the
    // maximum could not go down by adding a row.
    if (!Number.isInteger(id) || id < 0 || id > 999_999_999 || (last !== null && id < last)) throw badRequest('id : entier au moins égal au dernier');
    // The id is moved by inserting an order already 'Annulé' with no allocations, so it adds
    // nothing to pending amounts and cannot be paid.
    if (id !== last) {
      db.prepare(`INSERT INTO payments (id_paiement, code_client, montant_cents, etat, mode, source, email, allocations, created_at, closed_at)
        VALUES (?, '100002', 100, 'Annulé', 'CB', 'WEB', 'karim.benali@example.test', '[]', ?, ?)`).run(id, nowIso(), nowIso());
    }
    return { last: id };
  });
  // The days on which card payment is closed, replaced as a whole ("YYYY-MM-DD" each).
  dev.put('/dev/payment-closures', async (req) => {
    const b = req.body as Record<string, unknown> | null;
    const dates = b && typeof b === 'object' ? b.dates : undefined;
    // One entry of the wrong shape refuses the whole list before anything is deleted. An empty
    // list is accepted and clears all closures.
    if (!Array.isArray(dates) || dates.length > 100 || !dates.every((d) => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d))) {
      throw badRequest('{ dates: ["AAAA-MM-JJ", ...] } attendu');
    }
    // Deleting and refilling in one transaction means a failed insert leaves the former days in
    // place. The Set keeps a repeated day from being inserted twice.
    db.transaction(() => {
      db.prepare('DELETE FROM payment_closures').run();
      for (const d of new Set(dates as string[])) db.prepare('INSERT INTO payment_closures VALUES (?)').run(d);
    })();
    return { dates: [...new Set(dates)].sort() };
  });
}

const CANCELLED_TEXT = '<p class="msg">Votre paiement a été annulé. Aucun montant n\'a été débité.</p><p>Vous pouvez fermer cette page.</p>';

/**
 * The title is escaped here but the content goes in as HTML, so callers must escape any value they
 * place in it.
 */
function layout(title: string, content: string): string {
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font-family:Arial,Helvetica,sans-serif;background:#eef2f6;margin:0;color:#222}
header{background:#1b2a41;color:#fff;padding:12px 16px;font-weight:bold;display:flex;justify-content:space-between;align-items:center}
header small{font-weight:normal;opacity:.8}
main{max-width:460px;margin:16px auto;background:#fff;border-radius:8px;padding:16px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:20px;margin:0 0 12px}
.amount{font-size:28px;font-weight:bold;color:#004883}
.ref{color:#555;font-size:13px;margin-bottom:12px;word-break:break-all}
label{display:block;font-size:13px;margin:10px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #b8c2cc;border-radius:4px}
.row{display:flex;gap:10px}.row>div{flex:1}
button{width:100%;padding:12px;font-size:16px;border:0;border-radius:4px;margin-top:14px;cursor:pointer}
.pay{background:#1f6aa8;color:#fff}.cancel{background:#fff;color:#1f6aa8;border:1px solid #1f6aa8}
.msg{padding:10px;border-radius:4px;background:#e8f4e8}.err{background:#fde8e8;color:#a11}
.note{font-size:12px;color:#666;margin-top:12px}
</style></head><body><header><span>Paiement sécurisé</span><small>Plateforme de test Corvanne</small></header><main><h1>${escapeHtml(title)}</h1>${content}</main></body></html>`;
}

type ShownPayment = PaymentRow & { holder: string };

const cancelForm = (id: string, formId: string) =>
  `<form id="${formId}" method="post" action="/paiement/${id}/annuler"><button type="submit" class="cancel">Annuler et revenir à la boutique</button></form>`;

function paymentPage(p: ShownPayment, error = ''): string {
  const id = p.page_id ?? '';
  const amount = frenchAmount(p.montant_cents);
  const ref = `<div class="amount">${amount}</div><div class="ref">Commande n° ${escapeHtml(p.trans_id ?? '')} – ${escapeHtml(p.origine ?? '')}</div>
<div class="ref">Locataire : ${escapeHtml(p.holder)}</div>`;
  if (p.etat === 'Validé') {
    return layout('Paiement accepté', `${ref}<p class="msg">Votre paiement a été accepté. Un e-mail de confirmation vous a été envoyé.</p>
<form id="backToBoutiqueFormEnd" method="post" action="/paiement/${id}/retour"><button type="submit" class="pay">Retour à la boutique</button></form>`);
  }
  if (p.etat === 'Abandonné') {
    // The cancel form is the page's way back to the application.
    return layout('Paiement expiré', `${ref}<p class="msg err">Cette page de paiement a expiré : aucun montant n'a été débité. Vous pouvez relancer le paiement depuis votre appli.</p>
${cancelForm(id, 'backToBoutiqueForm')}`);
  }
  if (p.etat !== 'En attente') {
    return layout('Paiement terminé', `${ref}<p class="msg">Ce paiement n'est plus en attente (${escapeHtml(p.etat)}).</p>`);
  }
  const cancel = (formId: string) => cancelForm(id, formId);
  return layout('Paiement par carte', `${cancel('backToBoutiqueForm')}${ref}
${error ? `<p class="msg err" role="alert">${escapeHtml(error)}</p>` : ''}
<form id="paymentForm" method="post" action="/paiement/${id}/payer" autocomplete="off">
<label for="card">Numéro de carte</label><input id="card" name="card" inputmode="numeric" placeholder="0000 0000 0000 0000" maxlength="23" required>
<div class="row"><div><label for="expiry">Date d'expiration</label><input id="expiry" name="expiry" placeholder="MM/AA" maxlength="5" required></div>
<div><label for="cvv">Cryptogramme</label><input id="cvv" name="cvv" inputmode="numeric" placeholder="123" maxlength="3" required></div></div>
<button type="submit" class="pay" id="payButton">Payer ${amount}</button></form>
${cancel('backToBoutiqueFormDown')}
<p class="note">Plateforme de test : carte 4970 1000 0000 0003, une date future (par exemple 12/30) et n'importe quel cryptogramme à 3 chiffres. La carte 4970 1000 0000 0014 est refusée.</p>`);
}

/**
 * Takes no payment and shows no amount or reference, because it speaks for the page: the order
 * itself may still be pending or paid elsewhere.
 */
function cancelledPage(): string {
  return layout('Paiement annulé', CANCELLED_TEXT);
}
