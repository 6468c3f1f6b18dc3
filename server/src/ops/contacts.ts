/*
 * Serves the contact lists: agencies, the tenant's caretakers and emergency services. Agencies and
 * emergencies are the same for every caller, while caretakers are given only for the codes on the
 * tenant's own record. A missing phone number takes a different form in each answer: no Tel key
 * for an agency, an empty text for a caretaker, null for an emergency service.
 */
import type { AgencySent, CaretakerSent, EmergencySent } from '../../../src/api/records/contacts';
import type { Ctx } from '../context';
import { forbidden, operation, text } from '../context';
import { getTenant } from './common';

export function registerContacts(ctx: Ctx): void {
  const { db } = ctx;

  operation(ctx, 'lect_agences_cx.php', async () => {
    const rows = db.prepare('SELECT * FROM agencies ORDER BY code_agence').all() as
      { code_agence: string; lib: string; adresse: string; commune: string; tel: string | null; note: string }[];
    const list = rows.map((a) => {
      // Agency codes are numbers on this side; tenants hold them as text.
      const r: AgencySent = { Code_agence: Number(a.code_agence), Lib_agence: a.lib, Adresse: a.adresse, Commune: a.commune };
      // Tel is left out when null or empty, and is added before Note so that the keys keep this
      // order.
      if (a.tel) r.Tel = a.tel;
      r.Note = a.note;
      return r;
    });
    return { count: list.length, body: list };
  });

  operation(ctx, 'lect_gard_ag_cx.php', async (_req, _reply, { me, body }) => {
    const codAgence = text(body, 'codAgence', { max: 20 });
    const codGardien = text(body, 'codGardien', { max: 20 });
    const t = getTenant(ctx, me);
    // Both codes must equal those on the tenant's record; one match alone is refused. An unknown
    // tenant is refused in the same way.
    if (!t || t.codagence !== codAgence || t.codgardien !== codGardien) throw forbidden();
    // Several caretakers may share the pair of codes, so the answer is a list, possibly empty.
    const rows = db.prepare('SELECT * FROM caretakers WHERE codgardien = ? AND codagence = ? ORDER BY id').all(codGardien, codAgence) as
      { codgardien: string; nom: string; tel: string | null }[];
    const bodyGardien = rows.map((g): CaretakerSent => ({ CODGARDIEN: g.codgardien, NOMGARDIEN: g.nom, TELGARDIEN: g.tel ?? '' }));
    return { countGardien: bodyGardien.length, bodyGardien };
  });

  operation(ctx, 'lect_urgences_cx.php', async () => {
    const rows = db.prepare('SELECT * FROM emergencies ORDER BY id').all() as
      { picto: string; lib: string; tel: string | null; comm1: string; comm2: string }[];
    // A service without a number comes with a null Tel, as the landlord's database gives it.
    const list = rows.map((e): EmergencySent => ({ picto: e.picto, Liburgence: e.lib, Tel: e.tel, Comm1: e.comm1, Comm2: e.comm2 }));
    return { count: list.length, body: list };
  });
}
