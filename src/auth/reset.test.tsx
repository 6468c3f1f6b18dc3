import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CLIENT } from '../../test/client';
import { useLandlordStub, type StubReply } from '../../test/landlordStub';
import { flush, on, storeOf, type } from '../../test/render';
import { Reset } from './Reset';
import { SignIn } from './SignIn';
import { SignUpEnding } from './SignUpEnding';
import { openSignIn, OUT_TOKEN } from './testHelpers';

const stub = useLandlordStub();

const RECORD = { ...CLIENT, Solde: 12.5, email1: 'marie@x.fr' };

async function openReset() {
  const app = await openSignIn(stub);
  // Left by an earlier session, of a number the store no longer names.
  app.fake.store.set('CorvanneCodGardien', 'G1');
  app.fake.store.set('CorvanneEncours_cb', '4.00');
  fireEvent.press(on(SignIn).getByText('Mot de passe oublié ?'));
  await screen.findByText('Réinitialisez votre mot de passe');
  return app;
}

const field = () => on(Reset).getByPlaceholderText('N° Client');
const recover = () => fireEvent.press(on(Reset).getByText('Récupération du mot de passe'));

describe('password reset', () => {
  it.each([
    ['the number kept: its traces stay', '1000001', { CorvanneCodGardien: 'G1', CorvanneEncours_cb: '4.00' }],
    ['another number: the kept tenant\'s agency, caretaker, payments, requests and screens go', '2000002', {}],
  ])('over a kept session, %s', async (_name, kept, left) => {
    stub.on('lect_cli_cx.php', { body: { count: 1, body: [RECORD] } });
    stub.on('send_pwdTemp_from_app.php', { body: { pwd: 'R3set!' } });
    stub.on('/v3/smtp/email', { status: 201, body: {} });
    const { fake } = await openReset();
    for (const [k, v] of Object.entries({
      CorvanneCodeClient: kept,
      CorvanneDemandesEnvoyees: '[]',
      CorvanneGardeIndex: JSON.stringify([{ key: `CorvanneGarde:${kept}:agency:0`, screen: 'agency', at: 1, size: 10 }]),
      [`CorvanneGarde:${kept}:agency:0`]: '{"at":1,"data":{}}',
    })) fake.store.set(k, v);
    type(on(Reset), 'N° Client', '1000001');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => screen.UNSAFE_getByType(SignUpEnding));
    const { CorvanneCodeClient, CorvannePrnmClient, CorvanneNomClient, CorvanneSoldeClient, ...rest } = storeOf(fake);
    expect(CorvanneCodeClient).toBe('1000001');
    if (kept === '1000001') expect(rest).toMatchObject(left);
    else expect(rest).toEqual(left);
  });

  it('looks the number up, writes four keys one by one, requests a password by PUT and mails it to the address held', async () => {
    stub.on('lect_cli_cx.php', { body: { count: 1, body: [RECORD] } });
    // Any status is read: a 500 carrying a password goes on.
    stub.on('send_pwdTemp_from_app.php', { status: 500, body: { pwd: 'R3set!' } });
    stub.on('/v3/smtp/email', { status: 201, body: {} });
    const { fake } = await openReset();
    type(on(Reset), 'N° Client', '1000001 ');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => screen.UNSAFE_getByType(SignUpEnding));

    const [lookup] = stub.calls('lect_cli_cx.php');
    expect(Object.keys(lookup.json!)).toEqual(['clicx', 'token']);
    expect(lookup.json).toEqual({ clicx: '1000001 ', token: OUT_TOKEN });

    // What another tenant left (no kept number says it was this one) goes before anything is written.
    expect(fake.storageLog).toEqual([
      'multiRemove CorvanneCodGardien,CorvanneEncours_cb',
      'set CorvanneCodeClient',
      'set CorvannePrnmClient',
      'set CorvanneNomClient',
      'set CorvanneSoldeClient',
    ]);
    expect(storeOf(fake)).toEqual({
      CorvanneCodeClient: '1000001',
      CorvannePrnmClient: 'Marie',
      CorvanneNomClient: 'Durand',
      CorvanneSoldeClient: '12.5',
    });

    const [temp] = stub.calls('send_pwdTemp_from_app.php');
    expect(temp.method).toBe('PUT');
    expect(Object.keys(temp.json!)).toEqual(['clicx', 'cliEmail', 'reset', 'type', 'origine', 'token']);
    expect(temp.json).toEqual({ clicx: '1000001 ', cliEmail: 'marie@x.fr', reset: 'O', type: 'reset', origine: 'MOB', token: OUT_TOKEN });

    const [mail] = stub.calls('/v3/smtp/email');
    expect(mail.json!.to).toEqual([{ email: 'marie@x.fr', name: 'Marie Durand' }]);
    expect(mail.json!.subject).toBe('« Vellanto » Corvanne : réinitialisation de votre mot de passe');
    expect(mail.json!.htmlContent).toContain('<b>R3set!</b>');
    expect(fake.notifications).toEqual([]);

    // The number as typed here; no client-number field on the first-password screen.
    expect(screen.UNSAFE_getByType(SignUpEnding).props.route.params).toEqual({
      code_client: '1000001 ',
      token: OUT_TOKEN,
      stepForward: false,
    });
    expect(on(SignUpEnding).queryByPlaceholderText('N° client')).toBeNull();
    expect(JSON.stringify([storeOf(fake), fake.alerts])).not.toContain('R3set!');
  });

  it('an empty number is sent unchanged', async () => {
    stub.on('lect_cli_cx.php', { body: { count: 0, body: [] } });
    await openReset();
    recover();
    await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(1));
    expect(stub.calls('lect_cli_cx.php')[0].json!.clicx).toBe('');
  });

  it.each<[string, StubReply, string | null]>([
    ['no record', { body: { count: 0, body: [] } }, 'Erreur lors de la connexion'],
    ['no body at all', { body: { count: 0 } }, 'Erreur lors de la connexion'],
    ['a 500 without record', { status: 500, body: { error: 'x' } }, null],
    ['no answer', { close: true }, 'Connexion impossible'],
    ['an answer that is not JSON', { status: 500, raw: '<html>Erreur</html>' }, null],
  ])('%s: nothing written, nothing requested', async (_name, reply, title) => {
    stub.on('lect_cli_cx.php', reply);
    const { fake } = await openReset();
    type(on(Reset), 'N° Client', '42');
    recover();
    await waitFor(() => expect(stub.calls('lect_cli_cx.php')).toHaveLength(1));
    await flush(50);
    expect(fake.alerts.map((a) => a.title)).toEqual(title ? [title] : []);
    if (title === 'Erreur lors de la connexion') {
      expect(fake.alerts[0].message).toBe("Le N° client saisi n'est pas connu de nos services. Veuillez vérifiez l'identifiant saisi.");
    }
    expect(fake.storageLog).toEqual([]);
    expect(stub.calls('send_pwdTemp_from_app.php')).toHaveLength(0);
    expect(field().props.value).toBe('42');
  });

  it.each<[string, StubReply, StubReply | null, string]>([
    ['no password created', { body: { pwd: '' } }, null, "Une erreur s'est produite lors de la création de votre mot de passe temporaire. Réessayer ?"],
    ['the e-mail refused', { body: { pwd: 'x1' } }, { status: 400, body: {} }, "Une erreur s'est produite lors de l'envoi de votre mot de passe à votre adresse mail. Réessayer ?"],
  ])('%s: its alert; "Maintenant" empties the number and stays, "Plus tard" opens SignIn', async (_name, temp, mail, message) => {
    stub.on('lect_cli_cx.php', { body: { body: [RECORD] } });
    stub.on('send_pwdTemp_from_app.php', temp);
    if (mail) stub.on('/v3/smtp/email', mail);
    const { fake } = await openReset();
    type(on(Reset), 'N° Client', '1000001');
    recover();
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    expect(fake.alerts[0]).toMatchObject({ title: 'Erreur', message });
    act(() => fake.pressAlertButton('Maintenant'));
    await flush();
    expect(field().props.value).toBe('');
    expect(screen.UNSAFE_getByType(Reset)).toBeTruthy();

    type(on(Reset), 'N° Client', '1000001');
    recover();
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    act(() => fake.pressAlertButton('Plus tard'));
    await waitFor(() => expect(screen.UNSAFE_queryByType(Reset)).toBeNull());
  });

  it.each<[string, StubReply, StubReply, boolean]>([
    ['a temporary-password answer that is not JSON stops quietly', { status: 500, raw: '<html/>' }, { status: 201, body: {} }, false],
    ['an e-mail accepted with a body that is not JSON still counts', { body: { pwd: 'x1' } }, { status: 201, raw: '' }, true],
  ])('%s', async (_name, temp, mail, opensNext) => {
    stub.on('lect_cli_cx.php', { body: { body: [RECORD] } });
    stub.on('send_pwdTemp_from_app.php', temp);
    stub.on('/v3/smtp/email', mail);
    const { fake } = await openReset();
    type(on(Reset), 'N° Client', '1000001');
    recover();
    await waitFor(() => expect(stub.calls('send_pwdTemp_from_app.php')).toHaveLength(1));
    await flush(80);
    expect(fake.alerts).toEqual([]);
    expect(stub.calls('/v3/smtp/email')).toHaveLength(opensNext ? 1 : 0);
    expect(screen.UNSAFE_queryByType(SignUpEnding) !== null).toBe(opensNext);
  });

  it('the hardware back button goes back to the sign-in screen', async () => {
    const app = await openSignIn(stub, { os: 'android' });
    fireEvent.press(on(SignIn).getByText('Mot de passe oublié ?'));
    await screen.findByText('Réinitialisez votre mot de passe');
    expect(app.back()).toBe(true);
    await waitFor(() => expect(screen.UNSAFE_queryByType(Reset)).toBeNull());
  });
});
