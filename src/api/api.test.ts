/*
 * Exercises the layer between the screens and the web service: sending a request, sorting its
 * outcome into a small set of kinds, decoding it, and the session helpers built on it. Requests go
 * to a stub that records what was sent, so bodies can be compared as raw text. Failures are
 * expected as values and not as exceptions, and each kind keeps apart what a caller must tell
 * apart, such as a refusal and no answer. Session tests first install a fake platform, whose
 * stores and log show what was written or removed.
 */
import { installPlatform } from '../platform';
import { KEPT_CLIENT } from '../../test/client';
import { createFakePlatform } from '../../test/fakes/platform';
import { useLandlordStub, type StubReply } from '../../test/landlordStub';
import { answerEvenIfRefused, callApi, decodeResult, operation, request, type Raw, type Result } from './call';
import { row, type Maybe, type Scalar } from './records/ops';
import { looseEquals, toNumber, twoDecimals } from './loose';
import { _signOutAsync, fetchOutOfSpaceToken, verifyConnectedToken } from './session';

const stub = useLandlordStub();

describe('the web-service call', () => {
  // The keys are in no alphabetical order, so the raw comparison below fails if anything sorts
  // them on the way out.
  it('posts the body in its own key order with the JSON headers to the service\'s folder and reads the answer', async () => {
    stub.on('lect_x_cx.php', { body: { body: [{ a: 1 }], count: '1' } });
    const reply = await callApi('lect_x_cx.php', { body: { token: 't', code_client: '12', zeta: 1, alpha: 2 } });
    expect(reply).toEqual({ kind: 'ok', value: { body: [{ a: 1 }], count: '1' } });
    const [call] = stub.calls('lect_x_cx.php');
    expect(call.method).toBe('POST');
    expect(call.path).toBe('/template/corvanne/support/cxapps/lect_x_cx.php');
    expect(call.raw).toBe('{"token":"t","code_client":"12","zeta":1,"alpha":2}');
    expect(call.headers['content-type']).toBe('application/json');
    expect(call.headers.accept).toBe('application/json');
  });

  it('writes an operation\'s request from its row: the row\'s key order, undefined left out, null kept, nothing the row lacks', async () => {
    stub.on('lect_y_cx.php', { body: { n: 1 } });
    // The row fixes which keys are sent and in what order, and its last argument decodes the
    // answer. The values below come in another order, with one undefined, one null and one key the
    // row does not know.
    const op = row('lect_y_cx.php', 'PUT', { code_client: 'owner', page: 'maybe' as Maybe<string | null>, num: 'scalar' as Scalar<unknown>, token: 'token' }, (a) => ({ n: a.n }));
    const values = { token: 't', num: undefined, page: null, code_client: '12', extra: 'x' };
    expect(await operation(op, values)).toEqual({ kind: 'ok', value: { n: 1 } });
    const [call] = stub.calls('lect_y_cx.php');
    expect([call.method, call.raw]).toEqual(['PUT', '{"code_client":"12","page":null,"token":"t"}']);
  });

  // An undefined success means that 200 is the expected status. An unreadable body on the expected
  // status is not-json; on another status it is a refusal that keeps the status, with an empty
  // body and notJson set.
  it.each<[string, StubReply, number | undefined, Result]>([
    ['not JSON on 200', { raw: '<html>Erreur</html>' }, undefined, { kind: 'not-json' }],
    ['an empty 200', { raw: '' }, undefined, { kind: 'not-json' }],
    ['a JSON array on 200', { raw: '[1,2]' }, undefined, { kind: 'not-json' }],
    ['a closed connection', { close: true }, undefined, { kind: 'none' }],
    ['a 500 with a JSON body', { status: 500, body: { error: 1 } }, undefined, { kind: 'refused', status: 500, body: { error: 1 } }],
    ['a 404 page', { status: 404, raw: 'Not found' }, undefined, { kind: 'refused', status: 404, body: {}, notJson: true }],
    ['a 201 without body', { status: 201, raw: '' }, undefined, { kind: 'refused', status: 201, body: {}, notJson: true }],
    // The e-mail service succeeds with 201; its 200 is a refusal.
    ['a 201 where 201 is success', { status: 201, body: { messageId: 'm' } }, 201, { kind: 'ok', value: { messageId: 'm' } }],
    ['a 200 where 201 is success', { status: 200, body: {} }, 201, { kind: 'refused', status: 200, body: {} }],
  ])('%s', async (_name, reply, success, result) => {
    stub.on('op.php', reply);
    expect(await callApi('op.php', { body: {}, success })).toEqual(result);
  });

  // The stub never replies, so only the time-out can end the call. The 5000 ms bound is far above
  // the 100 ms asked for, so a slow machine does not fail the test.
  it('gives up after its time-out', async () => {
    stub.on('slow.php', { hang: true });
    const started = Date.now();
    const r = await callApi('slow.php', { body: {}, timeoutMs: 100 });
    expect(r).toEqual({ kind: 'none' });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('reads an answer into its records: one that cannot be read is bad-shape, failures stay what they were', () => {
    // The decoder returns null for a body that is no list. Null and a thrown error both have to
    // end as bad-shape, as the next lines check.
    const decode = (a: Raw) => (Array.isArray(a.body) ? { n: a.body.length } : null);
    expect(decodeResult({ kind: 'ok', value: { body: [1, 2] } }, decode)).toEqual({ kind: 'ok', value: { n: 2 } });
    expect(decodeResult({ kind: 'ok', value: { body: 'Array' } }, decode)).toEqual({ kind: 'bad-shape' });
    expect(decodeResult({ kind: 'ok', value: {} }, () => { throw new Error('x'); })).toEqual({ kind: 'bad-shape' });
    const refused: Result = { kind: 'refused', status: 500, body: { body: [] } };
    // toBe asks for the same object: a failure passes through without being copied or decoded.
    expect(decodeResult(refused, decode)).toBe(refused);
    // The same refusal can still be read on request: its body holds an empty list, which decodes
    // to a count of 0. When the body was no JSON, the result is null.
    expect(answerEvenIfRefused(refused, decode)).toEqual({ n: 0 });
    expect(answerEvenIfRefused({ kind: 'refused', status: 500, body: {}, notJson: true }, decode)).toBeNull();
  });

  it('a GET sends no body; PUT keeps its method', async () => {
    stub.on('jwt_hors_espace_locataire.php', { body: { tokenOut: 'out-1' } });
    stub.on('upd.php', { body: {} });
    installPlatform(createFakePlatform().platform);
    expect(await fetchOutOfSpaceToken()).toBe('out-1');
    await callApi('upd.php', { method: 'PUT', body: { a: 1 } });
    expect(stub.calls('jwt_hors_espace_locataire.php')[0]).toMatchObject({ method: 'GET', raw: '' });
    expect(stub.calls('upd.php')[0].method).toBe('PUT');
  });

  it('an unreachable address is a failure, not an exception', async () => {
    // request takes a full address, unlike callApi, which takes an operation's name. A rejected
    // promise would fail this line, so the failure has to arrive as a value.
    await expect(request('http://127.0.0.1:1/nothing', { timeoutMs: 2000 })).resolves.toEqual({ kind: 'none' });
  });

  it('logs nothing, whatever happens', async () => {
    // The spies must be in place before the calls. One answer is readable and one is not, because
    // the failure path could log just as well, and the bodies hold secrets.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
    stub.on('a.php', { body: { token: 'secret' } });
    stub.on('b.php', { raw: 'oops' });
    await callApi('a.php', { body: { pwd: 'secret' } });
    await callApi('b.php', { body: { pwd: 'secret' } });
    for (const s of spies) {
      expect(s).not.toHaveBeenCalled();
      // Gives the console its own method back, so that later tests are not watched.
      s.mockRestore();
    }
  });

  // A refusal, a token that is a number and a missing token all end the same way, so the caller
  // deals with text in every case.
  it.each([[{ status: 500 }], [{ body: { tokenOut: 5 } }], [{ body: {} }]])('no usable out-of-space token (%j) gives the empty text', async (reply) => {
    stub.on('jwt_hors_espace_locataire.php', reply);
    expect(await fetchOutOfSpaceToken()).toBe('');
  });
});

describe('loose values', () => {
  // Number and text match when they have the same numeric value, as "1.0" and 1 do. Empty text and
  // null do not count as zero.
  it.each([
    [0, '0', true],
    ['1', 1, true],
    ['1.0', 1, true],
    [0, '', false],
    [null, 0, false],
    [undefined, undefined, true],
    ['O', 'O', true],
    ['O', 'N', false],
  ])('looseEquals(%j, %j) is %s', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
  });

  // A decimal comma is read like a point, and text that is no number gives 0.00. A tiny negative
  // keeps its sign: -0.004 rounds to -0.00.
  it.each([
    [12.5, '12.50'],
    ['-12.5', '-12.50'],
    [-0.004, '-0.00'],
    [0, '0.00'],
    ['25', '25.00'],
    [-3.5, '-3.50'],
    ['12,5', '12.50'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('twoDecimals(%j) is %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it.each([
    ['12.5', 12.5],
    ['-3', -3],
    [7, 7],
  ])('toNumber(%j) is %d', (value, n) => {
    expect(toNumber(value)).toBe(n);
  });
});

describe('sign-out', () => {
  it('removes every key a sign-in writes in one removal, and the connected token; the root keeps Log alone', async () => {
    const fake = createFakePlatform();
    // The order of these keys matters: the removal checked below is compared with them joined in
    // this order, so a new key must go in at its matching place.
    const written = {
      CorvanneToken: 'autolog',
      ...KEPT_CLIENT,
      CorvanneDisablePayment: 'O',
      // The unlock with the phone goes with the session.
      CorvanneUnlock: 'O',
      CorvanneDemandesEnvoyees: '{"code_client":"1000001","demandes":[]}',
    };
    for (const [k, v] of Object.entries(written)) fake.store.set(k, v);
    // Kept out of the written object because this key belongs to one client and has to survive the
    // sign-out.
    fake.store.set('CorvanneRappelPrelevements_1000001', 'O');
    // Set a day ahead so that the reminder is still pending when the sign-out has to cancel it.
    await fake.platform.notifications.schedule({ id: 'prelevement-101', title: 'Prélèvement de 450,00 € demain', message: '', data: {} }, new Date(Date.now() + 86400000));
    fake.store.set('AutreCle', 'x');
    fake.secure.set('CorvanneJWTConnecte', 'jwt');
    installPlatform(fake.platform);
    const reset = jest.fn();
    // The root is the navigator without a parent. Sign-out starts from a nested one and has to
    // climb, so the reset is expected on this mock and not on the nested navigator's.
    const root = { getParent: () => undefined, reset };
    await _signOutAsync({ getParent: () => root, reset: jest.fn() });
    // A single log entry shows that the keys went together, not one by one.
    expect(fake.storageLog.filter((l) => l.startsWith('multiRemove'))).toEqual([`multiRemove ${Object.keys(written).join(',')}`]);
    // The tenant's choice of reminders stays for his next session; the reminders themselves go.
    expect(Object.fromEntries(fake.store)).toEqual({ AutreCle: 'x', CorvanneRappelPrelevements_1000001: 'O' });
    expect(fake.scheduled).toEqual([]);
    expect(fake.secure.size).toBe(0);
    // The new state holds one route, so a back press finds no signed-in screen beneath the
    // sign-in.
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Log', state: { index: 0, routes: [{ name: 'SignIn' }] } }] });
  });
});

describe('token operations', () => {
  // Three verdicts keep a rejected token apart from a service that could not be asked. An HTML
  // page on a 200 counts as unreachable, so a network's portal page does not pass for a refusal.
  it.each([
    ['a non-empty token', { body: { token: 'ok' } }, 'accepted'],
    ['an empty token', { body: { token: '' } }, 'refused'],
    ['a 401', { status: 401, body: {} }, 'refused'],
    ['a 200 that is not JSON', { raw: '<html>portail</html>' }, 'unreachable'],
    ['no answer', { close: true as const }, 'unreachable'],
  ])('the verification answered by %s is %s', async (_name, reply, verdict) => {
    stub.on('jwt_token_verification.php', reply);
    expect(await verifyConnectedToken({ token: 'jwt-1' })).toBe(verdict);
    expect(stub.calls('jwt_token_verification.php')[0].raw).toBe('{"token":"jwt-1"}');
  });
});
