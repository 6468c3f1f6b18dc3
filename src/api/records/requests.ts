// The answers of the tenant's requests: form templates and the request created. The request types, which
// the news and the account open too, are in `requestTypes`.
import { isRecord, toNumber } from '../loose';
import { bodyList, code, field, looseFlag, record, text, unread, valuesOf, yesNo, type Decoder, type Raw, type Read, type Sent } from './fields';
import { row, upload, type Maybe, type Scalar } from './ops';
import { decodeRequestTypes } from './requestTypes';

/** A number of the service read with the decimal parse ("2" and "2.0" are 2), anything unreadable 0. */
const decimal = (v: unknown) => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
};

export const FORM_ELEMENT = {
  Id_elmt: code,
  Type_elmt: text,
  Lib_elmt: text,
  Requis: yesNo,
  /** The attachments the element takes, whole. */
  Nb_max: field<number, number | string>((v) => Math.trunc(decimal(v))),
};
export type FormElement = Read<typeof FORM_ELEMENT>;
export type FormElementSent = Sent<typeof FORM_ELEMENT, 'Code_form' | 'Ordre_elmt'>;
export const readFormElement = record(FORM_ELEMENT);
/** `lect_dem_form_cx.php`: the template's elements, in order. */
export const decodeFormTemplate: Decoder<FormElement[]> = bodyList(readFormElement);

/** The upload report of a request: its counters, and how many entries each of its lists holds (none: 0). */
export interface UploadReport {
  numberOfImages: number;
  moveUploadImages: number;
  imagesUpload: number;
  numberOfFiles: number;
  moveUploadFile: number;
  filesUpload: number;
}
// A list, or an object of its entries (a PHP array with keys).
const entries = (v: unknown) => valuesOf(v)?.length ?? 0;
function readUploadReport(r: Raw): UploadReport {
  return {
    numberOfImages: decimal(r.numberOfImages),
    moveUploadImages: entries(r.moveUploadImages),
    imagesUpload: entries(r.imagesUpload),
    numberOfFiles: decimal(r.numberOfFiles),
    moveUploadFile: entries(r.moveUploadFile),
    filesUpload: entries(r.filesUpload),
  };
}

/** `create_app_demandes_cli_cx.php`. */
export interface RequestCreation {
  /** 1 (as a number or text), true or "true". */
  created: boolean;
  /** The new request's number, as received: it goes back with the request's first event. */
  num_dem: string | number | null;
  /** Null when the answer carries no report. */
  results: UploadReport | null;
}
export const decodeRequestCreation: Decoder<RequestCreation> = (a) => ({
  created: a.created === 'true' || looseFlag(a.created) === 1,
  num_dem: typeof a.num_dem === 'string' || (typeof a.num_dem === 'number' && Number.isFinite(a.num_dem)) ? a.num_dem : null,
  results: isRecord(a.results) ? readUploadReport(a.results) : null,
});

/** The request screens' operations: the types (`libusage` goes back as the file gave it), the form, the request itself (multipart) and its first event. */
export const REQUEST_OPERATIONS = {
  lectTypdem: row('lect_typdem_cx.php', 'POST', { token: 'token', libusage: 'maybe' as Maybe<unknown>, techOrAdm: 'scalar' }, decodeRequestTypes),
  lectDemForm: row('lect_dem_form_cx.php', 'POST', { code: 'scalar' as Scalar<unknown>, token: 'token' }, decodeFormTemplate),
  createAppDemandesCli: upload('create_app_demandes_cli_cx.php', decodeRequestCreation),
  createNewDemEvntCli: row('create_new_dem_evnt_cli_cx.php', 'POST', {
    num_dem: 'scalar' as Scalar<string | number | null>, code_evnt: 'scalar', descriptif_evnt: 'maybe', code_client: 'owner', token: 'token',
  }, unread),
};

/** The largest file one request part may carry: the reference server's default, checked by the application before sending. */
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
