import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { HttpError, badRequest, escapeHtml, notFound } from './context';
import { listMails } from './mail';
import { hashPasswordSync } from './passwords';
import { registerPaymentDev } from './ops/payment';

export const MAIL_PAGE_TITLE = 'E-mails envoyés par l\'application (mots de passe temporaires, confirmations de paiement)';

/** When the service received an e-mail, in Paris time, as the e-mails themselves write it. */
export function mailTime(receivedAt: string): string {
  const at = new Date(receivedAt);
  if (Number.isNaN(at.getTime())) return receivedAt;
  return `${at.toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' })} à ${at.toLocaleTimeString('fr-FR', { timeZone: 'Europe/Paris' })} (Paris)`;
}

/** An e-mail as its frame shows it: at the frame's width, nothing wider than it. */
function fitted(html: string): string {
  const fit = '<meta name="viewport" content="width=device-width, initial-scale=1"><style>html{max-width:100%}body{max-width:calc(100vw - 16px);margin:8px;overflow-wrap:anywhere}img,table{max-width:100% !important;height:auto}</style>';
  return /<head(\s[^>]*)?>/i.test(html) ? html.replace(/<head(\s[^>]*)?>/i, (h) => h + fit) : fit + html;
}

// Each frame grows to its e-mail (the e-mails run no script: the frames allow none). The page's one script,
// allowed by its hash.
const FIT_FRAMES = `for (const f of document.querySelectorAll('iframe')) {
  const fit = () => { try { const d = f.contentDocument; if (d && d.documentElement) f.style.height = (d.documentElement.scrollHeight + 2) + 'px'; } catch (e) {} };
  f.addEventListener('load', () => { fit(); setTimeout(fit, 300); });
  fit();
}`;
const FIT_FRAMES_HASH = `sha256-${createHash('sha256').update(FIT_FRAMES).digest('base64')}`;

export type FaultMode = 'status' | 'delay' | 'close' | 'notjson' | 'answer';
export interface Fault {
  mode: FaultMode; status: number; delayMs: number;
  /** Calls left; null: until cleared. */
  count: number | null;
  /** Mode "answer": the JSON sent (`body`), or a text sent as it is (`text`, with `contentType`). */
  body?: unknown;
  text?: string;
  contentType?: string;
}

const MODES: FaultMode[] = ['status', 'delay', 'close', 'notjson', 'answer'];

/** Test switches: faults to inject per operation, and call counts. */
export class DevState {
  faults = new Map<string, Fault>();
  stats: Record<string, number> = {};

  count(op: string): void {
    this.stats[op] = (this.stats[op] ?? 0) + 1;
  }

  /** The fault for this call of the operation, if any, used up by one. */
  take(op: string): Fault | undefined {
    const f = this.faults.get(op);
    if (!f) return undefined;
    if (f.count !== null) {
      f.count -= 1;
      if (f.count <= 0) this.faults.delete(op);
    }
    return f;
  }
}

/** What a planted text may be served as: JSON or plain text, with at most a charset. */
const PLANTED_TYPE = /^(application\/json|text\/plain)(; ?charset=[A-Za-z0-9_-]{1,40})?$/i;

/** How deep and how large a planted answer may be: any JSON an operation answers fits, and it stays servable. */
const PLANTED_MAX_DEPTH = 64;
const PLANTED_MAX_CHARS = 256 * 1024;

/** Whether a parsed JSON value nests deeper than `max` (walked without recursion, so any depth is safe to ask). */
function deeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (d >= max) return true;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, d + 1]);
  }
  return false;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function registerDev(ctx: Ctx, state: DevState): void {
  const { app } = ctx;
  // Only for a person or a test on this machine, never for a page of another site open in its browser:
  // such a page may send a form (urlencoded, multipart, text) with its Origin, but not JSON without asking first.
  const publicHost = ctx.opts.publicOrigin ? new URL(ctx.opts.publicOrigin).host.toLowerCase() : null;
  // A page of another site whose name was pointed at 127.0.0.1 (DNS rebinding) is same-origin to itself: only
  // the Host tells it apart. This server's own names, with its own port, or the public origin's.
  const ownHost = (host: string | undefined): boolean => {
    if (!host) return false;
    const h = host.toLowerCase();
    if (publicHost !== null && h === publicHost) return true;
    const port = (app.server.address() as AddressInfo | null)?.port;
    const m = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/.exec(h);
    return !!m && port !== undefined && (m[2] === undefined ? port === 80 : Number(m[2]) === port);
  };
  const guard = async (req: FastifyRequest) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) throw notFound();
    if (!ownHost(req.headers.host)) throw new HttpError(403, 'Hôte refusé');
    const origin = req.headers.origin;
    if (req.headers['sec-fetch-site'] === 'cross-site' || (origin !== undefined && origin !== ctx.origin(req))) {
      throw new HttpError(403, 'Origine refusée');
    }
    const hasBody = req.headers['content-length'] !== undefined ? req.headers['content-length'] !== '0' : req.headers['transfer-encoding'] !== undefined;
    if ((hasBody || req.method === 'POST' || req.method === 'PUT') && !/^\s*application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      throw new HttpError(415, 'Corps JSON attendu');
    }
  };

  app.register(async (dev) => {
    dev.addHook('onRequest', guard);

    dev.post('/dev/faults', async (req) => {
      const b = req.body as Record<string, unknown> | null;
      if (!b || typeof b !== 'object' || Array.isArray(b)) throw badRequest('Objet JSON attendu');
      if (deeperThan(b, PLANTED_MAX_DEPTH)) throw badRequest('Corps trop imbriqué');
      const { operation, mode } = b;
      if (typeof operation !== 'string' || operation === '' || operation.length > 100) throw badRequest('operation manquante');
      if (!MODES.includes(mode as FaultMode)) throw badRequest(`mode : ${MODES.join(', ')}`);
      const status = b.status === undefined ? (mode === 'answer' ? 200 : 500) : Number(b.status);
      if (!Number.isInteger(status) || status < 100 || status > 599) throw badRequest('status invalide');
      const delayMs = b.delayMs === undefined ? 1000 : Number(b.delayMs);
      if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120_000) throw badRequest('delayMs invalide');
      if (b.persist !== undefined && typeof b.persist !== 'boolean') throw badRequest('persist : true ou false');
      const count = b.persist === true ? null : b.count === undefined ? 1 : Number(b.count);
      if (count !== null && (!Number.isInteger(count) || count < 1 || count > 10_000)) throw badRequest('count invalide');
      const fault: Fault = { mode: mode as FaultMode, status, delayMs, count };
      if (mode === 'answer') {
        // Either a JSON value (any type, null included) or a raw text; not both.
        if (('text' in b) === ('body' in b)) throw badRequest('answer : body ou text, un seul des deux');
        if ('text' in b) {
          if (typeof b.text !== 'string') throw badRequest('text : texte attendu');
          const ct = b.contentType === undefined ? 'text/plain; charset=utf-8' : b.contentType;
          // A planted text is data, never a page or a script served from this origin.
          if (typeof ct !== 'string' || ct.length > 200 || !PLANTED_TYPE.test(ct)) throw badRequest('contentType : application/json ou text/plain');
          if (b.text.length > PLANTED_MAX_CHARS) throw badRequest('text trop long');
          fault.text = b.text;
          fault.contentType = ct;
        } else {
          if ((JSON.stringify(b.body) ?? '').length > PLANTED_MAX_CHARS) throw badRequest('body trop volumineux');
          fault.body = b.body;
        }
      }
      state.faults.set(operation, fault);
      return { operation, ...fault };
    });
    dev.get('/dev/faults', async () => Object.fromEntries(state.faults));
    dev.delete<{ Querystring: { operation?: string } }>('/dev/faults', async (req) => {
      const op = req.query.operation;
      if (typeof op === 'string' && op !== '') return { cleared: state.faults.delete(op) };
      state.faults.clear();
      return { cleared: true };
    });

    dev.get('/dev/stats', async () => state.stats);
    dev.delete('/dev/stats', async () => { state.stats = {}; return { cleared: true }; });

    registerPaymentDev(dev, ctx);

    // The agency issuing a new registration code: the wrong ones counted so far are forgotten (`code`: the new one).
    dev.post('/dev/registration-code', async (req) => {
      const b = req.body as Record<string, unknown> | null;
      const clicx = b && typeof b === 'object' && Object.hasOwn(b, 'clicx') ? b.clicx : undefined;
      const code = b && typeof b === 'object' && Object.hasOwn(b, 'code') ? b.code : undefined;
      if (typeof clicx !== 'string' || clicx.length > 20) throw badRequest('{ clicx, code? } attendu');
      if (code !== undefined && (typeof code !== 'string' || !/^\d{6}$/.test(code))) throw badRequest('code : six chiffres');
      const r = code === undefined
        ? ctx.db.prepare('UPDATE tenants SET idnet_failures = 0 WHERE code_client = ?').run(clicx)
        : ctx.db.prepare('UPDATE tenants SET idnet_failures = 0, idnet_hash = ? WHERE code_client = ?').run(hashPasswordSync(code), clicx);
      if (r.changes !== 1) throw notFound('Client inconnu');
      return { clicx, reset: true };
    });

    dev.get('/dev/mail.json', async () => {
      const messages = listMails(ctx);
      return { count: messages.length, messages };
    });
    dev.delete('/dev/mail', async () => { ctx.db.prepare('DELETE FROM mails').run(); return { cleared: true }; });

    dev.get('/dev/mail', async (_req, reply) => {
      const items = listMails(ctx).map((m) => {
        const plain = m.htmlContent.replace(/<style[\s\S]*?<\/style>/gi, '').replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, ' ')
          .replace(/&nbsp;/g, ' ').replace(/[ \t]+/g, ' ').replace(/\n\s+/g, '\n').trim();
        return `<article class="mail" data-id="${m.id}">
<h2>${escapeHtml(m.subject)}</h2>
<p class="meta">Le ${escapeHtml(mailTime(m.receivedAt))} — de ${escapeHtml(m.sender.name ?? '')} &lt;${escapeHtml(m.sender.email)}&gt;
 — à ${m.to.map((t) => `${escapeHtml(t.name ?? '')} &lt;${escapeHtml(t.email)}&gt;`).join(', ')}</p>
<iframe sandbox="allow-same-origin" referrerpolicy="no-referrer" title="${escapeHtml(m.subject)}" srcdoc="${escapeHtml(fitted(m.htmlContent))}"></iframe>
<details><summary>Texte du message</summary><pre class="text">${escapeHtml(plain)}</pre></details>
</article>`;
      });
      const html = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${MAIL_PAGE_TITLE}</title>
<style>body{font-family:Arial,sans-serif;margin:16px;background:#f3f5f8}article{background:#fff;border-radius:6px;padding:12px;margin-bottom:16px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
h1{font-size:20px}h2{font-size:16px;margin:0 0 4px;overflow-wrap:anywhere}.meta{color:#555;font-size:13px;overflow-wrap:anywhere}iframe{display:block;width:100%;height:560px;border:1px solid #ccd;box-sizing:border-box}pre{white-space:pre-wrap;overflow-wrap:anywhere}</style></head>
<body><h1>${MAIL_PAGE_TITLE} (${items.length})</h1><p>Les plus récents d'abord, heures de Paris. Page de développement / development page.</p>
${items.length ? items.join('\n') : '<p>Aucun e-mail pour l\'instant. / No e-mail yet.</p>'}<script>${FIT_FRAMES}</script></body></html>`;
      return reply.header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', `default-src 'none'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src '${FIT_FRAMES_HASH}'; frame-src 'self'; frame-ancestors 'self'`)
        .send(html);
    });
  });
}
