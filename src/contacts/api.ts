import { operation, type Result } from '../api';
import { CONTACT_OPERATIONS as OPS, type Agency, type Caretakers, type Emergency } from '../api/records/contacts';

// The contact operations of the web service; their keys and order are the rows'.

export function lectGardAg(request: { codAgence: string; codGardien: string; token: string }): Promise<Result<Caretakers>> {
  return operation(OPS.lectGardAg, request);
}

export function lectAgences(request: { token: string }): Promise<Result<Agency[]>> {
  return operation(OPS.lectAgences, request);
}

/** Without a stored token the request carries no `token` key at all. */
export function lectUrgences(request: { token?: string }): Promise<Result<Emergency[]>> {
  return operation(OPS.lectUrgences, request);
}
