import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { stubPort } from './ports';

/** One request as the stub received it. */
export interface Received {
  method: string;
  /** The operation name for the web service, or the full path for other addresses. */
  name: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  raw: string;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json: Record<string, unknown> | undefined;
  /** The parts of a multipart body, in the order sent; undefined for other bodies. */
  parts?: StubPart[];
}

/** One part of a multipart body. */
export interface StubPart {
  name: string;
  /** Present on file parts. */
  filename?: string;
  /** The part's own content type (file parts). */
  type?: string;
  size: number;
  /** The content as text (the value of a plain field). */
  value: string;
  bytes: Buffer;
}

/** Splits a multipart body at its boundary; undefined when the content type names none. */
export function parseMultipart(body: Buffer, contentType: string | undefined): StubPart[] | undefined {
  const m = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) return undefined;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: StubPart[] = [];
  let at = body.indexOf(boundary);
  while (at !== -1) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next === -1) break;
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const bytes = Buffer.from(chunk.subarray(split + 4));
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
      size: bytes.length,
      value: bytes.toString('utf8'),
      bytes,
    });
    at = next;
  }
  return parts;
}

export type StubReply =
  | { status?: number; body?: unknown; delayMs?: number }
  /** A text served as it stands: an HTML page unless `type` says otherwise (an answer serialised ahead). */
  | { raw: string; type?: string; status?: number; delayMs?: number }
  | { close: true }
  | { hang: true };

export type StubHandler = StubReply | ((req: Received) => StubReply | Promise<StubReply>);

const API_PREFIX = '/template/corvanne/support/cxapps/';

/** The landlord's web service as a test needs it: answers per operation, records everything. */
export class LandlordStub {
  readonly received: Received[] = [];
  private handlers = new Map<string, StubHandler>();
  private server: http.Server | null = null;
  private sockets = new Set<import('node:net').Socket>();
  private hanging: http.ServerResponse[] = [];

  /** Sets the answer of an operation (e.g. "lect_cli_cx.php") or a path (e.g. "/v3/smtp/email"). */
  on(name: string, handler: StubHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  reset(): void {
    this.handlers.clear();
    this.received.length = 0;
  }

  /** The requests made to one operation or path. */
  calls(name: string): Received[] {
    return this.received.filter((r) => r.name === name);
  }

  names(): string[] {
    return this.received.map((r) => r.name);
  }

  get url(): string {
    const addr = this.server?.address() as AddressInfo | null;
    return `http://127.0.0.1:${addr?.port ?? stubPort()}`;
  }

  async start(port = stubPort()): Promise<this> {
    this.server = http.createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve());
    });
    return this;
  }

  async stop(): Promise<void> {
    for (const r of this.hanging) r.destroy();
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = null;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const buffer = Buffer.concat(chunks);
    const raw = buffer.toString('utf8');
    const path = (req.url ?? '/').split('?')[0];
    const name = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
    let json: Record<string, unknown> | undefined;
    try {
      const parsed = JSON.parse(raw);
      if (parsed && typeof parsed === 'object') json = parsed;
    } catch {
      json = undefined;
    }
    const received: Received = { method: req.method ?? 'GET', name, path, headers: req.headers, raw, json };
    const parts = parseMultipart(buffer, req.headers['content-type']);
    if (parts) received.parts = parts;
    this.received.push(received);

    const handler = this.handlers.get(name);
    let reply: StubReply;
    try {
      reply = handler === undefined ? { status: 404, body: { error: 'unknown' } } : typeof handler === 'function' ? await handler(received) : handler;
    } catch {
      reply = { status: 500, body: { error: 'stub' } };
    }
    if ('close' in reply) {
      req.socket.destroy();
      return;
    }
    if ('hang' in reply) {
      this.hanging.push(res);
      return;
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const status = reply.status ?? 200;
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.body ?? {});
    res.writeHead(status, { 'Content-Type': 'raw' in reply ? (reply.type ?? 'text/html') : 'application/json' });
    res.end(text);
  }
}

/** A stub for one test file: started before, emptied between tests, stopped after. */
export function useLandlordStub(): LandlordStub {
  const stub = new LandlordStub();
  beforeAll(() => stub.start());
  afterEach(() => stub.reset());
  afterAll(() => stub.stop());
  return stub;
}
