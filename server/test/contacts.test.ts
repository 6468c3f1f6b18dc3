import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Tokens } from '../src/tokens';
import { SECRET, claire, julien, karim, sophie, startServer } from './helpers';
import type { TestServer } from './helpers';

// The seed reaches every branch of the contact pages and of the contact-details screen.
describe('contacts and contact details', () => {
  let s: TestServer;
  let cx: { claire: string; julien: string; karim: string; sophie: string };

  before(async () => {
    s = await startServer();
    cx = {
      claire: await s.signIn(claire.codeClient, claire.password!),
      julien: await s.signIn(julien.codeClient, julien.password!),
      karim: await s.signIn(karim.codeClient, karim.password!),
      // Sophie has no password yet: her token is the one her first password would give.
      sophie: await new Tokens(SECRET, () => 0).issueConnected(sophie.codeClient),
    };
  });
  after(() => s.close());

  const clientRecord = async (codeClient: string, password: string) =>
    (await s.call('lect_cli_cx.php', { clicx: codeClient, pwd: Buffer.from(password).toString('base64'), token: await s.outToken() })).json.body[0];

  test('agencies: codes as numbers, one without a phone, and no agency 19', async () => {
    const r = await s.call('lect_agences_cx.php', { token: cx.claire });
    assert.equal(r.status, 200);
    const codes = r.json.body.map((a: any) => a.Code_agence);
    assert.deepEqual(codes, [12, 14, 15]);
    const tilleuls = r.json.body.find((a: any) => a.Code_agence === 15);
    assert.equal('Tel' in tilleuls, false);
    assert.equal(r.json.body.find((a: any) => a.Code_agence === 12).Tel, '01.02.03.04.05');
  });

  test('caretakers per tenant: two, none, one without a number; another agency\'s are refused', async () => {
    const cases: [string, string, string, number, string[]][] = [
      [cx.claire, '12', 'G07', 2, ['06.11.22.33.44', '06.55.66.77.88']],
      [cx.julien, '15', 'G00', 0, []],
      [cx.sophie, '19', 'G11', 1, ['']],
    ];
    for (const [token, codAgence, codGardien, count, numbers] of cases) {
      const r = await s.call('lect_gard_ag_cx.php', { codAgence, codGardien, token });
      assert.equal(r.status, 200, r.text);
      assert.equal(r.json.countGardien, count);
      assert.deepEqual(r.json.bodyGardien.map((g: any) => g.TELGARDIEN), numbers);
    }
    // The codes the tenants' client records hand to the phone are those above.
    const record = await clientRecord(julien.codeClient, julien.password!);
    assert.deepEqual([record.Codagence, record.Codgardien], ['15', 'G00']);
    // After a reset and a first password the phone holds no codes: refused, not another tenant's caretaker.
    assert.equal((await s.call('lect_gard_ag_cx.php', { codAgence: '', codGardien: '', token: cx.sophie })).status, 403);
    assert.equal((await s.call('lect_gard_ag_cx.php', { codAgence: '12', codGardien: 'G07', token: cx.karim })).status, 403);
  });

  test('emergencies: the four pictures\' cases and one service without a number', async () => {
    const r = await s.call('lect_urgences_cx.php', { token: cx.karim });
    assert.equal(r.status, 200);
    const pictos = r.json.body.map((e: any) => e.picto);
    for (const p of ['pictoAscenseur', 'pictoChauffage', 'pictoPlombier', '']) assert.ok(pictos.includes(p), p);
    assert.ok(r.json.body.some((e: any) => !['pictoAscenseur', 'pictoChauffage', 'pictoPlombier', ''].includes(e.picto)));
    assert.equal(r.json.body.filter((e: any) => e.Tel === null).length, 1);
  });

  test('contact details: pending changes on every kind, and a partner with only a home phone', async () => {
    const read = async (code: string, token: string) => (await s.call('lect_coord_cli_cx.php', { code_client: code, token })).json.body as any[];
    const pending = [...(await read(claire.codeClient, cx.claire)), ...(await read(julien.codeClient, cx.julien))].filter((c) => c.Modifcoord !== '');
    const kinds = new Set(pending.map((c) => `${c.Role}/${c.Codtypcoord}`));
    for (const k of ['1/01', '1/03', '1/05', '1/07', '7/01']) assert.ok(kinds.has(k), `${k} pending`);
    // A new detail asked for has no value in force yet.
    assert.ok(pending.some((c) => c.Teloumail === ''));
    const partner = (await read(julien.codeClient, cx.julien)).filter((c) => c.Role === '7');
    assert.deepEqual(partner.map((c) => c.Codtypcoord), ['03']);
  });

  test('a change request is shown back as pending, and a later one replaces it', async () => {
    const update = (bodyUpdate: object, bodyAdd: object) =>
      s.call('upd_coord_cli_cx.php', {
        bodyUpdate, bodyAdd, code_client: julien.codeClient, nomOcc: 'PETIT Julien', nomOccConj: 'PETIT Emma', noFiche: '3000041', noFicheConj: '3000042', token: cx.julien,
      }, 'PUT');
    assert.equal((await update({ telMob: '06.77.77.77.77' }, {})).status, 200);
    assert.equal((await update({ telMob: '06.88.88.88.88' }, { telBurConj: '04.00.00.00.01' })).status, 200);
    const coords = (await s.call('lect_coord_cli_cx.php', { code_client: julien.codeClient, token: cx.julien })).json.body as any[];
    const mobile = coords.filter((c) => c.Role === '1' && c.Codtypcoord === '05');
    assert.deepEqual(mobile.map((c) => [c.Teloumail, c.Modifcoord]), [['06.01.02.03.04', '06.88.88.88.88']]);
    assert.ok(coords.some((c) => c.Role === '7' && c.Codtypcoord === '01' && c.Modifcoord === '04.00.00.00.01'));
    // Someone else's partner record number is refused.
    assert.equal((await s.call('upd_coord_cli_cx.php', {
      bodyUpdate: {}, bodyAdd: {}, code_client: julien.codeClient, nomOcc: '', nomOccConj: '', noFiche: '3000041', noFicheConj: '3000012', token: cx.julien,
    }, 'PUT')).status, 403);
  });
});
