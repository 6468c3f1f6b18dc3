import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { HomeScreen } from '../home/HomeScreen';
import { Profile } from '../profile/Profile';
import type { StubReply } from '../../test/landlordStub';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn, SIGNED_IN_STORE } from '../../test/signedIn';
import { EmergencyInApp } from './EmergencyInApp';
import { PhoneCX } from './PhoneCX';

const stub = useLandlordStub();

const FIELDS = [
  'Code_agence', 'Lib_agence', 'Adresse', 'Commune', 'Tel', 'Note', 'NOMGARDIEN', 'TELGARDIEN', 'picto', 'Liburgence', 'Comm1', 'Comm2',
  'Role', 'Nofiche', 'Nomocc', 'Codtypcoord', 'Teloumail', 'Modifcoord',
];
const value = fc.oneof(
  fc.string({ maxLength: 14 }),
  fc.integer(),
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom('1', '7', '01', '03', '05', '07', '12', 'pictoAscenseur', '01.02.03.04.05'),
  fc.array(fc.integer(), { maxLength: 2 }),
);
const record = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 });
const list = fc.array(record, { maxLength: 4 });

// Answers of every shape: odd lists and counts, wrong types, other statuses, not JSON, no answer.
const answer: fc.Arbitrary<StubReply> = fc.oneof(
  fc.record({ status: fc.constant(200), body: fc.record({ body: list, bodyGardien: list, countGardien: value }) }),
  fc.record({ status: fc.constant(200), body: fc.record({ body: fc.oneof(value, record), bodyGardien: fc.oneof(value, record), countGardien: value }) }),
  fc.record({ status: fc.constantFrom(200, 401, 500), body: fc.anything({ maxDepth: 2 }) }),
  fc.constant({ raw: '<html>pas du JSON</html>' }),
  fc.constant({ close: true as const }),
);

const STORE = { ...SIGNED_IN_STORE, CorvanneCodGardien: 'G07', CorvanneCodAgence: '12' };
const CRASH = 'Une erreur est survenue.';
// The header's and the page switch's buttons lead elsewhere; the cards' own buttons are the ones to press.
const ELSEWHERE = new Set(['Mes coordonnées', 'Se déconnecter', 'Retour', 'Mon agence', 'Urgences']);
const cardButtons = (w: ReturnType<typeof within>) => w.queryAllByRole('button').filter((b) => !ELSEWHERE.has(b.props.accessibilityLabel));

async function layOut() {
  for (const v of screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    fireEvent(v, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  }
  await flush(30);
}

describe('contact pages with any answer', () => {
  it('never crash, end their busy state, and their buttons do not throw', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, fc.constantFrom('ios' as const, 'android' as const), async (gard, agences, urgences, os) => {
        stub.reset();
        const app = await renderSignedIn({
          stub,
          os,
          store: STORE,
          tab: 'Mes contacts',
          serve: (s) => s.on('lect_gard_ag_cx.php', gard).on('lect_agences_cx.php', agences).on('lect_urgences_cx.php', urgences),
        });
        try {
          await layOut();
          const phone = () => within(screen.UNSAFE_getByType(PhoneCX));
          await waitFor(() => expect(phone().queryByLabelText('Chargement')).toBeNull());
          for (const b of cardButtons(phone())) fireEvent.press(b);
          fireEvent.press(phone().getByLabelText('Urgences'));
          await flush(30);
          const page = () => within(screen.UNSAFE_getByType(EmergencyInApp));
          await waitFor(() => expect(page().queryByLabelText('Chargement')).toBeNull());
          for (const b of cardButtons(page())) fireEvent.press(b);
          await flush(20);
          expect(screen.queryByText(CRASH)).toBeNull();
        } finally {
          app.unmount();
        }
      }),
      { numRuns: 12 },
    );
  });
});

describe('contact details with any answer', () => {
  it('never crash, end their busy state, and keep what was typed when the change is not taken', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, fc.string({ maxLength: 16 }), async (coords, update, typed) => {
        stub.reset();
        const app = await renderSignedIn({ stub, serve: (s) => s.on('lect_coord_cli_cx.php', coords).on('upd_coord_cli_cx.php', update) });
        try {
          fireEvent.press(within(screen.UNSAFE_getByType(HomeScreen)).getByLabelText('Mes coordonnées'));
          const p = () => within(screen.UNSAFE_getByType(Profile));
          await waitFor(() => expect(p().queryByLabelText('Chargement')).toBeNull());
          if (p().queryByText('Réessayer')) return;
          fireEvent.press(p().getByText('Modifier'));
          fireEvent.changeText(p().getByLabelText('Téléphone mobile'), typed);
          fireEvent.press(p().getByLabelText('Valider'));
          await waitFor(() => expect(stub.calls('upd_coord_cli_cx.php')).toHaveLength(1));
          await flush(40);
          await waitFor(() => expect(p().queryByLabelText('Valider')?.props.accessibilityState.busy ?? false).toBe(false));
          const taken = 'body' in update && update.status === 200 && typeof update.body === 'object' && update.body !== null && !Array.isArray(update.body);
          if (!taken) expect(p().getByLabelText('Téléphone mobile').props.value).toBe(typed);
          expect(screen.queryByText(CRASH)).toBeNull();
        } finally {
          act(() => app.unmount());
        }
      }),
      { numRuns: 12 },
    );
  });
});
