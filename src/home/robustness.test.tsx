/*
 * Drives the signed-in app through home, news, an article, the documents and the viewer while
 * every stubbed route answers with generated data. What appears depends on the draw, so each step
 * accepts several outcomes: content, the text for an empty list, or the failure view. Steps that
 * need a row or a section are skipped when there is none. Each step waits for the app to settle
 * before it looks at the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AllDocumentsScreen } from '../documents/AllDocumentsScreen';
import { FilePreview } from '../documents/FilePreview';
import type { Navigation } from '../shell/routes';
import { answerOf, bodyOf, listAnswer, listOf, looseValue, valuesWith } from '../../test/arbitraries';
import { useLandlordStub } from '../../test/landlordStub';
import { renderSignedIn } from '../../test/signedIn';
import { noCrash, retryIfFailed, robust, settled, stateViewFailed } from '../../test/robustness';
import { DetailActu } from './DetailActu';
import { HomeScreen } from './HomeScreen';
import { NewsScreen } from './NewsScreen';

const stub = useLandlordStub();

const NEWS = ['Date_to_display', 'Titre_actu', 'Resume_actu', 'Tag_alerte', 'Tag_importance', 'Notif_exec', 'Nodem', 'Lien_url', 'Num_actu_cms', 'Typ_orig_cms', 'No_actu_gene'];
const DOCS = ['Num_document', 'Type_document', 'Lib_typ_document', 'Url_acces_typdoc', 'Date_document', 'Nom_aff_doc', 'Extension_url', 'Code_interne_doc'];
/**
 * '1' as Tag_alerte with '0' as Notif_exec makes an unseen alert, which is what leads to the call
 * that records a notification.
 */
const value = valuesWith('0', '1', 'O', 'pdf', '/docs/a.pdf', 'http://127.0.0.1:1/a.pdf', '2026-05-01 10:00:00');

const news = listAnswer(NEWS, value, { count: looseValue });
/**
 * The article's body is drawn both as a single object and as a list, so the page must cope with
 * either shape.
 */
const page = answerOf(bodyOf({ body: fc.oneof(fc.dictionary(fc.constantFrom('titre', 'corps', 'descriptif'), value), listOf(['titre', 'corps'], value)) }));
const docs = listAnswer(DOCS, value);
// Types and documents that match, with some fields replaced by anything, so that the rows and the viewer are reached.
const odd = (base: Record<string, unknown>) => fc.dictionary(fc.constantFrom(...DOCS), value, { maxKeys: 2 }).map((o) => ({ ...base, ...o }));
const TYPE = { Type_document: 'Q', Lib_typ_document: 'Quittances', Url_acces_typdoc: '/docs/' };
/**
 * Type_document "Q" ties this document to TYPE. At most two fields are replaced per record, so the
 * pair often survives, but a replaced Type_document can break it.
 */
const DOC = { Type_document: 'Q', Num_document: 7, Nom_aff_doc: 'Quittance', Date_document: '2026-05-01', Extension_url: 'q7.pdf', Code_interne_doc: 'Q7' };
/**
 * At least one entry, so a usable section is likely; empty and malformed lists come from docs
 * instead.
 */
const realTypes = fc.array(odd(TYPE), { minLength: 1, maxLength: 2 }).map((body) => ({ body: { body } }));
const realDocs = fc.array(odd(DOC), { minLength: 1, maxLength: 3 }).map((body) => ({ body: { body } }));
const closure = answerOf(bodyOf({ dates: listOf(['date'], value), body: looseValue }));

const BUSY = 'busy indicators ended by the time-out plus a second';

describe('home, news and documents with any answer', () => {
  // The generators and the callback's parameters match by position, so change both together. A
  // generator without a weight counts as 1, so about two draws in three take the realistic types,
  // and likewise the realistic documents.
  it(`never crash, ${BUSY}, a failed list or article shows the state view`, () =>
    robust(
      [news, closure, news, page, fc.oneof(docs, { weight: 2, arbitrary: realTypes }), fc.oneof(docs, { weight: 2, arbitrary: realDocs }), answerOf(bodyOf({ body: listOf(DOCS, value) })), answerOf(bodyOf({ update: value }))],
      async (home, dates, all, article, types, documents, lookup, seen) => {
        // One stub serves all the draws, so it is cleared before the answers of the next one are
        // set.
        stub.reset();
        await renderSignedIn({
          stub,
          serve: (s) => {
            // Home and the news page get separately drawn lists, so one may fail while the other
            // loads.
            s.on('lect_actus_cli_cx.php', home);
            s.on('config_paiement.php', dates);
            s.on('lect_all_actus_cx.php', all);
            s.on('lect_isens_pages_cx.php', article);
            s.on('lect_typ_documents_cx.php', types);
            s.on('lect_all_documents_cli_cx.php', documents);
            s.on('lect_doc_cli_cx.php', lookup);
            s.on('update_notif_actucli_cx.php', seen);
          },
        });
        await settled();
        {
          // Navigating through the screen's own prop reaches the news page even when home shows
          // nothing to tap. act() lets React apply the update before the test goes on.
          const nav = screen.UNSAFE_getByType(HomeScreen).props.navigation as Navigation;
          act(() => nav.navigate('News', { screen: 'NewsScreen', params: { originScreen: 'Home' } }));
          await settled();
          const list = within(screen.UNSAFE_getByType(NewsScreen));
          // Rows are recognised as the buttons without an accessibility label; giving them one
          // would make this list empty.
          const rows = list.queryAllByRole('button').filter((b) => b.props.accessibilityLabel === undefined);
          // With neither rows nor the empty text, the page has to show the failure view; a blank
          // page fails here.
          if (!list.queryByText('Aucune actualité pour le moment.') && !rows.length) expect(stateViewFailed(list)).toBe(true);
          await retryIfFailed(() => within(screen.UNSAFE_getByType(NewsScreen)));
          if (rows.length) {
            fireEvent.press(rows[0]);
            await settled();
            // A tap need not open an article: it can lead to a request, a document or nothing. The
            // query therefore returns null instead of throwing.
            const detail = screen.UNSAFE_queryByType(DetailActu);
            // An article that did not come says so and offers to try again.
            if (detail && within(detail).queryByText("Cet article n'est pas disponible pour le moment.")) {
              // getByText throws when the text is absent, so this line is itself the assertion.
              within(detail).getByText('Réessayer');
            }
          }
          // Several elements can carry this label; the last one is pressed. getAllByLabelText
          // throws when there is none, which is why "!" holds.
          fireEvent.press(screen.getAllByLabelText('Mes documents').at(-1)!);
          await settled();
          const docsPage = within(screen.UNSAFE_getByType(AllDocumentsScreen));
          const headers = docsPage.queryAllByRole('button', { expanded: false });
          if (!headers.length && !docsPage.queryByText("Vous n'avez aucun document pour le moment.")) expect(stateViewFailed(docsPage)).toBe(true);
          await retryIfFailed(() => within(screen.UNSAFE_getByType(AllDocumentsScreen)));
          if (headers.length) {
            fireEvent.press(headers[0]);
            await settled();
            // The first document of the open section, wherever it leads (viewer, lookup by number, download).
            const download = docsPage.queryAllByLabelText(/^Télécharger le document/)[0];
            if (download) fireEvent.press(download);
            const entries = docsPage.queryAllByLabelText(/^Voir le document/);
            if (entries.length) {
              fireEvent.press(entries[0]);
              await settled();
              const viewer = screen.UNSAFE_queryByType(FilePreview);
              // The viewer may not have opened, and that is accepted. If it offers a retry, the
              // full failure view must be there too.
              if (viewer && within(viewer).queryByText('Réessayer')) expect(stateViewFailed(within(viewer))).toBe(true);
            }
          }
          // Outside the conditions above, so it also runs for draws that had no rows or sections.
          noCrash();
        }
      },
      12,
    ));
});
