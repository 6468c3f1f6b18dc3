import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AllDocumentsScreen } from '../documents/AllDocumentsScreen';
import type { StubReply } from '../../test/landlordStub';
import { useLandlordStub } from '../../test/landlordStub';
import { findText, flush, renderApp } from '../../test/render';

const stub = useLandlordStub();
const KEPT = { CorvanneToken: 'autolog', CorvanneCodeClient: '1000001' };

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

describe('home and documents with any answer', () => {
  it('never crash and leave no busy indicator turning', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, answer, async (news, closure, types, docs) => {
        stub.reset();
        stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
        stub.on('lect_actus_cli_cx.php', news);
        stub.on('config_paiement.php', closure);
        stub.on('lect_typ_documents_cx.php', types);
        stub.on('lect_all_documents_cli_cx.php', docs);
        const app = renderApp({ store: KEPT, connectedToken: 'jwt' });
        try {
          await findText('Mes contacts');
          await waitFor(() => expect(screen.queryByLabelText('Chargement des actualités')).toBeNull());
          fireEvent.press(screen.getByLabelText('Mes documents'));
          await flush(30);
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
