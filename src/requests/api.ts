import { operation, uploadOperation, type Result } from '../api';
import { unread, type Unread } from '../api/records/fields';
import {
  decodeFormTemplate,
  decodeRequestCreation,
  type FormElement,
  type RequestCreation,
} from '../api/records/requests';
import { decodeRequestTypes, type RequestType } from '../api/records/requestTypes';

// The request operations of the web service, keys in the order the server expects. The tenant's files
// for the subject choice are the account's `lectDossiers`; the type a form opens on, `lectTypdemSpec`, is
// with `_goToReportAsync`.

/** `libusage` goes back as the file record gave it. */
export function lectTypdem({ token, libusage, techOrAdm }: { token: string; libusage: unknown; techOrAdm: string }): Promise<Result<RequestType[]>> {
  return operation('lect_typdem_cx.php', { token, libusage, techOrAdm }, 'POST', decodeRequestTypes);
}

/** `code` goes back as the request type record gave it. */
export function lectDemForm({ code, token }: { code: unknown; token: string }): Promise<Result<FormElement[]>> {
  return operation('lect_dem_form_cx.php', { code, token }, 'POST', decodeFormTemplate);
}

/** Photos take their time on a phone's connection: the upload waits longer than a read. */
export const UPLOAD_TIMEOUT_MS = 120000;

/** The request itself, as one multipart form (see `requestForm`). */
export function createAppDemandesCli(form: FormData): Promise<Result<RequestCreation>> {
  return uploadOperation('create_app_demandes_cli_cx.php', form, decodeRequestCreation, UPLOAD_TIMEOUT_MS);
}

export interface RequestEvent {
  num_dem: string | number | null;
  code_evnt: string;
  descriptif_evnt: string;
  code_client: string;
  token: string;
}

/** Its answer is not read. */
export function createNewDemEvntCli({ num_dem, code_evnt, descriptif_evnt, code_client, token }: RequestEvent): Promise<Result<Unread>> {
  return operation('create_new_dem_evnt_cli_cx.php', { num_dem, code_evnt, descriptif_evnt, code_client, token }, 'POST', unread);
}
