// The news list with 500 items against the same screen with 50, in one run: first render, from the press
// on "Voir tout" to the list's first row, and the rows drawn. Prints the times and their ratio; asserts
// nothing about time.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { NewsScreen } from '../src/home/NewsScreen';
import { useLandlordStub as landlordStub } from '../test/landlordStub';
import { renderSignedIn } from '../test/signedIn';
import { smallAgainstLarge } from './rounds';

const stub = landlordStub(); // started before, stopped after

// Seen items only (no notification per row); one in ten an alert, which draws its pictogram.
function news(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    No_actu_gene: String(i + 1),
    Date_actu: `20${String(10 + (i % 15))}-${String((i % 12) + 1).padStart(2, '0')}-01`,
    Date_to_display: `20${String(10 + (i % 15))}-${String((i % 12) + 1).padStart(2, '0')}-01`,
    Titre_actu: `Actualité ${i + 1}`,
    Resume_actu: `Résumé de l'actualité ${i + 1}`,
    Tag_alerte: i % 10 === 0 ? '1' : '0',
    Notif_exec: '1',
    Tag_importance: '0',
    Nodem: 0,
    Lien_url: '',
    Num_actu_cms: 0,
    Typ_orig_cms: '',
    Num_document: 0,
  }));
}

async function measure(count: number) {
  stub.reset();
  const list = news(count);
  const app = await renderSignedIn({
    stub,
    serve: (s) => {
      s.on('lect_actus_cli_cx.php', { body: { count: 3, body: list.slice(0, 3) } });
      s.on('lect_all_actus_cx.php', { body: { body: list } });
    },
  });
  await waitFor(() => expect(screen.getAllByText('Voir tout').length).toBeGreaterThan(0), { interval: 1 });

  const t0 = performance.now();
  fireEvent.press(screen.getAllByText('Voir tout')[0]);
  await waitFor(() => within(screen.UNSAFE_getByType(NewsScreen)).getAllByText(/^Actualité \d+$/), { interval: 1 });
  const first = performance.now() - t0;
  const drawn = within(screen.UNSAFE_getByType(NewsScreen)).queryAllByText(/^Actualité \d+$/).length;
  app.unmount();
  return { first, drawn };
}

it('news list: 500 items against 50', async () => {
  await smallAgainstLarge('news list', 'items', { small: 50, large: 500 }, measure);
});

