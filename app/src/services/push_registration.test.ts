import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';

import { appTranslator } from '@/i18n/translation';
import { Preferences } from '@/shareds/preferences';
import { Session } from '@/shareds/session';
import { aUser } from '@test/builders';
import { resetNotifications, state as notifications } from '@test/notifications_stand_in';
import { scriptedBackend } from '@test/service_harness';
import { signedInAs } from '@test/session';

import { PushRegistration, pushRegistration } from './push_registration';
import type { AlertPermission } from './turn_alerts';

// The browser's service worker module stands beside the phone's no-op; jest takes the phone's.
jest.mock('@/shareds/service_worker', () => jest.requireActual('@/shareds/service_worker.web'));

const backend = scriptedBackend();
const projectId = '5b1c0de0-0000-4000-8000-000000000001';
/**
 * The same object the device module reads at each call, cast so that tests can replace `extra` and
 * thereby give or take away the EAS project.
 */
const expoConfig = Constants.expoConfig as { extra?: unknown };
const registered = { status: 200, json: { data: { registered: true } } };

/**
 * Built afresh at each call, so it shows the requests received up to that moment. An empty body
 * becomes null because parsing empty text would throw; the GET for the web key relies on this.
 */
const sent = () =>
  backend.server.requests.map((request) => ({
    path: request.path,
    body: request.text === '' ? null : (JSON.parse(request.text) as unknown),
    language: request.headers['accept-language'],
    authorization: request.headers.authorization,
  }));

// The storage is cleared before the sign-in, so nothing the sign-in stores is wiped. With no
// threshold set the tests expect `alertAhead` 2, and the language starts as `en`.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetNotifications();
  expoConfig.extra = { eas: { projectId } };
  appTranslator.startWith('en', {});
  await signedInAs('token-7', aUser({ id: 7 }));
});

describe('PushRegistration on a phone', () => {
  // Six syncs lead to four requests. The second sync repeats an unchanged state and sends nothing,
  // and so does the last one, after the removal. A threshold of 0 means off: the token is taken
  // back through another path, with only the token in the body.
  it('registers the Expo token of the build’s project once, again when the threshold or language changes, and takes it back when off', async () => {
    const registration = new PushRegistration(() => Promise.resolve('granted'));
    backend.server.answer(registered, registered, registered, { status: 200, json: { data: { removed: true } } });
    await registration.sync();
    await registration.sync();
    await Preferences.set('turnAlertThreshold', 3);
    await registration.sync();
    appTranslator.startWith('id', {});
    await registration.sync();
    await Preferences.set('turnAlertThreshold', 0);
    await registration.sync();
    await registration.sync();

    const token = 'ExponentPushToken[test-device]';
    const phone = { pushToken: token, platform: 'ios' };
    // Shows that the project id from the Expo config is handed on when the token is requested.
    expect(notifications.tokenProjects[0]).toBe(projectId);
    expect(sent()).toEqual([
      { path: 'push/token', body: { ...phone, alertAhead: 2 }, language: 'en', authorization: 'Bearer token-7' },
      { path: 'push/token', body: { ...phone, alertAhead: 3 }, language: 'en', authorization: 'Bearer token-7' },
      { path: 'push/token', body: { ...phone, alertAhead: 3 }, language: 'id', authorization: 'Bearer token-7' },
      { path: 'push/token/remove', body: { pushToken: token }, language: 'id', authorization: 'Bearer token-7' },
    ]);
  });

  // The first two rows withhold permission although a project exists; the third grants it but
  // leaves the build without a project. In all three the token must not even be requested.
  it.each<[string, AlertPermission, unknown]>([
    ['notifications were refused', 'denied', { eas: { projectId } }],
    ['nobody was asked yet', 'undetermined', { eas: { projectId } }],
    ['the build has no EAS project', 'granted', undefined],
  ])('registers nothing when %s', async (_, permission, extra) => {
    expoConfig.extra = extra;
    await new PushRegistration(() => Promise.resolve(permission)).sync();
    // Nothing is expected to arrive, so the backend is given time to catch up first; otherwise a
    // late request would go unnoticed.
    await backend.server.caughtUp();
    expect(sent()).toEqual([]);
    expect(notifications.tokenProjects).toEqual([]);
  });

  // Three syncs run in each row. After a 500 the second sync tries again and succeeds, and the
  // third has nothing left to do: two requests. A 404 is remembered as a backend without the
  // feature, so the later syncs stay silent and the second answer is never used.
  it.each([
    ['tries again after a failed registration', { status: 500, json: { message: 'down' } }, 2],
    ['asks a backend without push registration only once', { status: 404, json: { message: 'Not found' } }, 1],
  ])('%s, and never throws', async (_, first, asked) => {
    const registration = new PushRegistration(() => Promise.resolve('granted'));
    backend.server.answer(first, registered);
    await expect(registration.sync()).resolves.toBeUndefined();
    await registration.sync();
    await registration.sync();
    await backend.server.caughtUp();
    expect(sent()).toHaveLength(asked);
  });

  it('is forgotten at sign-out: nothing goes without a session, and the next sign-in registers again', async () => {
    notifications.permission = { granted: true, canAskAgain: true, status: 'granted' };
    backend.server.answer(registered, registered);
    await pushRegistration.sync();
    await Session.end();
    await pushRegistration.sync();
    await backend.server.caughtUp();
    expect(sent()).toHaveLength(1);

    await signedInAs('token-8', aUser({ id: 8 }));
    await pushRegistration.sync();
    expect(sent().map((request) => request.authorization)).toEqual(['Bearer token-7', 'Bearer token-8']);
  });
});

describe('PushRegistration in a browser', () => {
  /** The browser's side: a service worker registration whose push manager keeps one subscription. */
  function browser() {
    const calls = { registered: [] as string[], subscribedWith: [] as number[][], unsubscribed: 0 };
    // The one piece of browser state: `subscribe` fills it, `unsubscribe` empties it and
    // `getSubscription` reads it.
    let subscription: PushSubscription | null = null;
    // The key is exposed as a bare buffer, as browsers do, since the device module compares its
    // bytes with the backend's key.
    const subscriptionFor = (key: Uint8Array, endpoint: string) =>
      ({
        endpoint,
        options: { applicationServerKey: key.buffer },
        toJSON: () => ({ endpoint, keys: { p256dh: 'BP256dh-key', auth: 'auth-secret' } }),
        unsubscribe: () => {
          calls.unsubscribed += 1;
          subscription = null;
          return Promise.resolve(true);
        },
      }) as unknown as PushSubscription;
    const pushManager = {
      getSubscription: () => Promise.resolve(subscription),
      // The key is recorded before the address is built, so the first subscription ends in 1 and
      // the second in 2. That number later tells which subscription was registered.
      subscribe: (options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
        expect(options.userVisibleOnly).toBe(true);
        calls.subscribedWith.push([...options.applicationServerKey]);
        subscription = subscriptionFor(
          options.applicationServerKey,
          `https://fcm.googleapis.com/fcm/send/${calls.subscribedWith.length}`,
        );
        return Promise.resolve(subscription);
      },
    };
    const registration = { pushManager } as unknown as ServiceWorkerRegistration;
    const serviceWorker = {
      register: (url: string) => {
        calls.registered.push(url);
        return Promise.resolve(registration);
      },
      ready: Promise.resolve(registration),
      addEventListener: () => undefined,
    };
    // Has to be configurable, or the `delete` after each test would throw.
    Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true });
    return calls;
  }

  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('subscribes through the one service worker with the backend’s key, anew when the key changed, and ends it at sign-out', async () => {
    const calls = browser();
    // The web module is loaded by its full name because jest would otherwise resolve to the
    // phone's one. Its two functions then replace the phone's address and drop.
    const { pushAddress, dropPushAddress } =
      jest.requireActual<typeof import('./push_device.web')>('./push_device.web');
    const registration = new PushRegistration(() => Promise.resolve('granted'), {
      address: pushAddress,
      drop: dropPushAddress,
    });
    // Encodes the key the way the backend sends it: `[4, 1, 2]` becomes `BAEC`, which the device
    // module decodes to the same three bytes.
    const key = (bytes: number[]) => ({
      status: 200,
      json: { data: { publicKey: Buffer.from(bytes).toString('base64url') } },
    });
    backend.server.answer(key([4, 1, 2]), registered, key([4, 9, 9]), registered);
    await registration.sync();
    // An unchanged state would make the next sync send nothing. The new session makes it ask for
    // the key again, and only then can the changed key be noticed.
    await signedInAs('token-8', aUser({ id: 8 }));
    await registration.sync();
    await registration.drop();

    // Two syncs and a drop all need the service worker, yet it is registered once.
    expect(calls.registered).toEqual(['/sw.js']);
    expect(calls.subscribedWith).toEqual([
      [4, 1, 2],
      [4, 9, 9],
    ]);
    // Once when the subscription for the old key is replaced, once by the drop.
    expect(calls.unsubscribed).toBe(2);
    const web = (n: number) => ({
      pushToken: `https://fcm.googleapis.com/fcm/send/${n}`,
      platform: 'web',
      keys: { p256dh: 'BP256dh-key', auth: 'auth-secret' },
      alertAhead: 2,
    });
    // The drop adds no request of its own: it ends the subscription in the browser only.
    expect(sent().map(({ path, body }) => [path, body])).toEqual([
      ['push/web-key', null],
      ['push/token', web(1)],
      ['push/web-key', null],
      ['push/token', web(2)],
    ]);
  });

  // Without a key the address is undefined before the push manager is asked for anything, so there
  // is neither a subscription nor a `push/token` request.
  it('stays with the open app’s alerts where the backend has no Web Push', async () => {
    const calls = browser();
    const { pushAddress, dropPushAddress } =
      jest.requireActual<typeof import('./push_device.web')>('./push_device.web');
    backend.server.answer({ status: 404, json: { message: 'Not found' } });
    await new PushRegistration(() => Promise.resolve('granted'), {
      address: pushAddress,
      drop: dropPushAddress,
    }).sync();
    expect(calls.subscribedWith).toEqual([]);
    expect(sent().map(({ path }) => path)).toEqual(['push/web-key']);
  });
});
