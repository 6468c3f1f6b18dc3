import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { answerOf, bodyOf, listOf, noAnswer, recordOf, valuesWith } from '../../test/arbitraries';
import { useLandlordStub } from '../../test/landlordStub';
import { on, renderApp, type } from '../../test/render';
import { CONNECTED_TOKEN, SIGNED_IN_STORE } from '../../test/signedIn';
import { noCrash, robust, settled } from '../../test/robustness';
import { Reset } from './Reset';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { SignUpEnding } from './SignUpEnding';
import { openSignIn, signInNavigation } from './testHelpers';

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

  it(`start-up with a kept session: ${BUSY}, then the home screen or the sign-in form`, () =>
    robust(
      [replies],
      async ([verification, tokenOut, news]) => {
        stub.reset();
        stub.on('jwt_token_verification.php', verification).on('jwt_hors_espace_locataire.php', tokenOut).on('lect_actus_cli_cx.php', news);
        renderApp({ connectedToken: CONNECTED_TOKEN, store: SIGNED_IN_STORE });
        await settled();
        // The splash never stays: the signed-in tabs, or the sign-in form.
        expect(screen.queryAllByLabelText('Mes contacts').length > 0 || screen.queryByLabelText('N° client') !== null).toBe(true);
      },
      RUNS,
    ));

  it(`sign-in: ${BUSY}, no answer says so`, () =>
    robust(
      [replies],
      async ([lookup, reg, tokenOut]) => {
        stub.reset();
        const app = await openSignIn(stub);
        // A refused out-of-space token is fetched again: that answer may be anything too.
        stub.on('lect_cli_cx.php', lookup).on('update_firebase_token_cli_cx.php', reg).on('jwt_hors_espace_locataire.php', tokenOut);
        type(on(SignIn), 'N° client', '1');
        type(on(SignIn), 'Mot de passe', 'p');
        fireEvent.press(on(SignIn).getByText('Se connecter'));
        await settled();
        noCrash();
        keeps(SignIn, { 'N° client': '1', 'Mot de passe': 'p' });
        if (noAnswer(lookup)) expect(app.fake.alerts.map((a) => a.title)).toContain(NO_ANSWER);
      },
      RUNS,
    ));

  it(`account creation and its e-mail: ${BUSY}, no answer says so`, () =>
    robust(
      [replies],
      async ([lookup, temp, mail]) => {
        stub.reset();
        const app = await openSignIn(stub);
        stub.on('lect_cli_cx.php', lookup).on('send_pwdTemp_from_app.php', temp).on('/v3/smtp/email', mail);
        fireEvent.press(on(SignIn).getByText('Créer mon compte'));
        await waitFor(() => screen.UNSAFE_getByType(SignUp));
        const typed = { 'N° Client': '1', "Code d'inscription": '2', 'E-Mail': 'a@b.fr' };
        for (const [label, text] of Object.entries(typed)) type(on(SignUp), label, text);
        fireEvent.press(on(SignUp).getByText('Créer mon compte'));
        await settled();
        keeps(SignUp, typed);
        if (noAnswer(lookup)) expect(app.fake.alerts.map((a) => a.title)).toContain(NO_ANSWER);

      },
      RUNS,
    ));

  it(`password reset and its e-mail: ${BUSY}, no answer says so`, () =>
    robust(
      [replies],
      async ([lookup, temp, mail]) => {
        stub.reset();
        const app = await openSignIn(stub);
        stub.on('lect_cli_cx.php', lookup).on('send_pwdTemp_from_app.php', temp).on('/v3/smtp/email', mail);
        fireEvent.press(on(SignIn).getByText('Mot de passe oublié ?'));
        await waitFor(() => screen.UNSAFE_getByType(Reset));
        type(on(Reset), 'N° Client', '1');
        fireEvent.press(on(Reset).getByText('Récupération du mot de passe'));
        await settled();
        keeps(Reset, { 'N° Client': '1' });
        if (noAnswer(lookup)) expect(app.fake.alerts.map((a) => a.title)).toContain(NO_ANSWER);

      },
      RUNS,
    ));

  it(`first password: ${BUSY}, no answer says so`, () =>
    robust(
      [replies],
      async ([upd, reg, jwt]) => {
        stub.reset();
        const app = await openSignIn(stub);
        stub.on('upd_cli_cx.php', upd).on('update_firebase_token_cli_cx.php', reg).on('jwt_espace_locataire_signup.php', jwt);
        act(() => signInNavigation().navigate('SignUpEnding', { code_client: '1', token: 't' }));
        await waitFor(() => screen.UNSAFE_getByType(SignUpEnding));
        const typed = { 'Mot de passe reçu par mail': 'x', 'Votre nouveau mot de passe': 'Abcdefgh1', 'Confirmer votre nouveau mot de passe': 'Abcdefgh1' };
        for (const [label, text] of Object.entries(typed)) type(on(SignUpEnding), label, text);
        fireEvent.press(on(SignUpEnding).getByRole('button', { name: 'Valider' }));
        await settled();
        keeps(SignUpEnding, typed);
        if (noAnswer(upd)) expect(app.fake.alerts.map((a) => a.title)).toContain(NO_ANSWER);

      },
      RUNS,
    ));
});
