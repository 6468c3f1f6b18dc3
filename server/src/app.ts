import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, DEFAULT_LIMITS, DEFAULT_MAIL_SENDER, DEFAULT_PRIVACY_EMAIL, OPERATIONS, SMALL_BODY_BYTES, TEST_MODE_LIMITS } from './context';
import type { Ctx, ServerOptions } from './context';
import { openDatabase } from './db';
import { seed } from './seed';
import { Tokens } from './tokens';
import { DevState, registerDev } from './dev';
import { MAIL_PATH, registerMail } from './mail';
import { STYLESHEETS, makeEmailPicture } from './assets';
import { registerCompression } from './compress';
import { webPagePolicy } from './pagePolicy';
import { registerAuth } from './ops/auth';
import { registerNews } from './ops/news';
import { registerAccount } from './ops/account';
import { registerPayment } from './ops/payment';
import { registerRequests } from './ops/requests';
import { registerDocuments } from './ops/documents';
import { registerContacts } from './ops/contacts';
import { registerProfile } from './ops/profile';
import { registerPublicPages } from './pages';
import { MAX_ATTACHMENT_BYTES } from '../../src/api/records/requests';

export type { ServerOptions } from './context';
export { DEMO_TENANTS } from './seed';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Corps JSON invalide',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corps JSON vide',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Requête trop volumineuse',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longueur de contenu invalide',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Formulaire multipart attendu',
  FST_PARTS_LIMIT: 'Trop de parties dans le formulaire',
  FST_FILES_LIMIT: 'Trop de fichiers',
  FST_FIELDS_LIMIT: 'Trop de champs',
  FST_REQ_FILE_TOO_LARGE: 'Fichier trop volumineux',
  FST_ERR_VALIDATION: 'Champs de la requête invalides',
};

const PICTURE_PATH = `${API_PREFIX}BackgroundPetiteFille.png`;
const DOCUMENTS_PREFIX = '/template/corvanne/support/Documents/';
/** Files of the web export whose name carries a hash of their content. */
const HASHED_ASSET = /[\\/]_expo[\\/]static[\\/].*[-.][0-9a-f]{16,}\.[a-z0-9]+$|[\\/]assets[\\/].*\.[0-9a-f]{32}\.[a-z0-9]+$/i;

const MANDATE_PATH = '/files/pdf/imprimePrelevement2018.pdf';
/** Rest of an unread body still read and dropped after an early answer; beyond it the connection closes. */
const DRAIN_MAX_BYTES = 1024 * 1024;

/** The method of the operation and the body the application sends with it (JSON; multipart for the upload). */
function callAsTheApplicationMakesIt(op: string, req: FastifyRequest): boolean {
  const methods = op === 'v3/smtp/email' ? ['POST'] : ([] as string[]).concat(OPERATIONS[op]);
  if (!methods.includes(req.method)) return false;
  if (req.method === 'GET') return true;
  const type = req.headers['content-type'] ?? '';
  return op === 'create_app_demandes_cli_cx.php' ? /^\s*multipart\/form-data\b/i.test(type) : /^\s*application\/json\b/i.test(type);
}

/** Name under which faults and counts know a request: its operation, or the e-mail call. */
function operationOf(url: string): string | null {
  const p = url.split('?')[0];
  if (p.startsWith(API_PREFIX)) {
    const op = p.slice(API_PREFIX.length);
    return Object.hasOwn(OPERATIONS, op) ? op : null;
  }
  return p === MAIL_PATH ? 'v3/smtp/email' : null;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // The demo's switches are asked for, never assumed.
  const mode = options.mode ?? 'production';
  // The application's web build, same origin as everything else.
  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  const webIndex = webDir ? path.join(webDir, 'index.html') : null;
  const hasWeb = () => !!webIndex && fs.existsSync(webIndex);
  const pagePolicy = webPagePolicy(webIndex);
  const requestTimeoutMs = options.requestTimeoutMs ?? 60_000;
  const idleMs = options.connectionIdleMs ?? 15_000;
  const dataDir = path.resolve(options.dataDir);
  // A folder made here is the server's alone; one given to it keeps its mode (its owner chose it).
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const app = Fastify({
    logger: options.logger
      ? { redact: { paths: ['req.headers["api-key"]', 'req.headers.authorization', 'req.headers.cookie'], remove: true } }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Body schemas check types only: a value of the wrong type is refused, never turned into another.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    // A body that stalls does not hold its connection: the whole request must arrive in time.
    requestTimeout: requestTimeoutMs,
    // Nor does a connection that sends nothing: its request's headers must come within `connectionIdleMs`,
    // and a kept-alive connection is closed once idle for as long.
    keepAliveTimeout: idleMs,
    http: { headersTimeout: Math.min(idleMs, requestTimeoutMs), connectionsCheckingInterval: Math.min(5000, Math.max(100, Math.min(idleMs, requestTimeoutMs) / 4)) },
  });
  // Beyond it, a new connection is closed at once: descriptors stay for the database, the files and the answers.
  app.server.maxConnections = options.maxConnections ?? 2000;
  // One address holding every connection would close the server to all others: each gets its share only.
  const perAddress = options.maxConnectionsPerAddress ?? 50;
  const openByAddress = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const addr = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    const n = (openByAddress.get(addr) ?? 0) + 1;
    if (n > perAddress) {
      socket.destroy();
      return;
    }
    openByAddress.set(addr, n);
    socket.once('close', () => {
      const left = (openByAddress.get(addr) ?? 1) - 1;
      if (left > 0) openByAddress.set(addr, left);
      else openByAddress.delete(addr);
    });
  });
  const smallBodyMs = options.smallBodyTimeoutMs ?? 10_000;

  const db = openDatabase(options.dbFile ?? ':memory:');
  app.addHook('onClose', async () => db.close());
  const passwordVersion = db.prepare('SELECT pwd_version FROM tenants WHERE code_client = ?').pluck();

  const ctx: Ctx = {
    app,
    db,
    tokens: new Tokens(options.jwtSecret, (code) => passwordVersion.get(code) as number | undefined),
    limits: { ...DEFAULT_LIMITS, ...(mode === 'test' ? TEST_MODE_LIMITS : {}), ...options.limits },
    address: (req) => (req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
    opts: {
      ...options,
      dataDir,
      mode,
      tempPasswordTtlMs: options.tempPasswordTtlMs ?? 30 * 60 * 1000,
      maxUploadBytes: options.maxUploadBytes ?? MAX_ATTACHMENT_BYTES,
      maxUploadFiles: options.maxUploadFiles ?? 12,
      mailSender: options.mailSender ?? DEFAULT_MAIL_SENDER,
      privacyEmail: options.privacyEmail ?? DEFAULT_PRIVACY_EMAIL,
      paymentPageTtlMs: options.paymentPageTtlMs ?? 20 * 60 * 1000,
    },
    now: options.now ?? Date.now,
    docKey: randomBytes(32),
    origin(req: FastifyRequest): string {
      if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
      // Only a loopback Host is trusted to name us; anything else falls back to the listening address.
      const host = req.headers.host ?? '';
      if (/^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(host)) return `http://${host}`;
      const addr = app.server.address() as AddressInfo | null;
      return `http://127.0.0.1:${addr?.port ?? 80}`;
    },
  };

  await seed(db, dataDir, ctx.docKey);

  // For its content-type parser only: the upload reads its parts itself (`multipart.ts`), its limits included.
  await app.register(fastifyMultipart);

  // JSON everywhere, multipart for the upload, forms for the payment page: nothing else is read.
  app.removeContentTypeParser('text/plain');
  // The payment page's own forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  // A small JSON body has no reason to take long: one that stalls is answered 408 well before `requestTimeoutMs`
  // (uploads, whose photos may crawl in over a poor network, keep the longer time).
  app.addHook('onRequest', async (req, reply) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (!(declared > 0 && declared <= SMALL_BODY_BYTES) || req.raw.complete) return;
    if (!/^\s*application\/json\b/i.test(req.headers['content-type'] ?? '')) return;
    const timer = setTimeout(() => {
      if (req.raw.complete || reply.sent) return;
      reply.code(408).header('connection', 'close').send({ error: 'Corps de requête reçu trop lentement' });
    }, smallBodyMs);
    req.raw.once('end', () => clearTimeout(timer));
    req.raw.once('close', () => clearTimeout(timer));
  });

  const dev = new DevState();
  app.addHook('onRequest', async (req, reply) => {
    const op = operationOf(req.url);
    if (!op) return;
    dev.count(op);
    if (mode === 'production') return;
    // Only the call the application makes gets a planted answer: never a page opened or a form posted there.
    if (!callAsTheApplicationMakesIt(op, req)) return;
    const fault = dev.take(op);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.delayMs));
        return;
      case 'status':
        return reply.code(fault.status).send({ error: 'Panne simulée' });
      case 'answer':
        if (fault.text !== undefined) return reply.code(fault.status).header('content-type', fault.contentType ?? 'text/plain; charset=utf-8').send(fault.text);
        // Serialised here, so that null, a number or a text go out as JSON too.
        return reply.code(fault.status).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(fault.body ?? null));
      case 'notjson':
        return reply.code(200).header('content-type', 'text/html; charset=utf-8')
          .send('<html><body><h1>Service momentanément indisponible</h1></body></html>');
      case 'close':
        reply.hijack();
        req.raw.socket.destroy();
        return;
    }
  });

  // JSON operations read JSON only; the form parser above is the payment page's.
  app.addHook('onRequest', async (req, reply) => {
    const p = req.url.split('?')[0];
    if (!p.startsWith(API_PREFIX) && p !== MAIL_PATH) return;
    const type = req.headers['content-type'] ?? '';
    if (/^\s*application\/x-www-form-urlencoded\b/i.test(type)) {
      return reply.code(415).send({ error: MESSAGES.FST_ERR_CTP_INVALID_MEDIA_TYPE });
    }
    // Bodies are read as UTF-8: one that says it is in another charset would be read wrong.
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(type)?.[1];
    if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
      return reply.code(415).send({ error: MESSAGES.FST_ERR_CTP_INVALID_MEDIA_TYPE });
    }
  });

  // An answer sent before its request's body was read (a refusal, a planted fault) must not leave the rest of
  // the body on the connection: the next request would wait behind it. A small rest is read and dropped; a
  // large or unknown one is not worth reading, and the connection closes after the answer.
  app.addHook('onSend', async (req, reply, payload) => {
    const raw = req.raw;
    if (!raw.complete && !raw.destroyed) {
      const declared = Number(req.headers['content-length'] ?? NaN);
      if (!(declared <= DRAIN_MAX_BYTES)) reply.header('connection', 'close');
      raw.unpipe();
      raw.resume();
    }
    return payload;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const p = req.url.split('?')[0];
    if (p.startsWith(API_PREFIX) || p.startsWith('/dev/') || p === MAIL_PATH) reply.header('cache-control', 'no-store');
    else if (p.startsWith(DOCUMENTS_PREFIX)) reply.header('cache-control', 'private, max-age=0, must-revalidate');
    // Pages that set no policy of their own (the payment page does) get the web build's.
    if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? '')) && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', pagePolicy());
    }
    return payload;
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const message = status >= 500 ? 'Erreur interne du serveur' : (err.code && MESSAGES[err.code]) || err.message || 'Requête invalide';
    if (status >= 500 && options.logger) app.log.error({ code: err.code }, 'internal error');
    return reply.code(status).send({ error: message });
  });

  registerAuth(ctx);
  registerNews(ctx);
  registerAccount(ctx);
  registerPayment(ctx);
  registerRequests(ctx);
  registerDocuments(ctx);
  registerContacts(ctx);
  registerProfile(ctx);
  registerMail(ctx);
  registerPublicPages(ctx);
  if (mode !== 'production') registerDev(ctx, dev);

  // Documents and pictures of the landlord's site.
  await app.register(fastifyStatic, {
    root: path.join(dataDir, 'support'),
    prefix: '/template/corvanne/support/',
    index: false,
    list: false,
    dotfiles: 'deny',
    // A tenant's documents are his alone: no shared cache keeps them.
    cacheControl: false,
  });
  const picture = makeEmailPicture();
  app.get(PICTURE_PATH, async (_req, reply) => reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(picture));
  app.get(MANDATE_PATH, async (_req, reply) => reply.sendFile('imprimePrelevement2018.pdf', path.join(dataDir, 'files', 'pdf')));
  for (const [url, css] of Object.entries(STYLESHEETS)) {
    app.get(url, async (_req, reply) => reply.header('content-type', 'text/css; charset=utf-8').send(css));
  }

  if (webDir && fs.existsSync(webDir)) {
    registerCompression(app, webDir + path.sep);
    await app.register(fastifyStatic, {
      root: webDir, prefix: '/', decorateReply: false, index: ['index.html'], dotfiles: 'ignore',
      // The export names its bundles after their content: those never change; anything else is checked again.
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  if (!hasWeb()) {
    app.get('/', async (_req, reply) => reply.header('content-type', 'text/html; charset=utf-8').send(NO_WEB_PAGE));
  }

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith(API_PREFIX)) {
      const op = url.slice(API_PREFIX.length);
      if (Object.hasOwn(OPERATIONS, op)) return reply.code(405).header('allow', String(OPERATIONS[op])).send({ error: 'Méthode non autorisée pour cette opération' });
      return reply.code(404).send({ error: 'Opération inconnue' });
    }
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !url.startsWith('/dev/') && !url.startsWith('/template/')
      && !url.startsWith('/v3/') && !url.startsWith('/files/') && !url.startsWith('/paiement/') && !path.extname(url);
    if (isPage && hasWeb() && webDir) return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html', webDir);
    if (isPage && !hasWeb()) return reply.code(404).header('content-type', 'text/html; charset=utf-8').send(NO_WEB_PAGE);
    return reply.code(404).send({ error: 'Introuvable' });
  });

  await app.ready();
  return app;
}

const NO_WEB_PAGE = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>Vellanto — serveur de référence</title></head>
<body style="font-family:Arial,sans-serif;max-width:640px;margin:40px auto">
<h1>Serveur de référence Corvanne</h1>
<p>L'application web n'est pas encore construite. Lancez l'export web : <code>npx expo export --platform web --output-dir dist</code> (ou <code>npm start</code>).</p>
<p lang="en">The web build is missing. Run the web export: <code>npx expo export --platform web --output-dir dist</code> (or <code>npm start</code>).</p>
<p>Les opérations répondent sous <code>/template/corvanne/support/cxapps/</code>.</p>
</body></html>`;
