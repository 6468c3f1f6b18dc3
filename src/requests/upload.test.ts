/*
 * Builds request bodies with `requestForm`, posts them through `createAppDemandesCli` to a stubbed
 * endpoint and checks the parts that arrive. Both tests go through `send`, which checks the call
 * itself and hands back its parsed parts. They differ in the request type, the attachments and the
 * `fromList` flag, which decides whether mandates are sent.
 */
import fs from 'node:fs';
import path from 'node:path';
import { installPlatform } from '../platform';
import { useLandlordStub } from '../../test/landlordStub';
import { createFakePlatform } from '../../test/fakes/platform';
import { readRequestType } from '../api/records/requestTypes';
import { createAppDemandesCli } from './api';
import { GENERAL_TYPE, type FormContent } from './rules';
import { requestForm, type RequestToSend } from './submission';

const stub = useLandlordStub();
const PHOTO = path.resolve(__dirname, '../img/illustration.png');
const photo = { uri: `file://${PHOTO}`, name: 'illustration.png', type: 'image/png' };
const lease = { uri: 'file:///nowhere/bail.pdf', name: 'bail.pdf', type: 'application/pdf', size: 20 };
const mandate = { uri: 'file:///nowhere/mandat.pdf', name: 'mandat.pdf', type: 'application/pdf' };
const session = { token: 'jwt-1', code_client: '1000001' };

// `requestForm` appends attachments through `platform.picker`, so a platform must be installed
// before a body is built.
beforeEach(() => installPlatform(createFakePlatform().platform));

/**
 * The stubbed answer is registered before the upload starts; `created: 1` is what makes the result
 * kind `ok` here.
 */
async function send(request: RequestToSend) {
  stub.on('create_app_demandes_cli_cx.php', { body: { created: 1 } });
  const result = await createAppDemandesCli(await requestForm(request, session));
  expect(result.kind).toBe('ok');
  const [call] = stub.calls('create_app_demandes_cli_cx.php');
  expect(call.method).toBe('POST');
  expect(call.headers.accept).toBe('application/json');
  expect(call.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
  return call.parts!;
}

/**
 * The spread comes last, so a test names only the fields it is about and the others stay empty.
 */
const content = (c: Partial<FormContent>): FormContent => ({ description: '', images: [], files: [], sepa: [], ...c });

describe('the multipart body of a request', () => {
  it('carries its fields in order, then one part per attachment with its name, type and bytes', async () => {
    const type = readRequestType({ Demcodtyp: 1101, Code_form: 10, Demtitre: 'Fuite' });
    const parts = await send({ type, codedoss: '200101', content: content({ description: 'Fuite sous l’évier', images: [photo], files: [lease], sepa: [mandate] }) });
    // `toEqual` on an array also compares order: files precede the description, images follow it
    // and mandates close the body.
    expect(parts.map((p) => p.name)).toEqual([
      'token', 'code_form', 'code_client', 'demcodtyp', 'codedoss', 'source', 'filesToUpload[]', 'description', 'imagesToUpload[]', 'SEPAToUpload[]',
    ]);
    // Form fields travel as text, so the numbers 10 and 1101 are expected as strings.
    expect(parts.slice(0, 6).map((p) => p.value)).toEqual(['jwt-1', '10', '1000001', '1101', '200101', 'MOBILE']);
    expect(parts[7].value).toBe('Fuite sous l’évier');
    // Indexes follow from the order above: six fixed fields at 0 to 5, the file at 6, the
    // description at 7, the image at 8, the mandate at 9.
    const image = parts[8];
    expect([image.filename, image.type, image.size]).toEqual(['illustration.png', 'image/png', fs.statSync(PHOTO).size]);
    expect(image.bytes.equals(fs.readFileSync(PHOTO))).toBe(true);
    expect([parts[6].filename, parts[6].type]).toEqual(['bail.pdf', 'application/pdf']);
    expect([parts[9].filename, parts[9].type]).toEqual(['mandat.pdf', 'application/pdf']);
  });

  it('the general type, an empty description left out, and no mandate from the type-list form', async () => {
    const parts = await send({ type: GENERAL_TYPE, codedoss: 'Parties communes', content: content({ images: [photo, photo], sepa: [mandate] }), fromList: true });
    // Attachments show their file name, plain fields their value. Six fixed fields and two images
    // make eight parts: the same photo given twice is sent twice, and the mandate is dropped.
    expect(parts.map((p) => `${p.name}=${p.filename ?? p.value}`)).toEqual([
      'token=jwt-1', 'code_form=1', 'code_client=1000001', 'demcodtyp=2000', 'codedoss=Parties communes', 'source=MOBILE',
      'imagesToUpload[]=illustration.png', 'imagesToUpload[]=illustration.png',
    ]);
  });
});
