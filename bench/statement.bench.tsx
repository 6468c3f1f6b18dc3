// The account statement with 5,000 lines against the same screen with 50, in one run: first render.
// Prints the times and their ratio, and how many rows were drawn; asserts nothing about time.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { CXAccountDetail } from '../src/account/CXAccountDetail';
import { CXAccountMain } from '../src/account/CXAccountMain';
import { useLandlordStub as landlordStub } from '../test/landlordStub';
import { renderSignedIn, SIGNED_IN_STORE } from '../test/signedIn';
import { smallAgainstLarge } from './rounds';

const stub = landlordStub(); // started before, stopped after

const FILE = {
  Codclie: '1000001', Codedoss: '101', Libusage: 'Appartement', Commune: 'Villeneuve', Ladr1: '12 RUE DES LILAS',
  Noappt: 'B12', Solde: '-512.37', Datprel: '0000-00-00', Mtprel: 0, Datdebut: '2016-09-01', Datefin: '0000-00-00',
  Datech_assurance: '2030-01-01',
};

function lines(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    Datecrit: `20${String(10 + (i % 15))}-${String((i % 12) + 1).padStart(2, '0')}-01`,
    Libecrit: `écriture ${i + 1}`,
    Mtdebit: i % 3 === 0 ? 0 : 512.37,
    Mtcredit: i % 3 === 0 ? 450 : 0,
    Mtaplech: i % 5 === 0 ? 100 : 0,
  }));
}

async function measure(count: number, offline = false) {
  stub.reset();
  const app = await renderSignedIn({
    stub,
    tab: 'Mon compte',
    store: { ...SIGNED_IN_STORE, CorvanneSoldeClient: '-512.37', CorvanneEncours_cb: '0.00' },
    serve: (s) => {
      s.on('lect_dossiers_cx.php', { body: { count: 1, body: [FILE] } });
      s.on('lect_typaction_unique_cx.php', { status: 404, body: {} });
      s.on('lect_detcpt_doss_cx.php', { body: { body: lines(count) } });
    },
  });
  const main = within(screen.UNSAFE_getByType(CXAccountMain));
  await waitFor(() => main.getByText('N° dossier : 101'), { interval: 1 });

  if (offline) {
    // Read once online, so the phone keeps it; then the service stops answering and it is opened again.
    fireEvent.press(main.getByText('N° dossier : 101'));
    await waitFor(() => within(screen.UNSAFE_getByType(CXAccountDetail)).getByText('Écriture 1'), { interval: 1 });
    await new Promise((r) => setTimeout(r, 50));
    stub.on('lect_detcpt_doss_cx.php', { close: true });
    fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!);
    await waitFor(() => expect(screen.UNSAFE_queryByType(CXAccountDetail)).toBeNull(), { interval: 1 });
  }
  // First render: from the tap on the card to the statement's first line in place (offline: with its date).
  const t0 = performance.now();
  fireEvent.press(main.getByText('N° dossier : 101'));
  await waitFor(() => {
    const detail = within(screen.UNSAFE_getByType(CXAccountDetail));
    detail.getByText('Écriture 1');
    if (offline) detail.getByText(/^Hors connexion/);
  }, { interval: 1 });
  const first = performance.now() - t0;
  const drawn = within(screen.UNSAFE_getByType(CXAccountDetail)).queryAllByText(/^Écriture \d+$/).length;
  app.unmount();
  return { first, drawn };
}

it('statement: 5,000 lines against 50', async () => {
  await smallAgainstLarge('account statement', 'lines', { small: 50, large: 5000 }, (n) => measure(n));
});

it('statement kept on the phone and read back without an answer: 5,000 lines against 50', async () => {
  await smallAgainstLarge('account statement, kept and read back offline', 'lines', { small: 50, large: 5000 }, (n) => measure(n, true));
});

