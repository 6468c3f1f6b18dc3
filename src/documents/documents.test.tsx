/*
 * Drives the document list and the viewer inside the signed-in app, with a stub answering for the
 * web service. A test sets the replies, opens the tab, presses what a tenant would press, then
 * checks the screen together with what the stub and the fake platform recorded: requests, screen
 * views, downloads and alerts. Replies have to be set before the step that triggers the read, and
 * a later reply for the same operation takes the place of the earlier one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { URL_DOC } from '../api';
import { UNAVAILABLE } from '../ui/StateView';
import { HomeScreen } from '../home/HomeScreen';
import type { Navigation } from '../shell/routes';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn, type SignedInOptions } from '../../test/signedIn';
import { AllDocumentsScreen } from './AllDocumentsScreen';
import { FilePreview } from './FilePreview';

const stub = useLandlordStub();

// Extra fields travel back to the server untouched.
const TYPES = [
  { Type_document: '1', Lib_typ_document: 'Avis d’échéance', Url_acces_typdoc: '/docs/avis/', Ordre: 1 },
  { Type_document: '2', Lib_typ_document: 'Contrats', Url_acces_typdoc: 'https://ged.example/contrats/', Ordre: 2 },
  { Type_document: '3', Lib_typ_document: 'Attestations', Url_acces_typdoc: '/docs/att/' },
];
/**
 * The type codes mix numbers and strings: 1 and "1" both belong to the first type, and 9 belongs
 * to none. Type 3 has no document, so its section opens empty.
 */
const DOCS = [
  { Type_document: 1, Date_document: '2024-03-01', Nom_aff_doc: '03/2024', Extension_url: 'Array', Code_interne_doc: 'AVIS_2024.pdf' },
  { Type_document: '2', Date_document: '2023-09-15', Nom_aff_doc: 'Bail', Extension_url: '2023/', Code_interne_doc: 'bail.pdf' },
  { Type_document: 9, Date_document: '2024-01-01', Nom_aff_doc: 'Orphelin', Code_interne_doc: 'x.pdf' },
  { Type_document: '1', Date_document: '2024-02-01', Nom_aff_doc: '02/2024', Extension_url: '', Code_interne_doc: 'AVIS_2024_02.pdf' },
];

/**
 * Goes before documentsTab(), whose render starts the reads. A second call puts the good replies
 * back over a failing one.
 */
function serve() {
  stub.on('lect_typ_documents_cx.php', { body: { count: 3, body: TYPES } });
  stub.on('lect_all_documents_cli_cx.php', { body: { count: 4, body: DOCS } });
}

/**
 * Waits for the screen view only, not for the data, so a test still has to wait for the first
 * title it needs.
 */
async function documentsTab(options: Omit<SignedInOptions, 'stub'> = {}) {
  const app = await renderSignedIn({ stub, tab: 'Mes documents', ...options });
  await waitFor(() => expect(app.fake.screenViews.at(-1)?.screen_name).toBe('AllDocumentsScreen'));
  return app;
}

/**
 * A function, so each use searches the tree as it stands at that moment, and only inside the list
 * screen.
 */
const list = () => within(screen.UNSAFE_getByType(AllDocumentsScreen));
/**
 * Names come back in display order. "Orphelin" is in the pattern so that a document of an unknown
 * type would show up in the result and fail the comparison.
 */
const shownNames = () => list().queryAllByText(/^(0[23]\/2024|Bail|Orphelin)$/).map((t) => t.props.children);
/**
 * Returns all expanded labels rather than one, so two sections open at once would be noticed.
 */
const openSection = () => list().queryAllByRole('button', { expanded: true }).map((b) => b.props.accessibilityLabel);

describe('document list', () => {
  it('reads the types, then the documents of those types, and shows the titles in capitals', async () => {
    serve();
    await documentsTab();
    await list().findByText('AVIS D’ÉCHÉANCE');
    expect(list().getByText('CONTRATS')).toBeTruthy();
    expect(list().getByText('ATTESTATIONS')).toBeTruthy();
    const names = stub.names();
    expect(names.indexOf('lect_typ_documents_cx.php')).toBeLessThan(names.indexOf('lect_all_documents_cli_cx.php'));
    expect(stub.calls('lect_typ_documents_cx.php')[0].json).toEqual({ token: 'jwt-1' });
    const [docs] = stub.calls('lect_all_documents_cli_cx.php');
    // toEqual ignores the order of keys, so the order is compared on its own here.
    expect(Object.keys(docs.json!)).toEqual(['token', 'code_client', 'typedocs']);
    expect(docs.json).toEqual({ token: 'jwt-1', code_client: '1000001', typedocs: TYPES });
    // No section starts open, so the titles are there without a document name.
    expect(shownNames()).toEqual([]);
  });

  it('opens one section at a time, turns its arrow, and never shows documents of an unknown type', async () => {
    serve();
    await documentsTab();
    fireEvent.press(await list().findByLabelText('AVIS D’ÉCHÉANCE'));
    // Positions 0 and 3 of DOCS, typed 1 and "1", land in one section and keep the order of the
    // server's list.
    expect(shownNames()).toEqual(['03/2024', '02/2024']);
    expect(list().getByText('01/03/2024')).toBeTruthy();
    expect(openSection()).toEqual(['AVIS D’ÉCHÉANCE']);
    expect(list().getAllByTestId('arrow-open')).toHaveLength(1);

    fireEvent.press(list().getByLabelText('CONTRATS'));
    expect(shownNames()).toEqual(['Bail']);
    expect(openSection()).toEqual(['CONTRATS']);

    fireEvent.press(list().getByLabelText('ATTESTATIONS'));
    expect(shownNames()).toEqual([]);
    expect(openSection()).toEqual(['ATTESTATIONS']);

    // A second press on the open section closes it and leaves none open.
    fireEvent.press(list().getByLabelText('ATTESTATIONS'));
    expect(openSection()).toEqual([]);
    expect(list().queryAllByTestId('arrow-open')).toEqual([]);
    expect(list().queryByText('Orphelin')).toBeNull();
  });

  it('reloads both lists on every visit, and the open section stays open', async () => {
    serve();
    const { fake } = await documentsTab();
    fireEvent.press(await list().findByLabelText('CONTRATS'));
    fireEvent.press(screen.getByLabelText('Accueil'));
    await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe('HomeScreen'));
    // Set while the home screen is shown, so only the second visit receives the extra document.
    // The copy of DOCS[1] keeps type "2", which puts "Avenant" under CONTRATS.
    stub.on('lect_all_documents_cli_cx.php', { body: { body: [...DOCS, { ...DOCS[1], Nom_aff_doc: 'Avenant' }] } });
    fireEvent.press(screen.getByLabelText('Mes documents'));
    await waitFor(() => expect(stub.calls('lect_all_documents_cli_cx.php')).toHaveLength(2));
    expect(stub.calls('lect_typ_documents_cx.php')).toHaveLength(2);
    // Nothing was pressed since the return, so finding the new name shows both the fresh data and
    // the section still open.
    await list().findByText('Avenant');
    expect(openSection()).toEqual(['CONTRATS']);
  });

  // The last column counts the document reads made on the return: 0 when the types fail, since
  // that read needs them, and 1 when it is sent and fails itself. With the first visit the totals
  // are 1 and 2.
  it.each([
    ['the types fail', 'lect_typ_documents_cx.php', 0],
    ['the documents fail', 'lect_all_documents_cli_cx.php', 1],
  ])('on the next visit %s: the screen keeps what it showed', async (_name, failing, docCallsOnReturn) => {
    serve();
    const { fake } = await documentsTab();
    fireEvent.press(await list().findByLabelText('CONTRATS'));
    fireEvent.press(screen.getByLabelText('Accueil'));
    await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe('HomeScreen'));
    stub.on(failing, { status: 500, body: { body: [] } });
    fireEvent.press(screen.getByLabelText('Mes documents'));
    await waitFor(() => expect(stub.calls('lect_typ_documents_cx.php')).toHaveLength(2));
    // The types request is counted before its reply has been handled; the pause gives a document
    // request time to follow, so that a total of 1 means none did.
    await flush(50);
    expect(stub.calls('lect_all_documents_cli_cx.php')).toHaveLength(1 + docCallsOnReturn);
    expect(shownNames()).toEqual(['Bail']);
    expect(fake.alerts).toEqual([]);
  });

  it.each([
    ['the types fail', 'lect_typ_documents_cx.php', { status: 500, body: {} }],
    ['the types get no answer', 'lect_typ_documents_cx.php', { close: true as const }],
    ['the documents fail', 'lect_all_documents_cli_cx.php', { status: 401, body: {} }],
  ])('on the first visit %s: the screen says so, and "Réessayer" reads both again', async (_name, failing, reply) => {
    serve();
    // Laid over the good replies, so just one of the two reads fails.
    stub.on(failing, reply);
    const { fake } = await documentsTab();
    await list().findByText(UNAVAILABLE);
    // Holds for the failing documents too: types that were read are not shown without their
    // documents.
    expect(list().queryByText('CONTRATS')).toBeNull();
    serve();
    fireEvent.press(list().getByRole('button', { name: 'Réessayer' }));
    await list().findByText('CONTRATS');
    expect(fake.alerts).toEqual([]);
  });

  it('no document type says so in a sentence; the busy indicator shows while the types are read', async () => {
    // The delay keeps the first read pending long enough for the busy label to be checked below.
    stub.on('lect_typ_documents_cx.php', { body: { body: [] }, delayMs: 150 });
    await documentsTab();
    expect(list().getByLabelText('Chargement des documents')).toBeTruthy();
    await list().findByText("Vous n'avez aucun document pour le moment.");
    // With no type to ask for, the second request is not sent at all.
    expect(stub.calls('lect_all_documents_cli_cx.php')).toHaveLength(0);
  });

  it('the back button leads to the home tab, and only while the list has the focus', async () => {
    serve();
    const { fake, back } = await documentsTab();
    // True means the press was handled inside the app.
    expect(back()).toBe(true);
    await flush();
    expect(fake.screenViews.at(-1)?.screen_name).toBe('HomeScreen');
    // On the home screen after a kept session nothing of the documents answers: the exit prompt does.
    back();
    await flush();
    expect(fake.screenViews.at(-1)?.screen_name).toBe('HomeScreen');
    // Exactly one alert: the first press only changed tabs, and the second one raised the prompt.
    expect(fake.alerts.length).toBe(1);
  });
});

describe('document rows and the viewer', () => {
  it('the view button opens the viewer at the document’s address, whose back arrow returns to the list', async () => {
    serve();
    const { fake } = await documentsTab();
    fireEvent.press(await list().findByLabelText('AVIS D’ÉCHÉANCE'));
    fireEvent.press(list().getByLabelText('Voir le document 03/2024'));
    // The address is "/docs/avis/" + "AVIS_2024.pdf", as the extension "Array" counts for nothing;
    // it holds no "http", so URL_DOC goes in front.
    await waitFor(() => expect(screen.getByTestId('pdf-view').props.children).toBe(`${URL_DOC}/docs/avis/AVIS_2024.pdf`));
    // The route carries the path without the server, which is added only where the address is
    // used.
    expect(screen.UNSAFE_getByType(FilePreview).props.route.params).toMatchObject({ url: '/docs/avis/AVIS_2024.pdf', originScreen: 'Documents' });
    fireEvent.press(screen.getByText('Télécharger le document'));
    await flush();
    // The viewer knows no display name, so the file name comes from the address: "AVIS_2024.pdf"
    // less four characters, then the prefix and ".pdf" around it.
    expect(fake.downloads.map((d) => [d.url, d.path])).toEqual([
      [`${URL_DOC}/docs/avis/AVIS_2024.pdf`, '/app/Documents/Corvanne_AVIS_2024.pdf'],
    ]);
    fireEvent.press(screen.getByLabelText('Retour'));
    await flush();
    expect(screen.UNSAFE_queryByType(FilePreview)).toBeNull();
    expect(fake.screenViews.at(-1)?.screen_name).toBe('AllDocumentsScreen');
  });

  it('a full address is used unchanged; the row’s download saves under the display name, "/" replaced', async () => {
    serve();
    // Version 34 is above 28, so the download starts without a storage permission request.
    const { fake } = await documentsTab({ os: 'android', version: 34 });
    fireEvent.press(await list().findByLabelText('CONTRATS'));
    fireEvent.press(list().getByLabelText('Voir le document Bail'));
    // The type's address already holds "http", so nothing goes in front, and "2023/" stays as the
    // middle part.
    await waitFor(() => expect(screen.getByTestId('pdf-view').props.children).toBe('https://ged.example/contrats/2023/bail.pdf'));
    fireEvent.press(screen.getByLabelText('Retour'));
    await flush();
    fireEvent.press(await list().findByLabelText('AVIS D’ÉCHÉANCE'));
    fireEvent.press(list().getByLabelText('Télécharger le document 03/2024'));
    await waitFor(() => expect(fake.alerts.map((a) => a.title)).toEqual(['Téléchargement réussi']));
    // Only the file name passes through safeFileName: "03/2024" becomes "03-2024" in the path and
    // keeps its slash in the notification title.
    expect(fake.downloads.map((d) => [d.url, d.path, d.android?.title])).toEqual([
      [`${URL_DOC}/docs/avis/AVIS_2024.pdf`, '/storage/Download/Corvanne/Corvanne_03-2024.pdf', 'Corvanne : fichier 03/2024'],
    ]);
  });

  it('reopened from a news item, the viewer takes the new document and forgets the old origin', async () => {
    serve();
    stub.on('lect_doc_cli_cx.php', { body: { body: [{ Url_acces_typdoc: '/docs/att/', Extension_url: '', Code_interne_doc: 'ATT_2024.pdf' }] } });
    const { fake } = await documentsTab();
    fireEvent.press(await list().findByLabelText('AVIS D’ÉCHÉANCE'));
    fireEvent.press(list().getByLabelText('Voir le document 03/2024'));
    await waitFor(() => expect(screen.getByTestId('pdf-view')).toBeTruthy());
    // From the home tab, a news item with a document number opens the same route again.
    const homeNav = screen.UNSAFE_getByType(HomeScreen).props.navigation as Navigation;
    // The url is the NO_URL marker, so the viewer looks up number 77. The undefined originScreen
    // stands against the "Documents" of the first opening, which gave the back arrow.
    act(() => homeNav.navigate('AppTab', { screen: 'Documents', params: { screen: 'FilePreview', params: { url: 'no_url_atm', num_doc: 77, originScreen: undefined } } }));
    // Compares the address instead of waiting for the element, because the previous document's
    // view may still be on screen.
    await waitFor(() => expect(screen.getByTestId('pdf-view').props.children).toBe(`${URL_DOC}/docs/att/ATT_2024.pdf`));
    expect(stub.calls('lect_doc_cli_cx.php')[0].json).toEqual({ token: 'jwt-1', code_client: '1000001', num_doc: 77 });
    expect(screen.queryByLabelText('Retour')).toBeNull();
    fireEvent.press(screen.getByText('Télécharger le document'));
    await flush();
    expect(fake.downloads.map((d) => d.path)).toEqual(['/app/Documents/Corvanne_ATT_2024.pdf']);
  });

  // Two failed calls and two successful but unusable answers have to look the same to the tenant.
  it.each([
    ['a 404', { status: 404, body: {} }],
    ['no answer', { close: true as const }],
    ['an empty list', { body: { body: [] } }],
    ['a record without a file', { body: { body: [{ Url_acces_typdoc: '/docs/att/' }] } }],
  ])('a document number answered by %s: no document, the download disabled, the failure said with "Réessayer"', async (_name, reply) => {
    serve();
    stub.on('lect_doc_cli_cx.php', reply);
    const { fake } = await documentsTab();
    const nav = screen.UNSAFE_getByType(AllDocumentsScreen).props.navigation as Navigation;
    act(() => nav.navigate('FilePreview', { url: 'no_url_atm', num_doc: 5 }));
    await waitFor(() => expect(stub.calls('lect_doc_cli_cx.php')).toHaveLength(1));
    // The request is counted before its reply is handled; the pause lets the failure reach the
    // screen.
    await flush(30);
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    const button = screen.getByRole('button', { name: 'Télécharger le document' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed although disabled, to prove that no download starts.
    fireEvent.press(button);
    await flush();
    expect(fake.downloads).toEqual([]);
    expect(fake.alerts).toEqual([]);
    const viewer = within(screen.UNSAFE_getByType(FilePreview));
    expect(viewer.getByText(UNAVAILABLE)).toBeTruthy();
    stub.on('lect_doc_cli_cx.php', { body: { body: [{ Url_acces_typdoc: '/docs/att/', Code_interne_doc: 'ATT.pdf' }] } });
    fireEvent.press(viewer.getByRole('button', { name: 'Réessayer' }));
    // This record has no Extension_url, and the address must still join cleanly as "/docs/att/" +
    // "ATT.pdf".
    await waitFor(() => expect(screen.getByTestId('pdf-view').props.children).toBe(`${URL_DOC}/docs/att/ATT.pdf`));
    expect(stub.calls('lect_doc_cli_cx.php')).toHaveLength(2);
  });
});
