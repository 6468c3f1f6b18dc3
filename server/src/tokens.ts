import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { unauthorized } from './context';

const ISSUER = 'corvanne-cxapps';
export const OUT_TTL_SECONDS = 30 * 60;
export const CONNECTED_TTL_SECONDS = 8 * 60 * 60;
/** Clock drift allowed between the token's times and ours. */
const SKEW_SECONDS = 60;

export type TokenKind = 'out' | 'cx';

export interface Verified {
  kind: TokenKind;
  /** Client number (connected tokens only). */
  sub?: string;
  jti: string;
}

/** The tenant's password version, bumped at every password change; undefined for an unknown tenant. */
export type PasswordVersion = (codeClient: string) => number | undefined;

export class Tokens {
  readonly key: Uint8Array;

  constructor(secret?: string, private passwordVersion: PasswordVersion = () => 0) {
    this.key = secret ? new TextEncoder().encode(secret) : new Uint8Array(randomBytes(32));
    if (this.key.length < 16) throw new Error('JWT_SECRET trop court (16 caractères au moins)');
  }

  async issueOut(): Promise<string> {
    return new SignJWT({ knd: 'out' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setJti(randomUUID())
      .setIssuedAt()
      .setExpirationTime(`${OUT_TTL_SECONDS}s`)
      .sign(this.key);
  }

  /** A connected token; it carries the password version, so a password change voids it. */
  async issueConnected(codeClient: string): Promise<string> {
    return new SignJWT({ knd: 'cx', pwv: this.passwordVersion(codeClient) ?? 0 })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(codeClient)
      .setJti(randomUUID())
      .setIssuedAt()
      .setExpirationTime(`${CONNECTED_TTL_SECONDS}s`)
      .sign(this.key);
  }

  /** Verifies signature, issuer, issue time, expiry and lifetime; null for anything wrong. */
  async verify(token: unknown): Promise<Verified | null> {
    // Exactly a compact JWT: a token with a space or a line break around it is not the one we issued.
    if (typeof token !== 'string' || token.length > 2000 || !/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(token)) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER, algorithms: ['HS256'], requiredClaims: ['exp', 'iat', 'jti'],
      });
      const kind = payload.knd;
      if ((kind !== 'out' && kind !== 'cx') || typeof payload.jti !== 'string') return null;
      const { exp, iat } = payload as { exp: number; iat: number };
      // Only lifetimes we hand out ourselves: a token "valid for ever" is no token of ours.
      const ttl = kind === 'out' ? OUT_TTL_SECONDS : CONNECTED_TTL_SECONDS;
      if (exp - iat > ttl + SKEW_SECONDS || iat > Date.now() / 1000 + SKEW_SECONDS) return null;
      if (kind === 'cx') {
        if (typeof payload.sub !== 'string' || payload.sub === '') return null;
        const current = this.passwordVersion(payload.sub);
        if (current === undefined || payload.pwv !== current) return null;
      }
      return { kind, sub: payload.sub, jti: payload.jti };
    } catch {
      return null;
    }
  }

  async requireConnected(token: unknown): Promise<string> {
    const v = await this.verify(token);
    if (!v || v.kind !== 'cx' || !v.sub) throw unauthorized();
    return v.sub;
  }

  async requireOut(token: unknown): Promise<Verified> {
    const v = await this.verify(token);
    if (!v || v.kind !== 'out') throw unauthorized();
    return v;
  }
}
