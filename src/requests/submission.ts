// Sending a request: one multipart upload, then the notifications of its outcome.
import { readSession, textOf } from '../api';
import { notificationManager } from '../notifications';
import { platform } from '../platform';
import { createAppDemandesCli, createNewDemEvntCli } from './api';
import { discard } from './pick';
import { firstFailedCheck, outcomeOf, type Flags, type FormContent, type Outcome, type RequestType } from './rules';
import { _recordSentAsync, sentTitle } from './sentRequests';

export interface RequestToSend {
  type: RequestType;
  codedoss: string;
  /** The copy of the form content taken when the tenant confirmed. */
  content: FormContent;
  /** Sent from the type-list form of `ReportsType`: no mandate parts, its own notification. */
  fromList?: boolean;
  /** The file's address as shown, when the form knows the file (for the list of requests sent). */
  address?: string;
}

/** The multipart body, parts in the order the web service reads them. */
export async function requestForm(request: RequestToSend, session: { token: string; code_client: string }): Promise<FormData> {
  const { type, codedoss, content, fromList } = request;
  const form = new FormData();
  form.append('token', session.token);
  form.append('code_form', type.Code_form);
  form.append('code_client', session.code_client);
  form.append('demcodtyp', type.Demcodtyp);
  form.append('codedoss', codedoss);
  form.append('source', 'MOBILE');
  for (const file of content.files) await platform.picker.appendFile(form, 'filesToUpload[]', file);
  if (content.description !== '') form.append('description', content.description);
  for (const image of content.images) await platform.picker.appendFile(form, 'imagesToUpload[]', image);
  if (!fromList) for (const mandate of content.sepa) await platform.picker.appendFile(form, 'SEPAToUpload[]', mandate);
  return form;
}

/** Sends a request after its screen has closed and tells the outcome by notifications. Never rejects. */
export async function _sendRequestAsync(request: RequestToSend): Promise<void> {
  const content: FormContent = {
    description: request.content.description,
    images: [...request.content.images],
    files: [...request.content.files],
    sepa: [...request.content.sepa],
  };
  const copy = { ...request, content };
  const at = new Date().toISOString();
  let outcome: Outcome;
  let session = { token: '', code_client: '' };
  const entry = { at, title: sentTitle(request.type), codedoss: request.codedoss, address: request.address ?? '' };
  try {
    session = await readSession();
    void _recordSentAsync({ ...entry, num_dem: '', recorded: 'sending' }, session.code_client);
    const result = await createAppDemandesCli(await requestForm(copy, session));
    outcome = outcomeOf(result, { images: content.images.length, files: content.files.length }, !!request.fromList);
  } catch {
    // A file that could not be read: the request did not leave.
    outcome = outcomeOf({ kind: 'none' }, { images: 0, files: 0 }, !!request.fromList);
  }
  // The upload has read its files: their temporary copies go, whatever the answer.
  discard(...content.images, ...content.files, ...content.sepa);
  if (outcome.event) {
    // Recorded alongside the notification; its failure is not reported.
    void createNewDemEvntCli({
      num_dem: outcome.num_dem ?? null,
      code_evnt: 'L0',
      descriptif_evnt: 'Création de la demande',
      code_client: session.code_client,
      token: session.token,
    }).catch(() => undefined);
  }
  for (const [title, message] of outcome.notices) notificationManager.showNotification(title, message);
  // Listed on this phone without anything the tenant typed or attached.
  await _recordSentAsync(
    {
      ...entry,
      num_dem: outcome.recorded === 'notRecorded' ? '' : textOf(outcome.num_dem),
      recorded: outcome.recorded,
    },
    session.code_client,
  );
}

/** "Valider": the first failed check is told and nothing else happens; else the tenant confirms, then `send`. */
export function confirmThenSend(flags: Flags, content: FormContent, send: () => void, sepaDone?: boolean): void {
  const failed = firstFailedCheck(flags, content, sepaDone);
  if (failed) {
    platform.alert.alert('Attention', failed, [{ text: 'OK' }]);
    return;
  }
  platform.alert.alert('Confirmation', 'Êtes-vous certain de vouloir valider maintenant ?', [
    { text: 'Pas encore', style: 'cancel' },
    { text: 'Oui, je valide', onPress: send },
  ]);
}
