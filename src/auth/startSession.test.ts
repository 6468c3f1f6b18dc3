// The order of a session's push registration: after both topics at sign-in, between the tenant's topic and
// "all" at the first password.
import { installPlatform } from '../platform';
import { createFakePlatform } from '../../test/fakes/platform';
import { _startSessionAsync } from './session';

const order: string[] = [];
jest.mock('../notifications', () => ({
  SUBSCRIBED: 'subscribed',
  subscribeWithin: jest.fn(async (topic: string) => void order.push(`subscribe ${topic}`)),
  _updateFirebaseTokenAsync: jest.fn(async () => void order.push('register')),
}));

describe('the registration of a session', () => {
  it.each([
    ['sign-in', undefined, ['subscribe 1000001', 'subscribe all', 'register']],
    ['first password', 'between-topics' as const, ['subscribe 1000001', 'register', 'subscribe all']],
  ])('%s: %j', async (_name, register, expected) => {
    order.length = 0;
    installPlatform(createFakePlatform().platform);
    await _startSessionAsync({
      topic: '1000001',
      registration: { token: 'out', code_client: '1000001' },
      connect: async () => 'jwt',
      keys: [['CorvanneCodeClient', '1000001']],
      register,
    });
    expect(order).toEqual(expected);
  });
});
