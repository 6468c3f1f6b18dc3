/*
 * Lets the connected tenant read the contact rows held under his client code, find his main e-mail
 * address and ask for changes. The reads and the update start from the same query on `coords`,
 * ordered by id. A requested value goes into `modifcoord` while `teloumail` is left as it was, so
 * recording a request does not alter the main address.
 */
import type { MainAddressSent } from '../../../src/api/records/account';
import type { CoordSent } from '../../../src/api/records/profile';
import type { Raw } from '../../../src/api/records/fields';
import { badRequest, forbidden, operation, own, text, type Ctx } from '../context';
import { nowIso } from './common';

interface CoordRow {
  id: number; role: number; nofiche: string; nomocc: string; codtypcoord: string; teloumail: string; modifcoord: string;
}

/**
 * Each key a client may send gives the role and the `codtypcoord` of the row it concerns:
 * `emailConj` leads to role 7, kind '07'.
 */
const KEYS: Record<string, [number, string]> = {
  telBur: [1, '01'], telMob: [1, '05'], telDom: [1, '03'], email: [1, '07'],
  telBurConj: [7, '01'], telMobConj: [7, '05'], emailConj: [7, '07'],
};

/** What a change request may carry: known coordinates only, each a text. */
const CHANGES = { type: ['object', 'null'], propertyNames: { enum: Object.keys(KEYS) }, additionalProperties: { type: 'string', maxLength: 254 } };

function changes(body: Raw, key: string): [string, string][] {
  const v = own(body, key);
  if (v === undefined || v === null) return [];
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest(`${key} doit être un objet`);
  const out: [string, string][] = [];
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    // An own-property test, so an inherited name such as `toString` is refused as unknown.
    if (!Object.hasOwn(KEYS, k)) throw badRequest(`Coordonnée inconnue : ${k}`);
    if (typeof val !== 'string' || val.length > 254) throw badRequest(`Valeur invalide pour ${k}`);
    out.push([k, val]);
  }
  return out;
}

export function registerProfile(ctx: Ctx): void {
  const { db } = ctx;
  const coords = (code: string) => db.prepare('SELECT * FROM coords WHERE code_client = ? ORDER BY id').all(code) as CoordRow[];

  operation(ctx, 'lect_coord_cli_cx.php', async (_req, _reply, { me }) => {
    const list = coords(me).map((c): CoordSent => ({
      Role: String(c.role), Nofiche: c.nofiche, Nomocc: c.nomocc, Codtypcoord: c.codtypcoord, Teloumail: c.teloumail, Modifcoord: c.modifcoord,
    }));
    return { count: list.length, body: list };
  });

  operation(ctx, 'lect_coord_cli_principal_cx.php', async (_req, _reply, { me }) => {
    // The first match in id order wins. A row added by a change request has an empty `teloumail`
    // and is passed over.
    const mail = coords(me).find((c) => c.role === 1 && c.codtypcoord === '07' && c.teloumail !== '');
    const main: MainAddressSent = { Code_client: me, Nofiche: mail?.nofiche ?? '', Nomocc: mail?.nomocc ?? '', Codtypcoord: '07', Teloumail: mail?.teloumail ?? '' };
    return { body: main };
  });

  operation(ctx, 'upd_coord_cli_cx.php', async (_req, _reply, { me, body }) => {
    const updates = changes(body, 'bodyUpdate');
    const adds = changes(body, 'bodyAdd');
    text(body, 'nomOcc', { max: 120 });
    text(body, 'nomOccConj', { max: 120 });
    const noFiche = text(body, 'noFiche', { max: 20 });
    const noFicheConj = text(body, 'noFicheConj', { max: 20 });
    const rows = coords(me);
    const person = (role: number) => rows.find((r) => r.role === role);
    const self = person(1);
    const partner = person(7);
    // An empty number skips the comparison. With no role 7 row, `partner` is undefined and a
    // non-empty `noFicheConj` is refused.
    if (noFiche !== '' && noFiche !== self?.nofiche) throw forbidden();
    if (noFicheConj !== '' && noFicheConj !== partner?.nofiche) throw forbidden();
    let recorded = 0;
    const ignored: string[] = [];
    const at = nowIso();
    db.transaction(() => {
      for (const [key, value] of [...updates, ...adds]) {
        const [role, kind] = KEYS[key];
        const who = role === 1 ? self : partner;
        // Without a row for the role there is no `nofiche` to attach the value to, so the key is
        // reported back in `ignored`.
        if (!who) { ignored.push(key); continue; }
        // `rows` is sorted by id, so `pop` takes the highest: with ids 4 and 9, row 9 receives the
        // request.
        const existing = rows.filter((r) => r.role === role && r.codtypcoord === kind).pop();
        if (existing) {
          // A change is a request: kept beside the value in force until the agency applies it.
          db.prepare('UPDATE coords SET modifcoord = ?, modif_at = ? WHERE id = ?').run(value, at, existing.id);
        } else {
          // The new row copies `nofiche` and `nomocc` from the person's first row, not from the
          // names in the body.
          db.prepare(`INSERT INTO coords (code_client, role, nofiche, nomocc, codtypcoord, teloumail, modifcoord, modif_at)
            VALUES (?,?,?,?,?,'',?,?)`).run(me, role, who.nofiche, who.nomocc, kind, value, at);
        }
        recorded++;
      }
    })();
    return { update: 1, recorded, ignored };
  }, { changes: CHANGES });
}
