// Password rules shown on the first-password screen, and the encoding the server expects for passwords.

/** The three rules, in the order their results are reported: length, digit, capital (A to Z only). */
export const PASSWORD_PATTERNS: readonly string[] = ['^.{8,}$', '(?=.*\\d)', '(?=.*[A-Z])'];

/**
 * Tests a text against one pattern or a list of them. Each test compiles its pattern afresh,
 * so no `lastIndex` is carried from one test to the next. No pattern at all counts as valid.
 */
export function testPatterns(text: string, pattern?: string | RegExp | readonly (string | RegExp)[]): boolean | boolean[] {
  if (pattern === undefined || pattern === null) return true;
  const one = (p: string | RegExp) => {
    const re = typeof p === 'string' ? new RegExp(p) : new RegExp(p.source, p.flags);
    return re.test(text);
  };
  return Array.isArray(pattern) ? pattern.map(one) : one(pattern as string | RegExp);
}

/** True when every rule holds; no result yet counts as all failed. */
export function allRulesHold(results: readonly boolean[] | null | undefined): boolean {
  return !!results && results.length === PASSWORD_PATTERNS.length && results.every(Boolean);
}

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as a text encoder does. */
export function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    let c = ch.codePointAt(0) ?? 0xfffd;
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (with padding) of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = utf8Bytes(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}
