/*
 * Checks what the sign-in screens do when the server refuses their out-of-space token: fetch
 * another, repeat the call once, and pass the new token on. A stub server plays the web service
 * and records the calls, and the shared cases run over each form in `FORMS`. The screens open
 * first with "out-1"; later fetches are numbered, so a token's name tells which fetch it came
 * from.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { useLandlordStub, type Received } from '../../test/landlordStub';
import { flush, on } from '../../test/render';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { FORMS, openForm, openSignIn, OUT_TOKEN, sendForm } from './testHelpers';

const stub = useLandlordStub();

/** From now on, fresh tokens "out-2", "out-3" ... (the screen already holds "out-1"). */
function issueTokens() {
  let n = 1;
  stub.on('jwt_hors_espace_locataire.php', () => ({ body: { tokenOut: `out-${++n}` } }));
}

/**
 * Tokens in the order the calls arrived, which shows both how many attempts were made and what
 * each carried.
 */
const tokensSent = (operation: string) => stub.calls(operation).map((c: Received) => c.json?.token);

// The out-of-space token expires: a form left open longer finds it refused at its next press.
describe.each(FORMS)('$name: an out-of-space token found refused', (form) => {
  const [operation] = form.operations;
  // The order counts: the sign-in must obtain its first token before `issueTokens` changes the
  // answers, or it would not hold `OUT_TOKEN`.
  async function start() {
    const app = await openSignIn(stub);
    issueTokens();
    await openForm(form);
    return app;
  }

  it.each([401, 403])('by a %i: a fresh token is fetched and the call repeated once with it', async (status) => {
    // Refusal depends on the token, not on the call number, so repeating with the old one would
    // fail again. The form's own refusal then proves that the second answer was the one used.
    stub.on(operation, (req) => (req.json?.token === OUT_TOKEN ? { status, body: {} } : { body: form.refusal.answer }));
    const { fake } = await start();
    sendForm(form);
    await waitFor(() => expect(fake.alerts.map((a) => a.title)).toEqual([form.refusal.alert]));
    expect(tokensSent(operation)).toEqual([OUT_TOKEN, 'out-2']);
    // One fetch when the sign-in opened, one after the refusal.
    expect(stub.calls('jwt_hors_espace_locataire.php')).toHaveLength(2);
  });

  it('refused again with the fresh one: no third call, nothing said', async () => {
    stub.on(operation, { status: 401, body: {} });
    const { fake } = await start();
    sendForm(form);
    await waitFor(() => expect(stub.calls(operation)).toHaveLength(2));
    // `waitFor` returns as soon as two calls are seen; this extra time gives an unwanted third one
    // a chance to show up.
    await flush(60);
    expect(stub.calls(operation)).toHaveLength(2);
    expect(fake.alerts).toEqual([]);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});

it('after a refresh, the sign-in hands the fresh token to the screens it opens', async () => {
  stub.on('lect_cli_cx.php', (req) => (req.json?.token === OUT_TOKEN ? { status: 401, body: {} } : { body: { count: 0 } }));
  const { fake } = await openSignIn(stub);
  issueTokens();
  fireEvent.press(on(SignIn as ComponentType<never>).getByRole('button', { name: 'Se connecter' }));
  // The alert marks the end of the repeated call, so the fresh token is in place before the next
  // screen is opened.
  await waitFor(() => expect(fake.alerts).toHaveLength(1));
  fireEvent.press(on(SignIn as ComponentType<never>).getByRole('button', { name: 'Créer mon compte' }));
  await waitFor(() => expect(screen.UNSAFE_getByType(SignUp).props.route.params).toEqual({ token: 'out-2' }));
});
