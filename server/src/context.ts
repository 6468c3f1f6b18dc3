import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { Raw } from '../../src/api/records/fields';
import type { KeyKind, Method } from '../../src/api/records/ops';
import { ROWS, type OperationName, type Row, type SignedInName } from '../../src/api/records/table';
import type { Tokens } from './tokens';
import type { BackoffSettings } from './throttle';

export type ServerMode = 'dev' | 'test' | 'production';

export interface ServerOptions {
  /** SQLite file; recreated at each start. ':memory:' (the default) keeps nothing on disk. */
  dbFile?: string;
  /** Folder for generated documents and uploads (created if missing). */
  dataDir: string;
  /** Folder of the application's web export, served at '/'. */
  webDir?: string;
  /** Key expected in the `api-key` header of the e-mail endpoint; unset refuses every call. */
  mailApiKey?: string;
  /** Secret of the JSON Web Tokens; random when unset. */
  jwtSecret?: string;
  mode?: ServerMode;
  /** Scheme and host the clients reach us by, e.g. http://127.0.0.1:8080 (used in generated addresses). */
  publicOrigin?: string;
  logger?: boolean;
  /** Lifetime of a temporary password, in milliseconds (30 minutes by default). */
  tempPasswordTtlMs?: number;
  /** Upload limits of request creation. */
  maxUploadBytes?: number;
  maxUploadFiles?: number;
  /** The only sender the e-mail endpoint relays for (the application's MAIL_SENDER_ADDRESS). */
  mailSender?: string;
  /** The data-protection address (the application's PRIVACY_EMAIL): the relay's one recipient beside the tenants. */
  privacyEmail?: string;
  /** Throttles and caps; each one left out keeps its default (`DEFAULT_LIMITS`). */
  limits?: Partial<Limits>;
  /** A request whose body has not fully arrived after this long is closed (ms). */
  requestTimeoutMs?: number;
  /** Lifetime of a card-payment page: an order still awaiting payment after it is abandoned (20 minutes). */
  paymentPageTtlMs?: number;
  /** The clock of the payment rules (tests move it). */
  now?: () => number;
  /** A connection that sends no request (no headers yet, or idle after an answer) this long is closed (ms). */
  connectionIdleMs?: number;
  /** Connections open at once; a new one beyond it is closed at once. */
  maxConnections?: number;
  /** Connections open at once from one address (loopback included); a new one beyond it is closed at once. */
  maxConnectionsPerAddress?: number;
  /** A JSON body declaring at most `SMALL_BODY_BYTES` that has not fully arrived after this long is answered 408 (ms). */
  smallBodyTimeoutMs?: number;
}

/** What counts as a small body: the JSON operations' bodies are far below it. */
export const SMALL_BODY_BYTES = 64 * 1024;

export interface Window { max: number; windowMs: number }

export interface Limits {
  /** Wrong passwords or registration codes, per client number and address. */
  signInPerClientAddress: BackoffSettings;
  /** Wrong passwords or registration codes, per address, whatever the number. */
  signInPerAddress: BackoffSettings;
  /** Wrong registration codes per client number from all addresses together; then account creation is refused until a new code. */
  signupCodeFailuresPerClient: number;
  /** An attempt that would wait longer than this is answered 429 at once. */
  signInMaxHoldMs: number;
  /** Client lookups (`lect_cli_cx.php`, every variant) per address. */
  lookupPerAddress: Window;
  /**
   * Temporary passwords handed out per client number and address, per client number (higher, so that
   * one address cannot spend the owner's), and requests per address.
   */
  tempPerClientAddress: Window;
  tempPerClient: Window;
  tempPerAddress: Window;
  /** Wrong temporary passwords per address (nothing is voided: that would serve the guesser). */
  tempGuessPerAddress: Window;
  /** E-mails relayed per recipient and caller, per recipient (higher), and relay calls per caller. */
  mailPerRecipientCaller: Window;
  mailPerRecipient: Window;
  mailPerCaller: Window;
  /** Largest e-mail body relayed (characters of `htmlContent`). */
  mailMaxChars: number;
  /** Calls of the payment page operation (it takes no token) per address. */
  paymentPagePerAddress: Window;
  /** Payment orders (`create_paiement_cli_cx.php`) per tenant, and orders one tenant may have awaiting payment at once. */
  paymentOrdersPerTenant: Window;
  pendingOrdersPerTenant: number;
  /** Request uploads (`create_app_demandes_cli_cx.php`) per tenant. */
  uploadsPerTenant: Window;
  /** Bytes of files kept per tenant (`max` bytes per `windowMs`); files over it are received, not kept. */
  uploadBytesPerTenant: Window;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: Limits = {
  signInPerClientAddress: { free: 5, baseMs: 1000, maxMs: 5 * MINUTE, forgetMs: 30 * MINUTE },
  signInPerAddress: { free: 20, baseMs: 1000, maxMs: 5 * MINUTE, forgetMs: 30 * MINUTE },
  signInMaxHoldMs: 5000,
  signupCodeFailuresPerClient: 10,
  lookupPerAddress: { max: 60, windowMs: 10 * MINUTE },
  tempPerClientAddress: { max: 5, windowMs: 60 * MINUTE },
  tempPerClient: { max: 30, windowMs: 60 * MINUTE },
  tempPerAddress: { max: 20, windowMs: 60 * MINUTE },
  tempGuessPerAddress: { max: 5, windowMs: 30 * MINUTE },
  mailPerRecipientCaller: { max: 5, windowMs: 60 * MINUTE },
  mailPerRecipient: { max: 30, windowMs: 60 * MINUTE },
  mailPerCaller: { max: 20, windowMs: 60 * MINUTE },
  mailMaxChars: 100 * 1024,
  paymentPagePerAddress: { max: 30, windowMs: 10 * MINUTE },
  paymentOrdersPerTenant: { max: 10, windowMs: 10 * MINUTE },
  pendingOrdersPerTenant: 3,
  uploadsPerTenant: { max: 20, windowMs: 60 * MINUTE },
  uploadBytesPerTenant: { max: 50 * 1024 * 1024, windowMs: 24 * 60 * MINUTE },
};

/**
 * Mode "test" only: the journeys and tests replay sign-ins, resets and e-mails to the same few
 * tenants from 127.0.0.1 far more often than people do. Guess delays per number stay as they are.
 */
export const TEST_MODE_LIMITS: Partial<Limits> = {
  signInPerAddress: { ...DEFAULT_LIMITS.signInPerAddress, free: 500 },
  lookupPerAddress: { max: 10_000, windowMs: 10 * MINUTE },
  tempPerClientAddress: { max: 200, windowMs: 60 * MINUTE },
  tempPerClient: { max: 200, windowMs: 60 * MINUTE },
  tempPerAddress: { max: 2000, windowMs: 60 * MINUTE },
  tempGuessPerAddress: { max: 500, windowMs: 30 * MINUTE },
  mailPerRecipientCaller: { max: 200, windowMs: 60 * MINUTE },
  mailPerRecipient: { max: 200, windowMs: 60 * MINUTE },
  mailPerCaller: { max: 2000, windowMs: 60 * MINUTE },
  paymentPagePerAddress: { max: 2000, windowMs: 10 * MINUTE },
  paymentOrdersPerTenant: { max: 1000, windowMs: 10 * MINUTE },
  pendingOrdersPerTenant: 1000,
  uploadsPerTenant: { max: 1000, windowMs: 60 * MINUTE },
};

export const DEFAULT_MAIL_SENDER = 'ne-pas-repondre@corvanne.example';
export const DEFAULT_PRIVACY_EMAIL = 'dpo@corvanne.example';

export interface Ctx {
  app: FastifyInstance;
  db: Database.Database;
  tokens: Tokens;
  opts: Required<Pick<ServerOptions, 'dataDir' | 'mode' | 'tempPasswordTtlMs' | 'maxUploadBytes' | 'maxUploadFiles' | 'mailSender' | 'privacyEmail' | 'paymentPageTtlMs'>> & ServerOptions;
  /** Milliseconds since the epoch, by the server's clock (`options.now`, else the system's). */
  now(): number;
  limits: Limits;
  /** The caller's address, as the socket sees it (no proxy is trusted). */
  address(req: FastifyRequest): string;
  /** Origin used to build absolute addresses in answers. */
  origin(req: FastifyRequest): string;
  /** Secret used to make document file names unguessable. */
  docKey: Buffer;
}

export class HttpError extends Error {
  constructor(public statusCode: number, message: string) {
    super(message);
  }
}

export const badRequest = (m: string) => new HttpError(400, m);
export const unauthorized = (m = 'Jeton absent, expiré ou invalide') => new HttpError(401, m);
export const forbidden = (m = 'Accès refusé à cette ressource') => new HttpError(403, m);
export const notFound = (m = 'Introuvable') => new HttpError(404, m);

export function bodyOf(req: FastifyRequest): Raw {
  const b = req.body;
  if (b === undefined || b === null || typeof b !== 'object' || Array.isArray(b)) {
    throw badRequest('Le corps de la requête doit être un objet JSON');
  }
  return b as Raw;
}

/** A field of the body itself, never one every object inherits (`toString`, `constructor`). */
export const own = (body: Raw, key: string): unknown => (Object.hasOwn(body, key) ? body[key] : undefined);

/** A scalar field read as text: strings as they are, numbers written out; anything else is refused. */
export function text(body: Raw, key: string, opts: { required?: boolean; max?: number } = {}): string {
  const v = own(body, key);
  const max = opts.max ?? 200;
  if (v === undefined || v === null) {
    if (opts.required) throw badRequest(`Champ manquant : ${key}`);
    return '';
  }
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw badRequest(`Type invalide pour le champ ${key}`);
  if (s.length > max) throw badRequest(`Champ trop long : ${key}`);
  return s;
}

/** Like `text`, but a value longer than `max` answers null instead of a refusal. */
export function textWithin(body: Raw, key: string, max: number, required = false): string | null {
  const s = text(body, key, { required, max: Number.MAX_SAFE_INTEGER });
  return s.length > max ? null : s;
}

export function num(body: Raw, key: string): number {
  const v = own(body, key);
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw badRequest(`Nombre attendu pour le champ ${key}`);
  return n;
}

export type { Method, OperationName };

export const API_PREFIX = '/template/corvanne/support/cxapps/';

/** Every operation the service knows, with its method. */
export const OPERATIONS: Record<string, Method | Method[]> = {};
/** The body schema of each operation that has one (multipart and GET operations have none). */
export const BODY_SCHEMAS: Record<string, Record<string, unknown>> = {};

/** The loose protocol's scalars: text or numbers (numbers often come as text), and null where a key may be empty. */
export const SCALAR = { type: ['string', 'number'] } as const;
export const OPTIONAL_SCALAR = { type: ['string', 'number', 'null'] } as const;

/** A connected tenant may only name himself. */
export function requireSelf(tokenClient: string, asked: string): void {
  if (asked !== tokenClient) throw forbidden();
}

type Structured = 'typesSentBack' | 'changes' | 'fileRecords' | 'amounts';
/** The schema of each key kind but the structured ones, whose shape the operation gives. */
const SCHEMA_OF: Record<Exclude<KeyKind, Structured>, unknown> = {
  token: OPTIONAL_SCALAR, outToken: OPTIONAL_SCALAR, anyToken: OPTIONAL_SCALAR, owner: SCALAR, scalar: SCALAR, maybe: OPTIONAL_SCALAR,
};

type RowNamed<N> = Extract<Row, { name: N }>;
type KeysOf<R> = R extends { keys: infer S } ? S[keyof S] : never;
/** The structured kinds an operation's rows read, whose JSON schema its handler gives. */
type StructuredOf<N> = { [K in Structured]: [Extract<KeysOf<RowNamed<N>>, K>] extends [never] ? never : K }[Structured];
type Shapes<N> = [StructuredOf<N>] extends [never] ? [] : [shapes: Record<StructuredOf<N>, unknown>];

/** What the opening of a signed-in operation found: the token's tenant (the owner key named him) and the body. */
export interface Opened {
  me: string;
  body: Raw;
}
export type OpHandler<N extends OperationName = OperationName> = (
  req: FastifyRequest,
  reply: FastifyReply,
  opened: N extends SignedInName ? Opened : undefined,
) => Promise<unknown> | unknown;

/**
 * Registers an operation from its rows in the table: its methods, its body schema (the keys it reads and
 * their types; other keys pass untouched, none is required here) and, when a row reads the connected token,
 * its opening: the token checked, then the owner key against the token's tenant.
 */
export function operation<N extends OperationName>(ctx: Ctx, name: N, handler: OpHandler<N>, ...[shapes]: Shapes<N>): void {
  const rows = ROWS.filter((r) => r.name === name);
  const methods = [...new Set(rows.map((r) => r.method))];
  const kinds: Record<string, KeyKind> = {};
  for (const r of rows) {
    for (const [k, kind] of Object.entries(r.keys) as [string, KeyKind][]) {
      if (kinds[k] !== undefined && kinds[k] !== kind) throw new Error(`${name} : la clé ${k} est lue de deux façons`);
      kinds[k] = kind;
    }
  }
  const given = (shapes ?? {}) as Record<string, unknown>;
  const properties = Object.fromEntries(Object.entries(kinds).map(([k, kind]) => [k, kind in SCHEMA_OF ? SCHEMA_OF[kind as keyof typeof SCHEMA_OF] : given[kind]]));
  const body = rows.some((r) => r.multipart) || methods.includes('GET') ? undefined : { type: 'object', properties };
  const signedIn = Object.values(kinds).includes('token');
  const ownerKey = Object.keys(kinds).find((k) => kinds[k] === 'owner');

  OPERATIONS[name] = methods.length === 1 ? methods[0] : methods;
  if (body) BODY_SCHEMAS[name] = body;
  ctx.app.route({
    method: methods,
    url: API_PREFIX + name,
    ...(body ? { schema: { body } } : {}),
    handler: async (req, reply) => {
      let opened: Opened | undefined;
      if (signedIn) {
        const b = bodyOf(req);
        const me = await ctx.tokens.requireConnected(b.token);
        if (ownerKey) requireSelf(me, text(b, ownerKey, { required: true, max: 20 }));
        opened = { me, body: b };
      }
      const out = await handler(req, reply, opened as Parameters<OpHandler<N>>[2]);
      if (reply.sent) return reply;
      return reply.code(200).send(out);
    },
  });
}

/** Amount in cents to euros as a number. */
export const euros = (cents: number) => Math.round(cents) / 100;
/** Amount in cents as PHP would print it from a DECIMAL column. */
export const eurosText = (cents: number) => (Math.round(cents) / 100).toFixed(2);

export function isoDate(d: Date): string {
  const y = d.getFullYear();
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

const PARIS_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris', year: 'numeric', month: '2-digit', day: '2-digit' });

/** The day in Paris at that instant, "YYYY-MM-DD": the landlord's days, whatever the server's zone. */
export function parisDate(ms: number): string {
  const parts = Object.fromEntries(PARIS_DAY.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

export function daysFromToday(n: number, base = new Date()): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + n);
  return isoDate(d);
}

export function monthsFromToday(n: number, dayOffset = 0, base = new Date()): string {
  const d = new Date(base.getFullYear(), base.getMonth() + n, base.getDate() + dayOffset);
  return isoDate(d);
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}
