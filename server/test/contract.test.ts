/*
 * Checks the tenant API over HTTP from two sides: the raw JSON must carry the field names listed
 * below, and the answers must decode into the records the application works with. The first suite
 * turns a table of calls into one test per row, then follows values from one answer into the next
 * request or into a served address. Its tests share one server and its tokens, so a write made by
 * an early test is still there for a later one. The second suite sends its calls through decoders
 * gathered from the record modules and compares the decoded values with the seeded ones.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as accountRecords from '../../src/api/records/account';
import * as authRecords from '../../src/api/records/auth';
import * as contactRecords from '../../src/api/records/contacts';
import * as documentRecords from '../../src/api/records/documents';
import * as fileRecords from '../../src/api/records/files';
import type { Decoder } from '../../src/api/records/fields';
import * as newsRecords from '../../src/api/records/news';
import * as profileRecords from '../../src/api/records/profile';
import * as requestRecords from '../../src/api/records/requests';
import * as requestTypeRecords from '../../src/api/records/requestTypes';
import { OPERATION_NAMES } from '../../src/api/records/table';
import * as tokenRecords from '../../src/api/records/tokens';
import { OPERATIONS } from '../src/context';
import { API, b64, claire, karim, sophie, signedInServer, startServer } from './helpers';
import type { TestServer } from './helpers';

/**
 * Tests presence only: a field holding null, 0 or '' passes. The object check has to come first,
 * because `typeof null` is 'object' and `in` throws a TypeError on a string or a number, which
 * would hide the message naming the place.
 */
const hasFields = (rec: unknown, fields: string[], where: string) => {
  assert.ok(rec && typeof rec === 'object', `${where}: record expected, got ${JSON.stringify(rec)}`);
  for (const f of fields) assert.ok(f in (rec as object), `${where}: missing ${f} in ${JSON.stringify(rec)}`);
};

/**
 * The names are matched exactly, case included, so a renamed or recased field fails. Both news
 * operations are held to this one list.
 */
const NEWS = ['Date_to_display', 'Titre_actu', 'Resume_actu', 'Tag_alerte', 'Tag_importance', 'Notif_exec', 'Date_actu',
  'No_actu_gene', 'Nodem', 'Lien_url', 'Num_actu_cms', 'Typ_orig_cms', 'Num_document'];
const FILE = ['Codclie', 'Codedoss', 'Libusage', 'Commune', 'Ladr1', 'Noappt', 'Solde', 'Datprel', 'Mtprel', 'Datdebut', 'Datefin', 'Datech_assurance'];
/**
 * `email1` is in lower case among capitalised names, and `in` is case-sensitive, so the spelling
 * here has to stay that of the answer.
 */
const CLIENT = ['Code_client', 'Prenom_client', 'Nom_client', 'Codgardien', 'Codagence', 'Solde', 'Encours_cb', 'email1'];
/**
 * Applies both to the single object in `bodyNivUn` and to the entries of the request type list.
 */
const TYPE = ['Demcodtyp', 'Demlibcourt', 'Demtitre', 'Demcommentaire', 'Code_form', 'Infodem', 'Demimage'];
const ACTION = ['Cod_typdem', 'Lib_typaction', 'Icone_action'];

/**
 * One row of the table. `body` is a function because the rows are built when the module loads,
 * before any token exists; the test calls it once the tokens have been fetched. `check` gets the
 * parsed JSON and fails the test by throwing.
 */
interface Case {
  op: string;
  /**
   * Left out for POST, which the loop fills in for both the test's title and the call.
   */
  method?: string;
  /**
   * `cx` is the token of the signed-in tenant, `out` the one obtained without signing in.
   */
  body: (t: { cx: string; out: string }) => unknown;
  check: (json: any) => void;
}

/**
 * Rows run in this order on one server. The row for `update_notif_actucli_cx.php` marks news 301
 * for this tenant, which is why the later test about `Notif_exec` works on another item, 305. A
 * new row that writes must leave alone the values that later tests expect.
 */
const CASES: Case[] = [
  { op: 'jwt_token_verification.php', body: ({ cx }) => ({ token: cx }), check: (j) => assert.ok(typeof j.token === 'string' && j.token !== '') },
  { op: 'lect_cli_cx.php', body: ({ out }) => ({ clicx: claire.codeClient, pwd: b64(claire.password!), token: out }),
    // The strict `equal` wants real numbers for `count` and `login`, while `created` goes through
    // `Number`, so 1 and '1' are both accepted there.
    check: (j) => { assert.equal(j.count, 1); assert.equal(Number(j.created), 1); assert.equal(j.login, 1); assert.ok(j.token); hasFields(j.body[0], CLIENT, 'client'); } },
  { op: 'update_firebase_token_cli_cx.php', body: ({ cx }) => ({ token: cx, firebaseToken: 'subscribed', code_client: claire.codeClient }), check: (j) => assert.equal(j.update, 1) },
  { op: 'lect_actus_cli_cx.php', body: ({ cx }) => ({ code_client: claire.codeClient, page: 'ACCUEIL', token: cx }),
    // A floor rather than an exact count lets news be added to the seed. It also keeps `forEach`
    // from passing on an empty list without checking anything.
    check: (j) => { assert.ok(j.body.length >= 3); j.body.forEach((n: unknown) => hasFields(n, NEWS, 'news')); } },
  { op: 'lect_all_actus_cx.php', body: ({ cx }) => ({ code_client: claire.codeClient, token: cx }),
    check: (j) => { assert.ok(j.body.length >= 6); j.body.forEach((n: unknown) => hasFields(n, NEWS, 'news')); } },
  { op: 'update_notif_actucli_cx.php', body: ({ cx }) => ({ code_client: claire.codeClient, token: cx, titre_actu: 'Coupure d\'eau programmée', date_actu: '2025-01-01', no_actu_gene: '301' }),
    check: (j) => assert.equal(j.update, 1) },
  { op: 'config_paiement.php', body: ({ cx }) => ({ token: cx }), check: (j) => { assert.ok(Array.isArray(j.dates)); j.dates.forEach((d: string) => assert.match(d, /^\d{4}-\d{2}-\d{2}$/)); } },
  { op: 'lect_isens_pages_cx.php', body: ({ cx }) => ({ token: cx, id_page: 12, typorig: 'actu' }),
    check: (j) => { assert.ok(!Array.isArray(j.body)); hasFields(j.body, ['titre', 'corps', 'descriptif'], 'page'); } },
  { op: 'lect_dossiers_cx.php', body: ({ cx }) => ({ codClie: claire.codeClient, token: cx }),
    check: (j) => { assert.equal(j.count, 1); hasFields(j.body[0], FILE, 'file'); } },
  { op: 'lect_typaction_unique_cx.php', body: ({ cx }) => ({ typaction: 'Chgt_famille', token: cx }), check: (j) => hasFields(j.action, ACTION, 'action') },
  { op: 'lect_typaction_multiple_cx.php', body: ({ cx }) => ({ token: cx }),
    check: (j) => { assert.ok(j.action.length >= 3); j.action.forEach((a: unknown) => hasFields(a, ACTION, 'action')); } },
  { op: 'lect_solde_cli_cx.php', body: ({ cx }) => ({ code_client: claire.codeClient, token: cx }),
    // The amounts may come as text or as numbers: '-512.37' and -512.37 both pass after `Number`.
    check: (j) => { assert.equal(Number(j.body[0].Solde), -512.37); assert.equal(Number(j.body[0].Encours_cb), 0); } },
  { op: 'lect_detcpt_doss_cx.php', body: ({ cx }) => ({ codClie: claire.codeClient, codeDoss: '200101', token: cx }),
    check: (j) => { assert.ok(j.body.length > 0); j.body.forEach((l: unknown) => hasFields(l, ['Datecrit', 'Libecrit', 'Mtdebit', 'Mtcredit', 'Mtaplech'], 'line')); } },
  { op: 'lect_coord_cli_principal_cx.php', body: ({ cx }) => ({ code_client: claire.codeClient, token: cx }),
    check: (j) => assert.equal(j.body.Teloumail, claire.email) },
  { op: 'lect_dern_id_paiement_cx.php', body: ({ cx }) => ({ token: cx }), check: (j) => assert.equal(Number(j.body), 41) },
  { op: 'lect_occupants_cx.php', body: ({ cx }) => ({ code_client: claire.codeClient, token: cx }),
    check: (j) => { assert.ok(j.body.length >= 2); j.body.forEach((o: unknown) => hasFields(o, ['Nom_client', 'Prenom_client', 'Datnaiss', 'Lien_parente'], 'occupant')); } },
  { op: 'lect_typdem_spec_cx.php', body: ({ cx }) => ({ childCode: 2000, token: cx }),
    // `Code_form` must be the number 1 in the raw answer; the application's decoder turns such
    // codes into text, as the request type test in the second suite shows with '30'.
    check: (j) => { hasFields(j.bodyNivUn, TYPE, 'type'); assert.equal(j.bodyNivUn.Code_form, 1); } },
  { op: 'lect_typdem_cx.php', body: ({ cx }) => ({ token: cx, libusage: 'Appartement', techOrAdm: 'technique' }),
    check: (j) => { assert.ok(j.body.length > 0); j.body.forEach((t: unknown) => hasFields(t, TYPE, 'type')); } },
  { op: 'lect_dem_form_cx.php', body: ({ cx }) => ({ code: 30, token: cx }),
    check: (j) => {
      j.body.forEach((e: unknown) => hasFields(e, ['Type_elmt', 'Lib_elmt', 'Requis', 'Nb_max'], 'element'));
      // `some` pins a single element, a required upload labelled 'Mandat SEPA', and leaves the
      // form free to hold others in whatever order.
      assert.ok(j.body.some((e: any) => e.Type_elmt === 'Document / Photo' && e.Lib_elmt === 'Mandat SEPA' && e.Requis === 'O'));
    } },
  { op: 'lect_typ_documents_cx.php', body: ({ cx }) => ({ token: cx }),
    check: (j) => { j.body.forEach((t: unknown) => hasFields(t, ['Type_document', 'Lib_typ_document', 'Url_acces_typdoc'], 'doctype')); } },
  { op: 'lect_all_documents_cli_cx.php', body: ({ cx }) => ({ token: cx, code_client: claire.codeClient, typedocs: [] }),
    // An empty `typedocs` is enough to check the shape, so an empty list passes here. The test on
    // document addresses sends the real types and expects at least five documents.
    check: (j) => assert.ok(Array.isArray(j.body)) },
  { op: 'lect_doc_cli_cx.php', body: ({ cx }) => ({ token: cx, code_client: claire.codeClient, num_doc: 5001 }),
    check: (j) => hasFields(j.body[0], ['Url_acces_typdoc', 'Extension_url', 'Code_interne_doc', 'Nom_aff_doc', 'Date_document'], 'document') },
  { op: 'lect_agences_cx.php', body: ({ cx }) => ({ token: cx }),
    check: (j) => j.body.forEach((a: unknown) => hasFields(a, ['Code_agence', 'Lib_agence', 'Adresse', 'Commune', 'Note'], 'agency')) },
  { op: 'lect_gard_ag_cx.php', body: ({ cx }) => ({ codAgence: '12', codGardien: 'G07', token: cx }),
    check: (j) => { assert.equal(j.countGardien, 2); j.bodyGardien.forEach((g: unknown) => hasFields(g, ['NOMGARDIEN', 'TELGARDIEN'], 'caretaker')); } },
  { op: 'lect_urgences_cx.php', body: ({ cx }) => ({ token: cx }),
    check: (j) => j.body.forEach((e: unknown) => hasFields(e, ['picto', 'Liburgence', 'Tel', 'Comm1', 'Comm2'], 'emergency')) },
  { op: 'lect_coord_cli_cx.php', body: ({ cx }) => ({ code_client: claire.codeClient, token: cx }),
    check: (j) => j.body.forEach((c: unknown) => hasFields(c, ['Role', 'Nofiche', 'Nomocc', 'Codtypcoord', 'Teloumail', 'Modifcoord'], 'coord')) },
  { op: 'upd_coord_cli_cx.php', method: 'PUT',
    body: ({ cx }) => ({ bodyUpdate: { telMob: '06.01.01.01.01' }, bodyAdd: {}, code_client: claire.codeClient, nomOcc: 'MARTIN Claire', nomOccConj: 'DURAND Marc', noFiche: '3000011', noFicheConj: '3000012', token: cx }),
    check: (j) => assert.equal(j.update, 1) },
];

describe('every operation answers the fields the application reads', () => {
  let s: TestServer;
  let cx: string;
  let out: string;
  // Runs once for the suite. Both tokens must be set here, since the table's tests read them only
  // when they run.
  before(async () => {
    s = await startServer();
    out = await s.outToken();
    cx = await s.signIn(claire.codeClient, claire.password!);
  });
  after(() => s.close());

  test('jwt_hors_espace_locataire.php is a GET answering tokenOut', async () => {
    const r = await s.call('jwt_hors_espace_locataire.php', undefined, 'GET');
    assert.equal(r.status, 200);
    // Checks the shape alone: three parts of URL-safe characters joined by dots. The content of
    // the token is not decoded.
    assert.match(r.json.tokenOut, /^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  // The loop registers the tests while the suite is being defined, when `cx` and `out` are still
  // unset. Calling `c.body` inside the test callback, not here, is what makes it see the values
  // set by `before`.
  for (const c of CASES) {
    test(`${c.op} (${c.method ?? 'POST'})`, async () => {
      const r = await s.call(c.op, c.body({ cx, out }), c.method ?? 'POST');
      assert.equal(r.status, 200, r.text);
      // A missing header becomes '' and so fails the pattern. The pattern is not anchored, so a
      // charset after the type is accepted.
      assert.match(r.headers.get('content-type') ?? '', /application\/json/);
      c.check(r.json);
    });
  }

  test('the table above and the dedicated tests cover the whole index', () => {
    // Kept by hand: these names count as covered without the code looking for their tests. Add a
    // name only along with a test that calls the operation, and take it out when that test goes.
    const elsewhere = ['jwt_hors_espace_locataire.php', 'send_pwdTemp_from_app.php', 'upd_cli_cx.php', 'jwt_espace_locataire_signup.php',
      'create_paiement_cli_cx.php', 'paiement_mobile_form.php', 'create_app_demandes_cli_cx.php', 'create_new_dem_evnt_cli_cx.php'];
    const covered = new Set([...CASES.map((c) => c.op), ...elsewhere]);
    // Comparing the leftover names with an empty list, rather than testing a length, makes the
    // failure print which operations lack a test.
    assert.deepEqual(Object.keys(OPERATIONS).filter((o) => !covered.has(o)), []);
    // The server serves the table's operations, each once, and no other.
    assert.deepEqual(Object.keys(OPERATIONS).sort(), [...OPERATION_NAMES].sort());
  });

  test('a known operation with the wrong method gets 405, an unknown one 404', async () => {
    // Each row is operation, method and expected status. No token is sent, so the server has to
    // settle on 405 or 404 without asking for one.
    const cases: [string, string, number][] = [
      ['lect_dossiers_cx.php', 'GET', 405],
      ['upd_cli_cx.php', 'POST', 405],
      ['upd_coord_cli_cx.php', 'POST', 405],
      ['jwt_hors_espace_locataire.php', 'POST', 405],
      ['lect_rien_cx.php', 'POST', 404],
      ['../../../etc/passwd', 'GET', 404],
    ];
    for (const [op, method, status] of cases) {
      // fetch refuses a GET that has a body, so only the other methods send the empty JSON object.
      const r = await s.fetch(API + op, { method, headers: { 'content-type': 'application/json' }, body: method === 'GET' ? undefined : '{}' });
      assert.equal(r.status, status, `${method} ${op}: ${r.text}`);
    }
  });

  test('seed cases: files, balances, direct debits and insurance dates', async () => {
    // This tenant has several files, which the signed-in tenant of the suite does not, so the test
    // needs a token of its own.
    const k = await s.signIn(karim.codeClient, karim.password!);
    const files = (await s.call('lect_dossiers_cx.php', { codClie: karim.codeClient, token: k })).json;
    assert.equal(files.count, 3);
    const kinds = files.body.map((f: any) => f.Libusage);
    // The order counts as well as the content: the balances below are matched to the files by
    // position.
    assert.deepEqual(kinds, ['Appartement', 'Parking', 'Locaux divers']);
    assert.deepEqual(files.body.map((f: any) => Number(f.Solde)), [35.2, 0, -80]);
    // The raw answer keeps this text as it is. JavaScript cannot make a valid Date of it, so a
    // reader has to treat it as a case of its own before any date handling.
    assert.equal(files.body[0].Datprel, '0000-00-00');
    const solde = (await s.call('lect_solde_cli_cx.php', { code_client: karim.codeClient, token: k })).json.body[0];
    // The client's balance is the sum of the three files above: 35.2 + 0 - 80 = -44.8. Changing
    // one seeded file balance means changing this figure too.
    assert.equal(Number(solde.Solde), -44.8);
    // Request types depend on the kind of property.
    const parking = (await s.call('lect_typdem_cx.php', { token: k, libusage: 'PARKING', techOrAdm: 'technique' })).json.body;
    // The accepted codes run from 1200 to 1299. The request says 'PARKING' where the file says
    // 'Parking', so the kind has to be recognised in capitals too.
    assert.ok(parking.every((t: any) => t.Demcodtyp >= 1200 && t.Demcodtyp < 1300));
  });

  test('a document record carries what the document list uses to build its address, and the file is a PDF there', async () => {
    const types = (await s.call('lect_typ_documents_cx.php', { token: cx })).json.body;
    // The types go back just as they were received: the list of documents is asked for with the
    // records of the previous answer.
    const docs = (await s.call('lect_all_documents_cli_cx.php', { token: cx, code_client: claire.codeClient, typedocs: types })).json.body;
    assert.ok(docs.length >= 5);
    for (const d of docs) {
      // Both sides go through `String`, so a type given as 1 in one answer and '1' in the other
      // still matches.
      const t = types.find((x: any) => String(x.Type_document) === String(d.Type_document));
      // A document whose type is not in the list has no base address to start from, so there is
      // nothing to check for it.
      if (!t) continue;
      // The text 'Array' in this field means no sub-folder. It is a non-empty string, so a plain
      // truth test would let it into the path; it needs its own comparison.
      const ext = d.Extension_url && d.Extension_url !== 'Array' ? d.Extension_url : '';
      // The parts are joined without separators, so each brings its own slashes:
      // '/Documents/avis/' as base, a four-digit folder with its slash, then a code holding the
      // tag folder and the file name.
      const address = t.Url_acces_typdoc + ext + d.Code_interne_doc;
      const one = (await s.call('lect_doc_cli_cx.php', { token: cx, code_client: claire.codeClient, num_doc: d.Num_document })).json.body[0];
      const ext1 = one.Extension_url && one.Extension_url !== 'Array' ? one.Extension_url : '';
      // There are two ways to a document: through the type list, or by its number, where the
      // record carries its own base address. Both must lead to the same place.
      assert.equal(one.Url_acces_typdoc + ext1 + one.Code_interne_doc, address);
      // An address containing 'http' is complete and used as it stands; the others are relative to
      // the support folder of this server.
      const url = address.includes('http') ? address : `${s.origin}/template/corvanne/support${address}`;
      const pdf = await fetch(url);
      assert.equal(pdf.status, 200, url);
      // A PDF begins with these five bytes, so an error page served with status 200 would still
      // fail here.
      assert.equal(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');
      assert.match(pdf.headers.get('cache-control') ?? '', /^private\b/, url);
      // The unguessable tag is a folder; the viewer names the download after the clean last part.
      const [folder, file] = address.split('/').slice(-2);
      assert.match(folder, /^[0-9a-f]{16}$/, address);
      // A name has one or two groups of six digits after its prefix, such as 'AVIS_200101_'
      // followed by six more digits; the guide has a fixed name and no digits.
      assert.match(file, /^(AVIS|QUIT|REGUL|BAIL)_\d{6}(_\d{6})?\.pdf$|^guide_locataire\.pdf$/, address);
    }
    // Without its tag, a document's address leads nowhere.
    const quit = docs.find((d: any) => /QUIT_/.test(d.Code_interne_doc));
    // Keeps only the file name and drops the folders of the code, tag included. The 404 shows that
    // the name alone does not open the document.
    const guessed = await fetch(`${s.origin}/template/corvanne/support/Documents/quittances/${quit.Code_interne_doc.split('/').pop()}`);
    assert.equal(guessed.status, 404);
    assert.ok(types.some((t: any) => t.Url_acces_typdoc.startsWith('http')));
  });

  test('news targets lead somewhere real, and recording a notification turns Notif_exec on for that tenant only', async () => {
    const news = (await s.call('lect_all_actus_cx.php', { code_client: claire.codeClient, token: cx })).json.body;
    // An empty `Lien_url` means the item has no PDF, so this picks the first that has one. The
    // link is relative to the Documents folder.
    const pdfNews = news.find((n: any) => n.Lien_url !== '');
    const pdf = await fetch(`${s.origin}/template/corvanne/support/Documents${pdfNews.Lien_url}`);
    assert.equal(pdf.status, 200);
    // In these numeric targets 0 stands for no target; `Number` makes the text '0' count the same
    // way.
    assert.ok(news.some((n: any) => Number(n.Nodem) !== 0));
    assert.ok(news.some((n: any) => Number(n.Num_document) !== 0));
    const cms = news.find((n: any) => Number(n.Num_actu_cms) === 13);
    const page = (await s.call('lect_isens_pages_cx.php', { token: cx, id_page: cms.Num_actu_cms, typorig: cms.Typ_orig_cms })).json.body;
    // This article has no `corps` at all and puts its text in `descriptif`, while article 12
    // answers both fields. A reader has to cope with either; the decoder gives '' for the missing
    // one.
    assert.equal(page.corps, undefined);
    assert.ok(page.descriptif.length > 0);

    const alert = news.find((n: any) => n.No_actu_gene === '305');
    assert.equal(alert.Tag_alerte, '1');
    // The flag has to start at '0', or the change to '1' below would prove nothing. The write
    // lasts as long as the server, so no earlier test may mark item 305 for this tenant.
    assert.equal(alert.Notif_exec, '0');
    // Title and date are copied from the record just read instead of being written out, so the
    // request names the item exactly as the server described it.
    await s.call('update_notif_actucli_cx.php', { code_client: claire.codeClient, token: cx, titre_actu: alert.Titre_actu, date_actu: alert.Date_actu, no_actu_gene: alert.No_actu_gene });
    const again = (await s.call('lect_all_actus_cx.php', { code_client: claire.codeClient, token: cx })).json.body;
    assert.equal(again.find((n: any) => n.No_actu_gene === '305').Notif_exec, '1');
    const k = await s.signIn(karim.codeClient, karim.password!);
    const his = (await s.call('lect_all_actus_cx.php', { code_client: karim.codeClient, token: k })).json.body;
    // The other tenant receives the same item but has his own flag, which shows that the record is
    // kept per tenant and not on the news item.
    assert.equal(his.find((n: any) => n.No_actu_gene === '305').Notif_exec, '0');
  });

  test('a change of contact details is kept in Modifcoord beside the value in force', async () => {
    // The keys of the request come back as role and kind: `email` as role '1' kind '07', `telBur`
    // as role '1' kind '01', and `telBurConj` as role '7' kind '01'.
    const r = await s.call('upd_coord_cli_cx.php', {
      bodyUpdate: { email: 'claire.nouvelle@example.test' }, bodyAdd: { telBur: '01.44.55.66.77', telBurConj: '01.44.55.66.78' },
      code_client: claire.codeClient, nomOcc: 'MARTIN Claire', nomOccConj: 'DURAND Marc', noFiche: '3000011', noFicheConj: '3000012', token: cx,
    }, 'PUT');
    assert.equal(r.status, 200);
    const coords = (await s.call('lect_coord_cli_cx.php', { code_client: claire.codeClient, token: cx })).json.body;
    // When several records share a role and kind, `pop` takes the last one. With no match it gives
    // undefined, and reading a property of it then fails the test.
    const find = (role: string, kind: string) => coords.filter((c: any) => c.Role === role && c.Codtypcoord === kind).pop();
    assert.equal(find('1', '07').Teloumail, claire.email);
    // The new address waits here while `Teloumail` keeps the old one, so code that needs the
    // address in force must go on reading `Teloumail`.
    assert.equal(find('1', '07').Modifcoord, 'claire.nouvelle@example.test');
    assert.equal(find('1', '01').Modifcoord, '01.44.55.66.77');
    assert.equal(find('7', '01').Modifcoord, '01.44.55.66.78');
  });

  test('style sheets, e-mail picture and blank mandate are served', async () => {
    const css = ['/template/corvanne/style.css', '/template/corvanne/css/carto-leaflet.css', '/template/corvanne/css/carto.css',
      '/template/corvanne/css/ie9.css', '/template/corvanne/css/layout.css', '/template/corvanne/css/local-fr.css',
      '/template/corvanne/css/modules.css', '/template/corvanne/css/print.css', '/template/corvanne/css/style.css'];
    for (const u of css) {
      const r = await fetch(s.origin + u);
      assert.equal(r.status, 200, u);
      assert.match(r.headers.get('content-type') ?? '', /text\/css/);
    }
    const png = await fetch(`${s.origin}${API}BackgroundPetiteFille.png`);
    assert.equal(png.status, 200);
    const buf = Buffer.from(await png.arrayBuffer());
    // The first byte of a PNG is not text; the letters sit in bytes 1 to 3.
    assert.equal(buf.subarray(1, 4).toString(), 'PNG');
    // The width follows the 8-byte signature, the 4-byte length and the 4-byte chunk name: 8 + 4 +
    // 4 = 16. The height is the next four bytes, at 20. Both are big-endian, and the picture is
    // 500 by 300.
    assert.equal(buf.readUInt32BE(16), 500);
    assert.equal(buf.readUInt32BE(20), 300);
    const mandate = await fetch(`${s.origin}/files/pdf/imprimePrelevement2018.pdf`);
    assert.equal(mandate.status, 200);
    assert.equal(Buffer.from(await mandate.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');
  });
});

describe('the answers read into the application\'s records', () => {
  let s: TestServer;
  let cx: string;
  // The helper hands over the server and a signed-in token through a callback, so the tests must
  // read `s` and `cx` inside their own bodies and not while the suite is being defined.
  signedInServer((server, token) => ([s, cx] = [server, token]));

  // With spreads, a later module silently replaces an earlier export of the same name, so the
  // decoders gathered here need distinct names across the modules.
  const records = {
    ...tokenRecords, ...authRecords, ...newsRecords, ...documentRecords, ...contactRecords, ...fileRecords, ...accountRecords, ...requestTypeRecords, ...requestRecords, ...profileRecords,
  };
  /** The operation's answer, read by the application's decoder: it must be readable. */
  const read = async <T>(op: string, body: unknown, decode: Decoder<T>, method = 'POST'): Promise<T> => {
    const r = await s.call(op, body, method);
    assert.equal(r.status, 200, r.text);
    const value = decode(r.json);
    // Only null means that the decoder refused the answer; an empty list or a 0 is a valid result.
    // The raw text goes in the message because the decoder gives no reason. Past this line the
    // type is narrowed to `T`.
    assert.ok(value !== null, `${op}: unreadable answer ${r.text}`);
    return value;
  };
  const claireRecord = {
    Code_client: '100001', Prenom_client: 'Claire', Nom_client: 'MARTIN', Codgardien: 'G07', Codagence: '12',
    Solde: -512.37, Encours_cb: 0, email1: claire.email,
  };

  test('tokens, and the client lookup of the sign-in and of the reset', async () => {
    const { tokenOut } = await read('jwt_hors_espace_locataire.php', undefined, records.decodeOutOfSpaceToken, 'GET');
    assert.match(tokenOut, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    assert.deepEqual(await read('jwt_token_verification.php', { token: cx }, records.decodeTokenCheck), { accepted: true });
    const signIn = await read('lect_cli_cx.php', { clicx: claire.codeClient, pwd: b64(claire.password!), token: tokenOut }, records.decodeClientLookup);
    assert.ok(signIn.token !== '');
    // The token changes from one sign-in to the next, so it is checked on its own and blanked
    // before the comparison. `signup` plays no part in a sign-in and reads as null.
    assert.deepEqual({ ...signIn, token: '' }, { count: 1, created: 1, login: 1, signup: null, token: '', body: [claireRecord] });
    // The reset's record holds what the reset needs; the rest reads as empty.
    const reset = await read('lect_cli_cx.php', { clicx: claire.codeClient, token: tokenOut }, records.decodeClientLookup);
    assert.deepEqual(reset.body, [{ ...claireRecord, Codgardien: '', Codagence: '', Encours_cb: null }]);
  });

  test('account creation to the first password: lookup, temporary password, its change, the connected token', async () => {
    // The same `out` goes through all the steps, and the last call sends nothing else, so the
    // steps have to stay in this order and keep this token.
    const out = await s.outToken();
    const lookup = await read('lect_cli_cx.php', { clicx: sophie.codeClient, idnet: sophie.registrationCode, email: sophie.email, token: out }, records.decodeClientLookup);
    // An account still to be created differs from the sign-in above: `created` is 0, `login` is
    // null and `signup` is 2. The record is set aside and compared on its next line by four fields
    // only.
    assert.deepEqual({ ...lookup, body: null }, { count: 1, created: 0, login: null, signup: 2, token: '', body: null });
    assert.deepEqual(lookup.body?.map((c) => [c.Code_client, c.Prenom_client, c.Codgardien, c.Codagence]), [[sophie.codeClient, 'Sophie', 'G11', '19']]);
    const { pwd } = await read('send_pwdTemp_from_app.php', { cliEmail: sophie.email, clicx: sophie.codeClient, type: 'password', origine: 'MOB', token: out }, records.decodeTemporaryPassword);
    assert.ok(pwd.length >= 8);
    // Depends on the answer just read: the temporary password goes back as received, and the new
    // one is passed through `b64`.
    const update = await read('upd_cli_cx.php', { clicx: sophie.codeClient, pwd_tmp: pwd, Go_noGo: b64('Nouveau2026'), token: out }, records.decodePasswordUpdate, 'PUT');
    assert.deepEqual(update, { update: 1 });
    const connected = await read('jwt_espace_locataire_signup.php', { token: out }, records.decodeToken);
    assert.match(connected.token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  test('news, their targets as the application reads them, the closures and the articles', async () => {
    const home = await read('lect_actus_cli_cx.php', { code_client: claire.codeClient, page: 'ACCUEIL', token: cx }, records.decodeNewsList);
    const all = await read('lect_all_actus_cx.php', { code_client: claire.codeClient, token: cx }, records.decodeNewsList);
    // The home page shows only part of the news, so its list has to be the shorter one.
    assert.ok(home.length >= 3 && all.length > home.length);
    const canicule = all.find((n) => n.No_actu_gene === '305')!;
    // `deepEqual` wants the exact set of keys, so the two dates and the raw record are taken out
    // first. The dates are then checked by form, leaving only values with a fixed expectation.
    const { raw, Date_to_display, Date_actu, ...read305 } = canicule;
    assert.equal(raw.No_actu_gene, '305');
    assert.match(String(Date_to_display), /^\d{4}-\d{2}-\d{2} 09:00:00$/);
    assert.match(Date_actu, /^\d{4}-\d{2}-\d{2}$/);
    // Decoded flags are numbers where the raw answer has text: `Tag_alerte` is '1' there and 1
    // here. A numeric target that does not apply reads as null, so a test against 0 would not
    // catch it.
    assert.deepEqual(read305, {
      Titre_actu: 'Vigilance canicule', Resume_actu: 'Fortes chaleurs annoncées : retrouvez nos conseils pour vous protéger.',
      Tag_alerte: 1, Tag_importance: 2, Notif_exec: 0, No_actu_gene: '305', Nodem: null, Lien_url: '', Num_actu_cms: 13, Typ_orig_cms: 'actu', Num_document: null,
    });
    const water = home.find((n) => n.No_actu_gene === '301')!;
    assert.deepEqual([water.Tag_alerte, water.Lien_url, water.Nodem, water.Num_actu_cms], [1, '/pdf/coupure_eau.pdf', null, null]);
    assert.equal(home.find((n) => n.No_actu_gene === '302')!.Nodem, 2109);
    assert.ok(home.some((n) => n.Num_document !== null));

    const { dates } = await read('config_paiement.php', { token: cx }, records.decodePaymentClosures);
    assert.ok(dates.length >= 1);
    dates.forEach((d) => assert.match(d, /^\d{4}-\d{2}-\d{2}$/));

    const guide = await read('lect_isens_pages_cx.php', { token: cx, id_page: 12, typorig: 'actu' }, records.decodeArticlePage);
    assert.equal(guide.titre, 'Le guide des économies d\'énergie');
    assert.match(guide.corps, /^<h2>Chauffez juste<\/h2>/);
    const heat = await read('lect_isens_pages_cx.php', { token: cx, id_page: 13, typorig: 'actu' }, records.decodeArticlePage);
    assert.equal(heat.corps, '');
    assert.match(heat.descriptif, /^<p>En cas de fortes chaleurs/);
  });

  test('document types (kept as received), documents and a document looked up by number', async () => {
    const raw = await s.call('lect_typ_documents_cx.php', { token: cx });
    // Decoded here rather than through `read`, because the raw answer is needed as well for the
    // comparison that follows.
    const types = records.decodeDocumentTypes(raw.json)!;
    // The untouched records are kept because they are what `typedocs` sends back when the
    // documents are asked for.
    assert.deepEqual(types.received, raw.json.body);
    assert.deepEqual(types.types[0], { Type_document: '1', Lib_typ_document: 'Avis d\'échéance', Url_acces_typdoc: '/Documents/avis/' });
    assert.equal(types.types.length, 5);
    const docs = await read('lect_all_documents_cli_cx.php', { token: cx, code_client: claire.codeClient, typedocs: types.received }, records.decodeDocuments);
    const receipt = docs.find((d) => d.Type_document === '2')!;
    // The service's "Array" adds nothing to the address.
    assert.equal(receipt.Extension_url, '');
    assert.match(receipt.Nom_aff_doc, /^Quittance \d{2}\/\d{4}$/);
    assert.match(receipt.Date_document, /^\d{4}-\d{2}-10$/);
    const [found] = await read('lect_doc_cli_cx.php', { token: cx, code_client: claire.codeClient, num_doc: 5001 }, records.decodeDocumentLookup);
    assert.equal(found.Type_document, '1');
    assert.equal(found.Url_acces_typdoc, '/Documents/avis/');
    // The slash belongs to the value: the address is made by plain joining, and without it the
    // folder would run into the code.
    assert.match(found.Extension_url, /^\d{4}\/$/);
    assert.match(found.Code_interne_doc, /\/AVIS_\d+_\d{6}\.pdf$/);
  });

  test('agencies, caretakers and emergency numbers', async () => {
    const agencies = await read('lect_agences_cx.php', { token: cx }, records.decodeAgencies);
    assert.deepEqual(agencies.find((a) => a.Code_agence === '12'), {
      Code_agence: '12', Lib_agence: 'Agence Corvanne Villeneuve', Adresse: '2 rue des Lilas', Commune: 'Villeneuve', Tel: '01.02.03.04.05',
      Note: 'Accueil du lundi au vendredi de 9h à 12h et de 14h à 17h. Fermé le jeudi après-midi.',
    });
    // An agency without a telephone reads as ''. If the agency itself were gone, `?.` would give
    // undefined and the strict comparison would fail.
    assert.equal(agencies.find((a) => a.Code_agence === '15')?.Tel, '');
    const caretakers = await read('lect_gard_ag_cx.php', { codAgence: '12', codGardien: 'G07', token: cx }, records.decodeCaretakers);
    assert.deepEqual(caretakers, {
      countGardien: 2,
      bodyGardien: [{ NOMGARDIEN: 'M. Alain Dupont', TELGARDIEN: '06.11.22.33.44' }, { NOMGARDIEN: 'Mme Inès Garcia', TELGARDIEN: '06.55.66.77.88' }],
    });
    const emergencies = await read('lect_urgences_cx.php', { token: cx }, records.decodeEmergencies);
    assert.deepEqual(emergencies[0], {
      picto: 'pictoAscenseur', Liburgence: 'Ascenseurs : dépannage', Tel: '01.80.90.10.20', Comm1: '24h/24 et 7j/7', Comm2: 'Indiquez l\'adresse et le numéro de l\'appareil',
    });
    assert.equal(emergencies.at(-1)?.Tel, '');
  });
  test('files (kept as received), actions, balance, statement and occupants', async () => {
    const raw = await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx });
    const files = records.decodeTenantFiles(raw.json)!;
    assert.equal(files.count, 1);
    const { raw: kept, ...flat } = files.body[0];
    assert.deepEqual(kept, raw.json.body[0]);
    assert.match(String(flat.Datprel), /^\d{4}-\d{2}-\d{2}$/);
    assert.match(String(flat.Datech_assurance), /^\d{4}-\d{2}-\d{2}$/);
    // The two dates were checked by form just above and are blanked here. `Datefin` decodes to the
    // word 'none', neither a date nor null, so code reading it has to test for that word.
    assert.deepEqual({ ...flat, Datprel: null, Datech_assurance: null }, {
      Codclie: '100001', Codedoss: '200101', Libusage: 'Appartement', Commune: 'Villeneuve', Ladr1: '12 RUE DES LILAS', Noappt: 'B12',
      Solde: -512.37, Datprel: null, Mtprel: 500, Datdebut: '2016-09-01', Datefin: 'none', Datech_assurance: null,
    });

    const family = await read('lect_typaction_unique_cx.php', { typaction: 'Chgt_famille', token: cx }, records.decodeAction);
    // The decoded code is the text '2108', while the record kept in `raw` still holds the number
    // 2108 as it was received.
    assert.deepEqual([family.Cod_typdem, family.Lib_typaction, family.Icone_action, family.raw.Cod_typdem], ['2108', 'Je déclare un changement dans ma famille', 'famille', 2108]);
    const more = await read('lect_typaction_multiple_cx.php', { token: cx }, records.decodeActions);
    assert.deepEqual(more.map((a) => a.Icone_action).slice(0, 2), ['rdv', 'amenagement']);
    assert.ok(more.every((a) => a.Cod_typdem !== '' && a.Lib_typaction !== ''));

    assert.deepEqual(await read('lect_solde_cli_cx.php', { code_client: claire.codeClient, token: cx }, records.decodeBalance), { Solde: -512.37, Encours_cb: 0 });
    const lines = await read('lect_detcpt_doss_cx.php', { codClie: kept.Codclie, codeDoss: kept.Codedoss, token: cx }, records.decodeStatement);
    assert.ok(lines.length > 0);
    lines.forEach((l) => {
      assert.match(l.Datecrit, /^\d{4}-\d{2}-\d{2}$/);
      // Each amount must be a finite number. NaN also has the type 'number', so the type test
      // alone would let an unreadable amount through.
      assert.ok(l.Libecrit !== '' && [l.Mtdebit, l.Mtcredit, l.Mtaplech].every((m) => typeof m === 'number' && Number.isFinite(m)), JSON.stringify(l));
    });
    const occupants = await read('lect_occupants_cx.php', { code_client: claire.codeClient, token: cx }, records.decodeOccupants);
    assert.deepEqual(occupants.map((o) => [o.Prenom_client, o.Lien_parente]), [['Claire', 'Locataire'], ['Marc', 'Conjoint'], ['Léa', 'Enfant'], ['Hugo', '']]);
  });

  test('the card payment: the main address, the last id, the payment recorded and its page', async () => {
    const { Teloumail } = await read('lect_coord_cli_principal_cx.php', { code_client: claire.codeClient, token: cx }, records.decodeMainAddress);
    assert.equal(Teloumail, claire.email);
    const { lastId } = await read('lect_dern_id_paiement_cx.php', { token: cx }, records.decodeLastPaymentId);
    assert.equal(typeof lastId, 'string');
    // `lastId` is text, so `Number` must come before the addition: '41' + 1 would give '411'
    // instead of 42.
    const order = Number(lastId) + 1;
    const files = (await s.call('lect_dossiers_cx.php', { codClie: claire.codeClient, token: cx })).json.body;
    // `dossiers` and `montants` go side by side, one amount for each file, here 12.37 for the
    // single file and the same as the total. The file is sent as the raw record, not the decoded
    // one.
    const created = await read('create_paiement_cli_cx.php', {
      token: cx, id_paiement: order, source_paiement: 'MOBILE', dossiers: [files[0]], montants: ['12.37'],
      code_client: claire.codeClient, mode_paiement: 'CB', montant_paiement: 12.37, etat_transaction: 'En attente', email: claire.email,
    }, records.decodePaymentCreation);
    assert.deepEqual(created, { create: true });
    const page = await read('paiement_mobile_form.php', {
      amount: 1237, trans_id: String(order).padStart(6, '0').slice(-6), email: claire.email, code_client: claire.codeClient,
      prnm_client: 'Claire', nom_client: 'MARTIN', orderId: order, origine: 'MOB|200101|Partiel',
    }, records.decodePaymentForm);
    assert.ok(page.redirect_url.startsWith(`${s.origin}/paiement/`), page.redirect_url);
  });

  test('request types (kept as received), the type to open, its form and the request created', async () => {
    const raw = await s.call('lect_typdem_cx.php', { token: cx, libusage: 'Appartement', techOrAdm: 'technique' });
    const types = records.decodeRequestTypes(raw.json)!;
    assert.equal(types.length, raw.json.body.length);
    // Each decoded type keeps its received record, in the same order; the form is asked for below
    // with the received `Code_form`, not with its text version.
    assert.deepEqual(types[0].raw, raw.json.body[0]);
    assert.deepEqual([types[0].Demcodtyp, types[0].Code_form, types[0].Demimage], ['1101', '10', 'sanitaire']);
    const single = await read('lect_typdem_spec_cx.php', { childCode: 2105, token: cx }, records.decodeOneRequestType);
    assert.deepEqual([single.Demcodtyp, single.Code_form, single.Demimage, single.raw.Demcodtyp], ['2105', '30', '', 2105]);
    const form = await read('lect_dem_form_cx.php', { code: types[0].raw.Code_form, token: cx }, records.decodeFormTemplate);
    assert.deepEqual(form, [
      { Id_elmt: '3', Type_elmt: 'Texte', Lib_elmt: 'Descriptif', Requis: true, Nb_max: 1 },
      { Id_elmt: '4', Type_elmt: 'Photo', Lib_elmt: 'Photos du problème', Requis: true, Nb_max: 3 },
    ]);

    const upload = new FormData();
    for (const [k, v] of [['token', cx], ['code_form', '10'], ['code_client', claire.codeClient], ['demcodtyp', '1101'], ['codedoss', '200101'], ['source', 'MOBILE'], ['description', 'Fuite']]) upload.append(k, v);
    upload.append('imagesToUpload[]', new Blob([Buffer.from('\x89PNG\r\n\x1a\n')], { type: 'image/png' }), 'fuite.png');
    // No content type is set, because fetch has to write the multipart boundary into that header
    // itself; setting it by hand would leave the server unable to split the parts.
    const r = await s.fetch(`${API}create_app_demandes_cli_cx.php`, { method: 'POST', headers: { Accept: 'application/json' }, body: upload });
    assert.equal(r.status, 200, r.text);
    const created = records.decodeRequestCreation(r.json)!;
    assert.equal(created.created, true);
    assert.ok(created.num_dem !== null);
    // One picture went up and no other file, so the three image counters are 1 and the three file
    // counters 0.
    assert.deepEqual(created.results, { numberOfImages: 1, moveUploadImages: 1, imagesUpload: 1, numberOfFiles: 0, moveUploadFile: 0, filesUpload: 0 });
  });

  test('contact records, a pending change read as the application shows it', async () => {
    const coords = await read('lect_coord_cli_cx.php', { code_client: claire.codeClient, token: cx }, records.decodeCoords);
    // Decoded, `Role` is the number 1, while the raw answer has the text '1', so the filters of
    // the two suites cannot be swapped. The value in force and the pending one stand side by side.
    assert.deepEqual(coords.find((c) => c.Role === 1 && c.Codtypcoord === '05'), {
      Role: 1, Nofiche: '3000011', Nomocc: 'MARTIN Claire', Codtypcoord: '05', Teloumail: '06.10.20.30.40', Modifcoord: '06.99.88.77.66',
    });
    assert.ok(coords.some((c) => c.Role === 7 && c.Codtypcoord === '07' && c.Teloumail === 'marc.durand@example.test'));
  });
});
