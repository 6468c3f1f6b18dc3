import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { pickEncoding } from '../src/compress';
import { startServer } from './helpers';
import type { TestServer } from './helpers';

interface Raw { status: number; headers: http.IncomingHttpHeaders; body: Buffer }

/**
 * Uses http.get because fetch would decompress the body and send an Accept-Encoding of its own.
 * Here the headers are the caller's and the body is what came over the wire.
 */
function get(origin: string, url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http.get(origin + url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the web build is served compressed', () => {
  let s: TestServer;
  let web: string;
  // Four hundred equal lines compress very well, so the later demand for less than a fifth of the
  // size is easily met. The text is plain ASCII, which makes its length equal to its size in
  // bytes.
  const js = `${'function render(){return "Bonjour, voici votre espace locataire";}\n'.repeat(400)}`;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), `<!DOCTYPE html><html lang="fr"><title>Vellanto</title>${'<div></div>'.repeat(200)}</html>`);
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'entry.js'), js);
    fs.writeFileSync(path.join(web, '_expo', 'tiny.js'), 'x()');
    // At 5000 bytes the picture is not small, so it is its type that must keep it uncompressed;
    // tiny.js covers the case of size.
    fs.writeFileSync(path.join(web, 'logo.png'), Buffer.alloc(5000, 7));
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'index-62fdb7fc90ca4c1aacdde6c5802c0cc5.js'), js);
    fs.mkdirSync(path.join(web, 'assets', 'src', 'img'), { recursive: true });
    fs.writeFileSync(path.join(web, 'assets', 'src', 'img', 'baseline.2b2d0608518b8accaa9134074890059f.png'), Buffer.alloc(100, 1));
    s = await startServer({ webDir: web });
  });
  // The server is closed first, so that it no longer serves from the folder being deleted.
  after(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('brotli or gzip as the browser offers, the same bytes once decoded, and plain bytes to others', async () => {
    // Each entry holds the header sent, the expected Content-Encoding (null for none) and the
    // matching decoder. A weight of 0 refuses an encoding, so "br;q=0, gzip" must fall back to
    // gzip.
    const cases: [string, string | null, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
      ['identity', null, (b) => b],
      ['', null, (b) => b],
    ];
    for (const [accept, enc, decode] of cases) {
      // Asked twice, so that a compressed copy kept from the first round would be held to the same
      // checks.
      for (let round = 0; round < 2; round++) {
        const r = await get(s.origin, '/_expo/entry.js', accept ? { 'accept-encoding': accept } : {});
        assert.equal(r.status, 200);
        assert.equal(r.headers['content-encoding'], enc ?? undefined, accept);
        assert.equal(decode(r.body).toString(), js, `${accept}, round ${round}`);
        // Expected on uncompressed answers too: without Vary, a shared cache could hand one
        // browser's variant to another that cannot decode it.
        assert.match(String(r.headers.vary), /accept-encoding/i);
        if (enc) assert.ok(r.body.length < js.length / 5, `${accept}: ${r.body.length} bytes`);
      }
    }
  });

  test('the page fallback is compressed; small files, pictures and answers of operations are not', async () => {
    // No such file exists in the folder; the path belongs to the application, and the server
    // answers with index.html.
    const page = await get(s.origin, '/home/news', { 'accept-encoding': 'br' });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(zlib.brotliDecompressSync(page.body).toString(), /<title>Vellanto<\/title>/);
    for (const url of ['/_expo/tiny.js', '/logo.png']) {
      const r = await get(s.origin, url, { 'accept-encoding': 'br, gzip' });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], undefined, url);
    }
    const doc = await get(s.origin, '/files/pdf/imprimePrelevement2018.pdf', { 'accept-encoding': 'br, gzip' });
    assert.equal(doc.headers['content-encoding'], undefined);
  });

  test('bundles and pictures named after their content are kept for good; the page and other files are checked again', async () => {
    // A name containing a hash changes with the content, so such a file can be kept for 31,536,000
    // seconds, which is 365 days. no-cache still allows storing, but the browser must ask the
    // server before using its copy; entry.js has no hash and falls under that rule.
    const cases: [string, RegExp][] = [
      ['/_expo/static/js/web/index-62fdb7fc90ca4c1aacdde6c5802c0cc5.js', /^public, max-age=31536000, immutable$/],
      ['/assets/src/img/baseline.2b2d0608518b8accaa9134074890059f.png', /immutable/],
      ['/_expo/entry.js', /^no-cache$/],
      ['/', /^no-cache$/],
      ['/home/news', /^no-cache$/],
    ];
    for (const [url, expected] of cases) {
      const r = await get(s.origin, url, { 'accept-encoding': 'br' });
      assert.equal(r.status, 200, url);
      assert.match(String(r.headers['cache-control']), expected, url);
    }
  });

  test('a changed file is compressed again', async () => {
    // Earlier tests have already fetched this file with brotli, so a stale compressed copy would
    // show here. The new content is also six bytes longer, so the change does not rest on the
    // modification time alone.
    const next = `${js}// v2\n`;
    fs.writeFileSync(path.join(web, '_expo', 'entry.js'), next);
    const r = await get(s.origin, '/_expo/entry.js', { 'accept-encoding': 'br' });
    assert.equal(zlib.brotliDecompressSync(r.body).toString(), next);
    // The other tests compare this file with `js`, so the original has to be back.
    fs.writeFileSync(path.join(web, '_expo', 'entry.js'), js);
  });
});

test('accepted encodings are read with their weights', () => {
  // With equal weights brotli wins even when listed second, and names are matched without regard
  // to case. In the last pair gzip is refused, but the wildcard covers brotli, which is not named,
  // so the result is br.
  const cases: [string | undefined, string | null][] = [
    [undefined, null], ['br', 'br'], ['gzip, br', 'br'], ['BR;q=0.5', 'br'], ['br;q=0', null], ['*', 'br'], ['deflate', null], ['gzip;q=0, *;q=1', 'br'],
  ];
  for (const [accept, expected] of cases) assert.equal(pickEncoding(accept), expected, String(accept));
});
