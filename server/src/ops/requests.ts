/*
 * Serves the catalogue of request types and their forms, and takes in tenants' requests with
 * attachments and later events. An upload is read part by part: fields are collected, the sender
 * is checked before the first file is written, and files go to a staging folder. Once the request
 * and its attachment rows are committed, the files move to a folder named after the request
 * number. Until that move is complete, any failure or lost connection removes the files and gives
 * back what the tenant's two limits had counted.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FormElementSent } from '../../../src/api/records/requests';
import type { RequestTypeSent } from '../../../src/api/records/requestTypes';
import type { Ctx } from '../context';
import { HttpError, badRequest, forbidden, notFound, operation, text } from '../context';
import { nowIso, requireSelf } from './common';
import { MultipartReader } from '../multipart';
import { privateDir } from '../privateDir';
import { ByteQuota, RateLimit } from '../throttle';
import type { QuotaEntry } from '../throttle';

interface TypeRow {
  demcodtyp: number; demlibcourt: string; demtitre: string; demcommentaire: string; code_form: number;
  infodem: string; demimage: string; usage_group: string; tech_or_adm: string;
}

const typeRecord = (t: TypeRow): RequestTypeSent => ({
  Demcodtyp: t.demcodtyp, Demlibcourt: t.demlibcourt, Demtitre: t.demtitre, Demcommentaire: t.demcommentaire,
  Code_form: t.code_form, Infodem: t.infodem, Demimage: t.demimage,
});

// Maps, not objects: a part named `toString` or `__proto__` must find nothing.
const KIND_OF_PART = new Map<string, 'image' | 'file' | 'sepa'>([
  ['imagesToUpload[]', 'image'], ['imagesToUpload', 'image'],
  ['filesToUpload[]', 'file'], ['filesToUpload', 'file'],
  ['SEPAToUpload[]', 'sepa'], ['SEPAToUpload', 'sepa'],
]);

/**
 * The type announced by the client picks the extension of the stored file; a type not listed here
 * gives `bin`.
 */
const EXTENSIONS = new Map<string, string>([
  ['image/jpeg', 'jpg'], ['image/jpg', 'jpg'], ['image/png', 'png'], ['image/gif', 'gif'], ['image/webp', 'webp'],
  ['image/heic', 'heic'], ['image/heif', 'heif'], ['application/pdf', 'pdf'], ['text/plain', 'txt'],
  ['application/msword', 'doc'], ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
]);

/** What is kept of a client's file name: for display only, never for a path. */
function displayName(name: string | undefined): string {
  // Splits on both separators, so `C:\photos\toit.jpg` becomes `toit.jpg` on any platform. A name
  // ending in a separator leaves nothing and falls back to `sans_nom`.
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 200) || 'sans_nom';
}

/**
 * Case and outer spaces do not matter: ` Parking ` gives `parking`. An empty or unknown usage
 * counts as housing.
 */
function usageGroup(libusage: string): string {
  const l = libusage.trim().toLowerCase();
  if (l === 'parking') return 'parking';
  if (l === 'locaux divers') return 'locaux';
  return 'logement';
}

const discard = () => new Writable({ write(_chunk, _enc, cb) { cb(); } });

/** Passes a file's bytes while the tenant's quota has room for them, then drops the rest (`over`). */
function withinQuota(room: () => number, entry: QuotaEntry) {
  // A chunk passes whole or not at all, and `over` stays set once raised. With room for 100 bytes
  // and chunks of 60, 50 and 10, the first passes, the second raises `over`, and the third is
  // dropped although it would fit; `kept` ends at 60. Calling back without data still consumes the
  // source, so the pipeline ends normally instead of failing.
  const t = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      if (t.over || chunk.length > room()) {
        t.over = true;
        return cb();
      }
      entry.bytes += chunk.length;
      t.kept += chunk.length;
      cb(null, chunk);
    },
  }) as Transform & { over: boolean; kept: number };
  // Set after construction, which is early enough: `transform` does not run before a chunk is
  // written.
  t.over = false;
  t.kept = 0;
  return t;
}

interface Stored { kind: 'image' | 'file' | 'sepa'; staged: string; storedName: string; original: string; mime: string; size: number }

export function registerRequests(ctx: Ctx): void {
  const { db, tokens } = ctx;
  const uploads = path.join(ctx.opts.dataDir, 'uploads');
  const staging = path.join(uploads, '.staging');
  // The database is new at every start: what an earlier run left in the upload folder belongs to nothing.
  fs.rmSync(uploads, { recursive: true, force: true });
  // `privateDir` sets the mode of the one folder it is given, so parent and child each need their
  // own call.
  privateDir(uploads);
  privateDir(staging);

  operation(ctx, 'lect_typdem_cx.php', async (_req, _reply, { body }) => {
    const libusage = text(body, 'libusage', { max: 80 });
    const kind = text(body, 'techOrAdm', { required: true, max: 20 });
    if (kind !== 'technique' && kind !== 'administratif') throw badRequest('techOrAdm : "technique" ou "administratif"');
    // Administrative types are looked up under the group `*`; `libusage` matters for technical
    // ones alone.
    const group = kind === 'technique' ? usageGroup(libusage) : '*';
    const rows = db.prepare('SELECT * FROM request_types WHERE tech_or_adm = ? AND usage_group = ? ORDER BY position').all(kind, group) as TypeRow[];
    return { count: rows.length, body: rows.map(typeRecord) };
  });

  operation(ctx, 'lect_typdem_spec_cx.php', async (_req, _reply, { body }) => {
    const code = Number(text(body, 'childCode', { required: true, max: 20 }));
    const t = db.prepare('SELECT * FROM request_types WHERE demcodtyp = ?').get(code) as TypeRow | undefined;
    if (!t) throw notFound('Type de demande inconnu');
    const parent = t.tech_or_adm === 'technique'
      ? { Demcodtyp: 1000, Demtitre: 'Demandes techniques' }
      : { Demcodtyp: 2000, Demtitre: 'Demandes administratives' };
    return { bodyNivZero: parent, bodyNivUn: typeRecord(t) };
  });

  operation(ctx, 'lect_dem_form_cx.php', async (_req, _reply, { body }) => {
    const code = Number(text(body, 'code', { required: true, max: 20 }));
    const rows = db.prepare('SELECT * FROM form_elements WHERE code_form = ? ORDER BY ordre').all(code) as
      { id: number; code_form: number; ordre: number; type_elmt: string; lib_elmt: string; requis: string; nb_max: number }[];
    // Positions are renumbered without gaps: `ordre` values 10, 20 and 40 are sent as 1, 2 and 3.
    const list = rows.map((e, i): FormElementSent => ({
      Id_elmt: e.id, Code_form: e.code_form, Ordre_elmt: i + 1, Type_elmt: e.type_elmt, Lib_elmt: e.lib_elmt,
      Requis: e.requis, Nb_max: String(e.nb_max),
    }));
    return { count: list.length, body: list };
  });

  // Both counters are created once at registration and shared by all uploads, so a tenant's
  // parallel requests draw on the same allowance.
  const uploadsPerTenant = new RateLimit(ctx.limits.uploadsPerTenant.max, ctx.limits.uploadsPerTenant.windowMs);
  const bytesPerTenant = new ByteQuota(ctx.limits.uploadBytesPerTenant.max, ctx.limits.uploadBytesPerTenant.windowMs);
  // At most `maxUploadFiles` files are kept, but the reader is given twice that number so that
  // surplus files can be counted and drained. For a maximum of 5, the limits are 10 files and 30
  // parts.
  const multipartLimits = {
    fileSize: ctx.opts.maxUploadBytes,
    files: ctx.opts.maxUploadFiles * 2,
    fields: 20,
    fieldSize: 64 * 1024,
    parts: ctx.opts.maxUploadFiles * 2 + 20,
    headerPairs: 200,
  };

  operation(ctx, 'create_app_demandes_cli_cx.php', async (req, reply) => {
    if (!req.isMultipart()) throw new HttpError(415, 'Formulaire multipart attendu');
    const reader = new MultipartReader(req.raw, multipartLimits);
    // Without a prototype, a field that was not sent reads as undefined, never as an inherited
    // member.
    const fields: Record<string, string> = Object.create(null);
    const stored: Stored[] = [];
    const received = { image: 0, file: 0, sepa: 0 };
    // Names the file whose writing is not finished; it is not in `stored` yet, so cleanup needs
    // this to find it.
    let writing: { file: string; stream: fs.WriteStream } | null = null;
    let checked: { me: string; demcodtyp: number; codeForm: number; codedoss: string; quota: QuotaEntry } | null = null;

    // Who asks and about what, settled once: at the first file part (before any byte is written) or at the end.
    const check = async () => {
      // The result is kept, so a request with several files takes one hit and opens one quota
      // entry. The fields read here must therefore precede the first file part; `description` and
      // `source` are read at the end and may follow it.
      if (checked) return checked;
      const me = await tokens.requireConnected(fields.token);
      requireSelf(me, fields.code_client ?? '');
      const demcodtyp = Number(fields.demcodtyp);
      const codeForm = Number(fields.code_form);
      const t = db.prepare('SELECT * FROM request_types WHERE demcodtyp = ?').get(demcodtyp) as TypeRow | undefined;
      if (!t) throw badRequest('Type de demande inconnu');
      if (t.code_form !== codeForm) throw badRequest('Formulaire sans rapport avec le type de demande');
      const codedoss = fields.codedoss ?? '';
      // These two values name no particular file, so there is no owner to compare.
      if (codedoss !== 'Parties communes' && codedoss !== 'Aucun') {
        const f = db.prepare('SELECT code_client FROM files WHERE codedoss = ?').get(codedoss) as { code_client: string } | undefined;
        if (!f) throw badRequest('Dossier inconnu');
        if (f.code_client !== me) throw forbidden();
      }
      // Comes after the other checks, so a form refused by them costs nothing. When it refuses,
      // `checked` is still null and cleanup gives back no hit, which is right because `take`
      // recorded none.
      if (!uploadsPerTenant.take(me)) {
        reply.header('retry-after', String(uploadsPerTenant.retryAfter(me)));
        throw new HttpError(429, 'Trop de demandes envoyées, réessayez plus tard');
      }
      checked = { me, demcodtyp, codeForm, codedoss, quota: bytesPerTenant.open(me) };
      return checked;
    };
    let committed = false;
    let givenBack = false;
    // May run more than once for one request, from `aborted`, `close` and the catch block. Forced
    // removal tolerates a file already gone, and `givenBack` prevents a second `giveBack` from
    // erasing the hit of another request.
    const cleanup = () => {
      if (committed) return;
      if (writing) fs.rmSync(writing.file, { force: true });
      for (const s of stored) fs.rmSync(s.staged, { force: true });
      // Files not kept take nothing from the tenant's quota, and a failed upload does not spend one of his.
      if (checked) checked.quota.bytes = 0;
      if (checked && !givenBack) {
        uploadsPerTenant.giveBack(checked.me);
        givenBack = true;
      }
    };
    // A client that goes away mid-upload leaves no half-written file behind.
    req.raw.once('aborted', cleanup);
    // `close` also follows a request received in full; `complete` tells the two apart.
    req.raw.once('close', () => { if (!req.raw.complete) cleanup(); });

    try {
      for await (const part of reader.parts()) {
        if (part.type === 'field') {
          if (part.fieldname in Object.prototype) throw badRequest(`Champ invalide : ${part.fieldname}`);
          fields[part.fieldname] = part.value;
          continue;
        }
        const { me, quota } = await check();
        const kind = KIND_OF_PART.get(part.fieldname);
        // A surplus file of a known kind is still counted in `received`; a part with an unknown
        // name is drained without being counted.
        if (!kind || stored.length >= ctx.opts.maxUploadFiles) {
          if (kind) received[kind]++;
          await pipeline(part.file, discard()); // not kept
          reader.check();
          continue;
        }
        received[kind]++;
        const mime = (part.mimetype || 'application/octet-stream').toLowerCase();
        const storedName = `${kind}_${randomBytes(12).toString('hex')}.${EXTENSIONS.get(mime) ?? 'bin'}`;
        const staged = path.join(staging, storedName);
        // `wx` refuses to overwrite an existing file, and the mode leaves reading and writing to
        // the owner alone.
        const out = fs.createWriteStream(staged, { flags: 'wx', mode: 0o600 });
        writing = { file: staged, stream: out };
        const cap = withinQuota(() => bytesPerTenant.room(me), quota);
        await pipeline(part.file, cap, out);
        reader.check();
        // Cleared after `reader.check()`, so that an error thrown there still leaves cleanup the
        // path. From here to the push nothing is awaited, so no abort handler can run while the
        // file is in neither place.
        writing = null;
        // A cut file is dropped whole and its counted bytes are returned, yet the request goes on
        // with the other files.
        if (part.file.truncated || cap.over) { // over the size limit or the tenant's quota
          quota.bytes -= cap.kept;
          fs.rmSync(staged, { force: true });
          continue;
        }
        stored.push({ kind, staged, storedName, original: displayName(part.filename), mime, size: fs.statSync(staged).size });
      }
      reader.check();

      // Settles the checks for a request without files; otherwise it returns the result already
      // held. Nothing is awaited between here and `committed`, so a lost connection cannot trigger
      // cleanup in the middle of the commit and the moves.
      const { me, demcodtyp, codeForm, codedoss } = await check();
      const description = (fields.description ?? '').slice(0, 10000);
      const source = (fields.source ?? '').slice(0, 20);

      const numDem = db.transaction(() => {
        const r = db.prepare(`INSERT INTO requests (code_client, code_form, demcodtyp, codedoss, source, description, created_at)
          VALUES (?,?,?,?,?,?,?)`).run(me, codeForm, demcodtyp, codedoss, source, description, nowIso());
        const num = Number(r.lastInsertRowid);
        const insAtt = db.prepare('INSERT INTO request_attachments (num_dem, kind, stored_name, original_name, mime, size) VALUES (?,?,?,?,?,?)');
        for (const s of stored) insAtt.run(num, s.kind, s.storedName, s.original, s.mime, s.size);
        return num;
      })();
      // Files move only once the request is committed, whose number (AUTOINCREMENT) is never given again;
      // a move that fails takes the request and every file moved before it away.
      const dir = path.join(uploads, String(numDem));
      try {
        privateDir(dir);
        for (const s of stored) {
          fs.renameSync(s.staged, path.join(dir, s.storedName));
          // Keeps the entry pointing at the file's real place, since cleanup removes by this path.
          s.staged = path.join(dir, s.storedName);
        }
      } catch (err) {
        db.transaction(() => {
          db.prepare('DELETE FROM request_attachments WHERE num_dem = ?').run(numDem);
          db.prepare('DELETE FROM requests WHERE num_dem = ?').run(numDem);
        })();
        fs.rmSync(dir, { recursive: true, force: true });
        throw err;
      }
      // From here cleanup does nothing: a client that disconnects before the reply keeps his
      // request, his files and the quota they use.
      committed = true;

      // Lists the files kept, while the `numberOf` values count those received. Three images sent
      // with one cut give 3 and a list of two.
      const report = (kind: Stored['kind']) => stored.filter((s) => s.kind === kind)
        .map((s) => ({ name: s.storedName, original_name: s.original, type: s.mime, size: s.size }));
      const images = report('image');
      const files = report('file');
      const sepa = report('sepa');
      return {
        created: 1,
        num_dem: numDem,
        results: {
          numberOfImages: received.image, moveUploadImages: images.map(() => true), imagesUpload: images,
          numberOfFiles: received.file, moveUploadFile: files.map(() => true), filesUpload: files,
          numberOfSepa: received.sepa, moveUploadSepa: sepa.map(() => true), sepaUpload: sepa,
        },
      };
    } catch (err) {
      // A file still being opened would appear after its removal: wait for its stream to close first.
      const out = writing?.stream;
      if (out && !out.closed) await new Promise<void>((resolve) => { out.once('close', () => resolve()); out.destroy(); });
      cleanup();
      // An error noted by the reader takes precedence over the one caught, which may be a mere
      // consequence of it.
      throw reader.failure ?? err;
    } finally {
      reader.stop();
    }
  });

  operation(ctx, 'create_new_dem_evnt_cli_cx.php', async (_req, _reply, { me, body }) => {
    const numDem = Number(text(body, 'num_dem', { required: true, max: 20 }));
    const codeEvnt = text(body, 'code_evnt', { required: true, max: 10 });
    const descriptif = text(body, 'descriptif_evnt', { max: 2000 });
    const r = db.prepare('SELECT code_client FROM requests WHERE num_dem = ?').get(numDem) as { code_client: string } | undefined;
    if (!r) throw notFound('Demande inconnue');
    // An unknown number has already been answered as not found; this refuses an existing request
    // that belongs to another tenant.
    if (r.code_client !== me) throw forbidden();
    const ev = db.prepare('INSERT INTO request_events (num_dem, code_evnt, descriptif, code_client, at) VALUES (?,?,?,?,?)')
      .run(numDem, codeEvnt, descriptif, me, nowIso());
    return { create: 1, id_evnt: Number(ev.lastInsertRowid) };
  });
}
