/*
 * Mounts the signed-in account tab against a stubbed service and feeds it arbitrary answers,
 * checking what must hold whatever comes back. One property walks the summary, a statement, the
 * contracts and the occupants; the other goes from a pay button to the payment page and back. In
 * each run serveAccount registers ordinary answers first, then the generated ones take over the
 * operations under test. The generated values are unpredictable, so the checks compare the screen
 * with the shape of the answer (was there one, are there cards) and not with fixed texts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { WebViewProps } from '../platform';
import { useLandlordStub } from '../../test/landlordStub';
import { answerOf, bodyOf, late, listOf, noAnswer, recordOf, valuesWith } from '../../test/arbitraries';
import { flush } from '../../test/render';
import { retryIfFailed, robust, settled, stateViewFailed } from '../../test/robustness';
import { renderSignedIn, SIGNED_IN_STORE } from '../../test/signedIn';
import { ContractScreen } from './ContractScreen';
import { CXAccountDetail } from './CXAccountDetail';
import { CXAccountMain } from './CXAccountMain';
import { OccupantScreen } from './OccupantScreen';
import { Payment, PAYMENT_UNAVAILABLE } from './Payment';
import { PaymentPrep } from './PaymentPrep';
import { FLAT, PARKING, serveAccount } from './fixtures';

const stub = useLandlordStub();

/**
 * These names become the keys of the generated records, whether a single record or a list. A field
 * that is not listed here is never varied by these properties.
 */
const FIELDS = [
  'Codclie', 'Codedoss', 'Libusage', 'Commune', 'Ladr1', 'Noappt', 'Solde', 'Datprel', 'Mtprel', 'Datdebut', 'Datefin',
  'Datech_assurance', 'Datecrit', 'Libecrit', 'Mtdebit', 'Mtcredit', 'Mtaplech', 'Nom_client', 'Prenom_client', 'Datnaiss',
  'Lien_parente', 'Cod_typdem', 'Lib_typaction', 'Icone_action', 'Teloumail', 'Encours_cb',
];
/**
 * Mixes near misses in with the arbitrary values. For example, "2026-13-45" has the shape of a
 * date but no such month: a plain Date.UTC would roll it over to 14 February 2027.
 */
const value = valuesWith('0', '-12.5', '-512.37', '0000-00-00', '2026-05-01', '2026-13-45', 'parking', 'Maison', 'O', 'N', 'a@b.fr');
// Any status, any JSON shape and type in each field, "Array" for lists, not JSON, dropped, no answer before the time-out.
const answer = late(
  answerOf(bodyOf({ count: value, body: listOf(FIELDS, value, 3), action: fc.oneof(recordOf(FIELDS, value), listOf(FIELDS, value, 3)), result: fc.oneof(value, fc.constant('{"redirect_url":5}')) })),
);

// Real files with some fields replaced by anything, so that their cards, statement and actions are reached.
const realFiles = fc.record({
  status: fc.constant(200),
  body: fc.record({
    count: value,
    body: fc.array(fc.tuple(fc.constantFrom(FLAT, PARKING), recordOf(FIELDS, value)).map(([file, odd]) => ({ ...file, ...odd })), { minLength: 1, maxLength: 3 }),
  }),
});

// The tenant's address, read back after the tenant has typed another one.
const LATE_ADDRESS = { body: { body: { Teloumail: 'lu@example.test' } }, delayMs: 800 };

describe('account screens with any answer', () => {
  // The generators are positional: the first feeds the files, then come the two action reads, the
  // occupants and the statement, in the order of the callback's parameters.
  it('never crash, every busy indicator ends by the time-out plus a second, a failed read says so', () =>
    robust(
      [fc.oneof(answer, realFiles), answer, answer, answer, answer],
      async (files, single, multiple, occupants, statement) => {
        // The runs of a property share one test and one stub, so each run has to start from a
        // reset stub.
        stub.reset();
        const app = await renderSignedIn({
          stub,
          tab: 'Mon compte',
          store: { ...SIGNED_IN_STORE, CorvanneSoldeClient: 'abc', CorvanneEncours_cb: '' },
          // Order matters: serveAccount sets up the ordinary answers, and the generated ones
          // registered after it must replace them.
          serve: (s) => {
            serveAccount(s);
            s.on('lect_dossiers_cx.php', files);
            s.on('lect_typaction_unique_cx.php', single);
            s.on('lect_typaction_multiple_cx.php', multiple);
            s.on('lect_occupants_cx.php', occupants);
            s.on('lect_detcpt_doss_cx.php', statement);
          },
        });
        {
          await settled();
          const main = within(screen.UNSAFE_getByType(CXAccountMain));
          const failedFiles = main.queryByText('Réessayer') !== null;
          const cards = main.queryAllByText(/^N° dossier : /);
          // A readable list shows its cards; anything else the failure with "Réessayer" (or nothing for no files).
          expect(failedFiles && cards.length > 0).toBe(false);
          // The check goes one way only. A missing answer must show the failure, while an answer
          // that did arrive may be readable or not, so nothing is demanded of it here.
          if (noAnswer(files)) expect(stateViewFailed(main)).toBe(true);
          // The cards were collected before this retry. A failed first read has none, as just
          // asserted, so the detail is visited only when the first read listed files.
          await retryIfFailed(() => within(screen.UNSAFE_getByType(CXAccountMain)));
          if (cards.length) {
            fireEvent.press(cards[0]);
            await waitFor(() => screen.UNSAFE_getByType(CXAccountDetail));
            await settled();
            const detail = within(screen.UNSAFE_getByType(CXAccountDetail));
            expect(detail.getByText('Détail de mon compte')).toBeTruthy();
            if (noAnswer(statement)) expect(stateViewFailed(detail)).toBe(true);
            // Leaves the detail so that the page links pressed in the loop below are reached from
            // the summary.
            app.back();
            await flush(10);
          }
          for (const [page, shown] of [['Mes contrats', ContractScreen], ['Mes occupants', OccupantScreen]] as [string, React.ComponentType<never>][]) {
            fireEvent.press(screen.getAllByText(page)[0]);
            await flush(10);
            await settled();
            expect(screen.UNSAFE_getByType(shown)).toBeTruthy();
            // Of these two pages, only the occupants page is matched with a generated answer of
            // its own, so only it is held to the failure view.
            if (shown === OccupantScreen && noAnswer(occupants)) expect(stateViewFailed(within(screen.UNSAFE_getByType(shown)))).toBe(true);
          }
          // Searches the whole screen for the traces that a badly read date, number or object
          // leaves in a text.
          expect(screen.queryByText(/Invalid date|NaN|undefined|\[object Object\]/)).toBeNull();
        }
      },
      10,
    ));

  // The five generators answer, in order, the address, the last payment, the creation of a
  // payment, the form and the balance. The files stay fixed, so the walk always has a button to
  // start from.
  it('the payment never hangs: the page, or the unavailable text, then back on the summary; the typed address stays', () =>
    robust(
      [fc.oneof(late(answerOf(bodyOf({ body: fc.oneof(recordOf(['Teloumail', 'Codtypcoord'], value), listOf(['Teloumail'], value)) }))), fc.constant(LATE_ADDRESS)), answer, answer, answer, answer],
      async (coords, last, created, form, balance) => {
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
        {
          const main = () => within(screen.UNSAFE_getByType(CXAccountMain));
          // Three buttons are one in the balance block and one on each of the two cards. Index 1,
          // pressed next, is therefore the first card's.
          await waitFor(() => expect(main().getAllByText('Je paye mon loyer')).toHaveLength(3));
          fireEvent.press(main().getAllByText('Je paye mon loyer')[1]);
          await waitFor(() => screen.UNSAFE_getByType(PaymentPrep));
          // A short wait, well under the 800 ms of LATE_ADDRESS, so that in those runs the typing
          // below happens before the stored address arrives.
          await flush(30);
          const prep = within(screen.UNSAFE_getByType(PaymentPrep));
          fireEvent.changeText(prep.getByPlaceholderText('Adresse e-mail'), 'a@example.test');
          // The address read for the tenant may come after they typed theirs: it does not replace it.
          await settled();
          expect(prep.getByPlaceholderText('Adresse e-mail').props.value).toBe('a@example.test');
          fireEvent.press(prep.getByRole('button', { name: 'Je paye mon loyer' }));
          await waitFor(() => screen.UNSAFE_getByType(Payment));
          await settled();
          // Queried rather than required, because both outcomes are valid: a web view when the
          // form could be opened, the unavailable text otherwise.
          const view = screen.UNSAFE_queryByType(app.fake.platform.WebView as React.ComponentType<WebViewProps>);
          if (view) {
            // The message and the load event go through separate act calls, so the state set by
            // the first is applied before the second is delivered.
            act(() => view.props.onMessage!('goBackFormEnd'));
            act(() => view.props.onLoadEnd!('about:blank'));
            await waitFor(() => expect(screen.UNSAFE_queryByType(Payment)).toBeNull());
            await settled();
            // A balance read that gave nothing usable leaves the stored debt on screen, not a settled account.
            await waitFor(() => main().getByText(/ €$/));
            // Checked only while the stored balance is unchanged: once a generated balance has
            // replaced it, the sentence depends on that value.
            if (app.fake.store.get('CorvanneSoldeClient') === '-512.37') main().getByText('Mon solde est débiteur de');
          } else {
            const payment = within(screen.UNSAFE_getByType(Payment));
            payment.getByText(PAYMENT_UNAVAILABLE);
            fireEvent.press(payment.getByText('OK'));
            await waitFor(() => expect(screen.UNSAFE_queryByType(Payment)).toBeNull());
          }
        }
      },
      12,
    ), 120000);
});
