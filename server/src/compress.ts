import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text-like files worth compressing (fonts in TTF too; pictures and WOFF are compressed already). */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml|font\/(ttf|otf)|application\/x-font-ttf)/i;
const MIN_BYTES = 1024;
const MAX_BYTES = 32 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

export function pickEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const offered = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const ok = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * Compresses the files served from disk under `root` (the web build): once per file version and
 * encoding, kept in memory, so the big bundle costs its compression once.
 */
export function registerCompression(app: FastifyInstance, root: string): void {
  const cache = new Map<string, Promise<Buffer>>();
  const compressed = (file: string, stat: fs.Stats, enc: Encoding): Promise<Buffer> => {
    const key = `${enc}:${file}:${stat.size}:${stat.mtimeMs}`;
    let p = cache.get(key);
    if (!p) {
      // The densest settings: each file is compressed once, and every byte saved is a byte less to fetch.
      p = fs.promises.readFile(file).then((data) => (enc === 'br'
        ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        : gzip(data, { level: 9 })));
      p.catch(() => cache.delete(key));
      cache.set(key, p);
    }
    return p;
  };

  // The scripts are compressed ahead, in the background, so the first page does not wait for them.
  const scripts = path.join(root, '_expo', 'static', 'js', 'web');
  void fs.promises
    .readdir(scripts)
    .then((names) =>
      Promise.all(
        names
          .filter((n) => n.endsWith('.js'))
          .map(async (n) => {
            const file = path.join(scripts, n);
            const stat = await fs.promises.stat(file);
            if (stat.size >= MIN_BYTES && stat.size <= MAX_BYTES) await compressed(file, stat, 'br');
          }),
      ),
    )
    .catch(() => undefined);

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || reply.statusCode !== 200) return payload;
    const file = (payload as { path?: unknown } | null)?.path;
    if (typeof file !== 'string' || !file.startsWith(root)) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    reply.header('vary', 'accept-encoding');
    const enc = pickEncoding(req.headers['accept-encoding']);
    if (!enc) return payload;
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return payload;
    }
    if (stat.size < MIN_BYTES || stat.size > MAX_BYTES) return payload;
    const body = await compressed(file, stat, enc);
    (payload as fs.ReadStream).destroy();
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string') reply.header('etag', etag.replace(/"$/, `-${enc}"`));
    reply.removeHeader('content-length');
    reply.header('content-encoding', enc);
    return body;
  });
}
