/*
 * Registers three operations on a tenant's documents: the list of types, the list of documents and
 * the lookup of one document with its address. Database rows go through two shared mappers, so the
 * lists and the lookup send the same field names. A client can send the types from the first
 * operation back to the second to narrow it. Both document operations work from the tenant code
 * handed in by the operation wrapper, not from a code in the body.
 */
import type { FastifyRequest } from 'fastify';
import type { DocumentSent, DocumentTypeSent, LookedUpDocumentSent } from '../../../src/api/records/documents';
import type { Ctx } from '../context';
import { OPTIONAL_SCALAR, badRequest, forbidden, notFound, operation, text } from '../context';
import { GUIDE_PATH_MARKER } from '../seed';

interface TypeRow { type_document: number; lib: string; url_acces: string; position: number }
interface DocRow {
  num_document: number; code_client: string; type_document: number; date_document: string;
  nom_aff_doc: string; extension_url: string; code_interne_doc: string;
}

/** The document types as the type read gave them back: records whose type number is a scalar. */
const TYPES_SENT_BACK = { type: ['array', 'null'], items: { type: 'object', properties: { Type_document: OPTIONAL_SCALAR } } };

export function registerDocuments(ctx: Ctx): void {
  const { db } = ctx;
  const urlAcces = (req: FastifyRequest, t: TypeRow) => t.url_acces.replace(GUIDE_PATH_MARKER, ctx.origin(req));
  // The type number leaves as text here, while docRecord keeps it a number; code comparing the two
  // must convert first.
  const typeRecord = (req: FastifyRequest, t: TypeRow): DocumentTypeSent => ({
    Type_document: String(t.type_document), Lib_typ_document: t.lib, Url_acces_typdoc: urlAcces(req, t),
  });
  const docRecord = (d: DocRow): DocumentSent => ({
    Num_document: d.num_document,
    Type_document: d.type_document,
    Date_document: d.date_document,
    Nom_aff_doc: d.nom_aff_doc,
    Extension_url: d.extension_url,
    Code_interne_doc: d.code_interne_doc,
  });

  operation(ctx, 'lect_typ_documents_cx.php', async (req) => {
    const list = (db.prepare('SELECT * FROM doc_types ORDER BY position').all() as TypeRow[]).map((t) => typeRecord(req, t));
    return { count: list.length, body: list };
  });

  operation(ctx, 'lect_all_documents_cli_cx.php', async (_req, _reply, { me, body }) => {
    // The types sent back narrow the answer to those types; without them every document is listed.
    let wanted: Set<number> | null = null;
    // Absent or null means no filter, but an empty list is a filter that names no type.
    if (body.typedocs !== undefined && body.typedocs !== null) {
      if (!Array.isArray(body.typedocs) || body.typedocs.length > 200) throw badRequest('typedocs doit être une liste');
      wanted = new Set();
      for (const t of body.typedocs) {
        const v = t && typeof t === 'object' ? (t as Record<string, unknown>).Type_document : undefined;
        // Converted because types are sent out as text: "3" must match the numeric 3 of a document
        // row. Entries without a usable Type_document are skipped, not refused.
        if (typeof v === 'string' || typeof v === 'number') wanted.add(Number(v));
      }
    }
    const rows = db.prepare('SELECT * FROM documents WHERE code_client = ? ORDER BY date_document DESC, num_document').all(me) as DocRow[];
    const known = new Set((db.prepare('SELECT type_document FROM doc_types').all() as { type_document: number }[]).map((r) => r.type_document));
    // A document whose type is missing from doc_types passes every filter, as no client could have
    // named that type. With wanted {1} and known {1, 2}, types 1 and 9 stay and type 2 goes.
    const list = rows.filter((d) => !wanted || wanted.has(d.type_document) || !known.has(d.type_document)).map(docRecord);
    return { count: list.length, body: list };
  }, { typesSentBack: TYPES_SENT_BACK });

  operation(ctx, 'lect_doc_cli_cx.php', async (req, _reply, { me, body }) => {
    const num = Number(text(body, 'num_doc', { required: true, max: 20 }));
    if (!Number.isInteger(num)) throw badRequest('num_doc invalide');
    const d = db.prepare('SELECT * FROM documents WHERE num_document = ?').get(num) as DocRow | undefined;
    if (!d) throw notFound('Document inconnu');
    // The row is read by number alone, so this comparison is what keeps one tenant out of
    // another's documents.
    if (d.code_client !== me) throw forbidden();
    const t = db.prepare('SELECT * FROM doc_types WHERE type_document = ?').get(d.type_document) as TypeRow | undefined;
    if (!t) throw notFound('Type de document inconnu');
    // The literal text 'Array' counts as no extension, which keeps it out of the address built
    // below; Extension_url itself is still sent as stored.
    const ext = d.extension_url && d.extension_url !== 'Array' ? d.extension_url : '';
    const tr = typeRecord(req, t);
    // The three parts are joined without separators, so the stored values must carry their own
    // slashes: "base/" + "2024/" + "a.pdf" gives "base/2024/a.pdf".
    const found: LookedUpDocumentSent = {
      ...docRecord(d), Lib_typ_document: tr.Lib_typ_document, Url_acces_typdoc: tr.Url_acces_typdoc, Url_document: tr.Url_acces_typdoc + ext + d.code_interne_doc,
    };
    return { count: 1, body: [found] };
  });
}
