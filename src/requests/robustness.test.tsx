import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { StubReply } from '../../test/landlordStub';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn } from '../../test/signedIn';
import { ReportsForm } from './ReportsForm';
import { ReportsType } from './ReportsType';

const stub = useLandlordStub();

const FIELDS = ['Codedoss', 'Libusage', 'Ladr1', 'Demcodtyp', 'Demtitre', 'Code_form', 'Demimage', 'Infodem', 'Type_elmt', 'Lib_elmt', 'Requis', 'Nb_max', 'Id_elmt'];
const value = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.integer({ min: -3, max: 5 }),
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom('Texte', 'Photo', 'Document / Photo', 'Mandat SEPA', 'O', 'parking', '2'),
  fc.array(fc.integer(), { maxLength: 2 }),
);
const record = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 7 });
const answer: fc.Arbitrary<StubReply> = fc.oneof(
  fc.record({ status: fc.constant(200), body: fc.record({ body: fc.array(record, { maxLength: 3 }) }) }),
  fc.record({ status: fc.constantFrom(200, 401, 500), body: fc.anything({ maxDepth: 2 }) }),
  fc.constant({ raw: '<html>pas du JSON</html>' }),
  fc.constant({ close: true as const }),
);

const busy = () => screen.queryAllByLabelText(/^Chargement (du formulaire|des types de demande|des dossiers)$/).map((n) => n.props.accessibilityLabel);
const settled = () => waitFor(() => expect(busy()).toEqual([]), { timeout: 3000 });

describe('request screens with any answer', () => {
  it('never crash, stop every busy indicator and keep what was typed', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, async (files, types, template) => {
        stub.reset();
        const app = await renderSignedIn({ stub, tab: 'Mes demandes', serve: (s) => {
          s.on('lect_dossiers_cx.php', files);
          s.on('lect_typdem_cx.php', types);
          s.on('lect_dem_form_cx.php', template);
          s.on('create_app_demandes_cli_cx.php', { body: { created: 1 } });
        } });
        try {
          await settled();
          fireEvent.press(screen.getAllByText('Mon immeuble').at(-1)!);
          await settled();
          const form = within(screen.UNSAFE_getAllByType(ReportsForm).at(-1)!);
          const field = form.queryAllByPlaceholderText('Décrivez votre demande ici ...')[0];
          if (field) {
            fireEvent.changeText(field, 'Bonjour');
            await flush(10);
            expect(form.getAllByDisplayValue('Bonjour').length).toBeGreaterThan(0);
          }
          fireEvent.press(form.getByText('Valider'));
          await flush(10);

          // Back to the files: the first one leads to its kinds and types.
          fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!);
          await flush(20);
          const entry = screen.queryAllByText(/^Mon (logement|parking)$/).at(-1);
          if (entry) {
            fireEvent.press(entry);
            await flush(20);
            const page = within(screen.UNSAFE_getAllByType(ReportsType).at(-1)!);
            fireEvent.press(page.getByLabelText('Une demande technique'));
            await settled();
            const card = page.queryAllByRole('radio').find((r) => !/^Une demande/.test(String(r.props.accessibilityLabel)));
            if (card) {
              fireEvent.press(card);
              await settled();
            }
          }
        } finally {
          app.unmount();
        }
      }),
      { numRuns: 15 },
    );
  }, 180000);
});
