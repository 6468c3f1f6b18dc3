/*
 * Drives the requests screens of the signed-in app through their visible texts and labels, with a
 * stub answering the service calls and a fake platform standing in for pickers, alerts,
 * notifications and downloads. A test first registers its stub answers, then renders, presses its
 * way to a form, queues picker results, and checks what was shown, sent or let go. The stub is
 * shared by the whole file, while the fake platform comes back from each render. Much of the work
 * happens after a press returns, so the helpers flush pending work, and checks that something did
 * not happen wait a little before they count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLandlordStub, type LandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn } from '../../test/signedIn';
import type { FakePlatform } from '../../test/fakes/platform';
import { ReportsChoice } from './ReportsChoice';
import { ReportsForm } from './ReportsForm';
import { ReportsType } from './ReportsType';
import { MAX_ATTACHMENT_BYTES } from './uploadLimit';

/**
 * Counts such as exactly one create call, and reads such as the first recorded call, hold only
 * when a test starts with no calls left over from the one before.
 */
const stub = useLandlordStub();

/**
 * The service writes addresses in capitals, and the subject choice is expected to recase them: "12
 * RUE DES LILAS" becomes "12 rue des Lilas". The property word comes from Libusage, "Appartement"
 * giving "Mon logement" and "PARKING" giving "Mon parking". The Codedoss 200101 comes back later
 * as the file number of a request sent from the type list.
 */
const FLAT = { Codclie: '1000001', Codedoss: '200101', Libusage: 'Appartement', Commune: 'Lyon', Ladr1: '12 RUE DES LILAS', Noappt: '12' };
const PARKING = { Codclie: '1000001', Codedoss: '200102', Libusage: 'PARKING', Commune: 'Lyon', Ladr1: 'CHEMIN DE LA FONTAINE', Noappt: 'P3' };
/**
 * Tests take single elements by index (0 text, 1 photo, 2 document), so the order here matters.
 * Nb_max is a string in two elements and a number in the third on purpose: the screens must count
 * correctly with both, showing "1 image." and "2 fichiers." from this template.
 */
const PHOTO_FORM = [
  { Id_elmt: 1, Type_elmt: 'Texte', Lib_elmt: 'Descriptif', Requis: 'O', Nb_max: '1' },
  { Id_elmt: 2, Type_elmt: 'Photo', Lib_elmt: 'Photos', Requis: 'O', Nb_max: '1' },
  { Id_elmt: 3, Type_elmt: 'Document / Photo', Lib_elmt: 'Justificatifs', Requis: 'N', Nb_max: 2 },
];
/**
 * An answer for one picture sent and stored: numberOfImages is 1 and both picture arrays have one
 * entry. The outcomes table empties those two arrays while the count stays 1, and that mismatch is
 * what must produce the notice about files that could not be sent.
 */
const CREATED = { created: 1, num_dem: 41, results: { numberOfImages: 1, moveUploadImages: [true], imagesUpload: [{}], numberOfFiles: 0, moveUploadFile: [], filesUpload: [] } };

/**
 * There is no size here, so these pictures pass the upload limit as files of unknown size.
 */
const picture = (name: string) => ({ uri: `file:///photos/${name}`, name, type: 'image/jpeg' });

/**
 * Can be handed over directly as the `serve` callback: given just the stub, it falls back to the
 * flat and the parking.
 */
function serveFiles(s: LandlordStub, files: unknown[] = [FLAT, PARKING]) {
  s.on('lect_dossiers_cx.php', { body: { count: files.length, body: files } });
}

/** The screen on top of the requests stack. */
function on(component: React.ComponentType<never>) {
  // Earlier screens of the stack can stay mounted, so the last match is taken as the top one. With
  // no match the result is null; inside waitFor, the `!` on that null throws and simply makes
  // waitFor try again until the screen is mounted.
  const all = screen.UNSAFE_queryAllByType(component);
  return all.length ? within(all.at(-1)!) : null;
}

/**
 * Presses the last match, because a label can occur more than once. With PHOTO_FORM, "Je prends
 * une photo" exists in the photo element and in the document element, and this helper reaches the
 * second. The flush lets the picker, the service call or the navigation started by the press
 * settle before the next line looks at the screen. `fake` is merely handed back, so null will do
 * when a test has no use for it.
 */
async function press(fake: FakePlatform | null, label: string | RegExp, scope = screen as ReturnType<typeof within> | typeof screen) {
  fireEvent.press(scope.getAllByLabelText(label).at(-1)!);
  await flush(20);
  return fake;
}

/**
 * Button handlers change component state, hence the act. An answered alert leaves fake.alerts, so
 * an empty list later in a test means that nothing new was said since the last answer.
 */
async function answer(fake: FakePlatform, button: string) {
  act(() => fake.pressAlertButton(button));
  await flush(20);
}

/**
 * Opens the request form through "Mon immeuble" and returns once its template has been handled.
 * The answers are registered in `serve`, so they are in place before the first screen asks for
 * anything. `created` is passed to the stub as it stands: either a reply object such as { body: …
 * } or { close: true }, or a function that builds the reply when the request comes in.
 */
async function openBuilding(form: unknown[] = PHOTO_FORM, created: unknown = CREATED) {
  const app = await renderSignedIn({ stub, tab: 'Mes demandes', serve: (s) => {
    serveFiles(s);
    s.on('lect_dem_form_cx.php', { body: { count: form.length, body: form } });
    s.on('create_app_demandes_cli_cx.php', created as never);
    s.on('create_new_dem_evnt_cli_cx.php', { body: { create: 1 } });
  } });
  await waitFor(() => screen.getByText('Mon logement'));
  fireEvent.press(screen.getAllByText('Mon immeuble').at(-1)!);
  // Gives the form time to mount and start loading. Without it the next wait, which looks for an
  // absent indicator, could succeed before the indicator was ever drawn.
  await flush(20);
  await waitFor(() => expect(screen.queryByLabelText('Chargement du formulaire')).toBeNull());
  return app;
}

describe('subject choice', () => {
  it('lists the files with their property word, address and number, then the building', async () => {
    await renderSignedIn({ stub, tab: 'Mes demandes', serve: serveFiles });
    await waitFor(() => screen.getByText('Mon parking'));
    const page = on(ReportsChoice)!;
    expect(page.getByText('Mon logement')).toBeTruthy();
    expect(page.getByText('12 rue des Lilas')).toBeTruthy();
    expect(page.getByText('Chemin de La Fontaine')).toBeTruthy();
    expect(page.getByText('N° dossier : 200102')).toBeTruthy();
    expect(page.getByText('Mon immeuble')).toBeTruthy();
    const [call] = stub.calls('lect_dossiers_cx.php');
    // toEqual ignores the order of keys, so the order is checked apart from the values.
    expect(Object.keys(call.json!)).toEqual(['codClie', 'token']);
    expect(call.json).toEqual({ codClie: '1000001', token: 'jwt-1' });
  });

  it('a refused read still offers the building', async () => {
    await renderSignedIn({ stub, tab: 'Mes demandes', serve: (s) => s.on('lect_dossiers_cx.php', { status: 500, body: {} }) });
    // Waits until the read has really gone out, then lets its failure be handled. Checked earlier,
    // the building and the missing indicator would prove nothing about a refused read.
    await waitFor(() => expect(stub.calls('lect_dossiers_cx.php').length).toBeGreaterThan(0));
    await flush(20);
    expect(on(ReportsChoice)!.getByText('Mon immeuble')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement des dossiers')).toBeNull();
  });
});

describe('request form screen', () => {
  it('"Mon immeuble" sends the general type about the common parts, then notifies and records the event', async () => {
    const { fake } = await openBuilding(PHOTO_FORM, { body: CREATED });
    const form = on(ReportsForm)!;
    expect(form.getByText('Ma demande concerne')).toBeTruthy();
    // The raw body: the key order is the service's.
    expect(stub.calls('lect_dem_form_cx.php')[0].raw).toBe('{"code":1,"token":"jwt-1"}');
    fireEvent.changeText(form.getByPlaceholderText('Décrivez votre demande ici ...'), 'Ascenseur en panne');
    // Queues what the next picker call will return, so it must come before the press. Several
    // queued results are used up in order, one per picker call.
    fake.pick(picture('IMG_1.jpg'));
    await press(fake, 'Je prends une photo', form);
    await press(fake, 'Valider', form);
    await answer(fake, 'Oui, je valide');
    // The form is already gone here, before the notifications are waited for: the upload goes on
    // without the screen that started it.
    expect(screen.UNSAFE_queryAllByType(ReportsForm)).toHaveLength(0);
    await waitFor(() => expect(fake.notifications).toHaveLength(2));
    const parts = stub.calls('create_app_demandes_cli_cx.php')[0].parts!;
    // The array comparison fixes the order of the parts as well as their content, with the fields
    // ahead of the picture. The picture picked as IMG_1.jpg is sent under a name built from a
    // timestamp, so it can only be matched by pattern. "Parties communes" takes the place of a
    // file number, since the request concerns the building.
    expect(parts.map((p) => `${p.name}=${p.filename ?? p.value}`)).toEqual([
      'token=jwt-1', 'code_form=1', 'code_client=1000001', 'demcodtyp=2000', 'codedoss=Parties communes', 'source=MOBILE',
      'description=Ascenseur en panne', expect.stringMatching(/^imagesToUpload\[\]=iOSimage\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.jpg$/),
    ]);
    expect(fake.notifications.map((n) => [n.title, n.message])).toEqual([
      ['Création de demande', 'Votre demande a bien été enregistrée.'],
      ['Fichiers / Images', 'Les fichiers ou images que vous avez sélectionnés ont bien été envoyés. '],
    ]);
    // The event is a second call that needs the answer to the first: num_dem 41 is the number
    // given in CREATED. It is waited for separately, as the notifications may appear before it has
    // arrived.
    await waitFor(() => expect(stub.calls('create_new_dem_evnt_cli_cx.php')).toHaveLength(1));
    const [event] = stub.calls('create_new_dem_evnt_cli_cx.php');
    expect(Object.keys(event.json!)).toEqual(['num_dem', 'code_evnt', 'descriptif_evnt', 'code_client', 'token']);
    expect(event.json).toEqual({ num_dem: 41, code_evnt: 'L0', descriptif_evnt: 'Création de la demande', code_client: '1000001', token: 'jwt-1' });
  });
});

describe('template of the request form screen', () => {
  it('a template that does not come says so and offers to try again; "Valider" still works', async () => {
    const { fake } = await renderSignedIn({ stub, tab: 'Mes demandes', serve: (s) => {
      serveFiles(s);
      s.on('lect_dem_form_cx.php', { status: 500, body: {} });
      s.on('create_app_demandes_cli_cx.php', { body: { created: 1, num_dem: 4 } });
    } });
    await waitFor(() => screen.getByText('Mon logement'));
    fireEvent.press(screen.getAllByText('Mon immeuble').at(-1)!);
    const form = await waitFor(() => {
      // Either step may throw while the screen is still opening or loading, and waitFor retries on
      // a throw. What comes out is the form's scope, at a moment when the message is known to be
      // shown.
      const f = on(ReportsForm)!;
      f.getByText('Les informations ne sont pas disponibles pour le moment.');
      return f;
    });
    expect(screen.queryByLabelText('Chargement du formulaire')).toBeNull();
    // The failing answer is replaced before the retry is pressed; otherwise the second read would
    // fail like the first.
    stub.on('lect_dem_form_cx.php', { body: { body: [] } });
    fireEvent.press(form.getByText('Réessayer'));
    // One read from opening the screen and one from the retry.
    await waitFor(() => expect(stub.calls('lect_dem_form_cx.php')).toHaveLength(2));
    // An empty template: no element, no busy indicator, and the request can still be sent.
    await waitFor(() => expect(screen.queryAllByLabelText('Chargement du formulaire')).toHaveLength(0));
    expect(form.queryByText('Les informations ne sont pas disponibles pour le moment.')).toBeNull();
    // With no element there is no required check to fail, so the confirmation opens directly.
    await press(fake, 'Valider', form);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(stub.calls('create_app_demandes_cli_cx.php')).toHaveLength(1));
  });
});

describe('request form checks', () => {
  it('tells the first failed check and keeps everything; "Pas encore" keeps everything too', async () => {
    const { fake } = await openBuilding(PHOTO_FORM, { body: CREATED });
    const form = on(ReportsForm)!;
    // Both the text and the photo are required and missing at this point, yet a single alert is
    // expected, naming the text element by its label because it comes first.
    await press(fake, 'Valider', form);
    expect(fake.alerts.at(-1)).toMatchObject({ title: 'Attention', message: expect.stringContaining('"Descriptif"') });
    await answer(fake, 'OK');
    fireEvent.changeText(form.getByPlaceholderText('Décrivez votre demande ici ...'), '   ');
    // A "Document / Photo" element filled with a photo: a picture, not a file (and files are optional here).
    fake.pick(picture('doc.jpg'));
    await press(fake, 'Je prends une photo', form); // the last one: "Justificatifs"
    // The document element allows 2, so one photo leaves 1: the photo uses up a place there
    // although it will be sent as a picture.
    expect(form.getByText('1 fichier.')).toBeTruthy();
    await press(fake, 'Valider', form);
    // Two rules show here. Three spaces are enough for the required text, and the photo held by
    // "Justificatifs" satisfies the required "Photos" element, which holds none itself: the image
    // check looks at the pictures of the whole form.
    expect(fake.alerts.at(-1)?.title).toBe('Confirmation');
    expect(fake.alerts.at(-1)?.message).toBe('Êtes-vous certain de vouloir valider maintenant ?');
    await answer(fake, 'Pas encore');
    expect(on(ReportsForm)!.getByDisplayValue('   ')).toBeTruthy();
    expect(on(ReportsForm)!.getAllByLabelText(/^Image iOSimage/)).toHaveLength(1);
    // Opening the confirmation sends nothing; the request leaves only on "Oui, je valide".
    expect(stub.calls('create_app_demandes_cli_cx.php')).toHaveLength(0);
  });

  it('two confirmations opened by a double press send one request', async () => {
    const { fake } = await openBuilding([PHOTO_FORM[0]], { body: { created: 1, num_dem: 8 } });
    const form = on(ReportsForm)!;
    fireEvent.changeText(form.getByPlaceholderText('Décrivez votre demande ici ...'), 'Interphone');
    // Pressed directly and not through the helper, whose flush would let the screen react between
    // the two. This way both confirmations are open at once, and each is then accepted.
    fireEvent.press(form.getByText('Valider'));
    fireEvent.press(form.getByText('Valider'));
    await answer(fake, 'Oui, je valide');
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(fake.notifications).toHaveLength(1));
    // A second request would arrive a little after the first notification, so time is left for it
    // before counting. Without this pause the count of one could pass too early.
    await flush(50);
    expect(stub.calls('create_app_demandes_cli_cx.php')).toHaveLength(1);
  });

  it('a required photo missing: the image check', async () => {
    const { fake } = await openBuilding([PHOTO_FORM[1]], { body: CREATED });
    await press(fake, 'Valider', on(ReportsForm)!);
    expect(fake.alerts.at(-1)).toMatchObject({
      title: 'Attention',
      message: 'Veuillez ajouter une image. Cela permettra un meilleur traitement de votre demande.',
    });
  });
});

describe('attachments of the request form screen', () => {
  it('Nb_max 1: the count falls to 0 and the buttons are disabled; removing one gives them back', async () => {
    const { fake } = await openBuilding(PHOTO_FORM, { body: CREATED });
    const form = on(ReportsForm)!;
    // Shows what is still allowed, not what is attached: Nb_max "1" gives "1 image." and 2 gives
    // "2 fichiers.". The plural starts at two, so the texts below read "0 image." and "1
    // fichier.".
    expect(form.getByText('1 image.')).toBeTruthy();
    expect(form.getByText('2 fichiers.')).toBeTruthy();
    fake.pick(picture('a.jpg'));
    await press(fake, 'Je choisis une photo', form);
    expect(fake.pickerCalls).toEqual(['gallery']);
    expect(form.getByText('0 image.')).toBeTruthy();
    // The photo counts against its own element only.
    expect(form.getByText('2 fichiers.')).toBeTruthy();
    // Index 0 is the photo element's button. The document element has one with the same label,
    // which stays out of this check because it still has room.
    expect(form.getAllByLabelText('Je prends une photo')[0].props.accessibilityState).toMatchObject({ disabled: true });
    await press(fake, /^Image iOSimage/, form);
    expect(fake.alerts.at(-1)).toMatchObject({ title: "Modification d'image", message: 'Voulez-vous supprimer cette image ?' });
    // Declining must leave the picture and its place taken; only "Oui" below brings the count back
    // from 0 to 1.
    await answer(fake, 'Non');
    expect(form.getByText('0 image.')).toBeTruthy();
    await press(fake, /^Image iOSimage/, form);
    await answer(fake, 'Oui');
    expect(form.getByText('1 image.')).toBeTruthy();
    expect(form.getAllByLabelText('Je prends une photo')[0].props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a file removed is not sent; a cancelled or failed pick adds nothing and says nothing', async () => {
    const { fake } = await openBuilding([PHOTO_FORM[2]], { body: CREATED });
    const form = on(ReportsForm)!;
    // Four presses use these up in order. Two files take the count from 2 to 0, removing a.pdf
    // brings it back to 1, and the cancelled and the failed pick leave it there. The removal has
    // to come before the last two presses, since the button is disabled while no place is left.
    fake.pick({ uri: 'file:///docs/a.pdf', name: 'a.pdf', type: 'application/pdf' }, { uri: 'file:///docs/b.pdf', name: 'b.pdf', type: 'application/pdf' }, 'cancelled', 'failed');
    await press(fake, 'Je choisis un fichier', form);
    await press(fake, 'Je choisis un fichier', form);
    expect(form.getByText('0 fichier.')).toBeTruthy();
    await press(fake, 'Fichier a.pdf', form);
    expect(fake.alerts.at(-1)).toMatchObject({ title: 'Fichier', message: 'Voulez-vous supprimer ce fichier ?' });
    await answer(fake, 'Oui');
    await press(fake, 'Je choisis un fichier', form);
    await press(fake, 'Je choisis un fichier', form);
    expect(fake.alerts).toHaveLength(0);
    expect(form.getByText('1 fichier.')).toBeTruthy();
    await press(fake, 'Valider', form);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(stub.calls('create_app_demandes_cli_cx.php')).toHaveLength(1));
    const files = stub.calls('create_app_demandes_cli_cx.php')[0].parts!.filter((p) => p.name === 'filesToUpload[]');
    expect(files.map((p) => p.filename)).toEqual(['b.pdf']);
  });

  it('a file over the size limit is told and not attached; one at the limit, or of unknown size, is', async () => {
    const { fake } = await openBuilding([PHOTO_FORM[2]], { body: CREATED });
    const form = on(ReportsForm)!;
    const pdf = (name: string, size?: number) => ({ uri: `file:///docs/${name}`, name, type: 'application/pdf', size });
    // The limit itself is still accepted: one byte more is refused, the exact size passes, and so
    // does a missing size. The element allows two files, so both later ones fit only if the
    // refused file took no place.
    fake.pick(pdf('big.pdf', MAX_ATTACHMENT_BYTES + 1), pdf('edge.pdf', MAX_ATTACHMENT_BYTES), pdf('unknown.pdf'));
    await press(fake, 'Je choisis un fichier', form);
    expect(fake.alerts.at(-1)).toMatchObject({
      title: 'Attention',
      message: 'Ce fichier dépasse la taille maximale de 10 Mo : il ne peut pas être envoyé. Choisissez un fichier plus léger.',
    });
    await answer(fake, 'OK');
    expect(form.queryByLabelText('Fichier big.pdf')).toBeNull();
    // A refused file is let go at once, as no form will ever hold it or release it later.
    expect(fake.discarded).toEqual(['file:///docs/big.pdf']);
    await press(fake, 'Je choisis un fichier', form);
    await press(fake, 'Je choisis un fichier', form);
    expect(fake.alerts).toHaveLength(0);
    form.getByLabelText('Fichier edge.pdf');
    form.getByLabelText('Fichier unknown.pdf');
  });

  it('refused camera access offers "Modifier", which asks again, or opens the settings once the system no longer asks', async () => {
    const { fake } = await openBuilding(PHOTO_FORM, { body: CREATED });
    const form = on(ReportsForm)!;
    // The two refusals differ in whether the system may ask again. The first "Modifier" therefore
    // opens the camera a second time, which returns the final refusal and shows the same alert,
    // and the second "Modifier" opens the settings. This gives the calls camera, camera, settings.
    fake.pick('refused', 'refused-for-good');
    await press(fake, 'Je prends une photo', form);
    expect(fake.alerts.at(-1)).toEqual({
      title: 'Corvanne',
      message: "Accordez l'accès à la caméra et à la galerie pour pouvoir utiliser ces fonctionnalités depuis l'application Corvanne.",
      buttons: [expect.objectContaining({ text: 'Ne rien faire' }), expect.objectContaining({ text: 'Modifier' })],
    });
    await answer(fake, 'Modifier');
    await answer(fake, 'Modifier');
    expect(fake.pickerCalls).toEqual(['camera', 'camera', 'settings']);
    expect(form.getByText('1 image.')).toBeTruthy();
  });

  it('two "Texte" elements keep their own text; the request carries the one changed last', async () => {
    // "Signature" is a type the form does not know. It is left out of the screen, and although
    // marked as required it must not block the sending, since the tenant would have no way to fill
    // it.
    const texts = [
      { Id_elmt: 1, Type_elmt: 'Texte', Lib_elmt: 'Descriptif', Requis: 'O', Nb_max: 1 },
      { Id_elmt: 2, Type_elmt: 'Texte', Lib_elmt: 'Précisions', Requis: 'N', Nb_max: 1 },
      { Id_elmt: 3, Type_elmt: 'Signature', Lib_elmt: 'Inconnu', Requis: 'O', Nb_max: 1 },
    ];
    const { fake } = await openBuilding(texts, { body: { created: 1, num_dem: 3 } });
    const form = on(ReportsForm)!;
    expect(form.queryByText('Inconnu')).toBeNull();
    // The second field is changed first on purpose. The request has room for one description, and
    // "Porte du hall" wins because it was typed last, not because its element comes first or last
    // in the template.
    fireEvent.changeText(form.getByLabelText('Précisions'), 'Au deuxième');
    fireEvent.changeText(form.getByLabelText('Descriptif'), 'Porte du hall');
    expect(form.getByDisplayValue('Au deuxième')).toBeTruthy();
    await press(fake, 'Valider', form);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(fake.notifications).toHaveLength(1));
    const parts = stub.calls('create_app_demandes_cli_cx.php')[0].parts!;
    expect(parts.find((p) => p.name === 'description')?.value).toBe('Porte du hall');
    // Nothing attached: no upload notice.
    expect(fake.notifications[0].message).toBe('Votre demande a bien été enregistrée.');
  });
});

describe('the SEPA mandate element', () => {
  // The type is that of an ordinary document element; it is the label "Mandat SEPA" that gives it
  // a treatment of its own on this screen. The type-list form draws the same element as a plain
  // document.
  const MANDATE_FORM = [{ Id_elmt: 1, Type_elmt: 'Document / Photo', Lib_elmt: 'Mandat SEPA', Requis: 'O', Nb_max: 1 }];

  it('prints, attaches and sends the mandate; the post option closes the panel but keeps the mandate', async () => {
    const { fake } = await openBuilding(MANDATE_FORM, { body: { created: 1, num_dem: 5, results: { numberOfSepa: 1 } } });
    const form = on(ReportsForm)!;
    // The label is not shown as a heading here: the element appears as its two options, to print
    // or to receive by post.
    expect(form.queryByText('Mandat SEPA')).toBeNull();
    await press(fake, 'Valider', form);
    expect(fake.alerts.at(-1)?.message).toBe('Veuillez renseigner votre mandat SEPA. Cela permettra un meilleur traitement de votre demande.');
    await answer(fake, 'OK');
    await press(fake, "J'imprime, je renseigne le mandat SEPA et je le joins à ma demande", form);
    expect(form.getByText('Je complète la date de prélèvement et je signe le mandat')).toBeTruthy();
    await press(fake, 'Je télécharge le mandat SEPA', form);
    // The preview opens after the download has finished, so it is waited for before the download's
    // details are read.
    await waitFor(() => expect(fake.previews).toHaveLength(1));
    // The stub's port changes from run to run, hence a pattern for the address, while the path on
    // the device is fixed.
    expect(fake.downloads[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/pdf\/imprimePrelevement2018\.pdf$/);
    expect(fake.downloads[0].path).toBe('/app/Documents/Corvanne_Mandat_SEPA.pdf');
    fake.pick({ uri: 'file:///docs/mandat.pdf', name: 'mandat.pdf', type: 'application/pdf' });
    await press(fake, 'Je dépose le mandat SEPA complété', form);
    // The mandate has one place, so one file brings the count to 0 and disables the button.
    expect(form.getByText('0 fichier.')).toBeTruthy();
    expect(form.getAllByLabelText('Je dépose le mandat SEPA complété')[0].props.accessibilityState).toMatchObject({ disabled: true });
    // Choosing the post after attaching hides the panel but does not empty it. The form stays
    // valid and the mandate is still sent, as the part check below confirms.
    await press(fake, 'Je souhaite recevoir mon mandat SEPA par courrier', form);
    expect(form.queryByText('Je complète la date de prélèvement et je signe le mandat')).toBeNull();
    await press(fake, 'Valider', form);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(fake.notifications).toHaveLength(1));
    const parts = stub.calls('create_app_demandes_cli_cx.php')[0].parts!;
    // Mandates travel in a part of their own, apart from the filesToUpload[] used for other
    // documents.
    expect(parts.filter((p) => p.name === 'SEPAToUpload[]').map((p) => p.filename)).toEqual(['mandat.pdf']);
    // Mandates alone get no "Fichiers / Images" notice.
    expect(fake.notifications.map((n) => n.title)).toEqual(['Création de demande']);
  });
});

describe('outcomes of a request sent from the request form screen', () => {
  const LOST = "Votre demande n'a pas pu être enregistrée. Une erreur est survenu au cours du traitement.";
  // Each row gives a name, the stub's reply, the messages expected in order, and the number of
  // event calls. Recording and upload are judged separately: with created 0 the request is
  // reported lost while its picture is reported sent. A failed status or no answer gives the
  // single lost message. An event follows only a recorded request, even when its picture was not
  // stored.
  it.each<[string, unknown, string[], number]>([
    ['created "1"', { body: { ...CREATED, created: '1' } }, ['Votre demande a bien été enregistrée.', 'Les fichiers ou images que vous avez sélectionnés ont bien été envoyés. '], 1],
    ['created 0', { body: { ...CREATED, created: 0 } }, [LOST, 'Les fichiers ou images que vous avez sélectionnés ont bien été envoyés. '], 0],
    // Only 1 or true says the request was recorded: an answer without `created` is not.
    ['created missing', { body: { num_dem: 41, results: CREATED.results } }, [LOST, 'Les fichiers ou images que vous avez sélectionnés ont bien été envoyés. '], 0],
    ['status 500', { status: 500, body: { error: 'x' } }, [LOST], 0],
    ['no answer', { close: true }, [LOST], 0],
    [
      'a picture not stored',
      { body: { ...CREATED, results: { ...CREATED.results, moveUploadImages: [], imagesUpload: [] } } },
      ['Votre demande a bien été enregistrée.', "Les fichiers ou images que vous avez sélectionnés n'ont pas pu être envoyés. Une erreur est survenue au cours du traitement."],
      1,
    ],
  ])('%s', async (_, reply, messages, events) => {
    const { fake } = await openBuilding([PHOTO_FORM[1]], reply);
    fake.pick(picture('a.jpg'));
    await press(fake, 'Je prends une photo', on(ReportsForm)!);
    await press(fake, 'Valider', on(ReportsForm)!);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(fake.notifications).toHaveLength(messages.length));
    // Leaves time for a surplus notification or event call to show up. The rows that expect 0
    // events would otherwise pass before such a call could arrive.
    await flush(50);
    expect(fake.notifications.map((n) => n.message)).toEqual(messages);
    expect(stub.calls('create_new_dem_evnt_cli_cx.php')).toHaveLength(events);
  });
});

describe('request type of a file and its type-list form', () => {
  // One type for each picture case: a known key, an empty key and an unknown one. The Code_form
  // values 10, 12 and 13 also decide which template openFlat serves.
  const TYPES = [
    { Demcodtyp: 1101, Demtitre: 'Fuite', Code_form: 10, Demimage: 'sanitaire', Infodem: 'Photographiez la fuite.' },
    { Demcodtyp: 1198, Demtitre: 'Sans image', Code_form: 12, Demimage: '' },
    { Demcodtyp: 1199, Demtitre: 'Inconnue', Code_form: 13, Demimage: 'licorne' },
  ];
  // Two places for pictures and two for documents, so two attachments bring both counts to 0 where
  // the whole form is counted.
  const FORM_10 = [
    { Id_elmt: 1, Type_elmt: 'Texte', Lib_elmt: 'Descriptif', Requis: 'O', Nb_max: 1 },
    { Id_elmt: 2, Type_elmt: 'Photo', Lib_elmt: 'Photos', Requis: 'N', Nb_max: 2 },
    { Id_elmt: 3, Type_elmt: 'Document / Photo', Lib_elmt: 'Documents', Requis: 'N', Nb_max: '2' },
  ];
  const FORM_12 = [
    { Id_elmt: 4, Type_elmt: 'Texte', Lib_elmt: 'Précisions', Requis: 'N', Nb_max: 1 },
    { Id_elmt: 5, Type_elmt: 'Document / Photo', Lib_elmt: 'Mandat SEPA', Requis: 'O', Nb_max: 1 },
  ];

  // Opens the type list through the flat and stops before a kind is chosen, so a test can still
  // change the stub's answers for the types and templates. The same types are served for both
  // kinds.
  async function openFlat(created: unknown = { body: { created: 1, num_dem: 9 } }) {
    const app = await renderSignedIn({ stub, tab: 'Mes demandes', serve: (s) => {
      serveFiles(s);
      s.on('lect_typdem_cx.php', { body: { count: 3, body: TYPES } });
      // Code 10 gets FORM_10 and 12 gets FORM_12; another code, such as 13 of "Inconnue", gets an
      // empty template.
      s.on('lect_dem_form_cx.php', (req) => ({ body: { body: req.json?.code === 10 ? FORM_10 : req.json?.code === 12 ? FORM_12 : [] } }));
      s.on('create_app_demandes_cli_cx.php', created as never);
    } });
    await waitFor(() => screen.getByText('Mon logement'));
    fireEvent.press(screen.getAllByText('Mon logement').at(-1)!);
    await flush(20);
    await waitFor(() => on(ReportsType)!.getByText('Votre demande est :'));
    return app;
  }

  it('asks the types of the file\'s kind, shows their cards (a picture only for a known key) and no form before a card', async () => {
    await openFlat();
    const page = on(ReportsType)!;
    expect(page.queryByText(' Ma demande concerne ')).toBeNull();
    await press(null, 'Une demande technique', page);
    const [call] = stub.calls('lect_typdem_cx.php');
    expect(Object.keys(call.json!)).toEqual(['token', 'libusage', 'techOrAdm']);
    expect(call.json).toEqual({ token: 'jwt-1', libusage: 'Appartement', techOrAdm: 'technique' });
    expect(page.getByText(' Ma demande concerne ')).toBeTruthy();
    // Three cards but one picture: "sanitaire" is known, while the empty key and "licorne" leave
    // their cards without one. The next line makes sure it sits on the right card.
    expect(page.getAllByTestId('type-picture')).toHaveLength(1);
    expect(within(page.getByLabelText('Fuite')).getByTestId('type-picture')).toBeTruthy();
    expect(page.queryByText('Valider')).toBeNull();
    // The same kind again reloads the list and hides what was shown.
    await press(null, 'Fuite', page);
    expect(page.getByText('Valider')).toBeTruthy();
    await press(null, 'Une demande technique', page);
    expect(stub.calls('lect_typdem_cx.php')).toHaveLength(2);
    expect(page.queryByText('Valider')).toBeNull();
  });

  it('after a failed read of the other kind\'s types the panel, opened by hand, shows no card of the first kind', async () => {
    await openFlat();
    const page = on(ReportsType)!;
    await press(null, 'Une demande technique', page);
    expect(page.getByLabelText('Fuite')).toBeTruthy();
    // Changed after the first kind was read, so its cards are on screen when the other kind's read
    // fails.
    stub.on('lect_typdem_cx.php', { status: 500, body: {} });
    await press(null, 'Une demande administrative', page);
    expect(page.queryByLabelText('Fuite')).toBeNull();
    // The failed read leaves the panel closed, which alone would hide old cards. Opening it by
    // hand shows that they are really gone and not just out of sight.
    fireEvent.press(page.getByText(' Ma demande concerne '));
    await flush(20);
    expect(page.queryByLabelText('Fuite')).toBeNull();
    expect(page.queryByText('Valider')).toBeNull();
  });

  it('the whole form counts every attachment; another card replaces the template and keeps what was entered', async () => {
    const { fake } = await openFlat();
    const page = on(ReportsType)!;
    await press(fake, 'Une demande administrative', page);
    await press(fake, 'Fuite', page);
    expect(stub.calls('lect_dem_form_cx.php')[0].raw).toBe('{"code":10,"token":"jwt-1"}');
    fireEvent.changeText(page.getByPlaceholderText('Décrivez votre demande ici ...'), 'Fuite au plafond');
    fake.pick(picture('IMG_1.jpg'), picture('IMG_2.jpg'));
    await press(fake, 'Prendre une photo', page);
    await press(fake, 'Choisir dans la galerie', page);
    // Unlike the other request screen, this form counts its attachments together: two pictures
    // take the photo element from 2 to 0 and the document element from 2 to 0 as well.
    expect(page.getByText('0 image.')).toBeTruthy();
    expect(page.getByText('0 fichier.')).toBeTruthy();
    // Every element shows every picture, named as the camera names them.
    expect(page.getAllByLabelText('Image IMG_1.jpg')).toHaveLength(2);

    // A template that does not come leaves no stale form behind.
    stub.on('lect_dem_form_cx.php', { status: 500, body: {} });
    // The template for "Fuite" is on screen when this read fails. Were it kept, the tenant could
    // validate the fields of one type under another.
    await press(fake, 'Inconnue', page);
    expect(page.queryByText('Valider')).toBeNull();
    expect(screen.queryByLabelText('Chargement du formulaire')).toBeNull();

    stub.on('lect_dem_form_cx.php', { body: { body: FORM_12 } });
    await press(fake, 'Sans image', page);
    // The text was typed in the "Descriptif" element of the first template and now appears in
    // "Précisions" of the second: this form holds a single text, not one per element.
    expect(page.getByDisplayValue('Fuite au plafond')).toBeTruthy();
    // The mandate element is drawn as a document element, counting the form's two pictures.
    expect(page.getByText('Mandat SEPA')).toBeTruthy();
    // One place minus the two pictures carried over gives -1, as nothing is dropped when the new
    // template allows fewer.
    expect(page.getByText('-1 fichier.')).toBeTruthy();
    await press(fake, 'Valider', page);
    // The two pictures do not stand in for the mandate, even though they count against its
    // element.
    expect(fake.alerts.at(-1)?.message).toBe('Veuillez renseigner votre mandat SEPA. Cela permettra un meilleur traitement de votre demande.');
  });

  it('an answer that comes after a later choice is dropped: the earlier kind\'s types, the earlier card\'s template', async () => {
    await openFlat();
    const page = on(ReportsType)!;
    // The first kind answers after 300 ms and the other at once. Each press flushes for about 20
    // ms, so the second answer is in place well before the first one arrives.
    stub.on('lect_typdem_cx.php', (req) =>
      req.json?.techOrAdm === 'technique' ? { body: { body: [TYPES[0]] }, delayMs: 300 } : { body: { body: TYPES.slice(1) } });
    await press(null, 'Une demande technique', page);
    await press(null, 'Une demande administrative', page);
    expect(stub.calls('lect_typdem_cx.php').map((c) => c.json?.techOrAdm)).toEqual(['technique', 'administratif']);
    expect(page.getByLabelText('Sans image')).toBeTruthy();
    // Runs past the 300 ms, so the late answer has come in by now. The checks after it are the
    // real test: "Fuite" must not appear and "Sans image" must stay.
    await flush(400);
    expect(page.queryByLabelText('Fuite')).toBeNull();
    expect(page.getByLabelText('Sans image')).toBeTruthy();

    // The same race for templates: code 12 of "Sans image" is slow, while code 13 of "Inconnue"
    // gets FORM_10 at once. "Photos" exists only in FORM_10 and "Mandat SEPA" only in FORM_12, so
    // these two texts tell which template won.
    stub.on('lect_dem_form_cx.php', (req) =>
      req.json?.code === 12 ? { body: { body: FORM_12 }, delayMs: 300 } : { body: { body: FORM_10 } });
    await press(null, 'Sans image', page);
    await press(null, 'Inconnue', page);
    expect(stub.calls('lect_dem_form_cx.php').map((c) => c.json?.code)).toEqual([12, 13]);
    expect(page.getByText('Photos')).toBeTruthy();
    await flush(400);
    expect(page.queryByText('Mandat SEPA')).toBeNull();
    expect(page.getByText('Photos')).toBeTruthy();
  });

  it('sends from the list with the file\'s number and no mandate part, goes back and notifies once', async () => {
    const { fake } = await openFlat();
    const page = on(ReportsType)!;
    await press(fake, 'Une demande technique', page);
    await press(fake, 'Sans image', page);
    // On this form a plain file satisfies the required mandate element, and it is sent as an
    // ordinary file.
    fake.pick({ uri: 'file:///docs/mandat.pdf', name: 'mandat.pdf', type: 'application/pdf' });
    await press(fake, 'Choisir un fichier', page);
    await press(fake, 'Valider', page);
    await answer(fake, 'Oui, je valide');
    expect(screen.UNSAFE_queryAllByType(ReportsType)).toHaveLength(0);
    await waitFor(() => expect(fake.notifications).toHaveLength(1));
    expect(fake.notifications[0].message).toBe('Votre demande a bien été prise en compte par nos équipes et sera traitée dans les meilleurs délais.');
    const parts = stub.calls('create_app_demandes_cli_cx.php')[0].parts!;
    // The type is 1198 and its form 12, both from the card, and 200101 is the flat's file number.
    // The text was optional and left empty, so there is no description part at all.
    expect(parts.map((p) => `${p.name}=${p.filename ?? p.value}`)).toEqual([
      'token=jwt-1', 'code_form=12', 'code_client=1000001', 'demcodtyp=1198', 'codedoss=200101', 'source=MOBILE', 'filesToUpload[]=mandat.pdf',
    ]);
    // The answer did carry a number, 9, but a request sent from the type list records no event,
    // unlike one sent from the other form.
    expect(stub.calls('create_new_dem_evnt_cli_cx.php')).toHaveLength(0);
  });

  it('a request from the list that was not recorded is told', async () => {
    const { fake } = await openFlat({ status: 500, body: {} });
    const page = on(ReportsType)!;
    await press(fake, 'Une demande technique', page);
    await press(fake, 'Inconnue', page);
    // An empty template draws no form: nothing to validate.
    expect(page.queryByText('Valider')).toBeNull();
    // Choosing a type with a filled template after an empty one brings the form back.
    await press(fake, 'Fuite', page);
    fireEvent.changeText(page.getByPlaceholderText('Décrivez votre demande ici ...'), 'x');
    await press(fake, 'Valider', page);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(fake.notifications).toHaveLength(1));
    expect(fake.notifications[0].message).toBe("Votre demande n'a pas pu être enregistrée. Une erreur est survenu au cours du traitement.");
  });
});

describe('temporary files of the attachments', () => {
  // These are copies in a picker's cache folder, the kind of file that would pile up if the app
  // did not let go of them.
  const file = (name: string) => ({ uri: `file:///cache/DocumentPicker/${name}`, name, type: 'application/pdf' });

  it('one removed goes at once; the others once the upload has its answer, not before', async () => {
    // Lets the test decide when the upload is answered. The promise runs its callback at once, so
    // `answerNow` is already the real resolve function when the stub starts to wait on it.
    let answerNow: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answerNow = resolve));
    const { fake } = await openBuilding(PHOTO_FORM, async () => {
      await held;
      return { body: CREATED };
    });
    const form = on(ReportsForm)!;
    fireEvent.changeText(form.getByPlaceholderText('Décrivez votre demande ici ...'), 'Fuite');
    fake.pick(picture('a.jpg'), file('a.pdf'), file('b.pdf'));
    await press(fake, 'Je choisis une photo', form);
    await press(fake, 'Je choisis un fichier', form);
    await press(fake, 'Je choisis un fichier', form);
    await press(fake, 'Fichier a.pdf', form);
    await answer(fake, 'Non');
    // Asking about a file is not removing it: after "Non" it is still attached and must still
    // exist for the upload.
    expect(fake.discarded).toEqual([]);
    await press(fake, 'Fichier a.pdf', form);
    await answer(fake, 'Oui');
    expect(fake.discarded).toEqual(['file:///cache/DocumentPicker/a.pdf']);

    await press(fake, 'Valider', form);
    await answer(fake, 'Oui, je valide');
    // The stub notes the request when it arrives, before its held answer, so this is a moment when
    // the upload is surely under way.
    await waitFor(() => expect(stub.calls('create_app_demandes_cli_cx.php')).toHaveLength(1));
    await flush(50);
    // The form is closed, the upload still waits: its files stay.
    expect(screen.UNSAFE_queryAllByType(ReportsForm)).toHaveLength(0);
    expect(fake.discarded).toEqual(['file:///cache/DocumentPicker/a.pdf']);
    answerNow();
    await waitFor(() => expect(fake.notifications).toHaveLength(2));
    // a.pdf appears once, from its removal; the two files that were sent follow, the picture
    // before the document. Letting go of them before the answer could take a file away while it is
    // still being read.
    expect(fake.discarded).toEqual(['file:///cache/DocumentPicker/a.pdf', 'file:///photos/a.jpg', 'file:///cache/DocumentPicker/b.pdf']);
  });

  it('a request that got no answer lets go of its files too', async () => {
    // The connection closes without an answer. There is no resend that would need the picture, so
    // it is let go just as after a success.
    const { fake } = await openBuilding([PHOTO_FORM[1]], { close: true });
    fake.pick(picture('a.jpg'));
    await press(fake, 'Je prends une photo', on(ReportsForm)!);
    await press(fake, 'Valider', on(ReportsForm)!);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(fake.notifications).toHaveLength(1));
    expect(fake.discarded).toEqual(['file:///photos/a.jpg']);
  });

  it('a form left unsent lets go of what it held; a type-list form sent lets go once answered', async () => {
    const TYPES = [{ Demcodtyp: 1101, Demtitre: 'Fuite', Code_form: 10, Demimage: 'sanitaire' }];
    const { fake } = await renderSignedIn({ stub, tab: 'Mes demandes', serve: (s) => {
      serveFiles(s);
      s.on('lect_typdem_cx.php', { body: { body: TYPES } });
      s.on('lect_dem_form_cx.php', { body: { body: [PHOTO_FORM[2]] } });
      s.on('create_app_demandes_cli_cx.php', { body: { created: 1, num_dem: 9 } });
    } });
    await waitFor(() => screen.getByText('Mon logement'));
    // Used twice below, because the type list is gone from the stack after going back and has to
    // be opened again from the subject choice.
    const openFlatForm = async () => {
      fireEvent.press(screen.getAllByText('Mon logement').at(-1)!);
      await waitFor(() => on(ReportsType)!.getByText('Votre demande est :'));
      await press(fake, 'Une demande technique', on(ReportsType)!);
      await press(fake, 'Fuite', on(ReportsType)!);
    };

    // The request form screen, left by its back arrow.
    fireEvent.press(screen.getAllByText('Mon immeuble').at(-1)!);
    await waitFor(() => expect(screen.queryByLabelText('Chargement du formulaire')).toBeNull());
    fake.pick(file('mandat.pdf'));
    await press(fake, 'Je choisis un fichier', on(ReportsForm)!);
    await press(fake, 'Retour', on(ReportsForm)!);
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ReportsForm)).toHaveLength(0));
    // Nothing was sent, so no answer will ever come to release the file: leaving the form has to
    // do it.
    expect(fake.discarded).toEqual(['file:///cache/DocumentPicker/mandat.pdf']);

    // The type-list form, left by its back arrow.
    await openFlatForm();
    fake.pick(picture('b.jpg'));
    await press(fake, 'Prendre une photo', on(ReportsType)!);
    await press(fake, 'Retour', on(ReportsType)!);
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ReportsType)).toHaveLength(0));
    expect(fake.discarded.at(-1)).toBe('file:///photos/b.jpg');

    // The type-list form, sent.
    await openFlatForm();
    fake.pick(file('c.pdf'));
    await press(fake, 'Choisir un fichier', on(ReportsType)!);
    await press(fake, 'Valider', on(ReportsType)!);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(fake.notifications).toHaveLength(1));
    expect(stub.calls('create_app_demandes_cli_cx.php')[0].parts!.find((p) => p.name === 'filesToUpload[]')?.filename).toBe('c.pdf');
    // The whole list is compared, so a second release would show. c.pdf appears once although its
    // form was closed and its upload answered: closing a form that was sent leaves the files to
    // the upload.
    expect(fake.discarded).toEqual(['file:///cache/DocumentPicker/mandat.pdf', 'file:///photos/b.jpg', 'file:///cache/DocumentPicker/c.pdf']);
  });
});

describe('a press on the focused tab', () => {
  // Pressing the tab that is already open normally takes its stack back to the first screen; the
  // tests below check when a form may resist that.
  const pressTab = () => press(null, 'Mes demandes');

  it('leaves a request form that holds text or a photo; an empty one goes back to the subject choice', async () => {
    const { fake } = await openBuilding(PHOTO_FORM, { body: CREATED });
    // Nothing has been entered yet, so this press closes the form. It is the base case that the
    // later presses are compared with.
    await pressTab();
    await flush(20);
    expect(screen.UNSAFE_queryAllByType(ReportsForm)).toHaveLength(0);

    fireEvent.press(screen.getAllByText('Mon immeuble').at(-1)!);
    await waitFor(() => on(ReportsForm)!.getByPlaceholderText('Décrivez votre demande ici ...'));
    fireEvent.changeText(on(ReportsForm)!.getByPlaceholderText('Décrivez votre demande ici ...'), 'Ascenseur');
    await pressTab();
    await flush(20);
    // The form is still there with its text: unsent input holds it open, and no alert has to be
    // answered.
    expect(on(ReportsForm)!.getByDisplayValue('Ascenseur')).toBeTruthy();

    // A photo alone is unsent input too.
    fireEvent.changeText(on(ReportsForm)!.getByPlaceholderText('Décrivez votre demande ici ...'), '');
    fake.pick(picture('a.jpg'));
    await press(fake, 'Je prends une photo', on(ReportsForm)!);
    await pressTab();
    await flush(20);
    expect(on(ReportsForm)!.getAllByLabelText(/^Image iOSimage/)).toHaveLength(1);

    // Emptied again, the press does what it did.
    await press(fake, /^Image iOSimage/, on(ReportsForm)!);
    await answer(fake, 'Oui');
    await pressTab();
    await flush(20);
    expect(screen.UNSAFE_queryAllByType(ReportsForm)).toHaveLength(0);
    expect(on(ReportsChoice)!.getByText('Mon immeuble')).toBeTruthy();
  });

  // The same rule on the other form, where a single document and no text is enough to keep it
  // open.
  it('leaves the type-list form holding a file', async () => {
    const TYPES = [{ Demcodtyp: 1101, Demtitre: 'Fuite', Code_form: 10, Demimage: 'sanitaire' }];
    const { fake } = await renderSignedIn({ stub, tab: 'Mes demandes', serve: (s) => {
      serveFiles(s);
      s.on('lect_typdem_cx.php', { body: { body: TYPES } });
      s.on('lect_dem_form_cx.php', { body: { body: [PHOTO_FORM[2]] } });
    } });
    await waitFor(() => screen.getByText('Mon logement'));
    fireEvent.press(screen.getAllByText('Mon logement').at(-1)!);
    await waitFor(() => on(ReportsType)!.getByText('Votre demande est :'));
    await press(fake, 'Une demande technique', on(ReportsType)!);
    await press(fake, 'Fuite', on(ReportsType)!);
    fake.pick({ uri: 'file:///docs/a.pdf', name: 'a.pdf', type: 'application/pdf' });
    await press(fake, 'Choisir un fichier', on(ReportsType)!);
    await pressTab();
    await flush(20);
    expect(on(ReportsType)!.getAllByLabelText('Fichier a.pdf')).toHaveLength(1);
  });
});

describe('a request form opened by another screen', () => {
  it('carries "Aucun" without a file; opened again for another type it starts afresh, for the same one it keeps its content', async () => {
    // No tab is given, so the app starts on its home screen, where the news items are. Their Nodem
    // values, 2109 and 2104, are the codes with which a press asks for a request type.
    const { fake } = await renderSignedIn({ stub, serve: (s) => {
      serveFiles(s);
      s.on('lect_actus_cli_cx.php', { body: { body: [
        { No_actu_gene: '1', Date_actu: '2026-01-01', Date_to_display: '2026-01-01', Titre_actu: 'Chaudière', Resume_actu: 'RDV', Tag_alerte: '0', Tag_importance: '1', Notif_exec: '0', Nodem: 2109, Lien_url: '', Num_actu_cms: 0, Typ_orig_cms: '', Num_document: 0 },
        { No_actu_gene: '2', Date_actu: '2026-01-01', Date_to_display: '2026-01-01', Titre_actu: 'Départ', Resume_actu: 'Préavis', Tag_alerte: '0', Tag_importance: '1', Notif_exec: '0', Nodem: 2104, Lien_url: '', Num_actu_cms: 0, Typ_orig_cms: '', Num_document: 0 },
      ] } });
      // Echoes the requested code in the type and in its title, so the heading "Type 2109" or
      // "Type 2104" shows which type the form holds.
      s.on('lect_typdem_spec_cx.php', (req) => ({ body: { bodyNivUn: { Demcodtyp: req.json?.childCode, Demtitre: `Type ${String(req.json?.childCode)}`, Code_form: 31 } } }));
      s.on('lect_dem_form_cx.php', { body: { body: [{ Id_elmt: 1, Type_elmt: 'Texte', Lib_elmt: 'Descriptif', Requis: 'O', Nb_max: 1 }] } });
      s.on('create_app_demandes_cli_cx.php', { body: { created: 1, num_dem: 2 } });
    } });
    await waitFor(() => screen.getByText('Chaudière'));
    fireEvent.press(screen.getByText('Chaudière'));
    await waitFor(() => on(ReportsForm)!.getByText('Type 2109'));
    await flush(20);
    fireEvent.changeText(on(ReportsForm)!.getByPlaceholderText('Décrivez votre demande ici ...'), 'Mardi matin');

    // The same type again: the text stays.
    fireEvent.press(screen.getAllByLabelText('Accueil').at(-1)!);
    await flush(20);
    fireEvent.press(screen.getByText('Chaudière'));
    // The type is read again even for the same item, so two calls show that the second press got
    // as far as the service. The flush after it lets the answer reach the form, which is when the
    // text could have been lost.
    await waitFor(() => expect(stub.calls('lect_typdem_spec_cx.php')).toHaveLength(2));
    await flush(30);
    expect(on(ReportsForm)!.getByDisplayValue('Mardi matin')).toBeTruthy();

    // Another type: an empty form of that type.
    fireEvent.press(screen.getAllByLabelText('Accueil').at(-1)!);
    await flush(20);
    fireEvent.press(screen.getByText('Départ'));
    await waitFor(() => on(ReportsForm)!.getByText('Type 2104'));
    await flush(30);
    const form = on(ReportsForm)!;
    // The form screen may still be mounted from the first type, so the old text has to be cleared
    // when the type changes; otherwise it would be sent under 2104.
    expect(form.queryByDisplayValue('Mardi matin')).toBeNull();
    fireEvent.changeText(form.getByPlaceholderText('Décrivez votre demande ici ...'), 'Fin mars');
    await press(fake, 'Valider', form);
    await answer(fake, 'Oui, je valide');
    await waitFor(() => expect(stub.calls('create_app_demandes_cli_cx.php')).toHaveLength(1));
    const parts = stub.calls('create_app_demandes_cli_cx.php')[0].parts!;
    // Opened from a news item, the form has no file number, and _goToReportAsync puts "Aucun" in
    // its place. The type is compared as the text "2104" because the parts of the request carry
    // text.
    expect(Object.fromEntries(parts.map((p) => [p.name, p.value]))).toMatchObject({ demcodtyp: '2104', codedoss: 'Aucun', description: 'Fin mars' });
    // The tenant lands on the subject choice.
    expect(fake.screenViews.at(-1)?.screen_name).toBe('ReportsChoice');
  });
});
