import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx } from './context';
import { HttpError, badRequest } from './context';

export const MAIL_PATH = '/v3/smtp/email';

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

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
  if (o.name !== undefined && (typeof o.name !== 'string' || o.name.length > 200)) throw badRequest(`${what} : nom invalide`);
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

export function registerMail(ctx: Ctx): void {
  ctx.app.post(MAIL_PATH, async (req, reply) => {
    const key = req.headers['api-key'];
    const expected = ctx.opts.mailApiKey;
    if (!expected || typeof key !== 'string' || !sameKey(key, expected)) {
      throw new HttpError(401, 'Key not found');
    }
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b)) throw badRequest('Corps JSON attendu');
    const body = b as Record<string, unknown>;
    const sender = person(body.sender, 'sender');
    if (!Array.isArray(body.to) || body.to.length === 0 || body.to.length > 50) throw badRequest('to : liste de destinataires attendue');
    const to = body.to.map((t, i) => person(t, `to[${i}]`));
    if (typeof body.subject !== 'string' || body.subject.trim() === '' || body.subject.length > 500) throw badRequest('subject manquant');
    if (typeof body.htmlContent !== 'string' || body.htmlContent.trim() === '') throw badRequest('htmlContent manquant');
    const messageId = `<${Date.now()}.${randomBytes(8).toString('hex')}@smtp-relay.corvanne.test>`;
    ctx.db.prepare('INSERT INTO mails (message_id, received_at, sender, recipients, subject, html) VALUES (?,?,?,?,?,?)')
      .run(messageId, new Date().toISOString(), JSON.stringify(sender), JSON.stringify(to), body.subject, body.htmlContent);
    return reply.code(201).send({ messageId });
  });
}
