/*
 * Checks the request screens at both ends: the types and form elements offered to a tenant, then
 * what the server writes to disk when a request is uploaded. The upload tests send a multipart
 * body by hand and leave it unfinished, so they can look at the staging folder while the server is
 * still receiving. walk lists the files found there, and an empty list is the proof that nothing
 * remains. The last test builds a server over a folder prepared with old files.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../src/app';
import { API, claire, karim, SECRET, signedInServer, startServer } from './helpers';
import type { TestServer } from './helpers';

/**
 * Returns file paths only, going down into subfolders. A folder that does not exist gives an empty
 * list, and so does a tree of empty folders, so the checks below hold whether or not the server
 * has created its folders yet.
 */
const walk = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    : [];

/**
 * The same value must appear in the Content-Type header and, after two dashes, before each part;
 * otherwise the parts cannot be told apart.
 */
const BOUNDARY = '----vellanto-test-boundary';
const fieldPart = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Stops right after the blank line that opens the file content. With no closing boundary, the
 * server must go on waiting for bytes.
 */
const fileHead = (name: string, filename: string, type: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;

/** Starts an upload by hand: the head is sent, the rest is up to the test. */
function startUpload(origin: string, head: string) {
  // No length is announced, so Node sends the body in chunks and the request stays open until the
  // test ends or destroys it.
  const req = http.request(`${origin}${API}create_app_demandes_cli_cx.php`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, Accept: 'application/json' },
  });
  // Resolves in both cases and never rejects, so a test may ignore it. The error listener is also
  // needed because destroying a request can emit an error, which would otherwise be thrown as
  // unhandled.
  const answer = new Promise<{ status: number; text: string } | 'dropped'>((resolve) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', () => resolve('dropped'));
  });
  req.write(head);
  return { req, answer };
}

describe('request types and forms that reach every branch of the screens', () => {
  let s: TestServer;
  let cx: string;
  signedInServer((server, token) => ([s, cx] = [server, token]));

  const types = async (libusage: string, techOrAdm: string) => (await s.call('lect_typdem_cx.php', { token: cx, libusage, techOrAdm })).json.body as Record<string, unknown>[];
  const form = async (code: unknown) => (await s.call('lect_dem_form_cx.php', { code, token: cx })).json.body as Record<string, unknown>[];

  test('an administrative list offers the SEPA mandate type, on a card without picture', async () => {
    const list = await types('Appartement', 'administratif');
    const sepa = list.find((t) => t.Demcodtyp === 2112)!;
    assert.equal(sepa.Demimage, '');
    const elements = await form(sepa.Code_form);
    assert.ok(elements.some((e) => e.Type_elmt === 'Document / Photo' && e.Lib_elmt === 'Mandat SEPA' && e.Requis === 'O'));
  });

  test('a technical type of a flat has two texts, an unknown element and two files at most; a parking type has no element', async () => {
    const noise = (await types('Appartement', 'technique')).find((t) => t.Demcodtyp === 1106)!;
    const elements = await form(noise.Code_form);
    // The order is part of the check: the next line reads the file element at index 3. Nb_max is
    // compared as text, not as a number.
    assert.deepEqual(elements.map((e) => e.Type_elmt), ['Texte', 'Texte', 'Signature', 'Document / Photo']);
    assert.equal(elements[3].Nb_max, '2');
    const badge = (await types('PARKING', 'technique')).find((t) => t.Demcodtyp === 1203)!;
    assert.deepEqual(await form(badge.Code_form), []);
  });
});

describe('the upload of a request', () => {
  let s: TestServer;
  let cx: string;
  // A function rather than a constant, because s has no value until the before hook has run.
  const staging = () => path.join(s.dataDir, 'uploads', '.staging');
  before(async () => {
    s = await startServer();
    cx = await s.signIn(claire.codeClient, claire.password!);
  });
  after(() => s.close());

  // The text fields come before the file part, so the server knows the token and the client number
  // by the time the first file byte arrives.
  const head = (token: string, code_client = claire.codeClient) =>
    [['token', token], ['code_form', '10'], ['code_client', code_client], ['demcodtyp', '1101'], ['codedoss', '200101'], ['source', 'MOBILE']]
      .map(([k, v]) => fieldPart(k, v)).join('') + fileHead('imagesToUpload[]', 'photo.jpg', 'image/jpeg');

  test('a wrong token or another tenant is refused before any byte of a file is written', { timeout: 10000 }, async () => {
    const k = await s.signIn(karim.codeClient, karim.password!);
    // The first token is no token at all, hence 401. The second is valid but belongs to karim
    // while the head names claire's number, hence 403.
    for (const [token, status] of [['faux', 401], [k, 403]] as const) {
      const { req, answer } = startUpload(s.origin, head(token));
      // Only 64 KiB are sent and the request is not ended, so an answer can come only from a
      // server that decides before the body is complete.
      req.write(Buffer.alloc(64 * 1024, 7));
      // The answer comes while the file is still on its way, and nothing was staged.
      const got = await answer;
      assert.notEqual(got, 'dropped');
      assert.equal((got as { status: number }).status, status);
      assert.deepEqual(walk(staging()), []);
      req.destroy();
    }
    assert.deepEqual(walk(path.join(s.dataDir, 'uploads')), []);
  });

  test('an upload the client abandons halfway leaves nothing behind', { timeout: 10000 }, async () => {
    const { req } = startUpload(s.origin, head(cx));
    req.write(Buffer.alloc(256 * 1024, 7));
    // Waits up to 50 times 10 ms for a staged file to appear, so that the connection is normally
    // cut while the server is writing and not before it has begun.
    for (let i = 0; i < 50 && walk(staging()).length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    req.destroy();
    // The server notices the cut connection in its own time; the cleanup gets up to 100 times 10
    // ms before the check.
    for (let i = 0; i < 100 && walk(staging()).length > 0; i++) await new Promise((r) => setTimeout(r, 10));
    assert.deepEqual(walk(path.join(s.dataDir, 'uploads')), []);
    // The server goes on: the next request is recorded with its photo.
    const f = new FormData();
    for (const [k, v] of [['token', cx], ['code_form', '10'], ['code_client', claire.codeClient], ['demcodtyp', '1101'], ['codedoss', '200101'], ['source', 'MOBILE']]) f.append(k, v);
    f.append('imagesToUpload[]', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg');
    const r = await s.fetch(`${API}create_app_demandes_cli_cx.php`, { method: 'POST', body: f });
    assert.equal(r.status, 200, r.text);
    // The files of a recorded request are in a folder named after its number, and the abandoned
    // upload must not have added a second one.
    assert.equal(walk(path.join(s.dataDir, 'uploads', String(r.json.num_dem))).length, 1);
  });
});

test('what an earlier run left in the upload folder is cleared at start', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-test-'));
  const uploads = path.join(dataDir, 'uploads');
  fs.mkdirSync(path.join(uploads, '.staging'), { recursive: true });
  fs.mkdirSync(path.join(uploads, '1'), { recursive: true });
  // One leftover lies in staging and one in a numbered folder. The data folder is new, so no
  // recorded request can own the second file, and both must go.
  fs.writeFileSync(path.join(uploads, '.staging', 'image_half.jpg'), 'x');
  fs.writeFileSync(path.join(uploads, '1', 'image_old.jpg'), 'x');
  const app = await buildServer({ dataDir, mode: 'test', jwtSecret: SECRET });
  try {
    // The server is built but not asked to listen: the clearing must be finished by the time
    // buildServer resolves.
    assert.deepEqual(walk(uploads), []);
  } finally {
    // Closes the server before its data folder is deleted, so that it no longer works on files
    // being removed; finally does both even when the check fails.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
