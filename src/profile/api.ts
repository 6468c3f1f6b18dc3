import { operation, type Result } from '../api';
import type { Unread } from '../api/records/fields';
import { PROFILE_OPERATIONS as OPS, type CoordRecord } from '../api/records/profile';
import type { CoordBody } from './coords';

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
