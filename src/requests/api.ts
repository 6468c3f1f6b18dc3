import { operation, uploadOperation, type Result } from '../api';

// The request operations of the web service, keys in the order the server expects.

/** The tenant's files, for the subject choice. */
export function lectDossiers({ codClie, token }: { codClie: string; token: string }): Promise<Result> {
  return operation('lect_dossiers_cx.php', { codClie, token });
}

export function lectTypdem({ token, libusage, techOrAdm }: { token: string; libusage: unknown; techOrAdm: string }): Promise<Result> {
  return operation('lect_typdem_cx.php', { token, libusage, techOrAdm });
}

export function lectTypdemSpec({ childCode, token }: { childCode: unknown; token: string }): Promise<Result> {
  return operation('lect_typdem_spec_cx.php', { childCode, token });
}

export function lectDemForm({ code, token }: { code: unknown; token: string }): Promise<Result> {
  return operation('lect_dem_form_cx.php', { code, token });
}

/** Photos take their time on a phone's connection: the upload waits longer than a read. */
export const UPLOAD_TIMEOUT_MS = 120000;

/** The request itself, as one multipart form (see `requestForm`). */
export function createAppDemandesCli(form: FormData): Promise<Result> {
  return uploadOperation('create_app_demandes_cli_cx.php', form, UPLOAD_TIMEOUT_MS);
}

export interface RequestEvent {
  num_dem: unknown;
  code_evnt: string;
  descriptif_evnt: string;
  code_client: string;
  token: string;
}

export function createNewDemEvntCli({ num_dem, code_evnt, descriptif_evnt, code_client, token }: RequestEvent): Promise<Result> {
  return operation('create_new_dem_evnt_cli_cx.php', { num_dem, code_evnt, descriptif_evnt, code_client, token });
}
