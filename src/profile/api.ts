import { operation, type Result } from '../api';
import type { CoordBody } from './coords';

// The contact-details operations of the web service, keys in the order the server expects.

export function lectCoordCli({ code_client, token }: { code_client: string; token: string }): Promise<Result> {
  return operation('lect_coord_cli_cx.php', { code_client, token });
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

export function updCoordCli({ bodyUpdate, bodyAdd, code_client, nomOcc, nomOccConj, noFiche, noFicheConj, token }: UpdCoordCli): Promise<Result> {
  return operation('upd_coord_cli_cx.php', { bodyUpdate, bodyAdd, code_client, nomOcc, nomOccConj, noFiche, noFicheConj, token }, 'PUT');
}
