// Shared steps of the sign-in flow's screen tests (not part of the application bundle).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { LandlordStub } from '../../test/landlordStub';
import { flush, on, renderApp, type } from '../../test/render';
import type { Navigation } from '../shell/routes';
import { Reset } from './Reset';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { SignUpEnding } from './SignUpEnding';

export const OUT_TOKEN = 'out-1';

/** Starts the application on the sign-in screen, with its out-of-space token fetched. */
export async function openSignIn(stub: LandlordStub, options: Parameters<typeof renderApp>[0] = {}) {
  stub.on('jwt_hors_espace_locataire.php', { body: { tokenOut: OUT_TOKEN } });
  const app = renderApp(options);
  await screen.findByLabelText('N° client');
  await waitFor(() => expect(stub.calls('jwt_hors_espace_locataire.php')).toHaveLength(1));
  await flush(20);
  // What the start-up gate cleared is not the screen's doing.
  app.fake.storageLog.length = 0;
  return app;
}

export function signInNavigation(): Navigation {
  return screen.UNSAFE_getByType(SignIn).props.navigation as Navigation;
}

/** A form of the sign-in flow, as a tenant reaches and sends it. */
export interface Form {
  name: string;
  screen: ComponentType<never>;
  /** Opens it from the sign-in screen (nothing to do for the sign-in form itself). */
  open: () => void;
  /** What the tenant types, by field label. */
  typed: Record<string, string>;
  /** The button that sends it. */
  send: string;
  /** The operations a press reaches: the form's own first, then those that follow it. */
  operations: readonly [string, string, string];
  /** An answer of its own operation that refuses the tenant, and the alert that says so. */
  refusal: { answer: Record<string, unknown>; alert: string };
}

const signIn = () => on(SignIn as ComponentType<never>);

export const FORMS: readonly Form[] = [
  {
    name: 'sign-in',
    screen: SignIn as ComponentType<never>,
    open: () => undefined,
    typed: { 'N° client': '1', 'Mot de passe': 'p' },
    send: 'Se connecter',
    // A refused out-of-space token is fetched again.
    operations: ['lect_cli_cx.php', 'update_firebase_token_cli_cx.php', 'jwt_hors_espace_locataire.php'],
    refusal: { answer: { count: 0 }, alert: 'Erreur lors de la connexion' },
  },
  {
    name: 'account creation',
    screen: SignUp as ComponentType<never>,
    open: () => fireEvent.press(signIn().getByRole('button', { name: 'Créer mon compte' })),
    typed: { 'N° Client': '1', "Code d'inscription": '2', 'E-Mail': 'a@b.fr' },
    send: 'Créer mon compte',
    operations: ['lect_cli_cx.php', 'send_pwdTemp_from_app.php', '/v3/smtp/email'],
    refusal: { answer: { count: 0 }, alert: 'Erreur lors de la connexion' },
  },
  {
    name: 'password reset',
    screen: Reset as ComponentType<never>,
    open: () => fireEvent.press(signIn().getByText('Mot de passe oublié ?')),
    typed: { 'N° Client': '1' },
    send: 'Récupération du mot de passe',
    operations: ['lect_cli_cx.php', 'send_pwdTemp_from_app.php', '/v3/smtp/email'],
    refusal: { answer: { count: 0, body: [] }, alert: 'Erreur lors de la connexion' },
  },
  {
    name: 'first password',
    screen: SignUpEnding as ComponentType<never>,
    open: () => act(() => signInNavigation().navigate('SignUpEnding', { code_client: '1', token: OUT_TOKEN })),
    typed: { 'Mot de passe reçu par mail': 'x', 'Votre nouveau mot de passe': 'Abcdefgh1', 'Confirmer votre nouveau mot de passe': 'Abcdefgh1' },
    send: 'Valider',
    operations: ['upd_cli_cx.php', 'update_firebase_token_cli_cx.php', 'jwt_espace_locataire_signup.php'],
    refusal: { answer: { update: 0 }, alert: 'Erreur lors de la tentative de création du nouveau mot de passe' },
  },
];

/** Opens `form` from the sign-in screen and waits for it. */
export async function openForm(form: Form): Promise<void> {
  form.open();
  await waitFor(() => screen.UNSAFE_getByType(form.screen));
}

/** Types the form's fields and presses its button. */
export function sendForm(form: Form): void {
  const s = on(form.screen);
  for (const [label, text] of Object.entries(form.typed)) type(s, label, text);
  fireEvent.press(s.getByRole('button', { name: form.send }));
}
