import { MAIL_API_KEY, operation, request, URL_MAIL_API, type Result } from '../api';
import type { Unread } from '../api/records/fields';
import { PROFILE_OPERATIONS as OPS, type CoordRecord } from '../api/records/profile';
import type { CoordBody } from './coords';
import { buildDeletionMail, type DeletionAsker } from './deletion';

// The contact-details operations of the web service; their keys and order are the rows'.

export function lectCoordCli(request: { code_client: string; token: string }): Promise<Result<CoordRecord[]>> {
  return operation(OPS.lectCoordCli, request);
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
export function updCoordCli(request: UpdCoordCli): Promise<Result<Unread>> {
  return operation(OPS.updCoordCli, request);
}

/** The deletion request by the transactional e-mail call: accepted on 201 alone, its body not read. */
export async function sendDeletionRequest(asker: DeletionAsker, date: Date): Promise<Result<null>> {
  const result = await request(URL_MAIL_API, {
    method: 'POST',
    headers: { 'api-key': MAIL_API_KEY },
    body: buildDeletionMail(asker, date),
    success: 201,
  });
  return result.kind === 'ok' || result.kind === 'not-json' ? { kind: 'ok', value: null } : result;
}
