/*
 * Drives the signed-in app through the request screens while five server endpoints answer with
 * generated data, and checks that the screens hold up. Each run resets the shared stub, registers
 * the five answers, fills in and submits the form under "Mon immeuble", then goes back and opens a
 * request type from a file entry. What the generated answers put on screen decides the path, so
 * optional elements are queried and skipped when absent, while fixed ones are fetched with calls
 * that throw.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { answerOf, bodyOf, isJsonOk, late, listAnswer, recordOf, valuesWith } from '../../test/arbitraries';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { noCrash, robust, settled } from '../../test/robustness';
import { renderSignedIn } from '../../test/signedIn';
import { ReportsForm } from './ReportsForm';
import { ReportsType } from './ReportsType';
import { UPLOAD_TIMEOUT_MS } from './api';
import { NOTICES } from './rules';

const stub = useLandlordStub();

/**
 * One pool of field names serves the files, the types and part of the templates, so a list may
 * carry fields that belong to another.
 */
const FIELDS = ['Codedoss', 'Libusage', 'Ladr1', 'Demcodtyp', 'Demtitre', 'Code_form', 'Demimage', 'Infodem', 'Type_elmt', 'Lib_elmt', 'Requis', 'Nb_max', 'Id_elmt'];
const value = valuesWith(-1, 0, 2, 5, 'Texte', 'Photo', 'Document / Photo', 'Mandat SEPA', 'O', 'N', 'parking', '2');
const answer = listAnswer(FIELDS, value);
// Templates close to real ones as well, so that their elements (photos among them) show.
const ELEMENT = fc.record(
  { Type_elmt: fc.constantFrom('Texte', 'Photo', 'Document / Photo', 'Mandat SEPA'), Lib_elmt: value, Requis: valuesWith('O', 'N'), Nb_max: valuesWith(1, 2), Id_elmt: value },
  { requiredKeys: ['Type_elmt'] },
);
/**
 * The plain answer has the default weight of 1, so about two draws in three are a status 200 with
 * one to three elements. Of an element's keys, only Type_elmt is sure to be present.
 */
const template = fc.oneof(answer, { weight: 2, arbitrary: fc.record({ status: fc.constant(200), body: fc.record({ body: fc.array(ELEMENT, { minLength: 1, maxLength: 3 }) }) }) });
/**
 * These keys all draw from the same values, so a count such as numberOfImages may get a list, and
 * imagesUpload a bare number.
 */
const RESULTS = ['numberOfImages', 'numberOfFiles', 'moveUploadImages', 'imagesUpload', 'moveUploadFile', 'filesUpload'];

describe('request screens with any answer', () => {
  it('never crash, end every busy indicator by the time-out plus a second and keep what was typed', () =>
    robust(
      [answer, answer, template, late(answerOf(bodyOf({ created: valuesWith(1, '1', true, 0), num_dem: value, results: fc.oneof(value, recordOf(RESULTS, valuesWith(1, [1], ['a.jpg']))) }))), answerOf(bodyOf({ body: value }))],
      async (files, types, template, created, event) => {
        // The stub outlives a single run, so it is cleared before new answers are registered.
        stub.reset();
        const app = await renderSignedIn({ stub, tab: 'Mes demandes', serve: (s) => {
          s.on('lect_dossiers_cx.php', files);
          s.on('lect_typdem_cx.php', types);
          s.on('lect_dem_form_cx.php', template);
          s.on('create_app_demandes_cli_cx.php', created);
          s.on('create_new_dem_evnt_cli_cx.php', event);
        } });
        {
          await settled();
          // getAllByText throws when nothing matches, so the list is never empty here and the
          // non-null assertion holds.
          fireEvent.press(screen.getAllByText('Mon immeuble').at(-1)!);
          await settled();
          const form = within(screen.UNSAFE_getAllByType(ReportsForm).at(-1)!);
          const field = form.queryAllByPlaceholderText('Décrivez votre demande ici ...')[0];
          if (field) {
            fireEvent.changeText(field, 'Bonjour');
            await flush(10);
            expect(form.getAllByDisplayValue('Bonjour').length).toBeGreaterThan(0);
          }
          // A photo where the form takes one, so that the upload's own outcome is read too.
          const photo = form.queryAllByLabelText('Je prends une photo').at(-1);
          if (photo && !photo.props.accessibilityState?.disabled) {
            // The file is set before the press, so the picker has something to return.
            app.fake.pick({ uri: 'file:///photos/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' });
            fireEvent.press(photo);
            await settled();
          }
          fireEvent.press(form.getByText('Valider'));
          await settled();
          // Without the confirmation nothing is sent, and the typed text is checked instead,
          // provided the description field was shown.
          if (app.fake.alerts.some((a) => a.title === 'Confirmation')) {
            // Sent once the form has closed (an upload waits longer than a read): whatever came back, a notice
            // tells the outcome, and a request the server did not take is told lost.
            act(() => app.fake.pressAlertButton('Oui, je valide'));
            await settled(UPLOAD_TIMEOUT_MS + 1000);
            const notices = app.fake.notifications.map((n) => [n.title, n.message]);
            expect(notices.length).toBeGreaterThan(0);
            // Notices are compared as title and message pairs, so NOTICES.lost must keep that
            // shape and order. The check runs one way: an accepted creation only has to produce
            // some notice.
            if (!isJsonOk(created, UPLOAD_TIMEOUT_MS)) expect(notices).toContainEqual(NOTICES.lost);
          } else if (field) {
            // A check that failed leaves the description as typed.
            expect(within(screen.UNSAFE_getAllByType(ReportsForm).at(-1)!).getAllByDisplayValue('Bonjour').length).toBeGreaterThan(0);
          }

          // Back to the files: the first one leads to its kinds and types.
          // (A request sent has closed its form already.)
          const back = screen.queryAllByLabelText('Retour').at(-1);
          if (back) fireEvent.press(back);
          await flush(20);
          // The anchored pattern takes "Mon logement" or "Mon parking" as whole texts, so "Mon
          // immeuble" does not match.
          const entry = screen.queryAllByText(/^Mon (logement|parking)$/).at(-1);
          if (entry) {
            fireEvent.press(entry);
            await flush(20);
            const page = within(screen.UNSAFE_getAllByType(ReportsType).at(-1)!);
            fireEvent.press(page.getByLabelText('Une demande technique'));
            await settled();
            // Radios labelled "Une demande..." are the kinds, so the first other radio is taken as
            // a type. A missing label becomes the string "undefined" and still counts as one.
            const card = page.queryAllByRole('radio').find((r) => !/^Une demande/.test(String(r.props.accessibilityLabel)));
            if (card) {
              fireEvent.press(card);
              await settled();
            }
          }
          // Placed outside the branches, so it also covers runs that found no entry or card.
          noCrash();
        }
      },
      12,
    ), 180000);
});
