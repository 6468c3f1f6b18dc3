import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API, claire, karim, signedInServer, startServer } from './helpers';
import type { TestServer } from './helpers';

function form(fields: Record<string, string>, files: [string, string, string, Buffer][] = []): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [field, name, type, content] of files) f.append(field, new Blob([new Uint8Array(content)], { type }), name);
  return f;
}

const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));

describe('request creation from the multipart upload', () => {
  let s: TestServer;
  let cx: string;
  const upload = (f: FormData) => s.fetch(`${API}create_app_demandes_cli_cx.php`, { method: 'POST', headers: { Accept: 'application/json' }, body: f });
  const base = () => ({ token: cx, code_form: '10', code_client: claire.codeClient, demcodtyp: '1101', codedoss: '200101', source: 'MOBILE' });
  before(async () => {
    s = await startServer({ maxUploadBytes: 64 * 1024, maxUploadFiles: 4 });
    cx = await s.signIn(claire.codeClient, claire.password!);
  });
  after(() => s.close());

  test('files are stored under generated names, the report counts what was really stored, and the event is recorded', async () => {
    const jpg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const r = await upload(form({ ...base(), description: 'Fuite sous l\'évier' }, [
      ['filesToUpload[]', 'devis.pdf', 'application/pdf', Buffer.from('%PDF-1.4 test')],
      ['imagesToUpload[]', 'IMG_0001.jpg', 'image/jpeg', jpg],
      ['imagesToUpload[]', 'IMG_0002.jpg', 'image/jpeg', jpg],
      ['SEPAToUpload[]', 'mandat.pdf', 'application/pdf', Buffer.from('%PDF-1.4 mandat')],
    ]));
    assert.equal(r.status, 200, r.text);
    assert.equal(r.json.created, 1);
    const res = r.json.results;
    assert.equal(res.numberOfImages, 2);
    assert.equal(res.moveUploadImages.length, 2);
    assert.equal(res.imagesUpload.length, 2);
    assert.equal(res.numberOfFiles, 1);
    assert.equal(res.moveUploadFile.length, 1);
    assert.equal(res.filesUpload.length, 1);
    const stored = walk(path.join(s.dataDir, 'uploads', String(r.json.num_dem))).map((f) => path.basename(f)).sort();
    assert.equal(stored.length, 4);
    for (const name of stored) assert.match(name, /^(image|file|sepa)_[0-9a-f]{24}\.(jpg|pdf)$/);
    const ev = await s.call('create_new_dem_evnt_cli_cx.php', { num_dem: r.json.num_dem, code_evnt: 'L0', descriptif_evnt: 'Création de la demande', code_client: claire.codeClient, token: cx });
    assert.equal(ev.status, 200);
    const k = await s.signIn(karim.codeClient, karim.password!);
    const foreign = await s.call('create_new_dem_evnt_cli_cx.php', { num_dem: r.json.num_dem, code_evnt: 'L0', descriptif_evnt: 'x', code_client: karim.codeClient, token: k });
    assert.equal(foreign.status, 403);
  });

  test('hostile file names never choose a path', async () => {
    const names = ['../../../../tmp/evil.jpg', '..\\..\\evil.jpg', '/etc/passwd', '....//....//x.png', '.htaccess', `${'a'.repeat(400)}.jpg`, 'ok name é.jpg'];
    const r = await upload(form({ ...base(), description: 'noms' },
      names.map((n) => ['imagesToUpload[]', n, 'image/jpeg', Buffer.from('x')] as [string, string, string, Buffer])));
    assert.equal(r.status, 200, r.text);
    // The count limit (4 here) keeps only four, and the report says so.
    assert.equal(r.json.results.numberOfImages, names.length);
    assert.equal(r.json.results.imagesUpload.length, 4);
    const uploads = path.join(s.dataDir, 'uploads');
    for (const f of walk(s.dataDir)) {
      assert.ok(f.startsWith(s.dataDir + path.sep));
      assert.ok(!/evil|passwd|htaccess/.test(path.basename(f)), f);
    }
    assert.ok(!fs.existsSync('/tmp/evil.jpg'));
    assert.ok(walk(uploads).every((f) => /^(image|file|sepa)_[0-9a-f]{24}\.[a-z]+$/.test(path.basename(f))));
  });

  test('a file over the size limit is not stored and the report shows it', async () => {
    const r = await upload(form({ ...base(), description: 'gros fichier' }, [
      ['imagesToUpload[]', 'big.jpg', 'image/jpeg', Buffer.alloc(80 * 1024, 1)],
      ['imagesToUpload[]', 'small.jpg', 'image/jpeg', Buffer.alloc(10, 1)],
    ]));
    assert.equal(r.status, 200);
    assert.equal(r.json.results.numberOfImages, 2);
    assert.equal(r.json.results.imagesUpload.length, 1);
    assert.equal(r.json.results.imagesUpload[0].size, 10);
  });

  test('refused uploads leave nothing behind', async () => {
    const k = await s.signIn(karim.codeClient, karim.password!);
    const before = walk(path.join(s.dataDir, 'uploads')).length;
    const img: [string, string, string, Buffer][] = [['imagesToUpload[]', 'a.jpg', 'image/jpeg', Buffer.from('x')]];
    const cases: [Record<string, string>, number][] = [
      [{ ...base(), token: '' }, 401],
      [{ ...base(), token: k }, 403], // Karim naming Claire's number
      [{ ...base(), token: k, code_client: karim.codeClient }, 403], // Karim naming Claire's file
      [{ ...base(), demcodtyp: '9999' }, 400],
      [{ ...base(), code_form: '30' }, 400],
      [{ ...base(), codedoss: 'nimporte' }, 400],
    ];
    for (const [fields, status] of cases) {
      const r = await upload(form(fields, img));
      assert.equal(r.status, status, `${JSON.stringify(fields).slice(0, 120)}: ${r.text}`);
    }
    assert.equal(walk(path.join(s.dataDir, 'uploads')).length, before);
    const json = await s.call('create_app_demandes_cli_cx.php', base());
    assert.equal(json.status, 415);
  });

  test('the building and "no file" are accepted as what a request is about', async () => {
    for (const codedoss of ['Parties communes', 'Aucun']) {
      const r = await upload(form({ ...base(), code_form: '1', demcodtyp: '2000', codedoss }));
      assert.equal(r.status, 200);
      assert.equal(r.json.created, 1);
    }
  });
});

describe('malformed input gets a clear 4xx and the server goes on', () => {
  let s: TestServer;
  let cx: string;
  signedInServer((server, token) => ([s, cx] = [server, token]));

  test('table of bad bodies', async () => {
    const op = `${API}lect_dossiers_cx.php`;
    const json = { 'Content-Type': 'application/json' };
    const cases: [string, RequestInit, number][] = [
      ['invalid JSON', { method: 'POST', headers: json, body: '{"codClie": "100001",' }, 400],
      ['empty JSON body', { method: 'POST', headers: json, body: '' }, 400],
      ['JSON array', { method: 'POST', headers: json, body: '[1,2]' }, 400],
      ['JSON null', { method: 'POST', headers: json, body: 'null' }, 400],
      ['JSON string', { method: 'POST', headers: json, body: '"x"' }, 400],
      ['object as client number', { method: 'POST', headers: json, body: JSON.stringify({ codClie: { $gt: '' }, token: cx }) }, 400],
      ['array as client number', { method: 'POST', headers: json, body: JSON.stringify({ codClie: ['100001'], token: cx }) }, 400],
      ['client number too long', { method: 'POST', headers: json, body: JSON.stringify({ codClie: '1'.repeat(5000), token: cx }) }, 400],
      ['plain text', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'hello' }, 415],
      ['huge body', { method: 'POST', headers: json, body: JSON.stringify({ codClie: '100001', token: cx, pad: 'x'.repeat(2 * 1024 * 1024) }) }, 413],
      ['SQL in the client number', { method: 'POST', headers: json, body: JSON.stringify({ codClie: "100001' OR '1'='1", token: cx }) }, 403],
    ];
    for (const [what, init, status] of cases) {
      const r = await s.fetch(op, init);
      assert.equal(r.status, status, `${what}: ${r.text}`);
      assert.equal(typeof r.json?.error, 'string', `${what}: JSON error expected`);
    }
    const more: [string, unknown, string, number][] = [
      ['lect_cli_cx.php', { clicx: '100001', pwd: '%%%not base64', token: await s.outToken() }, 'POST', 400],
      ['lect_typdem_cx.php', { token: cx, libusage: 'Appartement', techOrAdm: 'autre' }, 'POST', 400],
      ['upd_coord_cli_cx.php', { bodyUpdate: 'x', bodyAdd: {}, code_client: claire.codeClient, token: cx }, 'PUT', 400],
      ['upd_coord_cli_cx.php', { bodyUpdate: { nope: 'x' }, bodyAdd: {}, code_client: claire.codeClient, token: cx }, 'PUT', 400],
      ['lect_all_documents_cli_cx.php', { token: cx, code_client: claire.codeClient, typedocs: 'x' }, 'POST', 400],
      ['create_paiement_cli_cx.php', { token: cx, id_paiement: 'abc', code_client: claire.codeClient }, 'POST', 400],
      ['lect_doc_cli_cx.php', { token: cx, code_client: claire.codeClient, num_doc: 999999 }, 'POST', 404],
    ];
    for (const [o, body, method, status] of more) {
      const r = await s.call(o, body, method);
      assert.equal(r.status, status, `${o}: ${r.text}`);
    }
    const still = await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx });
    assert.equal(still.status, 200);
    assert.equal(still.json.count, 1);
  });
});
