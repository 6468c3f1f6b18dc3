import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { WebViewProps } from '../platform';
import { useLandlordStub, type StubReply } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn, SIGNED_IN_STORE } from '../../test/signedIn';
import { CXAccountMain } from './CXAccountMain';
import { FORM_ANSWER_WAIT_MS, Payment, PAYMENT_PAGE_SCRIPT, PAYMENT_UNAVAILABLE } from './Payment';
import { PaymentPrep } from './PaymentPrep';
import { FLAT, PARKING, SHOP, serveAccount } from './fixtures';
import { readTenantFile } from '../api/records/files';

const stub = useLandlordStub();
const PAGE = 'http://127.0.0.1:9/paiement/0123abcd';

const STORE = {
  ...SIGNED_IN_STORE,
  CorvanneSoldeClient: '-512.37',
  CorvanneEncours_cb: '0.00',
  CorvannePrnmClient: 'Claire',
  CorvanneNomClient: 'MARTIN',
};

function servePayment(last: unknown = '41') {
  stub.on('lect_dern_id_paiement_cx.php', { body: { body: last } });
  stub.on('create_paiement_cli_cx.php', { body: { create: true } });
  stub.on('paiement_mobile_form.php', { body: { result: JSON.stringify({ status: 'INITIALIZED', redirect_url: PAGE }) } });
  stub.on('lect_solde_cli_cx.php', { body: { body: [{ Code_client: '1000001', Solde: '-500.00', Encours_cb: 12.37 }] } });
}

async function openAccount(files: object[] = [FLAT, PARKING], serve?: () => void) {
  const app = await renderSignedIn({
    stub,
    tab: 'Mon compte',
    store: STORE,
    serve: (s) => {
      serveAccount(s, files);
      servePayment();
      serve?.();
    },
  });
  await waitFor(() => main().getAllByText('Je paye mon loyer'));
  return app;
}

const main = () => within(screen.UNSAFE_getByType(CXAccountMain));
const prep = () => within(screen.UNSAFE_getByType(PaymentPrep));

/** Opens the preparation from a card's pay button (1 is the first card), or from the balance block (0). */
async function openPrep(button = 1) {
  fireEvent.press(main().getAllByText('Je paye mon loyer')[button]);
  await waitFor(() => screen.UNSAFE_getByType(PaymentPrep));
  await flush(10);
}

const line = (label: string) => prep().getByRole('checkbox', { name: new RegExp(`^${label}`) });
const amountFields = () => prep().getAllByPlaceholderText('Combien voulez-vous payez ?');
const total = () => prep().getByLabelText(/^Montant total/).props.children as string;
const payButton = () => prep().getByRole('button', { name: 'Je paye mon loyer' });

async function pay() {
  await waitFor(() => expect(prep().getByPlaceholderText('Adresse e-mail').props.value).not.toBe(''));
  fireEvent.press(payButton());
  await waitFor(() => screen.UNSAFE_getByType(Payment));
}

async function webView(fakeWebView: unknown) {
  await waitFor(() => screen.getByTestId('web-view'));
  return screen.UNSAFE_getByType(fakeWebView as React.ComponentType<WebViewProps>).props as WebViewProps;
}

describe('payment preparation', () => {
  it('from a card: its line ticked with the suggested amount, the e-mail filled in', async () => {
    await openAccount();
    await openPrep();
    expect(line('Mon Appartement').props.accessibilityState.checked).toBe(true);
    expect(line('Mon PARKING').props.accessibilityState.checked).toBe(false);
    // -512.37 with a debit of 500 next week leaves 12.37.
    expect(amountFields()[0].props.value).toBe('12.37');
    prep().getByText('Solde après prélèvement : -12.37 €');
    prep().getByText('Solde actuel : -512.37 €');
    expect(total()).toBe('12.37 €');
    await waitFor(() => expect(prep().getByPlaceholderText('Adresse e-mail').props.value).toBe('claire.martin@example.test'));
    expect(stub.calls('lect_coord_cli_principal_cx.php')[0].raw).toBe(JSON.stringify({ code_client: '1000001', token: 'jwt-1' }));
    expect(payButton().props.accessibilityState.disabled).toBe(false);
  });

  it('from the balance block: nothing ticked, a total of 0 and a pay button that does nothing', async () => {
    await openAccount();
    await openPrep(0);
    expect(total()).toBe('0 €');
    expect(payButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(payButton());
    await flush(10);
    expect(screen.UNSAFE_queryByType(Payment)).toBeNull();
  });

  it('keeps the ticked files in order and the amounts by position through ticks and unticks', async () => {
    const CREDIT = { ...PARKING, Solde: '20', Codedoss: '104' };
    await openAccount([FLAT, CREDIT, SHOP]);
    await openPrep(0);
    fireEvent.press(line('Mes Locaux divers'));
    fireEvent.press(line('Mon Appartement'));
    expect(total()).toBe('92.37 €');
    fireEvent.press(line('Mes Locaux divers'));
    expect(total()).toBe('12.37 €');
    // A file in credit proposes 0, and still 0 once ticked, unticked and ticked again: its credit is not owed.
    expect(amountFields()[1].props.value).toBe('0');
    fireEvent.press(line('Mon PARKING'));
    fireEvent.press(line('Mon PARKING'));
    expect(amountFields()[1].props.value).toBe('0');
    fireEvent.press(line('Mon PARKING'));
    expect(amountFields()[1].props.value).toBe('0');
    expect(total()).toBe('12.37 €');
    fireEvent.press(line('Mon PARKING'));
    expect(amountFields()[2].props.value).toBe('80');

    await pay();
    const params = screen.UNSAFE_getByType(Payment).props.route.params;
    expect(params.dossiersSelect).toEqual([readTenantFile(FLAT)]);
    expect(params.montantTotal).toBe('12.37');
    await waitFor(() => expect(stub.calls('create_paiement_cli_cx.php')).toHaveLength(1));
    const created = stub.calls('create_paiement_cli_cx.php')[0].json!;
    expect(created.montants).toEqual([12.37, 0, 0]);
  });

  it.each([
    ['12,50', '12.50', '12.50 €', false],
    ['', '', '0.00 €', true],
    ['.', '.', '0.00 €', true],
    ['0.00', '0.00', '0.00 €', true],
    ['abc', 'abc', '0.00 €', true],
    ['0,29', '0.29', '0.29 €', false],
    ['-20', '-20', '-20.00 €', true],
  ])('typing "%s" shows "%s" and a total of %s (pay disabled: %s)', async (typed, shown, sum, disabled) => {
    await openAccount();
    await openPrep();
    fireEvent.changeText(amountFields()[0], typed);
    expect(amountFields()[0].props.value).toBe(shown);
    expect(total()).toBe(sum);
    expect(payButton().props.accessibilityState.disabled).toBe(disabled);
  });

  it('an unticked line takes no typing; an empty e-mail stops the payment with an alert', async () => {
    const { fake } = await openAccount([FLAT, PARKING], () => stub.on('lect_coord_cli_principal_cx.php', { status: 500, body: {} }));
    await openPrep();
    expect(amountFields()[1].props.editable).toBe(false);
    await waitFor(() => expect(stub.calls('lect_coord_cli_principal_cx.php')).toHaveLength(1));
    await flush(10);
    fireEvent.press(payButton());
    expect(fake.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Adresse e-mail vide', "Veuillez remplir l'adresse e-mail pour poursuivre votre demande de paiement"],
    ]);
    expect(screen.UNSAFE_queryByType(Payment)).toBeNull();
    fireEvent.changeText(prep().getByPlaceholderText('Adresse e-mail'), 'c@example.test');
    fireEvent.press(payButton());
    await waitFor(() => screen.UNSAFE_getByType(Payment));
  });
});

describe('card payment', () => {
  it.each([
    ['41', 42, '000042'],
    [41, 42, '000042'],
    [null, 0, '000000'],
    ['999999', 1000000, '000000'],
  ])('last id %p: order %p, trans_id %s; the bodies in their order; the page in the web view', async (last, order, id) => {
    const { fake } = await openAccount([FLAT, PARKING], () => servePayment(last));
    await openPrep();
    await pay();
    const view = await webView(fake.platform.WebView);
    expect(view.source).toEqual({ uri: PAGE });
    expect(view.injectedJavaScript).toBe(PAYMENT_PAGE_SCRIPT);
    expect(stub.calls('lect_dern_id_paiement_cx.php')[0].raw).toBe(JSON.stringify({ token: 'jwt-1' }));
    const created = stub.calls('create_paiement_cli_cx.php')[0].raw;
    expect(created).toBe(
      JSON.stringify({
        token: 'jwt-1', id_paiement: order, source_paiement: 'MOBILE', dossiers: [FLAT], montants: [12.37],
        code_client: '1000001', mode_paiement: 'CB', montant_paiement: 12.37, etat_transaction: 'En attente',
        email: 'claire.martin@example.test',
      }),
    );
    expect(stub.calls('paiement_mobile_form.php')[0].raw).toBe(
      JSON.stringify({
        amount: 1237, trans_id: id, email: 'claire.martin@example.test', code_client: '1000001', prnm_client: 'Claire',
        nom_client: 'MARTIN', orderId: order, origine: 'MOB|101|Partiel',
      }),
    );
    expect(stub.names().filter((n) => /^(lect_dern_id|create|paiement)_/.test(n))).toEqual([
      'lect_dern_id_paiement_cx.php', 'create_paiement_cli_cx.php', 'paiement_mobile_form.php',
    ]);
  });

  it('paying everything owed is "|Solde"; cents are rounded; unset amounts go as null', async () => {
    await openAccount([PARKING, FLAT]);
    await openPrep(2);
    fireEvent.changeText(amountFields()[1], '512,37');
    await pay();
    await waitFor(() => expect(stub.calls('paiement_mobile_form.php')).toHaveLength(1));
    const form = stub.calls('paiement_mobile_form.php')[0].json!;
    expect(form.origine).toBe('MOB|101|Solde');
    expect(form.amount).toBe(51237);
    expect(stub.calls('create_paiement_cli_cx.php')[0].json!.montants).toEqual([null, '512.37']);
  });

  it('the files go, and name the reference, in the order they were ticked, not the order of the list', async () => {
    await openAccount([FLAT, PARKING, SHOP]);
    await openPrep(0);
    fireEvent.press(line('Mes Locaux divers'));
    fireEvent.press(line('Mon Appartement'));
    expect(total()).toBe('92.37 €');
    await pay();
    expect(screen.UNSAFE_getByType(Payment).props.route.params.dossiersSelect).toEqual([SHOP, FLAT].map(readTenantFile));
    await waitFor(() => expect(stub.calls('paiement_mobile_form.php')).toHaveLength(1));
    const created = stub.calls('create_paiement_cli_cx.php')[0].json!;
    expect(created.dossiers).toEqual([SHOP, FLAT]);
    // Amounts stay by position in the list: the parking, never ticked, is a hole.
    expect(created.montants).toEqual([12.37, null, 80]);
    expect(stub.calls('paiement_mobile_form.php')[0].json!.origine).toBe('MOB|103/101|Partiel');
  });

  it('0.29 € is 29 cents', async () => {
    await openAccount();
    await openPrep();
    fireEvent.changeText(amountFields()[0], '0,29');
    await pay();
    await waitFor(() => expect(stub.calls('paiement_mobile_form.php')).toHaveLength(1));
    expect(stub.calls('paiement_mobile_form.php')[0].json!.amount).toBe(29);
    expect(stub.calls('create_paiement_cli_cx.php')[0].json!.montant_paiement).toBe(0.29);
  });

  it('the end form: one notification and one return, however many messages; the summary reads the server', async () => {
    const { fake } = await openAccount();
    await openPrep();
    await pay();
    const view = await webView(fake.platform.WebView);
    act(() => {
      view.onMessage!('goBackFormEnd');
      view.onMessage!('goBackFormEnd');
      view.onMessage!('goBackForm');
    });
    // The form's answer loads, then the screen leaves.
    expect(fake.notifications).toEqual([]);
    act(() => view.onLoadEnd!(`${PAGE}/retour`));
    act(() => view.onLoadEnd!(`${PAGE}/retour`));
    expect(fake.notifications.map((n) => [n.title, n.message])).toEqual([['Paiement en ligne', 'Un email de confirmation vous a été envoyé par mail.']]);
    await waitFor(() => main().getByText('-500.00 €'));
    main().getByText('Un paiement est en cours de validation');
    expect(stub.calls('lect_solde_cli_cx.php').map((c) => c.raw)).toEqual([JSON.stringify({ code_client: '1000001', token: 'jwt-1' })]);
    expect(fake.storageLog.filter((l) => /Solde|Encours/.test(l))).toEqual(['set CorvanneEncours_cb', 'set CorvanneSoldeClient']);
    expect(fake.store.get('CorvanneSoldeClient')).toBe('-500.00');
    expect(fake.store.get('CorvanneEncours_cb')).toBe('12.37');
    expect(screen.UNSAFE_getByType(CXAccountMain).props.route.params.retourCB).toBe('');
    expect(screen.UNSAFE_queryByType(Payment)).toBeNull();

    // The next visit reads the store again.
    fireEvent.press(screen.getAllByLabelText('Accueil').at(-1)!);
    await flush(10);
    fireEvent.press(screen.getAllByLabelText('Mon compte').at(-1)!);
    await waitFor(() => expect(stub.calls('lect_dossiers_cx.php').length).toBeGreaterThanOrEqual(3));
    await flush(10);
    main().getByText('-500.00 €');
    expect(stub.calls('lect_solde_cli_cx.php')).toHaveLength(1);
  });

  it('a cancel form gives the cancel notification; a foreign message is ignored', async () => {
    const { fake } = await openAccount();
    await openPrep();
    await pay();
    const view = await webView(fake.platform.WebView);
    act(() => {
      view.onMessage!('hello');
      view.onMessage!('goBackFormEnd ');
    });
    expect(fake.notifications).toEqual([]);
    expect(screen.UNSAFE_queryByType(Payment)).not.toBeNull();
    act(() => view.onMessage!('goBackForm'));
    // The cancel's request goes to the page's server before the screen leaves.
    expect(screen.UNSAFE_queryByType(Payment)).not.toBeNull();
    act(() => view.onLoadEnd!(`${PAGE}/annuler`));
    expect(fake.notifications.map((n) => n.message)).toEqual(["L'annulation du paiement a bien été prise en compte."]);
    await waitFor(() => expect(screen.UNSAFE_queryByType(Payment)).toBeNull());
  });

  it('a form whose answer never loads still leaves after a short wait, once', async () => {
    const { fake } = await openAccount();
    await openPrep();
    await pay();
    const view = await webView(fake.platform.WebView);
    act(() => view.onMessage!('goBackForm'));
    await flush(10);
    expect(screen.UNSAFE_queryByType(Payment)).not.toBeNull();
    await waitFor(() => expect(screen.UNSAFE_queryByType(Payment)).toBeNull(), { timeout: FORM_ANSWER_WAIT_MS + 2000 });
    expect(fake.notifications.map((n) => n.message)).toEqual(["L'annulation du paiement a bien été prise en compte."]);
  });

  it('a failed balance read after a payment keeps the stored balance, writes nothing and clears the return flag', async () => {
    const { fake } = await openAccount([FLAT, PARKING], () => stub.on('lect_solde_cli_cx.php', { status: 500, body: {} }));
    await openPrep();
    await pay();
    const view = await webView(fake.platform.WebView);
    act(() => view.onMessage!('goBackFormEnd'));
    act(() => view.onLoadEnd!(`${PAGE}/retour`));
    await waitFor(() => expect(stub.calls('lect_solde_cli_cx.php')).toHaveLength(1));
    await waitFor(() => main().getByText('Mon solde est débiteur de'));
    main().getByText('-512.37 €');
    expect(fake.storageLog.filter((l) => /Solde|Encours/.test(l))).toEqual([]);
    expect(screen.UNSAFE_getByType(CXAccountMain).props.route.params.retourCB).toBe('');
  });

  const failures: [string, () => void][] = [
    ['the last id refused', () => stub.on('lect_dern_id_paiement_cx.php', { status: 500, body: { body: '41' } })],
    ['an unreadable last id', () => stub.on('lect_dern_id_paiement_cx.php', { body: { body: 'quarante' } })],
    ['the payment not created', () => stub.on('create_paiement_cli_cx.php', { body: { create: false } })],
    ['no answer to the creation', () => stub.on('create_paiement_cli_cx.php', { close: true })],
    ['a page answer without JSON', () => stub.on('paiement_mobile_form.php', { body: { result: '<html>' } })],
    ['a page answer without address', () => stub.on('paiement_mobile_form.php', { body: { result: '{"status":"ERROR"}' } })],
    ['a page answer that is not JSON', () => stub.on('paiement_mobile_form.php', { raw: 'Fatal error' } as StubReply)],
  ];
  it.each(failures)('%s: the payment is unavailable, "OK" goes back', async (_name, fail) => {
    await openAccount([FLAT, PARKING], fail);
    await openPrep();
    await pay();
    const payment = () => within(screen.UNSAFE_getByType(Payment));
    await waitFor(() => payment().getByText(PAYMENT_UNAVAILABLE));
    expect(payment().queryByLabelText('Préparation du paiement')).toBeNull();
    expect(screen.queryByTestId('web-view')).toBeNull();
    fireEvent.press(payment().getByText('OK'));
    await waitFor(() => expect(screen.UNSAFE_queryByType(Payment)).toBeNull());
  });
});

describe('registration of the order', () => {
  it('an answer without "create" counts as created: the payment page opens', async () => {
    const { fake } = await openAccount([FLAT, PARKING], () => stub.on('create_paiement_cli_cx.php', { body: { body: [] } }));
    await openPrep();
    await pay();
    const view = await webView(fake.platform.WebView);
    expect(view.source).toEqual({ uri: PAGE });
    expect(stub.calls('paiement_mobile_form.php')).toHaveLength(1);
  });
});

describe('payment page script', () => {
  /** Runs the script on a page holding some of the forms; answers the messages each form posts. */
  function runOn(ids: string[]) {
    const posted: string[] = [];
    const handlers: Record<string, () => void> = {};
    const document = {
      getElementById: (id: string) => (ids.includes(id) ? { addEventListener: (_e: string, h: () => void) => (handlers[id] = h) } : null),
    };
    const window = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
    new Function('document', 'window', PAYMENT_PAGE_SCRIPT)(document, window);
    return { handlers, posted };
  }

  it('hooks each of the three forms that is there; a missing one changes nothing for the others', () => {
    const all = runOn(['backToBoutiqueFormEnd', 'backToBoutiqueForm', 'backToBoutiqueFormDown']);
    all.handlers.backToBoutiqueFormEnd();
    all.handlers.backToBoutiqueForm();
    all.handlers.backToBoutiqueFormDown();
    expect(all.posted).toEqual(['goBackFormEnd', 'goBackForm', 'goBackForm']);

    const some = runOn(['backToBoutiqueFormDown']);
    expect(Object.keys(some.handlers)).toEqual(['backToBoutiqueFormDown']);
    some.handlers.backToBoutiqueFormDown();
    expect(some.posted).toEqual(['goBackForm']);
    expect(runOn([]).handlers).toEqual({});
  });
});
