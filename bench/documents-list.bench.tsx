// The document list with 2,000 documents in 20 types against the same screen with 50 documents, in one run.
// Prints the times and their ratio; asserts nothing about time.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { useLandlordStub as landlordStub } from '../test/landlordStub';
import { findText, renderApp } from '../test/render';
import { median, ROUNDS } from './rounds';

const stub = landlordStub(); // started before, stopped after
const TYPES = 20;
const SMALL = 50;

function fixture(documents: number) {
  const types = Array.from({ length: TYPES }, (_, t) => ({
    Type_document: String(t + 1),
    Lib_typ_document: `Type ${t + 1}`,
    Url_acces_typdoc: `/docs/type${t + 1}/`,
  }));
  const docs = Array.from({ length: documents }, (_, i) => ({
    Num_document: i + 1,
    Type_document: (i % TYPES) + 1,
    Date_document: `2024-${String((i % 12) + 1).padStart(2, '0')}-01`,
    Nom_aff_doc: `Document ${i + 1}`,
    Extension_url: i % 3 === 0 ? 'Array' : `${2000 + (i % 25)}/`,
    Code_interne_doc: `DOC_${i + 1}.pdf`,
  }));
  return { types, docs };
}

async function measure(documents: number) {
  const { types, docs } = fixture(documents);
  stub.reset();
  stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
  stub.on('lect_actus_cli_cx.php', { body: { body: [] } });
  stub.on('config_paiement.php', { body: { dates: [] } });
  stub.on('lect_typ_documents_cx.php', { body: { body: types } });
  // Serialised before the clock starts: the peer shares this process, and its own work is no part of the screen's.
  stub.on('lect_all_documents_cli_cx.php', { raw: JSON.stringify({ body: docs }), type: 'application/json' });
  const app = renderApp({ store: { CorvanneToken: 'autolog', CorvanneCodeClient: '1000001' }, connectedToken: 'jwt' });
  await findText('Mes contacts');

  // First render: from the tab press to the sections with their documents in place.
  let t0 = performance.now();
  fireEvent.press(screen.getByLabelText('Mes documents'));
  await waitFor(() => expect(stub.calls('lect_all_documents_cli_cx.php')).toHaveLength(1), { interval: 1 });
  await waitFor(() => screen.getByText('TYPE 20'), { interval: 1 });
  const first = performance.now() - t0;

  // Opening a section: from the press to its first and last drawn rows.
  t0 = performance.now();
  fireEvent.press(screen.getByLabelText('TYPE 1'));
  await waitFor(() => screen.getByText('Document 1'), { interval: 1 });
  const open = performance.now() - t0;
  const drawn = screen.queryAllByText(/^Document \d+$/).length;
  app.unmount();
  return { first, open, drawn };
}


it('document list: 2,000 documents against 50', async () => {
  const small: { first: number; open: number }[] = [];
  const large: { first: number; open: number; drawn: number }[] = [];
  await measure(SMALL); // warm-up
  for (let r = 0; r < ROUNDS; r++) {
    small.push(await measure(SMALL));
    large.push(await measure(2000));
  }
  const s = { first: median(small.map((x) => x.first)), open: median(small.map((x) => x.open)) };
  const l = { first: median(large.map((x) => x.first)), open: median(large.map((x) => x.open)) };
  process.stdout.write(
    [
      '',
      `document list, median of ${ROUNDS} rounds (ms)`,
      `  first render   ${SMALL} docs: ${s.first.toFixed(1)}   2000 docs: ${l.first.toFixed(1)}   ratio ${(l.first / s.first).toFixed(2)}`,
      `  section open   ${SMALL} docs: ${s.open.toFixed(1)}   2000 docs: ${l.open.toFixed(1)}   ratio ${(l.open / s.open).toFixed(2)}`,
      `  rows drawn after opening a section of 100: ${large[0].drawn}`,
      '',
    ].join('\n'),
  );
});
