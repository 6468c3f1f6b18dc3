import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, escapeHtml, forbidden, operation, text, textWithin, unauthorized } from '../context';
import {
  decodeBase64Utf8, generateTemporaryPassword, hashPassword, meetsPasswordRules, verifyPassword,
} from '../passwords';
import { OUT_TTL_SECONDS } from '../tokens';
import { sendOwnMail } from '../mail';
import { Backoff, RateLimit, sleep } from '../throttle';
import { clientRecord, getTenant } from './common';
import type { TenantRow } from './common';

const MAX_ACTIVE_TEMP = 5;

/** Tells the tenant his password changed, so a change he did not make does not go unnoticed. */
function passwordChangedMail(t: TenantRow, at: Date): string {
  const day = at.toLocaleDateString('fr-FR', { timeZone: 'Europe/Paris' });
  const time = at.toLocaleTimeString('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' });
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="UTF-8"><title>Mot de passe modifié</title></head>
<body style="width:500px;font-family:Arial,sans-serif"><h3><b>Bonjour ${escapeHtml(t.prenom)} ${escapeHtml(t.nom)},</b></h3>
<p>Le mot de passe de votre espace locataire Corvanne (client n° ${escapeHtml(t.code_client)}) a été modifié le ${escapeHtml(day)} à ${escapeHtml(time)}.</p>
<p>Si vous êtes à l'origine de ce changement, vous n'avez rien à faire.</p>
<p>Sinon, contactez sans attendre votre agence : quelqu'un a peut-être accès à votre compte.</p>
<p><b><i>L'équipe Corvanne</i></b></p></body></html>`;
}

export function registerAuth(ctx: Ctx): void {
  const { db, tokens, limits } = ctx;
  // Facts bound to one out-of-space token (by its id), kept as long as such a token lives.
  const signupChecked = new Map<string, { code: string; at: number }>();
  const passwordSet = new Map<string, { code: string; at: number; used: boolean }>();
  // Wrong guesses slow down the guesser (number and address), never the owner signing in from elsewhere.
  const guessPair = new Backoff(limits.signInPerClientAddress);
  const guessAddress = new Backoff(limits.signInPerAddress);
  const lookups = new RateLimit(limits.lookupPerAddress.max, limits.lookupPerAddress.windowMs);
  const window = (w: { max: number; windowMs: number }) => new RateLimit(w.max, w.windowMs);
  const tempByPair = window(limits.tempPerClientAddress);
  const tempByClient = window(limits.tempPerClient);
  const tempGuesses = window(limits.tempGuessPerAddress);
  const tempByAddress = new RateLimit(limits.tempPerAddress.max, limits.tempPerAddress.windowMs);

  const fresh = (at: number) => Date.now() - at < OUT_TTL_SECONDS * 1000;
  const pairKey = (req: FastifyRequest, code: string) => `${code}|${ctx.address(req)}`;

  const tooMany = (reply: FastifyReply, seconds: number, body: Record<string, unknown>) =>
    reply.code(429).header('retry-after', String(Math.max(1, Math.ceil(seconds)))).send(body);

  /**
   * Runs one guess of a password or registration code in its turn: booked before the check runs and
   * counted as failed until it is known, so a parallel burst waits like sequential tries. Answers the
   * wait still due when it is too long to hold the answer, else whether the guess was right.
   */
  const guess = async (req: FastifyRequest, code: string, check: () => Promise<boolean>): Promise<{ held: number } | { right: boolean }> => {
    const pk = pairKey(req, code);
    const ak = ctx.address(req);
    const wait = Math.max(guessPair.wait(pk), guessAddress.wait(ak));
    if (wait > limits.signInMaxHoldMs) return { held: wait };
    const d = Math.max(guessPair.book(pk), guessAddress.book(ak));
    let right = false;
    try {
      if (d > 0) await sleep(d);
      right = await check();
    } finally {
      if (right) {
        guessPair.release(pk);
        guessPair.succeed(pk);
        guessAddress.release(ak);
      } else {
        guessPair.fail(pk);
        guessAddress.fail(ak);
      }
    }
    return { right };
  };

  operation(ctx, 'jwt_hors_espace_locataire.php', async () => ({ tokenOut: await tokens.issueOut() }));

  operation(ctx, 'jwt_token_verification.php', async (req) => {
    const body = bodyOf(req);
    const v = await tokens.verify(body.token);
    const ok = v && v.kind === 'cx' && v.sub && getTenant(ctx, v.sub);
    return { token: ok ? body.token : '' };
  });

  operation(ctx, 'lect_cli_cx.php', async (req, reply) => {
    const body = bodyOf(req);
    const out = await tokens.requireOut(body.token);
    // Names, e-mail and balance answer to a number alone: a caller may only ask so often.
    const addr = ctx.address(req);
    if (!lookups.take(addr)) return tooMany(reply, lookups.retryAfter(addr), { count: 0, created: '0', body: [] });
    // Anything longer than a client number or a password can be is nobody's: an unknown client.
    const clicx = textWithin(body, 'clicx', 20);
    const pwdText = 'pwd' in body ? textWithin(body, 'pwd', 400) : '';
    const t = clicx === null || clicx === '' || pwdText === null ? undefined : getTenant(ctx, clicx);
    const count = t ? 1 : 0;
    const created = t?.pwd_hash ? '1' : '0';

    if ('pwd' in body) {
      // Sign-in: the record and a token only for the right password.
      const pwd = decodeBase64Utf8(pwdText ?? '');
      if (pwd === null) throw badRequest('Mot de passe mal encodé');
      if (!t || !t.pwd_hash) return { count, created, login: 0, body: [] };
      const hash = t.pwd_hash;
      const g = await guess(req, t.code_client, () => verifyPassword(pwd, hash));
      if ('held' in g) return tooMany(reply, g.held / 1000, { count, created, login: 0, body: [] });
      if (!g.right) return { count, created, login: 0, body: [] };
      return { count, created, login: 1, token: await tokens.issueConnected(t.code_client), body: [clientRecord(ctx, t)] };
    }

    if ('idnet' in body || 'email' in body) {
      // Account creation: registration code and e-mail must both match an account without password.
      const idnet = textWithin(body, 'idnet', 40);
      const email = textWithin(body, 'email', 254);
      if (!t || t.pwd_hash || idnet === null || email === null) return { count, created, signup: 0, body: [] };
      // Registration codes are short: guesses count like wrong passwords, and many addresses together only get
      // so many for a number (each booked as wrong until checked, so a burst cannot pass the cap).
      const g = await guess(req, t.code_client, async () => {
        const booked = db.prepare('UPDATE tenants SET idnet_failures = idnet_failures + 1 WHERE code_client = ? AND idnet_failures < ?')
          .run(t.code_client, limits.signupCodeFailuresPerClient).changes === 1;
        if (!booked) return false;
        const right = await verifyPassword(idnet, t.idnet_hash);
        if (right) db.prepare('UPDATE tenants SET idnet_failures = idnet_failures - 1 WHERE code_client = ?').run(t.code_client);
        return right;
      });
      if ('held' in g) return tooMany(reply, g.held / 1000, { count, created, signup: 0, body: [] });
      if (!g.right) return { count, created, signup: 0, body: [] };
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

  operation(ctx, 'send_pwdTemp_from_app.php', async (req, reply) => {
    const body = bodyOf(req);
    const out = await tokens.requireOut(body.token);
    const clicx = textWithin(body, 'clicx', 20, true);
    const cliEmail = textWithin(body, 'cliEmail', 254);
    const type = text(body, 'type', { max: 20 });
    text(body, 'origine', { max: 20 });
    const isReset = req.method === 'PUT';
    if (isReset ? type !== 'reset' || text(body, 'reset', { max: 2 }) !== 'O' : type !== 'password') {
      throw badRequest('Variante de demande inconnue');
    }
    const refuse = { pwd: '', created: 0 };
    // The protocol hands the password to the caller: every caller and every number gets only a few.
    // A number is counted per address first, so that another address cannot spend the owner's allowance;
    // its own, higher cap counts only requests that named its e-mail address.
    const addr = ctx.address(req);
    if (!tempByAddress.take(addr)) return tooMany(reply, tempByAddress.retryAfter(addr), refuse);
    if (clicx === null || cliEmail === null) return refuse;
    const pk = pairKey(req, clicx);
    if (!tempByPair.take(pk)) return tooMany(reply, tempByPair.retryAfter(pk), refuse);
    const t = getTenant(ctx, clicx);
    if (!t || cliEmail.trim().toLowerCase() !== t.email1.toLowerCase()) return refuse;
    if (!tempByClient.take(t.code_client)) return tooMany(reply, tempByClient.retryAfter(t.code_client), refuse);
    if (isReset) {
      if (!t.pwd_hash) return refuse; // an account without password is opened with its registration code
    } else {
      const s = signupChecked.get(out.jti);
      if (t.pwd_hash || !s || s.code !== t.code_client || !fresh(s.at)) return refuse;
    }
    const now = Date.now();
    db.prepare('DELETE FROM temp_passwords WHERE code_client = ? AND (expires_at <= ? OR used = 1)').run(t.code_client, now);
    // The newest request always gets a password that works: the caller's own oldest outstanding ones make room
    // (another address's, the owner's among them, stay valid). A voided one is remembered until it expires.
    const active = db.prepare('SELECT id FROM temp_passwords WHERE code_client = ? AND address = ? AND voided = 0 ORDER BY id')
      .all(t.code_client, addr) as { id: number }[];
    for (const old of active.slice(0, Math.max(0, active.length - MAX_ACTIVE_TEMP + 1))) {
      db.prepare('UPDATE temp_passwords SET voided = 1 WHERE id = ?').run(old.id);
    }
    const pwd = generateTemporaryPassword();
    db.prepare('INSERT INTO temp_passwords (code_client, hash, expires_at, kind, address) VALUES (?,?,?,?,?)')
      .run(t.code_client, await hashPassword(pwd), now + ctx.opts.tempPasswordTtlMs, isReset ? 'reset' : 'signup', addr);
    return { pwd, created: 1, expires_in: Math.floor(ctx.opts.tempPasswordTtlMs / 1000) };
  });

  operation(ctx, 'upd_cli_cx.php', async (req, reply) => {
    const body = bodyOf(req);
    const out = await tokens.requireOut(body.token);
    const clicx = textWithin(body, 'clicx', 20, true);
    const pwdTmp = textWithin(body, 'pwd_tmp', 100);
    const newPwd = decodeBase64Utf8(text(body, 'Go_noGo', { required: true, max: 400 }));
    if (newPwd === null) throw badRequest('Nouveau mot de passe mal encodé');
    const t = clicx === null ? undefined : getTenant(ctx, clicx);
    if (!t || !pwdTmp || !meetsPasswordRules(newPwd)) return { update: 0 };
    // Wrong temporary passwords stop the address that sends them; the owner's own stays valid.
    const addr = ctx.address(req);
    const held = tempGuesses.retryAfter(addr);
    if (held > 0) return tooMany(reply, held, { update: 0 });
    const now = Date.now();
    const candidates = db.prepare('SELECT id, hash, voided FROM temp_passwords WHERE code_client = ? AND used = 0 AND expires_at > ?')
      .all(t.code_client, now) as { id: number; hash: string; voided: number }[];
    let match: 'valid' | 'voided' | null = null;
    for (const c of candidates) {
      if (await verifyPassword(pwdTmp, c.hash)) match = c.voided ? (match ?? 'voided') : 'valid';
    }
    // A password that was sent but voided since is expired, not a wrong guess.
    if (match === 'voided') return { update: 0 };
    if (!match) {
      tempGuesses.take(addr);
      return { update: 0 };
    }
    const hash = await hashPassword(newPwd);
    const changedAt = new Date(now);
    db.transaction(() => {
      // A new version voids every connected token issued before the change.
      db.prepare('UPDATE tenants SET pwd_hash = ?, pwd_version = pwd_version + 1, pwd_changed_at = ? WHERE code_client = ?')
        .run(hash, changedAt.toISOString(), t.code_client);
      db.prepare('UPDATE temp_passwords SET used = 1 WHERE code_client = ?').run(t.code_client);
    })();
    guessPair.succeed(pairKey(req, t.code_client));
    passwordSet.set(out.jti, { code: t.code_client, at: now, used: false });
    sendOwnMail(ctx, { email: t.email1, name: `${t.prenom} ${t.nom}` }, '« Vellanto » Corvanne : votre mot de passe a été modifié',
      passwordChangedMail(t, changedAt));
    return { update: 1 };
  });

  operation(ctx, 'jwt_espace_locataire_signup.php', async (req) => {
    const body = bodyOf(req);
    const out = await tokens.requireOut(body.token);
    const g = passwordSet.get(out.jti);
    if (!g || g.used || !fresh(g.at)) throw forbidden('Aucun mot de passe défini avec ce jeton');
    g.used = true;
    return { token: await tokens.issueConnected(g.code) };
  });

  operation(ctx, 'update_firebase_token_cli_cx.php', async (req) => {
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
