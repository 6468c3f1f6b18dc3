import { MAIL_API_KEY, operation, request, URL_MAIL_API, type Result } from '../api';
import { unread, type Unread } from '../api/records/fields';
import { decodeCoords, type CoordRecord } from '../api/records/profile';
import type { CoordBody } from './coords';
import { buildDeletionMail, type DeletionAsker } from './deletion';

// The contact-details operations of the web service, keys in the order the server expects.

export function lectCoordCli({ code_client, token }: { code_client: string; token: string }): Promise<Result<CoordRecord[]>> {
  return operation('lect_coord_cli_cx.php', { code_client, token }, 'POST', decodeCoords);
}

export interface UpdCoordCli {
  bodyUpdate: CoordBody;
  bodyAdd: CoordBody;
  code_client: string;
  nomOcc: string;
  nomOccConj: string;
  noFiche: string;
  noFicheConj: string;
  token: string;
}

/** Its status alone tells the outcome. */
export function updCoordCli({ bodyUpdate, bodyAdd, code_client, nomOcc, nomOccConj, noFiche, noFicheConj, token }: UpdCoordCli): Promise<Result<Unread>> {
  return operation('upd_coord_cli_cx.php', { bodyUpdate, bodyAdd, code_client, nomOcc, nomOccConj, noFiche, noFicheConj, token }, 'PUT', unread);
}

/** The deletion request by the transactional e-mail call: accepted on 201 alone, its body not read. */
export async function sendDeletionRequest(asker: DeletionAsker, date: Date): Promise<Result<null>> {
  const result = await request(URL_MAIL_API, {
    method: 'POST',
    headers: { 'api-key': MAIL_API_KEY },
    body: buildDeletionMail(asker, date),
    success: 201,
  });
  return result.kind === 'ok' || result.kind === 'not-json' ? { kind: 'ok', body: null } : result;
}
