/*
 * Holds the tenant, file and payment queries that the operations share, with amounts kept in whole
 * cents until a record is built. clientRecord joins a tenant row to two computed sums, the balance
 * of the files and the payments still pending. Reading the pending sum first closes payments that
 * have expired, so it changes data as well as reading it.
 */
import type { ClientRecordSent } from '../../../src/api/records/auth';
import type { Ctx } from '../context';
import { euros } from '../context';

export interface TenantRow {
  code_client: string; civilite: string; prenom: string; nom: string; codgardien: string; codagence: string;
  email1: string; idnet_hash: string; pwd_hash: string | null;
}

export function getTenant(ctx: Ctx, code: string): TenantRow | undefined {
  return ctx.db.prepare('SELECT * FROM tenants WHERE code_client = ?').get(code) as TenantRow | undefined;
}

export function balanceCents(ctx: Ctx, code: string): number {
  // SUM over no rows is NULL; COALESCE turns it into 0 for a tenant without files.
  const r = ctx.db.prepare('SELECT COALESCE(SUM(solde_cents), 0) AS s FROM files WHERE code_client = ?').get(code) as { s: number };
  return r.s;
}

/**
 * Closes the orders whose card page has outlived its lifetime without being paid or cancelled, as the
 * provider's page expires: their amount no longer counts as pending.
 */
export function closeAbandonedPayments(ctx: Ctx): void {
  const now = ctx.now();
  // ISO texts in UTC sort in time order, so created_at must keep that format. With a lifetime of
  // 900000 ms at 12:00, orders created before 11:45 close and one from exactly 11:45 stays. Rows
  // with awaiting_bank set are left pending whatever their age.
  ctx.db.prepare(`UPDATE payments SET etat = 'Abandonné', closed_at = ?
    WHERE etat = 'En attente' AND awaiting_bank = 0 AND created_at < ?`)
    .run(new Date(now).toISOString(), new Date(now - ctx.opts.paymentPageTtlMs).toISOString());
}

export function pendingCents(ctx: Ctx, code: string): number {
  // Must run before the sum, or expired orders would still be counted.
  closeAbandonedPayments(ctx);
  const r = ctx.db.prepare("SELECT COALESCE(SUM(montant_cents), 0) AS s FROM payments WHERE code_client = ? AND etat = 'En attente'").get(code) as { s: number };
  return r.s;
}

/** The client record as the client lookup answers it. */
export function clientRecord(ctx: Ctx, t: TenantRow): ClientRecordSent {
  return {
    Code_client: t.code_client,
    Civilite: t.civilite,
    Prenom_client: t.prenom,
    Nom_client: t.nom,
    Codgardien: t.codgardien,
    Codagence: t.codagence,
    Solde: euros(balanceCents(ctx, t.code_client)),
    Encours_cb: euros(pendingCents(ctx, t.code_client)),
    email1: t.email1,
  };
}

export { requireSelf } from '../context';

export interface FileRow {
  codedoss: string; code_client: string; position: number; libusage: string; commune: string; ladr1: string; ladr2: string;
  codpost: string; noappt: string; etage: string; solde_cents: number; datprel: string; mtprel_cents: number;
  datdebut: string; datefin: string; datech_assurance: string;
}

export function tenantFiles(ctx: Ctx, code: string): FileRow[] {
  return ctx.db.prepare('SELECT * FROM files WHERE code_client = ? ORDER BY position').all(code) as FileRow[];
}

export function nowIso(): string {
  return new Date().toISOString();
}
