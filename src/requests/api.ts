import { operation, uploadOperation, type Result } from '../api';
import type { Unread } from '../api/records/fields';
import { REQUEST_OPERATIONS as OPS, type FormElement, type RequestCreation } from '../api/records/requests';
import type { RequestType } from '../api/records/requestTypes';

// The request operations of the web service; their keys and order are the rows'. The tenant's files
// for the subject choice are the account's `lectDossiers`; the type a form opens on, `lectTypdemSpec`, is
// with `_goToReportAsync`.

/** `libusage` goes back as the file record gave it. */
export function lectTypdem(request: { token: string; libusage: unknown; techOrAdm: string }): Promise<Result<RequestType[]>> {
  return operation(OPS.lectTypdem, request);
}

/** `code` goes back as the request type record gave it. */
export function lectDemForm(request: { code: unknown; token: string }): Promise<Result<FormElement[]>> {
  return operation(OPS.lectDemForm, request);
}

/** Photos take their time on a phone's connection: the upload waits longer than a read. */
export const UPLOAD_TIMEOUT_MS = 120000;

/** The request itself, as one multipart form (see `requestForm`). */
export function createAppDemandesCli(form: FormData): Promise<Result<RequestCreation>> {
  return uploadOperation(OPS.createAppDemandesCli, form, UPLOAD_TIMEOUT_MS);
}

export interface RequestEvent {
  num_dem: string | number | null;
  code_evnt: string;
  descriptif_evnt: string;
  code_client: string;
  token: string;
}

/** Its answer is not read. */
export function createNewDemEvntCli(request: RequestEvent): Promise<Result<Unread>> {
  return operation(OPS.createNewDemEvntCli, request);
}
