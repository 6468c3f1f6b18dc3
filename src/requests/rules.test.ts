import {
  firstFailedCheck,
  iosPictureName,
  outcomeOf,
  remaining,
  remainingText,
  requirementFlags,
  thumbnailUri,
  type FormContent,
} from './rules';
import { decodeResult, type Result } from '../api';
import { decodeRequestCreation, readFormElement, type RequestCreation } from '../api/records/requests';

const el = (Type_elmt: string, Lib_elmt: string, Requis = 'O', Nb_max: unknown = 1) => readFormElement({ Type_elmt, Lib_elmt, Requis, Nb_max });
const pic = (name: string) => ({ uri: `file:///tmp/${name}`, name, type: 'image/jpeg' });

describe('requirement flags', () => {
  it.each([
    ['a required text', [el('Texte', 'Descriptif')], { needDescription: true }],
    ['an optional text', [el('Texte', 'Descriptif', 'N')], {}],
    ['a required photo', [el('Photo', 'Photos')], { needImages: true }],
    ['a required document', [el('Document / Photo', 'Justificatifs')], { needFiles: true }],
    ['a required mandate', [el('Document / Photo', 'Mandat SEPA')], { needSepa: true }],
    ['"o" is not "O"', [el('Photo', 'Photos', 'o')], {}],
    ['"Mandat SEPA" on a photo element is a photo', [el('Photo', 'Mandat SEPA')], { needImages: true }],
    ['an unknown kind requires nothing', [el('Signature', 'Signez')], {}],
    ['no element', [], {}],
    [
      'everything',
      [el('Texte', 'a'), el('Photo', 'b'), el('Document / Photo', 'c'), el('Document / Photo', 'Mandat SEPA')],
      { needDescription: true, needImages: true, needFiles: true, needSepa: true },
    ],
  ])('%s', (_, template, set) => {
    expect(requirementFlags(template)).toEqual({ needDescription: false, needImages: false, needFiles: false, needSepa: false, ...set });
  });
});

describe('remaining counts and their wording', () => {
  it.each([
    // element, attached counted against it, shown line
    [el('Photo', 'p', 'N', 3), { images: 1, files: 0, sepa: 0 }, '2 images.'],
    [el('Photo', 'p', 'N', '1'), { images: 0, files: 0, sepa: 0 }, '1 image.'],
    [el('Photo', 'p', 'N', 1), { images: 1, files: 5, sepa: 0 }, '0 image.'],
    [el('Document / Photo', 'd', 'N', 2), { images: 1, files: 1, sepa: 0 }, '0 fichier.'],
    [el('Document / Photo', 'd', 'N', '4'), { images: 1, files: 1, sepa: 0 }, '2 fichiers.'],
    // The type-list form counts the whole form: it can fall below zero.
    [el('Document / Photo', 'd', 'N', 2), { images: 2, files: 1, sepa: 0 }, '-1 fichier.'],
    [el('Document / Photo', 'Mandat SEPA', 'N', 1), { images: 0, files: 0, sepa: 1 }, '0 fichier.'],
    [el('Photo', 'p', 'N', 'beaucoup'), { images: 0, files: 0, sepa: 0 }, '0 image.'],
  ])('%j with %j shows %s', (element, counted, line) => {
    const n = remaining(element, counted);
    expect(remainingText(n, element.Type_elmt === 'Photo' ? 'image' : 'fichier')).toBe(line);
  });
});

describe('checks when "Valider" is pressed', () => {
  const all = { needDescription: true, needImages: true, needFiles: true, needSepa: true };
  const content = (c: Partial<FormContent>): FormContent => ({ description: '', images: [], files: [], sepa: [], ...c });
  const DESC = 'Veuillez décrire votre demande dans le champ "Descriptif". Cela permettra un meilleur traitement de votre demande.';
  const FILE = 'Veuillez ajouter un fichier. Cela permettra un meilleur traitement de votre demande.';
  const IMAGE = 'Veuillez ajouter une image. Cela permettra un meilleur traitement de votre demande.';
  const SEPA = 'Veuillez renseigner votre mandat SEPA. Cela permettra un meilleur traitement de votre demande.';
  it.each([
    ['nothing entered: the description first', content({}), DESC],
    ['spaces are a description', content({ description: '  ' }), FILE],
    ['photos are no files', content({ description: 'x', images: [pic('a.jpg')] }), FILE],
    ['then the pictures', content({ description: 'x', files: [pic('a.pdf')] }), IMAGE],
    ['then the mandate', content({ description: 'x', files: [pic('a.pdf')], images: [pic('b.jpg')] }), SEPA],
    ['all there', content({ description: 'x', files: [pic('a.pdf')], images: [pic('b.jpg')], sepa: [pic('m.pdf')] }), null],
  ])('%s', (_, c, message) => {
    expect(firstFailedCheck(all, c)).toBe(message);
  });

  it('the type-list form says itself whether a mandate came through its mandate element', () => {
    const flags = { needDescription: false, needImages: false, needFiles: false, needSepa: true };
    expect(firstFailedCheck(flags, content({ files: [pic('m.pdf')] }), false)).toBe(SEPA);
    expect(firstFailedCheck(flags, content({ files: [pic('m.pdf')] }), true)).toBeNull();
  });
});

describe('outcome of a request', () => {
  const LOST = ['Création de demande', "Votre demande n'a pas pu être enregistrée. Une erreur est survenu au cours du traitement."];
  const CREATED = ['Création de demande', 'Votre demande a bien été enregistrée.'];
  const SENT = ['Fichiers / Images', 'Les fichiers ou images que vous avez sélectionnés ont bien été envoyés. '];
  const NOT_SENT = [
    'Fichiers / Images',
    "Les fichiers ou images que vous avez sélectionnés n'ont pas pu être envoyés. Une erreur est survenue au cours du traitement.",
  ];
  const ok = (body: Record<string, unknown>) => decodeResult({ kind: 'ok', value: body }, decodeRequestCreation);
  const both = { numberOfImages: 1, moveUploadImages: [true], imagesUpload: [{}], numberOfFiles: 1, moveUploadFile: [true], filesUpload: [{}] };
  const one = { images: 1, files: 1 };
  it.each<[string, Result<RequestCreation>, { images: number; files: number }, unknown[][], boolean, string]>([
    ['created 1, nothing attached', ok({ created: 1, num_dem: 7 }), { images: 0, files: 0 }, [CREATED], true, 'recorded'],
    ['created "1"', ok({ created: '1', num_dem: 7, results: both }), one, [CREATED, SENT], true, 'recorded'],
    ['created true', ok({ created: true, num_dem: 7, results: both }), one, [CREATED, SENT], true, 'recorded'],
    ['created 0 is told, no event', ok({ created: 0, results: both }), one, [LOST, SENT], false, 'notRecorded'],
    ['status 500 is told', { kind: 'refused', status: 500, body: {} }, one, [LOST], false, 'notRecorded'],
    ['no answer is told', { kind: 'none' }, one, [LOST], false, 'notRecorded'],
    ['not JSON is told', { kind: 'not-json' }, one, [LOST], false, 'notRecorded'],
    ['files failed beside pictures that arrived', ok({ created: 1, results: { ...both, moveUploadFile: [], filesUpload: [] } }), one, [CREATED, NOT_SENT], true, 'attachmentsLost'],
    [
      'files only, no picture half in the report',
      ok({ created: 1, results: { numberOfFiles: 1, moveUploadFile: [true], filesUpload: [{}] } }),
      { images: 0, files: 1 },
      [CREATED, SENT],
      true,
      'recorded',
    ],
    ['counters as text', ok({ created: 1, results: { ...both, numberOfImages: '1', numberOfFiles: '1' } }), one, [CREATED, SENT], true, 'recorded'],
    [
      'a file the answer does not list (dropped over the size limit), the report otherwise whole',
      ok({ created: 1, results: { numberOfImages: 0, moveUploadImages: [], imagesUpload: [], numberOfFiles: 0, moveUploadFile: [], filesUpload: [] } }),
      { images: 0, files: 1 },
      [CREATED, NOT_SENT],
      true,
      'attachmentsLost',
    ],
    ['one picture of two listed', ok({ created: 1, results: both }), { images: 2, files: 1 }, [CREATED, NOT_SENT], true, 'attachmentsLost'],
    ['no results while pictures were sent', ok({ created: 1 }), one, [CREATED], true, 'recorded'],
    ['mandates only: no upload notice', ok({ created: 1, results: { numberOfSepa: 1 } }), { images: 0, files: 0 }, [CREATED], true, 'recorded'],
  ])('%s', (_, result, sent, notices, event, recorded) => {
    const out = outcomeOf(result, sent);
    expect(out.notices).toEqual(notices);
    expect(out.event).toBe(event);
    // What the list of requests sent from this phone says of it.
    expect(out.recorded).toBe(recorded);
  });

  it.each<[Result<RequestCreation>, string, Record<string, unknown>]>([
    [
      ok({ created: 1, num_dem: 8, results: both }),
      'Votre demande a bien été prise en compte par nos équipes et sera traitée dans les meilleurs délais.',
      { num_dem: 8, recorded: 'recorded' },
    ],
    [
      // Its notice stays, but the list of requests sent says what did not arrive.
      ok({ created: 1, num_dem: 8, results: {} }),
      'Votre demande a bien été prise en compte par nos équipes et sera traitée dans les meilleurs délais.',
      { num_dem: 8, recorded: 'attachmentsLost' },
    ],
    [ok({ created: 0 }), LOST[1], { recorded: 'notRecorded' }],
    [{ kind: 'refused', status: 500, body: {} }, LOST[1], { recorded: 'notRecorded' }],
  ])('the type-list form: %j gives its one notice, never an event', (result, message, more) => {
    expect(outcomeOf(result, { images: 1, files: 1 }, true)).toEqual({ notices: [['Création de demande', message]], event: false, ...more });
  });
});

describe('pictures', () => {
  it('iOS names come from the time of taking and the address ending', () => {
    const at = new Date(2026, 2, 5, 9, 7, 3);
    expect(iosPictureName('file:///var/x/IMG_1.jpg', at)).toBe('iOSimage2026-03-05T09:07:03.jpg');
    expect(iosPictureName('file:///var/x/IMG_1.jpeg', at)).toBe('iOSimage2026-03-05T09:07:03jpeg');
  });

  it('thumbnails bypass the image cache, except the in-memory addresses of the browser', () => {
    const at = new Date('2026-03-05T09:07:03.000Z');
    expect(thumbnailUri('file:///a.jpg', at)).toBe('file:///a.jpg?2026-03-05T09:07:03.000Z');
    expect(thumbnailUri('blob:http://x/1', at)).toBe('blob:http://x/1');
  });
});
