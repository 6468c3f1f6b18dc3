import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Ctx } from './context';
import { HttpError, badRequest } from './context';
import { RateLimit } from './throttle';

export const MAIL_PATH = '/v3/smtp/email';

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;
const LINE_BREAK = /[\r\n\u0085\u2028\u2029]/;

function sameKey(given: string, expected: string): boolean {
  // Digests have the same length whatever the inputs, so the comparison leaks nothing.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

interface Person { email: string; name?: string }

function person(v: unknown, what: string): Person {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest(`${what} : objet attendu`);
  const o = v as Record<string, unknown>;
  if (typeof o.email !== 'string' || o.email.length > 254 || !EMAIL.test(o.email)) throw badRequest(`${what} : adresse e-mail invalide`);
  if (o.name !== undefined && (typeof o.name !== 'string' || o.name.length > 200 || LINE_BREAK.test(o.name))) throw badRequest(`${what} : nom invalide`);
  return { email: o.email, ...(typeof o.name === 'string' ? { name: o.name } : {}) };
}

export interface StoredMail {
  id: number; messageId: string; receivedAt: string; sender: Person; to: Person[]; subject: string; htmlContent: string;
}

export function listMails(ctx: Ctx): StoredMail[] {
  const rows = ctx.db.prepare('SELECT * FROM mails ORDER BY id DESC').all() as
    { id: number; message_id: string; received_at: string; sender: string; recipients: string; subject: string; html: string }[];
  return rows.map((r) => ({
    id: r.id, messageId: r.message_id, receivedAt: r.received_at, sender: JSON.parse(r.sender) as Person,
    to: JSON.parse(r.recipients) as Person[], subject: r.subject, htmlContent: r.html,
  }));
}

const SENDER_NAME = 'L\'équipe Corvanne';

/** Stores an e-mail in the outbox, as the relay does (this server sends nothing further). */
export function storeMail(ctx: Ctx, sender: Person, to: Person[], subject: string, html: string): string {
  const messageId = `<${Date.now()}.${randomBytes(8).toString('hex')}@smtp-relay.corvanne.test>`;
  ctx.db.prepare('INSERT INTO mails (message_id, received_at, sender, recipients, subject, html) VALUES (?,?,?,?,?,?)')
    .run(messageId, new Date().toISOString(), JSON.stringify(sender), JSON.stringify(to), subject, html);
  return messageId;
}

/** An e-mail of the landlord's own, from the configured sender. */
export function sendOwnMail(ctx: Ctx, to: Person, subject: string, html: string): void {
  storeMail(ctx, { name: SENDER_NAME, email: ctx.opts.mailSender }, [to], subject, html);
}


export function registerMail(ctx: Ctx): void {
  const { limits } = ctx;
  const perRecipientCaller = new RateLimit(limits.mailPerRecipientCaller.max, limits.mailPerRecipientCaller.windowMs);
  const perRecipient = new RateLimit(limits.mailPerRecipient.max, limits.mailPerRecipient.windowMs);
  const perCaller = new RateLimit(limits.mailPerCaller.max, limits.mailPerCaller.windowMs);
  const isTenantAddress = (email: string) =>
    !!ctx.db.prepare('SELECT 1 FROM tenants WHERE lower(email1) = lower(?)').get(email);

  // The key ships inside the application, so the relay only carries the application's own e-mails:
  // our sender, one tenant on record, a plain subject, a bounded body, a few per recipient.
  const tooMany = (reply: FastifyReply, limit: RateLimit, key: string, message: string) => {
    reply.header('retry-after', String(limit.retryAfter(key)));
    return new HttpError(429, message);
  };
  ctx.app.post(MAIL_PATH, async (req, reply) => {
    const key = req.headers['api-key'];
    const expected = ctx.opts.mailApiKey;
    if (!expected || typeof key !== 'string' || !sameKey(key, expected)) {
      throw new HttpError(401, 'Key not found');
    }
    // Every call counts for its caller, refused ones too: which addresses are tenants' is not to be sorted out in bulk.
    const caller = ctx.address(req);
    if (!perCaller.take(caller)) throw tooMany(reply, perCaller, caller, 'Trop d\'envois depuis cette adresse, réessayez plus tard');
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b)) throw badRequest('Corps JSON attendu');
    const body = b as Record<string, unknown>;
    const sender = person(body.sender, 'sender');
    if (!Array.isArray(body.to) || body.to.length !== 1) throw badRequest('to : un seul destinataire attendu');
    const to = body.to.map((t, i) => person(t, `to[${i}]`));
    for (const k of ['cc', 'bcc', 'replyTo', 'attachment', 'messageVersions']) {
      if (body[k] !== undefined) throw badRequest(`${k} : non pris en charge`);
    }
    if (typeof body.subject !== 'string' || body.subject.trim() === '' || body.subject.length > 500) throw badRequest('subject manquant');
    if (LINE_BREAK.test(body.subject)) throw badRequest('subject : saut de ligne interdit');
    if (typeof body.htmlContent !== 'string' || body.htmlContent.trim() === '') throw badRequest('htmlContent manquant');
    if (body.htmlContent.length > ctx.limits.mailMaxChars) throw new HttpError(413, 'htmlContent trop volumineux');
    if (sender.email.toLowerCase() !== ctx.opts.mailSender.toLowerCase()) throw new HttpError(403, 'sender : expéditeur non autorisé');
    // The data-protection address takes the tenants' account deletion requests.
    const recipient = to[0].email.toLowerCase();
    const privacy = recipient === ctx.opts.privacyEmail.toLowerCase();
    if (!privacy && !isTenantAddress(to[0].email)) throw new HttpError(403, 'to : destinataire inconnu');
    // Counted per caller first, so that one caller cannot use up what the application needs for the tenant.
    const pair = `${recipient}|${caller}`;
    const full = 'Trop d\'envois à ce destinataire, réessayez plus tard';
    if (!perRecipientCaller.take(pair)) throw tooMany(reply, perRecipientCaller, pair, full);
    // Every tenant writes to the one data-protection address: only the per-caller counts hold there.
    if (!privacy && !perRecipient.take(recipient)) throw tooMany(reply, perRecipient, recipient, full);
    const messageId = storeMail(ctx, sender, to, body.subject, body.htmlContent);
    return reply.code(201).send({ messageId });
  });
}
