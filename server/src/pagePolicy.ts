import { createHash } from 'node:crypto';
import fs from 'node:fs';

/**
 * The web build's pages: scripts, styles (React Native for the web writes its style sheets inline), fonts
 * and pictures; calls to this origin and reads of the pictures the picker holds; frames of this origin
 * (payment page, documents) and of web pages that news lead to; framed by this origin only.
 * Inline scripts run only when the page names them by their hash (the export's own start-up lines).
 */
export function pagePolicy(inlineScripts: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "media-src 'self' blob:",
    "frame-src 'self' blob: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The hash sources of a page's inline scripts (those without `src`), as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy of the web build's page, read again whenever its file changes (a new export while the
 * server runs): only the inline scripts of the page being served are allowed.
 */
export function webPagePolicy(indexFile: string | null): () => string {
  let seen = '';
  let policy = pagePolicy();
  return () => {
    const stat = indexFile ? fs.statSync(indexFile, { throwIfNoEntry: false }) : undefined;
    const key = stat ? `${stat.mtimeMs}:${stat.size}` : '';
    if (key !== seen) {
      let html = '';
      try {
        html = stat && indexFile ? fs.readFileSync(indexFile, 'utf8') : '';
      } catch {
        // Gone between the two reads: no inline script is allowed.
      }
      policy = pagePolicy(inlineScriptHashes(html));
      seen = key;
    }
    return policy;
  };
}
