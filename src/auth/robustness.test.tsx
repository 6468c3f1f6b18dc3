import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useLandlordStub, type StubReply } from '../../test/landlordStub';
import { flush, on, type } from '../../test/render';
import { Reset } from './Reset';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { SignUpEnding } from './SignUpEnding';
import { openSignIn, signInNavigation } from './testHelpers';

const stub = useLandlordStub();

// Answers of every shape: flags as numbers, text or nonsense, records missing or malformed, no JSON, no answer.
const loose = fc.oneof(
  fc.constantFrom(0, 1, 2, '0', '1', '', null, true, 'x'),
  fc.integer(),
  fc.string({ maxLength: 6 }),
  fc.constant({ nested: 1 }),
  fc.constant([1, 2]),
);
const record = fc.record(
  {
    Code_client: loose,
    Prenom_client: loose,
    Nom_client: loose,
    Solde: fc.oneof(loose, fc.double()),
    Encours_cb: loose,
    email1: fc.oneof(loose, fc.constant('a@b.fr')),
  },
  { requiredKeys: [] },
);
const answerBody = fc.record(
  {
    count: loose,
    created: loose,
    login: loose,
    signup: loose,
    token: loose,
    pwd: loose,
    update: loose,
    body: fc.oneof(fc.array(fc.oneof(record, loose), { maxLength: 2 }), loose),
  },
  { requiredKeys: [] },
);
const reply: fc.Arbitrary<StubReply> = fc.oneof(
  fc.record({ status: fc.constantFrom(200, 200, 201, 400, 500), body: fc.oneof(answerBody, loose) }),
  fc.constant({ raw: '<html>panne</html>' }),
  fc.constant({ raw: 'null', status: 200 }),
  fc.constant({ close: true as const }),
);

const BUSY = ['Connexion en cours', 'Chargement'];

async function settled() {
  await flush(120);
  await waitFor(
    () => {
      for (const label of BUSY) expect(screen.queryByLabelText(label)).toBeNull();
    },
    { timeout: 3000 },
  );
  expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
}

const run = (steps: (r: StubReply[]) => Promise<void>) =>
  fc.assert(
    fc.asyncProperty(fc.array(reply, { minLength: 4, maxLength: 4 }), async (replies) => {
      try {
        stub.reset();
        await steps(replies);
        await settled();
      } finally {
        cleanup();
      }
    }),
    { numRuns: 12 },
  );

describe('any answer: no crash, no busy indicator left turning', () => {
  it('sign-in', () =>
    run(async ([lookup, reg]) => {
      await openSignIn(stub);
      stub.on('lect_cli_cx.php', lookup).on('update_firebase_token_cli_cx.php', reg);
      type(on(SignIn), 'N° client', '1');
      type(on(SignIn), 'Mot de passe', 'p');
      fireEvent.press(on(SignIn).getByText('Se connecter'));
      await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(1));
    }));

  it('account creation and its e-mail', () =>
    run(async ([lookup, temp, mail]) => {
      await openSignIn(stub);
      stub.on('lect_cli_cx.php', lookup).on('send_pwdTemp_from_app.php', temp).on('/v3/smtp/email', mail);
      fireEvent.press(on(SignIn).getByText('Créer mon compte'));
      await waitFor(() => screen.UNSAFE_getByType(SignUp));
      type(on(SignUp), 'N° Client', '1');
      type(on(SignUp), "Code d'inscription", '2');
      type(on(SignUp), 'E-Mail', 'a@b.fr');
      fireEvent.press(on(SignUp).getByText('Créer mon compte'));
      await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(1));
    }));

  it('password reset and its e-mail', () =>
    run(async ([lookup, temp, mail]) => {
      await openSignIn(stub);
      stub.on('lect_cli_cx.php', lookup).on('send_pwdTemp_from_app.php', temp).on('/v3/smtp/email', mail);
      fireEvent.press(on(SignIn).getByText('Mot de passe oublié ?'));
      await waitFor(() => screen.UNSAFE_getByType(Reset));
      type(on(Reset), 'N° Client', '1');
      fireEvent.press(on(Reset).getByText('Récupération du mot de passe'));
      await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(1));
    }));

  it('first password', () =>
    run(async ([upd, reg, jwt]) => {
      await openSignIn(stub);
      stub.on('upd_cli_cx.php', upd).on('update_firebase_token_cli_cx.php', reg).on('jwt_espace_locataire_signup.php', jwt);
      act(() => signInNavigation().navigate('SignUpEnding', { code_client: '1', token: 't' }));
      await waitFor(() => screen.UNSAFE_getByType(SignUpEnding));
      const s = on(SignUpEnding);
      type(s, 'Mot de passe reçu par mail', 'x');
      type(s, 'Votre nouveau mot de passe', 'Abcdefgh1');
      type(s, 'Confirmer votre nouveau mot de passe', 'Abcdefgh1');
      fireEvent.press(s.getByRole('button', { name: 'Valider' }));
      await waitFor(() => expect(stub.calls('upd_cli_cx.php')).toHaveLength(1));
    }));
});
