import { cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { answerOf, bodyOf, listOf, noAnswer, recordOf, valuesWith } from '../../test/arbitraries';
import { useLandlordStub } from '../../test/landlordStub';
import { on, renderApp } from '../../test/render';
import { CONNECTED_TOKEN, SIGNED_IN_STORE } from '../../test/signedIn';
import { BUSY_LIMIT_MS, robust, settled } from '../../test/robustness';
import { FORMS, openForm, openSignIn, sendForm } from './testHelpers';

const stub = useLandlordStub();

// Flags as numbers, text or nonsense, records missing or malformed, lists that are not lists.
const flag = valuesWith(0, 1, '0', '1', true);
const CLIENT = ['Code_client', 'Prenom_client', 'Nom_client', 'Solde', 'Encours_cb', 'email1'];
const answer = answerOf(
  bodyOf({ count: flag, created: flag, login: flag, signup: flag, token: valuesWith('jwt-1'), pwd: flag, update: flag, body: listOf(CLIENT, valuesWith('a@b.fr', '-12.50', '1000001'), 2) }),
);
// Answers close to a real sign-in's as well, so that the steps after it (subscriptions, e-mails) are reached.
const near = answerOf(
  fc.record({ count: fc.constant(1), login: fc.constant(1), token: fc.constant('jwt-1'), signup: fc.constant('ok'), update: fc.constant(1), body: fc.array(recordOf(CLIENT, valuesWith('a@b.fr', '1')), { minLength: 1, maxLength: 1 }) }),
);
const replies = fc.tuple(fc.oneof(answer, near), answer, answer);

const NO_ANSWER = 'Connexion impossible';

/** Still on `screen`, its fields hold what was typed: an answer never empties them without the tenant's OK. */
function keeps(component: React.ComponentType<never>, typed: Record<string, string>) {
  // Gone, or its form replaced once signed in: nothing left to keep.
  if (!screen.UNSAFE_queryByType(component) || !on(component).queryByLabelText(Object.keys(typed)[0])) return;
  for (const [label, text] of Object.entries(typed)) expect(on(component).getByLabelText(label).props.value).toBe(text);
}

const BUSY = 'busy indicator ended by the time-out plus a second';
const RUNS = 12;

describe('any answer: no crash, no unhandled rejection, the form kept', () => {
  afterEach(cleanup);

  it('start-up with a kept session: busy indicators ended by the check\'s time-out and then home\'s, then the home screen or the sign-in form', () =>
    robust(
      [replies],
      async ([verification, tokenOut, news]) => {
        stub.reset();
        stub.on('jwt_token_verification.php', verification).on('jwt_hors_espace_locataire.php', tokenOut).on('lect_actus_cli_cx.php', news);
        renderApp({ connectedToken: CONNECTED_TOKEN, store: SIGNED_IN_STORE });
        // A check without an answer opens home, whose own reads then have their time-out too.
        await settled(2 * BUSY_LIMIT_MS);
        // The splash never stays: the signed-in tabs, or the sign-in form.
        expect(screen.queryAllByLabelText('Mes contacts').length > 0 || screen.queryByLabelText('N° client') !== null).toBe(true);
      },
      RUNS,
    ));

  describe.each(FORMS)('$name', (form) => {
    it(`${BUSY}, no answer says so`, () =>
      robust(
        [replies],
        async (answers) => {
          stub.reset();
          const app = await openSignIn(stub);
          form.operations.forEach((operation, i) => stub.on(operation, answers[i]));
          await openForm(form);
          sendForm(form);
          await settled();
          keeps(form.screen, form.typed);
          if (noAnswer(answers[0])) expect(app.fake.alerts.map((a) => a.title)).toContain(NO_ANSWER);
        },
        RUNS,
      ));
  });
});
