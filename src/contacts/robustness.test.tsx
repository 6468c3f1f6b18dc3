/*
 * Feeds generated service answers, from plausible records to broken replies, to the contact pages
 * and the contact details form, and checks that the screens hold. Each run resets the stub, signs
 * in with the generated answers, waits for the screen to settle and then presses its buttons. The
 * expected outcome is computed from the same generated answer: no answer must lead to the failed
 * state, and a refused change must keep the typed text. The order is fixed, since assertions made
 * before the screen settles would look at a busy state.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { answerOf, bodyOf, isJsonOk, listOf, noAnswer, valuesWith } from '../../test/arbitraries';
import { HomeScreen } from '../home/HomeScreen';
import { Profile } from '../profile/Profile';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { noCrash, retryIfFailed, robust, settled, stateViewFailed } from '../../test/robustness';
import { renderSignedIn, SIGNED_IN_STORE } from '../../test/signedIn';
import { EmergencyInApp } from './EmergencyInApp';
import { PhoneCX } from './PhoneCX';

const stub = useLandlordStub();

/**
 * Field names of the different records are mixed in one pool, so a generated list can hold a
 * caretaker's field in an agency or lack the ones a page reads.
 */
const FIELDS = [
  'Code_agence', 'Lib_agence', 'Adresse', 'Commune', 'Tel', 'Note', 'NOMGARDIEN', 'TELGARDIEN', 'picto', 'Liburgence', 'Comm1', 'Comm2',
  'Role', 'Nofiche', 'Nomocc', 'Codtypcoord', 'Teloumail', 'Modifcoord',
];
/**
 * Adds values with a meaning to the arbitrary ones, such as the stored codes 12 and G07; by chance
 * alone a match with the tenant's own agency would be rare.
 */
const value = valuesWith('1', '7', '01', '03', '05', '07', '12', 'G07', 'O', 'N', 'pictoAscenseur', '01.02.03.04.05', 'a@b.fr');
const list = listOf(FIELDS, value);
// Odd lists and counts, wrong types, missing keys, other statuses, not JSON, dropped, no answer before the time-out.
const answer = answerOf(bodyOf({ body: list, bodyGardien: list, countGardien: value, count: value, update: value }));

// A caretaker and the tenant's agency, with a few fields replaced by anything, so that their cards show.
const odd = (base: Record<string, unknown>) => fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 2 }).map((o) => ({ ...base, ...o }));
/**
 * The count is taken from the generated array, so it agrees with the records; caretakerFrom
 * ignores the records when the count is not above zero. At most two fields of each record are then
 * replaced.
 */
const realCaretaker = fc.array(odd({ NOMGARDIEN: 'M. Roux', TELGARDIEN: '0601020304' }), { minLength: 1, maxLength: 2 }).map((bodyGardien) => ({ body: { countGardien: bodyGardien.length, bodyGardien } }));
/**
 * Code 12 equals the stored agency code, so the agency is found unless the replacement touches
 * that very field.
 */
const realAgencies = fc.array(odd({ Code_agence: '12', Lib_agence: 'Agence Nord', Adresse: '1 rue Haute', Commune: 'Lille', Tel: '0320000000' }), { minLength: 1, maxLength: 2 }).map((body) => ({ body: { body } }));

const STORE = { ...SIGNED_IN_STORE, CorvanneCodGardien: 'G07', CorvanneCodAgence: '12' };
// The header's and the page switch's buttons lead elsewhere; the cards' own buttons are the ones to press.
const ELSEWHERE = new Set(['Mes coordonnées', 'Se déconnecter', 'Retour', 'Mon agence', 'Urgences']);
/**
 * Buttons are told apart by their accessibility label. Pressing one of the excluded ones would
 * leave the page or sign out, and the queries that follow would look for a page no longer there.
 */
const cardButtons = (w: ReturnType<typeof within>) => w.queryAllByRole('button').filter((b) => !ELSEWHERE.has(b.props.accessibilityLabel));

/**
 * Layout events do not occur in the test renderer, so they are sent by hand to the host elements
 * with an onLayout handler.
 */
async function layOut() {
  for (const v of screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    fireEvent(v, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  }
  await flush(30);
}

describe('contact pages with any answer', () => {
  it('never crash, end their busy state by the time-out plus a second, and their buttons do not throw', () =>
    robust(
      [fc.oneof(answer, realCaretaker), fc.oneof(answer, realAgencies), answer, fc.constantFrom('ios' as const, 'android' as const)],
      async (gard, agences, urgences, os) => {
        // The property runs many times inside one test, so answers and recorded calls of the
        // previous run have to be cleared here.
        stub.reset();
        await renderSignedIn({
          stub,
          os,
          store: STORE,
          tab: 'Mes contacts',
          // The emergencies get a generated answer too, although their page is opened later in the
          // same run.
          serve: (s) => s.on('lect_gard_ag_cx.php', gard).on('lect_agences_cx.php', agences).on('lect_urgences_cx.php', urgences),
        });
        await layOut();
        // A function rather than a value: the page is looked up again at each use, so a query
        // never works on an element from before a re-render.
        const phone = () => within(screen.UNSAFE_getByType(PhoneCX));
        await settled();
        // A first read that got nothing back shows the state view with its retry.
        if (noAnswer(gard)) expect(stateViewFailed(phone())).toBe(true);
        // Gives a failed page one more chance, so the card buttons below are also reached in runs
        // whose first read failed.
        await retryIfFailed(phone);
        // An exception thrown by a press handler comes out of fireEvent and fails the run, so the
        // press is itself the check.
        for (const b of cardButtons(phone())) fireEvent.press(b);
        fireEvent.press(phone().getByLabelText('Urgences'));
        await flush(30);
        const page = () => within(screen.UNSAFE_getByType(EmergencyInApp));
        await settled();
        // The caretaker's answer alone decides the state checked on the first page, and the
        // emergencies' answer alone decides it here.
        if (noAnswer(urgences)) expect(stateViewFailed(page())).toBe(true);
        for (const b of cardButtons(page())) fireEvent.press(b);
        await settled();
      },
      10,
    ));
});

describe('contact details with any answer', () => {
  it('never crash, end their busy state by the time-out plus a second, and keep what was typed when the change is not taken', () =>
    robust(
      [answer, answer, fc.string({ maxLength: 16 })],
      async (coords, update, typed) => {
        // The count of update calls below is exact, so calls left over from an earlier run would
        // make it wrong.
        stub.reset();
        const app = await renderSignedIn({ stub, serve: (s) => s.on('lect_coord_cli_cx.php', coords).on('upd_coord_cli_cx.php', update) });
        fireEvent.press(within(screen.UNSAFE_getByType(HomeScreen)).getByLabelText('Mes coordonnées'));
        const p = () => within(screen.UNSAFE_getByType(Profile));
        await settled();
        // A failed read shows the retry instead of the form, so there is nothing to edit and the
        // run ends here.
        if (p().queryByText('Réessayer')) return;
        fireEvent.press(p().getByText('Modifier'));
        fireEvent.changeText(p().getByLabelText('Téléphone mobile'), typed);
        fireEvent.press(p().getByLabelText('Valider'));
        await settled();
        // A typed number too short to send is told, and nothing is sent.
        const tooShort = typed !== '' && typed.length < 10;
        // Three cases by length: an empty text is sent, "12345" is told and not sent, and ten
        // characters or more are sent whatever they are. The generator goes up to 16 characters,
        // so both sides of the limit are reached.
        expect(stub.calls('upd_coord_cli_cx.php')).toHaveLength(tooShort ? 0 : 1);
        // After an accepted change the button may be gone, and a missing button counts as not
        // busy.
        expect(p().queryByLabelText('Valider')?.props.accessibilityState.busy ?? false).toBe(false);
        if (tooShort) {
          expect(app.fake.alerts.map((a) => a.title)).toEqual(['Attention']);
          expect(p().getByLabelText('Téléphone mobile').props.value).toBe(typed);
        } else if (!isJsonOk(update)) {
          // The tenant must not have to type the number again after a refusal, so the field still
          // holds exactly what was entered.
          expect(p().getByLabelText('Téléphone mobile').props.value).toBe(typed);
          // And says why: nothing came back, or the change was refused.
          expect(app.fake.alerts.map((a) => a.title)).toContain(noAnswer(update) ? 'Connexion impossible' : 'Erreur');
        }
        noCrash();
      },
      12,
    ));
});
