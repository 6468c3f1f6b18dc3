import { operation, type Result } from '../api';
import { unread, type Unread } from '../api/records/fields';
import { decodeCoords, type CoordRecord } from '../api/records/profile';
import type { CoordBody } from './coords';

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
