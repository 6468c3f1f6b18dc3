import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { WebViewProps } from '../platform';
import type { StubReply } from '../../test/landlordStub';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn, SIGNED_IN_STORE } from '../../test/signedIn';
import { ContractScreen } from './ContractScreen';
import { CXAccountDetail } from './CXAccountDetail';
import { CXAccountMain } from './CXAccountMain';
import { OccupantScreen } from './OccupantScreen';
import { Payment, PAYMENT_UNAVAILABLE } from './Payment';
import { PaymentPrep } from './PaymentPrep';
import { FLAT, PARKING, serveAccount } from './fixtures';

const stub = useLandlordStub();

const FIELDS = [
  'Codclie', 'Codedoss', 'Libusage', 'Commune', 'Ladr1', 'Noappt', 'Solde', 'Datprel', 'Mtprel', 'Datdebut', 'Datefin',
  'Datech_assurance', 'Datecrit', 'Libecrit', 'Mtdebit', 'Mtcredit', 'Mtaplech', 'Nom_client', 'Prenom_client', 'Datnaiss',
  'Lien_parente', 'Cod_typdem', 'Lib_typaction', 'Icone_action', 'Teloumail', 'Encours_cb',
];
const value = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.integer(),
  fc.double({ noNaN: false }),
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom('0', '-12.5', '0000-00-00', '2026-05-01', '2026-13-45', 'Array', 'parking', 'Maison'),
  fc.array(fc.integer(), { maxLength: 2 }),
);
const record = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 10 });
const list = fc.oneof(fc.array(record, { maxLength: 3 }), fc.constant('Array'), value, record);

// Any status, any JSON shape, "Array" for lists, a text that is not JSON, no answer at all.
const answer: fc.Arbitrary<StubReply> = fc.oneof(
  fc.record({ status: fc.constant(200), body: fc.record({ count: value, body: list, action: fc.oneof(record, list), result: fc.oneof(value, fc.constant('{"redirect_url":5}')) }, { requiredKeys: [] }) }),
  fc.record({ status: fc.constantFrom(200, 400, 401, 403, 500), body: fc.anything({ maxDepth: 2 }) }),
  fc.constant({ raw: '<html>pas du JSON</html>' }),
  fc.constant({ close: true as const }),
);

const BUSY = /^Chargement du compte$|^Chargement du détail$|^Chargement des contrats$|^Chargement des occupants$|^Préparation du paiement$/;
const noBusy = () => waitFor(() => expect(screen.queryAllByLabelText(BUSY)).toEqual([]), { timeout: 4000 });

describe('account screens with any answer', () => {
  it('never crash, every busy indicator ends, a failed read says so', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, answer, answer, async (files, single, multiple, occupants, statement) => {
        stub.reset();
        const app = await renderSignedIn({
          stub,
          tab: 'Mon compte',
          store: { ...SIGNED_IN_STORE, CorvanneSoldeClient: 'abc', CorvanneEncours_cb: '' },
          serve: (s) => {
            serveAccount(s);
            s.on('lect_dossiers_cx.php', files);
            s.on('lect_typaction_unique_cx.php', single);
            s.on('lect_typaction_multiple_cx.php', multiple);
            s.on('lect_occupants_cx.php', occupants);
            s.on('lect_detcpt_doss_cx.php', statement);
          },
        });
        try {
          await noBusy();
          const main = within(screen.UNSAFE_getByType(CXAccountMain));
          const failedFiles = main.queryByText('Réessayer') !== null;
          const cards = main.queryAllByText(/^N° dossier : /);
          // A readable list shows its cards; anything else the failure with "Réessayer" (or nothing for no files).
          expect(failedFiles && cards.length > 0).toBe(false);
          if (cards.length) {
            fireEvent.press(cards[0]);
            await waitFor(() => screen.UNSAFE_getByType(CXAccountDetail));
            await noBusy();
            expect(within(screen.UNSAFE_getByType(CXAccountDetail)).getByText('Détail de mon compte')).toBeTruthy();
            app.back();
            await flush(10);
          }
          for (const [page, shown] of [['Mes contrats', ContractScreen], ['Mes occupants', OccupantScreen]] as [string, React.ComponentType<never>][]) {
            fireEvent.press(screen.getAllByText(page)[0]);
            await flush(10);
            await noBusy();
            expect(screen.UNSAFE_getByType(shown)).toBeTruthy();
          }
          expect(screen.queryByText(/Invalid date|NaN|undefined|\[object Object\]/)).toBeNull();
        } finally {
          app.unmount();
        }
      }),
      { numRuns: 15 },
    );
  });

  it('the payment never hangs: the page, or the unavailable text, then back on the summary', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, answer, answer, async (coords, last, created, form, balance) => {
        stub.reset();
        const app = await renderSignedIn({
          stub,
          tab: 'Mon compte',
          store: { ...SIGNED_IN_STORE, CorvanneSoldeClient: '-512.37', CorvanneEncours_cb: '0.00' },
          serve: (s) => {
            serveAccount(s, [FLAT, PARKING]);
            s.on('lect_coord_cli_principal_cx.php', coords);
            s.on('lect_dern_id_paiement_cx.php', last);
            s.on('create_paiement_cli_cx.php', created);
            s.on('paiement_mobile_form.php', form);
            s.on('lect_solde_cli_cx.php', balance);
          },
        });
        try {
          const main = () => within(screen.UNSAFE_getByType(CXAccountMain));
          await waitFor(() => expect(main().getAllByText('Je paye mon loyer')).toHaveLength(3));
          fireEvent.press(main().getAllByText('Je paye mon loyer')[1]);
          await waitFor(() => screen.UNSAFE_getByType(PaymentPrep));
          await flush(30);
          const prep = within(screen.UNSAFE_getByType(PaymentPrep));
          fireEvent.changeText(prep.getByPlaceholderText('Adresse e-mail'), 'a@example.test');
          fireEvent.press(prep.getByRole('button', { name: 'Je paye mon loyer' }));
          await waitFor(() => screen.UNSAFE_getByType(Payment));
          await noBusy();
          const view = screen.UNSAFE_queryByType(app.fake.platform.WebView as React.ComponentType<WebViewProps>);
          if (view) {
            act(() => view.props.onMessage!('goBackFormEnd'));
            await waitFor(() => expect(screen.UNSAFE_queryByType(Payment)).toBeNull());
            await noBusy();
            // A balance read that gave nothing usable leaves the stored debt on screen, not a settled account.
            await waitFor(() => main().getByText(/ €$/));
            if (app.fake.store.get('CorvanneSoldeClient') === '-512.37') main().getByText('Mon solde est débiteur de');
          } else {
            const payment = within(screen.UNSAFE_getByType(Payment));
            payment.getByText(PAYMENT_UNAVAILABLE);
            fireEvent.press(payment.getByText('OK'));
            await waitFor(() => expect(screen.UNSAFE_queryByType(Payment)).toBeNull());
          }
        } finally {
          app.unmount();
        }
      }),
      { numRuns: 15 },
    );
  });
});
