import { installPlatform } from '../platform';
import type { NotificationEvent } from '../platform';
import { createFakePlatform } from '../../test/fakes/platform';
import { useLandlordStub } from '../../test/landlordStub';
import { notificationManager, routeEvent } from './notificationManager';
import { _updateFirebaseTokenAsync, backgroundMessageHandler, foregroundMessageHandler, registerPushHandlers, subscribeWithin } from './push';

const stub = useLandlordStub();

describe('posting a notification', () => {
  it('posts at once and in order, a missing title or message shown empty, the data handed on', () => {
    const fake = createFakePlatform();
    installPlatform(fake.platform);
    notificationManager.showNotification('Création de demande', 'A');
    notificationManager.showNotification(undefined, 'B', undefined, { playSound: true });
    notificationManager.showNotification('Fichiers / Images', undefined, { id: 3 });
    expect(fake.notifications).toEqual([
      { title: 'Création de demande', message: 'A', data: {} },
      { title: '', message: 'B', data: {} },
      { title: 'Fichiers / Images', message: '', data: { id: 3 } },
    ]);
  });
});

describe('notification events', () => {
  it.each([
    // os, platform's own mark, openedInForeground, opened?, finished?
    ['android', false, false, true, true],
    ['android', false, true, true, true],
    ['ios', false, false, false, true],
    ['ios', true, false, true, true],
    ['ios', false, true, true, false],
  ] as const)('%s, tapped %s, opened in foreground %s → opened %s, finished %s', (os, tapped, foreground, opened, finished) => {
    installPlatform(createFakePlatform({ os }).platform);
    const onNotification = jest.fn();
    const onOpen = jest.fn();
    const finish = jest.fn();
    const event: NotificationEvent = { userInteraction: tapped, data: { openedInForeground: foreground }, finish };
    routeEvent(event, onNotification, onOpen);
    expect(onOpen).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(onNotification).toHaveBeenCalledTimes(opened ? 0 : 1);
    if (finished) expect(finish).toHaveBeenCalledWith('UIBackgroundFetchResultNoData');
    else expect(finish).not.toHaveBeenCalled();
  });

  it('configure routes the platform events to the callbacks', () => {
    const fake = createFakePlatform({ os: 'android' });
    installPlatform(fake.platform);
    const onRegister = jest.fn();
    const onOpen = jest.fn();
    notificationManager.configure(onRegister, jest.fn(), onOpen);
    fake.notificationHandlers()!.onRegister('device-token');
    fake.notificationHandlers()!.onEvent({ data: {} });
    expect(onRegister).toHaveBeenCalledWith('device-token');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('push messages', () => {
  const shown = { notification: { title: 'Travaux', body: 'Coupure d’eau demain', android: {} } };
  const iosOnly = { notification: { title: 'T', body: 'B', ios: {} } };
  const noBlock = { notification: { title: 'T', body: 'B' } };
  const dataOnly = { data: { x: '1' } };

  it.each([
    ['android', 'foreground', shown, 1],
    ['ios', 'foreground', shown, 1],
    ['ios', 'foreground', iosOnly, 1],
    ['android', 'background', shown, 0],
    ['ios', 'background', shown, 1],
    ['android', 'foreground', dataOnly, 0],
    ['ios', 'background', dataOnly, 0],
    ['ios', 'foreground', noBlock, 0],
  ] as const)('%s %s: %j shows %i', async (os, where, message, count) => {
    const fake = createFakePlatform({ os });
    installPlatform(fake.platform);
    await (where === 'foreground' ? foregroundMessageHandler : backgroundMessageHandler)(message);
    expect(fake.notifications).toHaveLength(count);
    if (count) {
      expect(fake.notifications[0]).toMatchObject({ title: message.notification!.title, message: message.notification!.body });
    }
    expect(fake.notificationHandlers()).not.toBeNull();
  });

  it('registers the background handler, then the foreground one', () => {
    const fake = createFakePlatform();
    installPlatform(fake.platform);
    registerPushHandlers();
    expect(fake.pushHandlers().background).toBe(backgroundMessageHandler);
    expect(fake.pushHandlers().foreground).toBe(foregroundMessageHandler);
  });

  it('a subscription that fails or hangs reports false within the bound', async () => {
    const fake = createFakePlatform();
    installPlatform(fake.platform);
    expect(await subscribeWithin('1000001', 50)).toBe(true);
    fake.fail.subscribe = true;
    expect(await subscribeWithin('all', 50)).toBe(false);
    fake.fail.subscribe = 'hang';
    expect(await subscribeWithin('all', 50)).toBe(false);
  });
});

describe('device registration', () => {
  it('sends the token, the marker and the client number, in this order', async () => {
    stub.on('update_firebase_token_cli_cx.php', { body: { update: 1 } });
    await _updateFirebaseTokenAsync('jwt-x', 'subscribed', '1000001');
    const [call] = stub.calls('update_firebase_token_cli_cx.php');
    expect(call.method).toBe('POST');
    expect(call.raw).toBe('{"token":"jwt-x","firebaseToken":"subscribed","code_client":"1000001"}');
  });

  it.each([[{ status: 500 }], [{ close: true as const }]])('a failure (%j) is silent', async (reply) => {
    stub.on('update_firebase_token_cli_cx.php', reply);
    await expect(_updateFirebaseTokenAsync('t', 'subscribed', '1')).resolves.toBeUndefined();
  });
});
