import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { KeyKind, Request } from '../../src/api/records/ops';
import type { ClientRecordSent } from '../../src/api/records/auth';
import type { TenantFile } from '../../src/api/records/files';
import { ROWS, TABLE } from '../../src/api/records/table';
import { operation, type Ctx } from '../src/context';
import { claire, karim, signedInServer } from './helpers';
import type { TestServer } from './helpers';

// The table of operations is checked by the type checker: each `@ts-expect-error` below fails `tsc` when the
// line compiles. The openings it derives are checked on the running server.

/** Never run: what the types refuse. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function refused(ctx: Ctx) {
  // @ts-expect-error: the application leaves out a key the row reads
  const missing: Request<typeof TABLE.lectSoldeCli.keys> = { token: 't' };
  // @ts-expect-error: a key the row does not read
  const extra: Request<typeof TABLE.lectAgences.keys> = { token: 't', code_client: '1' };
  // @ts-expect-error: a value of another type than the row's
  const wrong: Request<typeof TABLE.createPaiementCli.keys>['montant_paiement'] = '5';
  // @ts-expect-error: a fixed value misspelt
  const fixed: Request<typeof TABLE.sendPwdTempReset.keys>['reset'] = 'o';
  // @ts-expect-error: no operation of that name
  operation(ctx, 'lect_soldes_cli_cx.php', async () => ({}));
  // @ts-expect-error: an operation without the connected token is not opened for its handler
  operation(ctx, 'lect_cli_cx.php', async (_req, _reply, { me }) => me);
  // @ts-expect-error: an operation with structured keys gives their shape
  operation(ctx, 'upd_coord_cli_cx.php', async () => ({}));
  // @ts-expect-error: and only those
  operation(ctx, 'lect_solde_cli_cx.php', async () => ({}), { changes: {} });
  return [missing, extra, wrong, fixed];
}

/** Never run: what the records' types refuse. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function refusedRecords(file: TenantFile) {
  const exact: ClientRecordSent = { Code_client: '1', Prenom_client: 'C', Nom_client: 'M', Solde: '0.00', Encours_cb: 0, Civilite: 'MME' };
  // @ts-expect-error: a server's record with a misspelt optional field
  const misspelt: ClientRecordSent = { Code_client: '1', Prenom_client: 'C', Nom_client: 'M', Solde: '0.00', Encour_cb: 0 };
  // @ts-expect-error: a field of the record as received that it does not have
  const notThere = file.raw.Soldee;
  // @ts-expect-error: an amount is a number or unknown, never text to parse again
  const asText: string = file.Solde;
  // @ts-expect-error: nor a number without its unknown case
  const noUnknown: number = file.Mtprel;
  // @ts-expect-error: a date the rules compute with is a checked day, the no-date marker or none
  const dateText: string = file.Datprel;
  return [exact, misspelt, notThere, asText, noUnknown, dateText];
}

const kinds = (name: string): KeyKind[] => ROWS.filter((r) => r.name === name).flatMap((r) => Object.values(r.keys) as KeyKind[]);
const SIGNED_IN = [...new Set(ROWS.filter((r) => kinds(r.name).includes('token')).map((r) => r.name))];
const ownerKey = (name: string) => ROWS.filter((r) => r.name === name).flatMap((r) => Object.entries(r.keys)).find(([, kind]) => kind === 'owner')?.[0];

describe('the signed-in operations, opened from the table', () => {
  let s: TestServer;
  let cx: string;
  signedInServer((server, token) => ([s, cx] = [server, token]));

  test('refuse a missing or unknown token, and an owner key naming someone else, before anything else', async () => {
    for (const name of SIGNED_IN) {
      const method = ROWS.find((r) => r.name === name)!.method;
      for (const token of [undefined, 'x.y.z']) {
        const r = await s.call(name, token === undefined ? {} : { token }, method);
        assert.equal(r.status, 401, `${name} with ${token}: ${r.text}`);
      }
      const owner = ownerKey(name);
      if (!owner) continue;
      const other = await s.call(name, { token: cx, [owner]: karim.codeClient }, method);
      assert.equal(other.status, 403, `${name} naming another tenant: ${other.text}`);
      const none = await s.call(name, { token: cx }, method);
      assert.equal(none.status, 400, `${name} naming nobody: ${none.text}`);
    }
    // The owner key goes as text or as a number, like every scalar.
    const mine = await s.call('lect_solde_cli_cx.php', { token: cx, code_client: Number(claire.codeClient) });
    assert.equal(mine.status, 200, mine.text);
  });
});
