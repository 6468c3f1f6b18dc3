import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { useLandlordStub, type Received } from '../../test/landlordStub';
import { flush, on, type } from '../../test/render';
import { Reset } from './Reset';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { SignUpEnding } from './SignUpEnding';
import { openSignIn, OUT_TOKEN, signInNavigation } from './testHelpers';

const stub = useLandlordStub();

// The out-of-space token expires: a form left open longer finds it refused at its next press.
interface Form {
  name: string;
  screen: ComponentType<never>;
  operation: string;
  /** The answer once the token is fresh, and the alert it brings. */
  answer: Record<string, unknown>;
  alert: string;
  open: () => void;
  press: () => void;
}

const FORMS: Form[] = [
  {
    name: 'sign-in',
    screen: SignIn as ComponentType<never>,
    operation: 'lect_cli_cx.php',
    answer: { count: 0 },
    alert: 'Erreur lors de la connexion',
    open: () => undefined,
    press: () => fireEvent.press(on(SignIn as ComponentType<never>).getByRole('button', { name: 'Se connecter' })),
  },
  {
    name: 'account creation',
    screen: SignUp as ComponentType<never>,
    operation: 'lect_cli_cx.php',
    answer: { count: 0 },
    alert: 'Erreur lors de la connexion',
    open: () => fireEvent.press(on(SignIn as ComponentType<never>).getByRole('button', { name: 'Créer mon compte' })),
    press: () => {
      const s = on(SignUp as ComponentType<never>);
      type(s, 'N° Client', '1');
      type(s, "Code d'inscription", '2');
      type(s, 'E-Mail', 'a@b.fr');
      fireEvent.press(s.getByRole('button', { name: 'Créer mon compte' }));
    },
  },
  {
    name: 'password reset',
    screen: Reset as ComponentType<never>,
    operation: 'lect_cli_cx.php',
    answer: { count: 0, body: [] },
    alert: 'Erreur lors de la connexion',
    open: () => fireEvent.press(on(SignIn as ComponentType<never>).getByText('Mot de passe oublié ?')),
    press: () => fireEvent.press(on(Reset as ComponentType<never>).getByRole('button', { name: 'Récupération du mot de passe' })),
  },
  {
    name: 'first password',
    screen: SignUpEnding as ComponentType<never>,
    operation: 'upd_cli_cx.php',
    answer: { update: 0 },
    alert: 'Erreur lors de la tentative de création du nouveau mot de passe',
    open: () => act(() => signInNavigation().navigate('SignUpEnding', { code_client: '1', token: OUT_TOKEN })),
    press: () => {
      const s = on(SignUpEnding as ComponentType<never>);
      type(s, 'Mot de passe reçu par mail', 'x');
      type(s, 'Votre nouveau mot de passe', 'Abcdefgh1');
      type(s, 'Confirmer votre nouveau mot de passe', 'Abcdefgh1');
      fireEvent.press(s.getByRole('button', { name: 'Valider' }));
    },
  },
];

/** From now on, fresh tokens "out-2", "out-3" ... (the screen already holds "out-1"). */
function issueTokens() {
  let n = 1;
  stub.on('jwt_hors_espace_locataire.php', () => ({ body: { tokenOut: `out-${++n}` } }));
}

const tokensSent = (operation: string) => stub.calls(operation).map((c: Received) => c.json?.token);

describe.each(FORMS)('$name: an out-of-space token found refused', (form) => {
  async function openForm() {
    const app = await openSignIn(stub);
    issueTokens();
    form.open();
    await waitFor(() => screen.UNSAFE_getByType(form.screen));
    return app;
  }

  it.each([401, 403])('by a %i: a fresh token is fetched and the call repeated once with it', async (status) => {
    stub.on(form.operation, (req) => (req.json?.token === OUT_TOKEN ? { status, body: {} } : { body: form.answer }));
    const { fake } = await openForm();
    form.press();
    await waitFor(() => expect(fake.alerts.map((a) => a.title)).toEqual([form.alert]));
    expect(tokensSent(form.operation)).toEqual([OUT_TOKEN, 'out-2']);
    expect(stub.calls('jwt_hors_espace_locataire.php')).toHaveLength(2);
  });

  it('refused again with the fresh one: no third call, nothing said', async () => {
    stub.on(form.operation, { status: 401, body: {} });
    const { fake } = await openForm();
    form.press();
    await waitFor(() => expect(stub.calls(form.operation)).toHaveLength(2));
    await flush(60);
    expect(stub.calls(form.operation)).toHaveLength(2);
    expect(fake.alerts).toEqual([]);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});

it('after a refresh, the sign-in hands the fresh token to the screens it opens', async () => {
  stub.on('lect_cli_cx.php', (req) => (req.json?.token === OUT_TOKEN ? { status: 401, body: {} } : { body: { count: 0 } }));
  const { fake } = await openSignIn(stub);
  issueTokens();
  fireEvent.press(on(SignIn as ComponentType<never>).getByRole('button', { name: 'Se connecter' }));
  await waitFor(() => expect(fake.alerts).toHaveLength(1));
  fireEvent.press(on(SignIn as ComponentType<never>).getByRole('button', { name: 'Créer mon compte' }));
  await waitFor(() => expect(screen.UNSAFE_getByType(SignUp).props.route.params).toEqual({ token: 'out-2' }));
});
