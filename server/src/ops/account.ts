import type { AccountBalanceSent, ActionSent, OccupantSent, StatementLineSent } from '../../../src/api/records/account';
import type { TenantFileSent } from '../../../src/api/records/files';
import type { Ctx } from '../context';
import { euros, eurosText, forbidden, notFound, operation, text } from '../context';
import type { FileRow } from './common';
import { balanceCents, pendingCents, tenantFiles } from './common';

export function fileRecord(f: FileRow): TenantFileSent {
  return {
    Codclie: f.code_client,
    Codedoss: f.codedoss,
    Libusage: f.libusage,
    Commune: f.commune,
    Ladr1: f.ladr1,
    Ladr2: f.ladr2,
    Codpost: f.codpost,
    Noappt: f.noappt,
    Etage: f.etage,
    Solde: eurosText(f.solde_cents),
    Datprel: f.datprel,
    Mtprel: euros(f.mtprel_cents),
    Datdebut: f.datdebut,
    Datefin: f.datefin,
    Datech_assurance: f.datech_assurance,
  };
}

interface ActionRow { typaction: string; cod_typdem: number; lib: string; icone: string }
const actionRecord = (a: ActionRow): ActionSent => ({
  Cod_typaction: a.typaction, Cod_typdem: a.cod_typdem, Lib_typaction: a.lib, Icone_action: a.icone,
});

export function registerAccount(ctx: Ctx): void {
  const { db } = ctx;

  operation(ctx, 'lect_dossiers_cx.php', async (_req, _reply, { me }) => {
    const list = tenantFiles(ctx, me).map(fileRecord);
    return { count: list.length, body: list };
  });

  operation(ctx, 'lect_solde_cli_cx.php', async (_req, _reply, { me }) => {
    const balance: AccountBalanceSent = { Code_client: me, Solde: eurosText(balanceCents(ctx, me)), Encours_cb: eurosText(pendingCents(ctx, me)) };
    return { body: [balance] };
  });

  operation(ctx, 'lect_detcpt_doss_cx.php', async (_req, _reply, { me, body }) => {
    const codeDoss = text(body, 'codeDoss', { required: true, max: 20 });
    const f = db.prepare('SELECT code_client FROM files WHERE codedoss = ?').get(codeDoss) as { code_client: string } | undefined;
    if (!f) throw notFound('Dossier inconnu');
    if (f.code_client !== me) throw forbidden();
    const lines = db.prepare(`SELECT * FROM statement_lines WHERE codedoss = ? ORDER BY datecrit DESC, id DESC`).all(codeDoss) as
      { datecrit: string; libecrit: string; mtdebit_cents: number; mtcredit_cents: number; mtaplech_cents: number }[];
    const list = lines.map((l): StatementLineSent => ({
      Datecrit: l.datecrit, Libecrit: l.libecrit,
      Mtdebit: euros(l.mtdebit_cents), Mtcredit: euros(l.mtcredit_cents), Mtaplech: euros(l.mtaplech_cents),
    }));
    return { count: list.length, body: list };
  });

  operation(ctx, 'lect_typaction_unique_cx.php', async (_req, _reply, { body }) => {
    const code = text(body, 'typaction', { required: true, max: 60 });
    const a = db.prepare('SELECT * FROM actions WHERE typaction = ? AND in_list = 0').get(code) as ActionRow | undefined;
    if (!a) throw notFound('Action inconnue');
    return { action: actionRecord(a) };
  });

  operation(ctx, 'lect_typaction_multiple_cx.php', async () => {
    const list = (db.prepare('SELECT * FROM actions WHERE in_list = 1 ORDER BY position').all() as ActionRow[]).map(actionRecord);
    return { count: list.length, action: list };
  });

  operation(ctx, 'lect_occupants_cx.php', async (_req, _reply, { me }) => {
    const rows = db.prepare('SELECT * FROM occupants WHERE code_client = ? ORDER BY id').all(me) as
      { nom: string; prenom: string; datnaiss: string; lien_parente: string }[];
    const list = rows.map((o): OccupantSent => ({ Nom_client: o.nom, Prenom_client: o.prenom, Datnaiss: o.datnaiss, Lien_parente: o.lien_parente }));
    // The landlord's service prints an empty list as the text "Array".
    return { count: list.length, body: list.length ? list : 'Array' };
  });
}
