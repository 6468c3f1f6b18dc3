// The rules of a request form: what its template requires, what is left to attach, what is checked,
// and how the answer to a request is told.
import { URL_SITE, type Result } from '../api';
import type { FormElement, RequestCreation, UploadReport } from '../api/records/requests';
import { readRequestType, type RequestType } from '../api/records/requestTypes';
import type { PickedFile } from '../platform';

export type { FormElement } from '../api/records/requests';
export type { RequestType } from '../api/records/requestTypes';
/** A picture or file, identified by itself: removing it removes exactly that entry. */
export type Attachment = PickedFile;
export type AttachmentKind = 'images' | 'files' | 'sepa';

export interface FormContent {
  description: string;
  images: Attachment[];
  files: Attachment[];
  /** Completed mandate files (request form screen only). */
  sepa: Attachment[];
}

export const emptyContent = (): FormContent => ({ description: '', images: [], files: [], sepa: [] });

export const SEPA_LABEL = 'Mandat SEPA';
export const MANDATE_FORM_URL = `${URL_SITE}/files/pdf/imprimePrelevement2018.pdf`;

/** The request type of "Mon immeuble", built by the application itself, as the service would send it. */
export const GENERAL_TYPE: RequestType = readRequestType({
  Demcodtyp: 2000,
  Demlibcourt: 'Demande générale',
  Demtitre: 'Ma demande concerne',
  Demcommentaire: '',
  Code_form: 1,
  Infodem: '',
});

export type ElementKind = 'text' | 'photo' | 'document' | 'sepa' | 'none';

export function elementKind(element: FormElement): ElementKind {
  switch (element.Type_elmt) {
    case 'Texte':
      return 'text';
    case 'Photo':
      return 'photo';
    case 'Document / Photo':
      return element.Lib_elmt === SEPA_LABEL ? 'sepa' : 'document';
    default:
      return 'none';
  }
}

export interface Flags {
  needDescription: boolean;
  needImages: boolean;
  needFiles: boolean;
  needSepa: boolean;
}

export const NO_FLAGS: Flags = { needDescription: false, needImages: false, needFiles: false, needSepa: false };

export function requirementFlags(template: readonly FormElement[]): Flags {
  const flags = { ...NO_FLAGS };
  for (const element of template) {
    if (!element.Requis) continue;
    const kind = elementKind(element);
    if (kind === 'text') flags.needDescription = true;
    if (kind === 'photo') flags.needImages = true;
    if (kind === 'document') flags.needFiles = true;
    if (kind === 'sepa') flags.needSepa = true;
  }
  return flags;
}

/** What counts against an element: in the request form screen its own attachments, in the type-list form the whole form's. */
export function remaining(element: FormElement, counted: { images: number; files: number; sepa: number }): number {
  const kind = elementKind(element);
  const max = element.Nb_max;
  if (kind === 'photo') return max - counted.images;
  return max - counted.files - counted.images - (kind === 'sepa' ? counted.sepa : 0);
}

/** "2 images.", "1 fichier.", "0 image.", "-1 fichier." */
export function remainingText(n: number, word: 'image' | 'fichier'): string {
  return `${n} ${word}${n > 1 ? 's' : ''}.`;
}

const MESSAGES = {
  description:
    'Veuillez décrire votre demande dans le champ "Descriptif". Cela permettra un meilleur traitement de votre demande.',
  files: 'Veuillez ajouter un fichier. Cela permettra un meilleur traitement de votre demande.',
  images: 'Veuillez ajouter une image. Cela permettra un meilleur traitement de votre demande.',
  sepa: 'Veuillez renseigner votre mandat SEPA. Cela permettra un meilleur traitement de votre demande.',
} as const;

/**
 * The message of the first check that fails, or null. `sepaDone` says whether a mandate is attached: the
 * screen's completed mandate files, or in the type-list form what came through a "Mandat SEPA" element.
 */
export function firstFailedCheck(flags: Flags, content: FormContent, sepaDone = content.sepa.length > 0): string | null {
  if (flags.needDescription && content.description === '') return MESSAGES.description;
  if (flags.needFiles && content.files.length === 0) return MESSAGES.files;
  if (flags.needImages && content.images.length === 0) return MESSAGES.images;
  if (flags.needSepa && !sepaDone) return MESSAGES.sepa;
  return null;
}

/** A thumbnail's address that no image cache answers; in-memory addresses of the browser stay as they are. */
export function thumbnailUri(uri: string, now: Date = new Date()): string {
  if (/^(blob|data):/i.test(uri)) return uri;
  return `${uri}?${now.toISOString()}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** iOS in the request form screen: "iOSimage", the local time "YYYY-MM-DDTHH:mm:ss", the address's last four characters. */
export function iosPictureName(uri: string, now: Date = new Date()): string {
  const time = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `iOSimage${time}${uri.slice(-4)}`;
}

export type Notice = readonly [title: string, message: string];

const CREATION = 'Création de demande';
const UPLOAD = 'Fichiers / Images';
export const NOTICES = {
  created: [CREATION, 'Votre demande a bien été enregistrée.'],
  createdFromList: [CREATION, 'Votre demande a bien été prise en compte par nos équipes et sera traitée dans les meilleurs délais.'],
  lost: [CREATION, "Votre demande n'a pas pu être enregistrée. Une erreur est survenu au cours du traitement."],
  sent: [UPLOAD, 'Les fichiers ou images que vous avez sélectionnés ont bien été envoyés. '],
  notSent: [UPLOAD, "Les fichiers ou images que vous avez sélectionnés n'ont pas pu être envoyés. Une erreur est survenue au cours du traitement."],
} as const satisfies Record<string, Notice>;

/** Both halves must be complete. */
export function uploadComplete(results: UploadReport): boolean {
  const images = results.numberOfImages;
  const files = results.numberOfFiles;
  const picturesDone = images === results.moveUploadImages && images === results.imagesUpload;
  const filesDone = files === results.moveUploadFile && files === results.filesUpload;
  return picturesDone && filesDone;
}

/** Whether a request reached the landlord: recorded, not recorded, or recorded without all its attachments. */
export type Recorded = 'recorded' | 'notRecorded' | 'attachmentsLost';

export interface Outcome {
  notices: Notice[];
  /** The request was recorded from the request form screen: its first event follows, with its number. */
  event: boolean;
  /** The number the server gave, when it recorded the request. */
  num_dem?: string | number | null;
  recorded: Recorded;
}

/**
 * What the tenant is told of a request sent from the request form screen (`list` false) or from the
 * type-list form. A request that was not recorded is always told, whatever went wrong.
 */
export function outcomeOf(result: Result<RequestCreation>, sent: { images: number; files: number }, list = false): Outcome {
  if (result.kind !== 'ok') return { notices: [NOTICES.lost], event: false, recorded: 'notRecorded' };
  const { created } = result.value;
  // A file the answer does not list as stored did not arrive (over the server's limit, for one).
  const results = result.value.results;
  const allListed = !results || (results.imagesUpload >= sent.images && results.filesUpload >= sent.files);
  if (list) {
    return created
      ? { notices: [NOTICES.createdFromList], event: false, num_dem: result.value.num_dem, recorded: allListed ? 'recorded' : 'attachmentsLost' }
      : { notices: [NOTICES.lost], event: false, recorded: 'notRecorded' };
  }
  const out: Outcome = created
    ? { notices: [NOTICES.created], event: true, num_dem: result.value.num_dem, recorded: 'recorded' }
    : { notices: [NOTICES.lost], event: false, recorded: 'notRecorded' };
  if (sent.images + sent.files > 0 && results) {
    const complete = uploadComplete(results) && allListed;
    out.notices.push(complete ? NOTICES.sent : NOTICES.notSent);
    if (created && !complete) out.recorded = 'attachmentsLost';
  }
  return out;
}

/** The title of a request type, for headings and cards. */
export const titleOf = (type: RequestType) => type.Demtitre;

/** Whether the form holds anything the tenant entered: text, pictures, files or mandates. */
export function holdsInput(content: FormContent): boolean {
  return content.description !== '' || content.images.length + content.files.length + content.sepa.length > 0;
}
