import type { Ctx } from '../context';
import { badRequest, bodyOf, forbidden, operation, text, unauthorized } from '../context';
import {
  decodeBase64Utf8, generateTemporaryPassword, hashPassword, meetsPasswordRules, verifyPassword,
} from '../passwords';
import { OUT_TTL_SECONDS } from '../tokens';
import { clientRecord, getTenant } from './common';

const MAX_LOGIN_FAILURES = 10;
const LOCK_MS = 15 * 60 * 1000;
const MAX_ACTIVE_TEMP = 5;
const MAX_TEMP_ATTEMPTS = 5;

export function registerAuth(ctx: Ctx): void {
  const { db, tokens } = ctx;
  // Facts bound to one out-of-space token (by its id), kept as long as such a token lives.
  const signupChecked = new Map<string, { code: string; at: number }>();
  const passwordSet = new Map<string, { code: string; at: number; used: boolean }>();
  const loginFailures = new Map<string, { count: number; until: number }>();
  const tempFailures = new Map<string, number>();

  const fresh = (at: number) => Date.now() - at < OUT_TTL_SECONDS * 1000;
  const locked = (code: string) => {
    const f = loginFailures.get(code);
    return !!f && f.count >= MAX_LOGIN_FAILURES && f.until > Date.now();
  };
  const failLogin = (code: string) => {
    const f = loginFailures.get(code);
    const count = f && f.until > Date.now() ? f.count + 1 : 1;
    loginFailures.set(code, { count, until: Date.now() + LOCK_MS });
  };

  operation(ctx, 'jwt_hors_espace_locataire.php', 'GET', async () => ({ tokenOut: await tokens.issueOut() }));

  operation(ctx, 'jwt_token_verification.php', 'POST', async (req) => {
    const body = bodyOf(req);
    const v = await tokens.verify(body.token);
    const ok = v && v.kind === 'cx' && v.sub && getTenant(ctx, v.sub);
    return { token: ok ? body.token : '' };
  });

  operation(ctx, 'lect_cli_cx.php', 'POST', async (req) => {
    const body = bodyOf(req);
    const out = await tokens.requireOut(body.token);
    const clicx = text(body, 'clicx', { max: 20 });
    const t = clicx === '' ? undefined : getTenant(ctx, clicx);
    const count = t ? 1 : 0;
    const created = t?.pwd_hash ? '1' : '0';

    if ('pwd' in body) {
      // Sign-in: the record and a token only for the right password.
      const pwd = decodeBase64Utf8(text(body, 'pwd', { max: 400 }));
      if (pwd === null) throw badRequest('Mot de passe mal encodé');
      if (!t || !t.pwd_hash) return { count, created, login: 0, body: [] };
      if (locked(t.code_client)) return { count, created, login: 0, locked: 1, body: [] };
      if (!(await verifyPassword(pwd, t.pwd_hash))) {
        failLogin(t.code_client);
        return { count, created, login: 0, body: [] };
      }
      loginFailures.delete(t.code_client);
      return { count, created, login: 1, token: await tokens.issueConnected(t.code_client), body: [clientRecord(ctx, t)] };
    }

    if ('idnet' in body || 'email' in body) {
      // Account creation: registration code and e-mail must both match an account without password.
      const idnet = text(body, 'idnet', { max: 40 });
      const email = text(body, 'email', { max: 254 });
      if (!t || t.pwd_hash || locked(t.code_client)) return { count, created, signup: 0, body: [] };
      if (!(await verifyPassword(idnet, t.idnet_hash))) {
        failLogin(t.code_client); // registration codes are short: guesses count like wrong passwords
        return { count, created, signup: 0, body: [] };
      }
      if (email.trim().toLowerCase() !== t.email1.toLowerCase()) return { count, created, signup: 1, body: [] };
      signupChecked.set(out.jti, { code: t.code_client, at: Date.now() });
      return { count, created, signup: 2, body: [clientRecord(ctx, t)] };
    }

    // Password reset: only what the reset screen needs.
    if (!t) return { count, created, body: [] };
    const r = clientRecord(ctx, t);
    return {
      count, created,
      body: [{ Code_client: r.Code_client, Prenom_client: r.Prenom_client, Nom_client: r.Nom_client, Solde: r.Solde, email1: r.email1 }],
    };
  });

  operation(ctx, 'send_pwdTemp_from_app.php', ['POST', 'PUT'], async (req) => {
    const body = bodyOf(req);
    const out = await tokens.requireOut(body.token);
    const clicx = text(body, 'clicx', { required: true, max: 20 });
    const cliEmail = text(body, 'cliEmail', { max: 254 });
    const type = text(body, 'type', { max: 20 });
    text(body, 'origine', { max: 20 });
    const isReset = req.method === 'PUT';
    if (isReset ? type !== 'reset' || text(body, 'reset', { max: 2 }) !== 'O' : type !== 'password') {
      throw badRequest('Variante de demande inconnue');
    }
    const t = getTenant(ctx, clicx);
    const refuse = { pwd: '', created: 0 };
    if (!t || cliEmail.trim().toLowerCase() !== t.email1.toLowerCase()) return refuse;
    if (isReset) {
      if (!t.pwd_hash) return refuse; // an account without password is opened with its registration code
    } else {
      const s = signupChecked.get(out.jti);
      if (t.pwd_hash || !s || s.code !== t.code_client || !fresh(s.at)) return refuse;
    }
    const now = Date.now();
    db.prepare('DELETE FROM temp_passwords WHERE code_client = ? AND (expires_at <= ? OR used = 1)').run(t.code_client, now);
    const active = db.prepare('SELECT id FROM temp_passwords WHERE code_client = ? ORDER BY id').all(t.code_client) as { id: number }[];
    if (active.length >= MAX_ACTIVE_TEMP) return refuse;
    const pwd = generateTemporaryPassword();
    db.prepare('INSERT INTO temp_passwords (code_client, hash, expires_at, kind) VALUES (?,?,?,?)')
      .run(t.code_client, await hashPassword(pwd), now + ctx.opts.tempPasswordTtlMs, isReset ? 'reset' : 'signup');
    return { pwd, created: 1, expires_in: Math.floor(ctx.opts.tempPasswordTtlMs / 1000) };
  });

  operation(ctx, 'upd_cli_cx.php', 'PUT', async (req) => {
    const body = bodyOf(req);
    const out = await tokens.requireOut(body.token);
    const clicx = text(body, 'clicx', { required: true, max: 20 });
    const pwdTmp = text(body, 'pwd_tmp', { max: 100 });
    const newPwd = decodeBase64Utf8(text(body, 'Go_noGo', { required: true, max: 400 }));
    if (newPwd === null) throw badRequest('Nouveau mot de passe mal encodé');
    const t = getTenant(ctx, clicx);
    if (!t || pwdTmp === '' || !meetsPasswordRules(newPwd)) return { update: 0 };
    const now = Date.now();
    const candidates = db.prepare('SELECT id, hash FROM temp_passwords WHERE code_client = ? AND used = 0 AND expires_at > ?')
      .all(t.code_client, now) as { id: number; hash: string }[];
    let match = false;
    for (const c of candidates) if (await verifyPassword(pwdTmp, c.hash)) match = true;
    if (!match) {
      const n = (tempFailures.get(t.code_client) ?? 0) + 1;
      tempFailures.set(t.code_client, n);
      if (n >= MAX_TEMP_ATTEMPTS) {
        // Too many guesses: every outstanding temporary password of the account is void.
        db.prepare('UPDATE temp_passwords SET used = 1 WHERE code_client = ?').run(t.code_client);
        tempFailures.delete(t.code_client);
      }
      return { update: 0 };
    }
    tempFailures.delete(t.code_client);
    const hash = await hashPassword(newPwd);
    db.transaction(() => {
      db.prepare('UPDATE tenants SET pwd_hash = ? WHERE code_client = ?').run(hash, t.code_client);
      db.prepare('UPDATE temp_passwords SET used = 1 WHERE code_client = ?').run(t.code_client);
    })();
    loginFailures.delete(t.code_client);
    passwordSet.set(out.jti, { code: t.code_client, at: now, used: false });
    return { update: 1 };
  });

  operation(ctx, 'jwt_espace_locataire_signup.php', 'POST', async (req) => {
    const body = bodyOf(req);
    const out = await tokens.requireOut(body.token);
    const g = passwordSet.get(out.jti);
    if (!g || g.used || !fresh(g.at)) throw forbidden('Aucun mot de passe défini avec ce jeton');
    g.used = true;
    return { token: await tokens.issueConnected(g.code) };
  });

  operation(ctx, 'update_firebase_token_cli_cx.php', 'POST', async (req) => {
    const body = bodyOf(req);
    const v = await tokens.verify(body.token);
    const code = text(body, 'code_client', { required: true, max: 20 });
    const marker = text(body, 'firebaseToken', { max: 300 });
    if (!v) throw unauthorized();
    if (v.kind === 'cx') {
      if (v.sub !== code) throw forbidden();
    } else {
      // During the first password, the out-of-space token that set it speaks for that tenant.
      const g = passwordSet.get(v.jti);
      if (!g || g.code !== code || !fresh(g.at)) throw forbidden();
    }
    db.prepare('UPDATE tenants SET firebase_marker = ?, firebase_at = ? WHERE code_client = ?').run(marker, new Date().toISOString(), code);
    return { update: 1 };
  });
}
