/*
 * Checks the account summary and the statement behind each card with fixed files, so that exact
 * texts, colours, request bodies and navigation parameters can be compared. Each test opens the
 * tab through openAccount, which fills the store and registers the service's answers before
 * anything is read, then moves on by pressing what a tenant would press. The balance block comes
 * from the store, while the cards come from the files read on each visit. The getBy queries throw
 * when nothing matches, so many of them stand alone as assertions.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ReportsForm } from '../requests/ReportsForm';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn, SIGNED_IN_STORE } from '../../test/signedIn';
import { CXAccountDetail } from './CXAccountDetail';
import { CXAccountMain } from './CXAccountMain';
import { PaymentPrep } from './PaymentPrep';
import { FLAT, inDays, PARKING, serveAccount } from './fixtures';
import { readTenantFile } from '../api/records/files';
import { readRequestType } from '../api/records/requestTypes';

/**
 * One stub serves both the set-up and the checks: tests register answers on it and then read back
 * the calls it received.
 */
const stub = useLandlordStub();

/** The home screen writes the closure flag from the server's dates: today listed closes payment. */
const CLOSED_TODAY = () => stub.on('config_paiement.php', { body: { dates: [inDays(0)] } });

/**
 * The default tenant owes 512.37 and has no card payment pending. Entries in store override these
 * defaults because they are spread last.
 */
function openAccount(store: Record<string, string> = {}, serve?: () => void, files?: object[]) {
  return renderSignedIn({
    stub,
    tab: 'Mon compte',
    store: { ...SIGNED_IN_STORE, CorvanneSoldeClient: '-512.37', CorvanneEncours_cb: '0.00', ...store },
    // The test's own answers are registered after the ordinary ones, so a test names only the
    // operations it wants to change.
    serve: (s) => {
      serveAccount(s, files);
      serve?.();
    },
  });
}

/**
 * A function and not a constant, so that each use looks up the summary as it is mounted at that
 * moment, after a navigation or a new read.
 */
const main = () => within(screen.UNSAFE_getByType(CXAccountMain));
/**
 * A style may be a nested array, so it is flattened before the colour is read. The result is
 * undefined when no colour is set.
 */
const colourOf = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined)?.color;
/** The first element of this text, whether it stands alone or inside a larger text. */
const getText = (w: ReturnType<typeof within>, text: string) => w.getAllByText(text)[0];

describe('account summary', () => {
  // The rows meet at the sign of the balance: 0.00 is up to date and -0.01 is already a debt. The
  // notice depends on the pending amount alone, so 12.50 shows it with a credit as well as with a
  // debt.
  it.each([
    ['0.00', '0.00', 'Mon solde est à jour', '0.00 €', false],
    ['-0.01', '0.00', 'Mon solde est débiteur de', '-0.01 €', false],
    ['35.20', '12.50', 'Mon solde est à jour', '35.20 €', true],
    ['-512.37', '12.50', 'Mon solde est débiteur de', '-512.37 €', true],
  ])('stored balance %s and pending %s read "%s" %s, notice %s', async (solde, encours, sentence, shown, notice) => {
    await openAccount({ CorvanneSoldeClient: solde, CorvanneEncours_cb: encours });
    await waitFor(() => main().getByText(sentence));
    main().getByText(shown);
    // Comparing presence with the expected boolean lets one assertion cover the rows with the
    // notice and those without.
    expect(main().queryByText('Un paiement est en cours de validation') !== null).toBe(notice);
    // The store is read, the balance operation is not called without a card payment.
    expect(stub.calls('lect_solde_cli_cx.php')).toEqual([]);
  });

  it('shows a card per file with its texts, colour, warning and its own debit action', async () => {
    await openAccount();
    await waitFor(() => main().getByText('Mon parking à Montclair'));
    const [read] = stub.calls('lect_dossiers_cx.php');
    // The raw text is compared, not the parsed body, which also fixes the key order and rules out
    // extra fields.
    expect(read.raw).toBe(JSON.stringify({ codClie: '1000001', token: 'jwt-1' }));

    for (const t of ['Mon logement à Villeneuve', '12 rue des Lilas', 'N° dossier : 101', 'N° appartement : B12', '4 Chemin de La Fontaine', 'N° dossier : 102']) {
      main().getByText(t);
    }
    // The colour follows each file's own balance: red for the flat's debt, green for the parking
    // at zero. The label counted below says the same without colour, and only the card in debt
    // carries it.
    expect(colourOf(main().getByText('Solde : -512.37 €'))).toBe('#da4444');
    expect(colourOf(main().getByText('Solde : 0.00 €'))).toBe('#56923B');
    expect(main().getAllByLabelText('Solde débiteur')).toHaveLength(1);

    // The debit actions come from further reads, one per action type, so they can appear after the
    // cards and have to be waited for.
    await waitFor(() => main().getByText("J'opte pour le prélèvement automatique"));
    main().getByText('Je change ma date de prélèvement');
    // Sorted because the two reads may go out in either order.
    expect(stub.calls('lect_typaction_unique_cx.php').map((c) => c.raw).sort()).toEqual([
      JSON.stringify({ typaction: 'Chg_date_prel', token: 'jwt-1' }),
      JSON.stringify({ typaction: 'Opter_prelevement', token: 'jwt-1' }),
    ]);
    // Balance block pay button plus one per card.
    expect(main().getAllByText('Je paye mon loyer')).toHaveLength(3);
  });

  it('an action button opens the request form of its type for the card\'s file', async () => {
    await openAccount();
    await waitFor(() => main().getByText("J'opte pour le prélèvement automatique"));
    fireEvent.press(main().getByText("J'opte pour le prélèvement automatique"));
    // The press first reads the request type by its code, and the form opens only once that answer
    // is in. Hence two waits, one for the call and one for the screen.
    await waitFor(() => expect(stub.calls('lect_typdem_spec_cx.php')).toHaveLength(1));
    expect(stub.calls('lect_typdem_spec_cx.php')[0].json).toEqual({ childCode: 2105, token: 'jwt-1' });
    await waitFor(() => screen.UNSAFE_getByType(ReportsForm));
    // The form receives the decoded type, not the raw record. File 102 is the parking, whose card
    // holds the pressed button.
    expect(screen.UNSAFE_getByType(ReportsForm).props.route.params).toEqual({
      type: readRequestType({ Demcodtyp: 2105, Demtitre: 'Type 2105' }),
      codedoss: '102',
      originScreen: 'CXAccountMain',
    });
  });

  it('with payment closed today, every pay button says so and does nothing; actions still work', async () => {
    // CLOSED_TODAY is handed over as the serve callback, so the closing date is in place before
    // the first screen reads the payment dates.
    await openAccount({}, CLOSED_TODAY);
    await waitFor(() => expect(main().getAllByText("Le paiement est indisponible aujourd'hui")).toHaveLength(3));
    expect(main().queryByText('Je paye mon loyer')).toBeNull();
    for (const b of main().getAllByText("Le paiement est indisponible aujourd'hui")) fireEvent.press(b);
    // A navigation would need a moment to show. Without this wait the absence checked next would
    // prove nothing.
    await flush(20);
    expect(screen.UNSAFE_queryByType(PaymentPrep)).toBeNull();
    await waitFor(() => main().getByText('Je change ma date de prélèvement'));
    fireEvent.press(main().getByText('Je change ma date de prélèvement'));
    await waitFor(() => screen.UNSAFE_getByType(ReportsForm));
  });

  it('the pay buttons open the preparation with or without a file ticked', async () => {
    await openAccount();
    await waitFor(() => main().getByText('Mon parking à Montclair'));
    // Index 0 is the balance block's button, which belongs to no single file.
    fireEvent.press(main().getAllByText('Je paye mon loyer')[0]);
    await waitFor(() => screen.UNSAFE_getByType(PaymentPrep));
    // The parameters carry every file and no selected one. toEqual treats a key set to undefined
    // as absent, so a selected key without a value would pass too.
    expect(screen.UNSAFE_getByType(PaymentPrep).props.route.params).toEqual({ dossiers: [FLAT, PARKING].map(readTenantFile), originScreen: 'CXAccountMain' });
  });

  it('the hardware back leads home while the summary has the focus', async () => {
    const { back, fake } = await openAccount();
    await waitFor(() => main().getByText('Mon parking à Montclair'));
    // True means the press was handled by the app and not left to the system.
    expect(back()).toBe(true);
    await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe('HomeScreen'));
  });

  it('once the summary has lost the focus, its back rule is gone', async () => {
    const { back, fake } = await openAccount();
    await waitFor(() => main().getByText('Mon parking à Montclair'));
    // Another page of the same tab: the page set takes no back press, so only the exit prompt answers.
    fireEvent.press(main().getByText('Mes contrats'));
    await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe('ContractScreen'));
    back();
    await flush(10);
    // Comparing the whole list of titles shows that exactly one prompt was raised, and the next
    // line that the page stayed where it was.
    expect(fake.alerts.map((a) => a.title)).toEqual(['Vous nous quittez déjà ?']);
    expect(fake.screenViews.at(-1)?.screen_name).toBe('ContractScreen');
  });

  it('payment closed on this screen stays closed when it gains the focus again, even once reopened in the store', async () => {
    const { fake } = await openAccount({}, CLOSED_TODAY);
    await waitFor(() => expect(main().getAllByText("Le paiement est indisponible aujourd'hui")).toHaveLength(3));
    // Several elements can carry this label, so the last one is taken, here and for the way back.
    fireEvent.press(screen.getAllByLabelText('Accueil').at(-1)!);
    await flush(10);
    // The store is changed while the summary is out of focus, so only the return could pick up the
    // new value.
    fake.store.set('CorvanneDisablePayment', 'N');
    fireEvent.press(screen.getAllByLabelText('Mon compte').at(-1)!);
    // A second read of the files proves that the summary has gained the focus again, so the checks
    // below do not look at the state before the return.
    await waitFor(() => expect(stub.calls('lect_dossiers_cx.php')).toHaveLength(2));
    await flush(20);
    // The store still says open, so the closed buttons come from what the screen remembers and not
    // from a flag written again.
    expect(fake.store.get('CorvanneDisablePayment')).toBe('N');
    expect(main().getAllByText("Le paiement est indisponible aujourd'hui")).toHaveLength(3);
    expect(main().queryByText('Je paye mon loyer')).toBeNull();
  });

  it('a tenant without files sees the tab row alone', async () => {
    // The text "Array" is how the server writes an empty list. It must count as no files, not as a
    // failure, which is why the retry button is ruled out below.
    await openAccount({}, () => stub.on('lect_dossiers_cx.php', { body: { count: 0, body: 'Array' } }));
    await waitFor(() => expect(stub.calls('lect_dossiers_cx.php')).toHaveLength(1));
    await flush(20);
    main().getByText('Mes contrats');
    expect(main().queryByText(/Mon solde/)).toBeNull();
    expect(main().queryByText('Réessayer')).toBeNull();
  });

  it('a first read that fails offers to try again', async () => {
    // The body lists a valid file on purpose: the status alone makes this a failure, and the file
    // must not be shown.
    await openAccount({}, () => stub.on('lect_dossiers_cx.php', { status: 500, body: { body: [FLAT] } }));
    await waitFor(() => main().getByText('Réessayer'));
    main().getByText('Les informations ne sont pas disponibles pour le moment.');
    // The ordinary answers have to replace the failing one before the press, because the press
    // starts the new read.
    serveAccount(stub);
    fireEvent.press(main().getByText('Réessayer'));
    await waitFor(() => main().getByText('Mon logement à Villeneuve'));
  });

  it('reads the files again on every visit and keeps the last cards when a read fails', async () => {
    await openAccount();
    await waitFor(() => main().getByText('Mon parking à Montclair'));
    fireEvent.press(screen.getAllByLabelText('Accueil').at(-1)!);
    await flush(10);
    // The second visit answers with one file and a new balance. The parking must then disappear: a
    // successful read replaces the cards and does not add to them.
    stub.on('lect_dossiers_cx.php', { body: { count: 1, body: [{ ...FLAT, Solde: '-12.37' }] } });
    fireEvent.press(screen.getAllByLabelText('Mon compte').at(-1)!);
    await waitFor(() => main().getByText('Solde : -12.37 €'));
    expect(main().queryByText('Mon parking à Montclair')).toBeNull();

    fireEvent.press(screen.getAllByLabelText('Accueil').at(-1)!);
    await flush(10);
    // The third visit gets no answer at all, and the cards of the second must stay without a busy
    // indicator.
    stub.on('lect_dossiers_cx.php', { close: true });
    fireEvent.press(screen.getAllByLabelText('Mon compte').at(-1)!);
    await waitFor(() => expect(stub.calls('lect_dossiers_cx.php')).toHaveLength(3));
    await flush(20);
    main().getByText('Solde : -12.37 €');
    expect(main().queryByLabelText('Chargement du compte')).toBeNull();
    // The first visit asked for two action types, one per file. The total is still two after three
    // visits, so a type already read is not asked for again.
    expect(stub.calls('lect_typaction_unique_cx.php')).toHaveLength(2);
  });
});

describe('account statement', () => {
  // The entries cover a credit, a debit, amounts sent as text and a date that cannot be read. The
  // February entry has 512.37 with 100 beside it, and is expected on screen as 412.37 €.
  const LINES = [
    { Datecrit: '2026-03-06', Libecrit: 'paiement par carte', Mtdebit: 0, Mtcredit: 450, Mtaplech: 0 },
    { Datecrit: '2026-03-01', Libecrit: 'loyer de mars', Mtdebit: 512.37, Mtcredit: 0, Mtaplech: 0 },
    { Datecrit: '2026-02-01', Libecrit: 'loyer de février', Mtdebit: '512.37', Mtcredit: '0', Mtaplech: '100' },
    { Datecrit: '0000-00-00', Libecrit: 'régularisation', Mtdebit: 20, Mtcredit: 0, Mtaplech: 0 },
  ];

  // The title is chosen by identity with FLAT, so a modified copy of the flat would be looked for
  // as a parking. Pass FLAT itself or a parking.
  async function openStatement(file: Record<string, unknown>, store: Record<string, string> = {}) {
    await openAccount(store, () => {
      stub.on('lect_dossiers_cx.php', { body: { count: 1, body: [file] } });
      stub.on('lect_detcpt_doss_cx.php', { body: { body: LINES } });
    });
    await waitFor(() => main().getByText(`Mon ${file === FLAT ? 'logement' : 'parking'} à ${String(file.Commune)}`));
    fireEvent.press(main().getByText(`N° dossier : ${String(file.Codedoss)}`));
    await waitFor(() => screen.UNSAFE_getByType(CXAccountDetail));
    return within(screen.UNSAFE_getByType(CXAccountDetail));
  }

  it('an unknown balance is shown as unknown on the card, in the detail and in the payment preparation', async () => {
    // A balance that is no number must stay unknown all along the path. Read as zero, it would
    // pass for a settled account.
    const UNKNOWN = { ...FLAT, Solde: 'n/a' };
    await openAccount({}, undefined, [UNKNOWN]);
    await waitFor(() => main().getByText('Solde : non disponible'));
    // Neither the colour of a settled account nor of a debt, and no debt mark.
    expect(colourOf(main().getByText('Solde : non disponible'))).toBe('#222222');
    expect(main().queryAllByLabelText('Solde débiteur')).toHaveLength(0);

    fireEvent.press(main().getByText('N° dossier : 101'));
    await waitFor(() => screen.UNSAFE_getByType(CXAccountDetail));
    const detail = within(screen.UNSAFE_getByType(CXAccountDetail));
    expect(colourOf(detail.getByText('Solde : non disponible'))).toBe('#222222');
    // A forecast adds the debit to the balance, so without a balance it is unknown as well.
    detail.getByText('Solde prévisionnel après prélèvement : non disponible');

    fireEvent.press(detail.getByText('Je paye mon loyer'));
    await waitFor(() => screen.UNSAFE_getByType(PaymentPrep));
    const prep = within(screen.UNSAFE_getByType(PaymentPrep));
    await waitFor(() => prep.getByText('Solde actuel : non disponible'));
    prep.getByText('Solde après prélèvement : non disponible');
    // Ticked, the line proposes no amount.
    expect(prep.getByPlaceholderText('Combien voulez-vous payez ?').props.value).toBe('');
    // The pattern matches only the start of the label, and the displayed total is read from the
    // element's children.
    expect(prep.getByLabelText(/^Montant total/).props.children).toBe('0.00 €');
  });

  it('recalls the file, forecasts the upcoming debit and lists the entries with their amounts', async () => {
    const detail = await openStatement(FLAT);
    // The card hands its colour to the detail along with the decoded file, so both pages show the
    // same red.
    expect(screen.UNSAFE_getByType(CXAccountDetail).props.route.params).toEqual({
      dossiers: [readTenantFile(FLAT)], dossier: readTenantFile(FLAT), color: '#da4444', originScreen: 'CXAccountMain',
    });
    await waitFor(() => detail.getByText('Loyer de mars'));
    expect(stub.calls('lect_detcpt_doss_cx.php')[0].raw).toBe(JSON.stringify({ codClie: '1000001', codeDoss: '101', token: 'jwt-1' }));
    detail.getByText('Récapitulatif de mon logement à Villeneuve');
    detail.getByText('N° dossier 101');
    expect(colourOf(detail.getByText('Solde : -512.37 €'))).toBe('#da4444');
    // -512.37 plus the debit of 500 gives -12.37, which is still a debt and so still red.
    expect(colourOf(detail.getByText('Solde prévisionnel après prélèvement : -12.37 €'))).toBe('#da4444');
    const [y, m, d] = FLAT.Datprel.split('-');
    detail.getByText(`Votre prélèvement de 500 € sera effectué le ${d}/${m}/${y}`);

    // Credits are expected in blue without a sign, plain debits in red with a minus. The amount
    // sent as text has to come out like the numeric ones.
    const amounts: [string, string][] = [['450 €', '#297bc0'], ['-512.37 €', '#da4444'], ['412.37 €', '#da4444'], ['-20 €', '#da4444']];
    for (const [text, colour] of amounts) expect(colourOf(getText(detail, text))).toBe(colour);
    detail.getByText('Le 06/03/2026');
    detail.getByText('Régularisation');
    // A line without a readable date shows no date.
    expect(detail.queryByText(/Le 00\/00|Invalid/)).toBeNull();
  });

  it('a debit tomorrow is no longer upcoming: no forecast, no box; the pay button opens the preparation', async () => {
    // The debit equals the debt, so a forecast would read zero if one were shown. Tomorrow's date
    // alone must keep it away.
    const detail = await openStatement({ ...PARKING, Solde: '-35', Datprel: inDays(1), Mtprel: 35 });
    await waitFor(() => detail.getByText('Loyer de mars'));
    expect(detail.queryByText(/Solde prévisionnel/)).toBeNull();
    expect(detail.queryByText(/Votre prélèvement/)).toBeNull();
    fireEvent.press(detail.getByText('Je paye mon loyer'));
    await waitFor(() => screen.UNSAFE_getByType(PaymentPrep));
    const params = screen.UNSAFE_getByType(PaymentPrep).props.route.params;
    // Unlike the summary's balance button, the one in the detail passes its file on as the
    // selected one.
    expect(params.selected.Codedoss).toBe('102');
    expect(params.originScreen).toBe('CXAccountDetail');
  });

  it('with payment closed the button does nothing; a failed read still shows the card; back returns', async () => {
    const { back } = await openAccount({}, () => {
      CLOSED_TODAY();
      stub.on('lect_dossiers_cx.php', { body: { count: 1, body: [FLAT] } });
      // The refusal carries readable lines, yet none may be listed: the status decides, while the
      // card above is drawn from the navigation parameters.
      stub.on('lect_detcpt_doss_cx.php', { status: 500, body: { body: LINES } });
    });
    await waitFor(() => main().getByText('N° dossier : 101'));
    fireEvent.press(main().getByText('N° dossier : 101'));
    await waitFor(() => screen.UNSAFE_getByType(CXAccountDetail));
    const detail = within(screen.UNSAFE_getByType(CXAccountDetail));
    await waitFor(() => detail.getByText('Réessayer'));
    detail.getByText('Récapitulatif de mon logement à Villeneuve');
    expect(detail.queryByText('Loyer de mars')).toBeNull();
    fireEvent.press(detail.getByText("Le paiement est indisponible aujourd'hui"));
    await flush(10);
    expect(screen.UNSAFE_queryByType(PaymentPrep)).toBeNull();
    expect(back()).toBe(true);
    await waitFor(() => expect(screen.UNSAFE_queryByType(CXAccountDetail)).toBeNull());
  });
});
