import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AllDocumentsScreen } from '../documents/AllDocumentsScreen';
import type { AppNavigation } from '../shell/routes';
import type { StubReply } from '../../test/landlordStub';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn } from '../../test/signedIn';
import { HomeScreen } from './HomeScreen';
import { NewsScreen } from './NewsScreen';

const stub = useLandlordStub();
const BUSY = ['Chargement des actualités', 'Chargement des documents', 'Chargement'];

async function noneTurning() {
  await waitFor(() => {
    for (const label of BUSY) expect(screen.queryByLabelText(label)).toBeNull();
  });
}

const FIELDS = [
  'Date_to_display', 'Titre_actu', 'Resume_actu', 'Tag_alerte', 'Tag_importance', 'Notif_exec', 'Nodem', 'Lien_url',
  'Num_actu_cms', 'Num_document', 'Type_document', 'Lib_typ_document', 'Url_acces_typdoc', 'Date_document',
  'Nom_aff_doc', 'Extension_url', 'Code_interne_doc',
];
const value = fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.constant(null), fc.boolean(), fc.constant('0'), fc.constant('1'), fc.array(fc.integer(), { maxLength: 2 }));
const record = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 });

// Answers of every shape: lists of odd records, wrong types, other statuses, not JSON, no answer.
const answer: fc.Arbitrary<StubReply> = fc.oneof(
  fc.record({ status: fc.constant(200), body: fc.record({ body: fc.array(record, { maxLength: 4 }) }) }),
  fc.record({ status: fc.constant(200), body: fc.record({ body: fc.oneof(value, record), dates: fc.oneof(value, fc.array(value)) }) }),
  fc.record({ status: fc.constantFrom(200, 401, 500), body: fc.anything({ maxDepth: 2 }) }),
  fc.constant({ raw: '<html>pas du JSON</html>' }),
  fc.constant({ close: true as const }),
);

describe('home, news and documents with any answer', () => {
  it('never crash and leave no busy indicator turning', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, answer, answer, async (news, closure, all, types, docs) => {
        stub.reset();
        const app = await renderSignedIn({
          stub,
          serve: (s) => {
            s.on('lect_actus_cli_cx.php', news);
            s.on('config_paiement.php', closure);
            s.on('lect_all_actus_cx.php', all);
            s.on('lect_typ_documents_cx.php', types);
            s.on('lect_all_documents_cli_cx.php', docs);
          },
        });
        try {
          await noneTurning();
          const nav = screen.UNSAFE_getByType(HomeScreen).props.navigation as AppNavigation;
          act(() => nav.navigate('News', { screen: 'NewsScreen', params: { originScreen: 'Home' } }));
          await waitFor(() => screen.UNSAFE_getByType(NewsScreen));
          await flush(30);
          await noneTurning();
          fireEvent.press(screen.getAllByLabelText('Mes documents').at(-1)!);
          await flush(30);
          await noneTurning();
          // Open every section that showed.
          const page = screen.UNSAFE_getByType(AllDocumentsScreen);
          for (const header of screen.queryAllByRole('button', { expanded: false }).filter((b) => isInside(b, page))) {
            fireEvent.press(header);
          }
          await flush();
          expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
        } finally {
          app.unmount();
        }
      }),
      { numRuns: 15 },
    );
  });
});

function isInside(node: { parent: unknown }, root: unknown): boolean {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) if (n === root) return true;
  return false;
}
