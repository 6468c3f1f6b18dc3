import { operation, type Result } from '../api';
import { decodeAgencies, decodeCaretakers, decodeEmergencies, type Agency, type Caretakers, type Emergency } from '../api/records/contacts';

// The contact operations of the web service, keys in the order the server expects.

export function lectGardAg({ codAgence, codGardien, token }: { codAgence: string; codGardien: string; token: string }): Promise<Result<Caretakers>> {
  return operation('lect_gard_ag_cx.php', { codAgence, codGardien, token }, 'POST', decodeCaretakers);
}

export function lectAgences({ token }: { token: string }): Promise<Result<Agency[]>> {
  return operation('lect_agences_cx.php', { token }, 'POST', decodeAgencies);
}

/** Without a stored token the request carries no `token` key at all. */
export function lectUrgences({ token }: { token?: string }): Promise<Result<Emergency[]>> {
  return operation('lect_urgences_cx.php', token === undefined ? {} : { token }, 'POST', decodeEmergencies);
}
