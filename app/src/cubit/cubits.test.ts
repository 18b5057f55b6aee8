/*
 * Drives the app's state holders through their public calls and checks the state each one holds
 * when the call completes. A test builds a holder directly, or through a CubitRegistry when it
 * reads or reloads its peers, then queues answers on one shared scripted backend. Answers are
 * handed out in the order requests arrive, so the queue has to match the calls made. Besides the
 * state, tests look at the request log to prove that something was or was not sent, and at a
 * subscriber's record to prove how often a state was delivered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HomeCubit } from '@/cubit/home/home_cubit';
import { HomeListCubit } from '@/cubit/home/home_list_cubit';
import { AdminHomeListLoaded } from '@/cubit/home/home_list_state';
import { AdminHomeLoaded, HomeLoaded, HomeLoadedFailed } from '@/cubit/home/home_state';
import { ProductCubit } from '@/cubit/product/product_cubit';
import { ProductListCubit } from '@/cubit/product/product_list_cubit';
import { ProductListLoaded, ProductListLoadedFailed } from '@/cubit/product/product_list_state';
import { ProductInitial, ProductLoaded, ProductLoadedFailed, type ProductState } from '@/cubit/product/product_state';
import { QueueCubit } from '@/cubit/queue/queue_cubit';
import { QueueListCubit } from '@/cubit/queue/queue_list_cubit';
import { AdminQueueListLoaded } from '@/cubit/queue/queue_list_state';
import { AdminQueueLoaded, QueueLoadedFailed } from '@/cubit/queue/queue_state';
import { readLiveFrame } from '@/models/live_frame';
import { AdminHomeModels, HomeModels } from '@/models/models';
import { Queue } from '@/models/queue';
import { MyHttpOverrides } from '@/services/http_overrides';
import { UserServices } from '@/services/user_services';
import { bearer } from '@/shareds/bearer_token';
import { Preferences } from '@/shareds/preferences';
import { Session } from '@/shareds/session';
import {
  adminHomeJson,
  anOrder,
  aProduct,
  aUser,
  checkoutJson,
  detailJson,
  homeJson,
  productJson,
  queueJson,
  transactionJson,
  userJson,
} from '@test/builders';
import { scriptedBackend } from '@test/service_harness';
import { until } from '@test/until';

import { AppointmentListCubit } from './appointment_list_cubit';
import { AppointmentListLoaded } from './appointment_list_state';
import { CheckoutCubit } from './checkout_cubit';
import { CheckoutLoaded, CheckoutLoadedFailed } from './checkout_state';
import { CubitRegistry, type Cubit } from './cubit';
import { cubitOrder } from './cubits';
import { DonateCubit, MINIMUM_DONATION } from './donate_cubit';
import { DonateLoaded } from './donate_state';
import { HistoryListCubit } from './history_list_cubit';
import { HistoryListLoaded, HistoryListLoadedFailed } from './history_list_state';
import { NotificationListCubit } from './notification_list_cubit';
import { NotificationListLoaded } from './notification_list_state';
import { PaymentCubit } from './payment_cubit';
import { PaymentInitial } from './payment_state';
import { UserCubit } from './user_cubit';
import { UserInitial, UserLoaded, UserLoadedFailed, type UserState } from './user_state';

/**
 * One backend serves the tests below. Assertions such as toHaveLength(1) or toEqual([]) on its
 * requests count from nothing, so they depend on the log being empty when a test begins.
 */
const backend = scriptedBackend();

/** Counts the states a holder delivers to its subscribers. */
function deliveries(cubit: Cubit<unknown>): unknown[] {
  // The array is returned at once and fills later, as states arrive. The state held at the moment
  // of subscribing is not in it. Reading cubit.state inside the listener gives the new state,
  // because emit stores it before it calls the listeners.
  const seen: unknown[] = [];
  cubit.subscribe(() => seen.push(cubit.state));
  return seen;
}

/** The idempotency key a press of Pay or Donate was given, if it may be sent. */
const keyOf = (checked: { keyed: { idempotencyKey: string } } | { refusal: unknown }) =>
  'keyed' in checked ? checked.keyed.idempotencyKey : undefined;
/**
 * A 422 with the text under data.error. The holders turn it into a failed state with that text and
 * the kind 'refused', unlike a 404, which gives the kind 'missing'.
 */
const refused = (text: string) => ({ status: 422, json: { data: { error: text } } });
const list = (key: string, entries: unknown[]) => ({ json: { data: { [key]: entries } } });

describe('UserCubit', () => {
  // The state is read right after the await with no further waiting, so the holder must emit
  // before its promise resolves. Screens that await signIn and then read the state rely on the
  // same order.
  it('starts in UserInitial and publishes the account of a sign-in before completing', async () => {
    const cubit = new UserCubit();
    expect(cubit.state).toBeInstanceOf(UserInitial);
    backend.server.answer({ json: { data: { accessToken: 'tok', user: userJson() } } });
    await cubit.signIn('0812', 'pw');
    expect(cubit.state).toEqual(new UserLoaded(aUser()));
  });

  it('counts a result carrying both a value and a message as success', async () => {
    const cubit = new UserCubit();
    // The service itself is replaced, so no request is made and no answer is queued. The result
    // has both fields set, which shows that the holder decides by the value and does not take a
    // message as a sign of failure.
    const spy = jest.spyOn(UserServices, 'getProfile').mockResolvedValue({ value: aUser(), message: 'also' });
    try {
      await cubit.getProfile();
      expect(cubit.state).toEqual(new UserLoaded(aUser()));
    } finally {
      // Restored even when an expectation throws; otherwise later tests calling getProfile would
      // get this fixed result instead of reaching the backend.
      spy.mockRestore();
    }
  });

  it('does not deliver a second equal failure', async () => {
    const cubit = new UserCubit();
    const seen = deliveries(cubit);
    backend.server.answer(refused('Wrong password'), refused('Wrong password'));
    await cubit.signIn('0812', 'pw');
    await cubit.signIn('0812', 'pw');
    // The two failures are separate objects with the same class and fields. The first is delivered
    // and marks the holder as having emitted; the second then matches the current state in
    // sameState and is dropped, which leaves one delivery from two calls.
    expect(seen).toHaveLength(1);
    expect(cubit.state).toEqual(new UserLoadedFailed('Wrong password', 'refused'));
  });

  it('replaces the account by a failure and back', async () => {
    const cubit = new UserCubit();
    // Used up in call order: the first profile read, the refused password change, then the second
    // profile read.
    backend.server.answer({ json: { data: { user: userJson() } } }, refused('Old password is wrong'), {
      json: { data: { user: userJson() } },
    });
    await cubit.getProfile();
    await cubit.updatePassword('old', 'new', 'new');
    expect(cubit.state).toEqual(new UserLoadedFailed('Old password is wrong', 'refused'));
    await cubit.getProfile();
    expect(cubit.state).toBeInstanceOf(UserLoaded);
  });

  // Just a literal true under data counts as signed out. An explicit false, a server error and a
  // body with no data all resolve to false, so a caller gets a boolean and no rejection in these
  // cases.
  it.each([
    ['true', true, { json: { data: true } }],
    ['false', false, { json: { data: false } }],
    ['a failure', false, { status: 500, json: { data: { error: 'Down' } } }],
    ['no data', false, { json: {} }],
  ])('signOut answered with %s returns %p and publishes nothing', async (_, expected, answer) => {
    const cubit = new UserCubit();
    // The first answer is for the sign-in, which puts the holder in a known failed state. The
    // second is the sign-out under test.
    backend.server.answer(refused('Wrong password'), answer);
    await cubit.signIn('0812', 'pw');
    // Subscribed after the failed sign-in, so its delivery is not counted and an empty record
    // speaks for signOut alone.
    const seen = deliveries(cubit);
    await expect(cubit.signOut()).resolves.toBe(expected);
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual(new UserLoadedFailed('Wrong password', 'refused'));
  });
});

describe('the sign-in flow', () => {
  // What the account screens do: the holder's sign-in or sign-up, then the session's start once the
  // account may use the app (a sign-up's account after its verification).
  const signedIn = (token: string, id: number) => ({
    json: { data: { accessToken: token, user: userJson({ id }) } },
  });
  // The class is checked first because the cast on the next line has no effect at run time: in any
  // other state, user would be undefined and Session.start would be called with it.
  const startSessionOf = async (users: UserCubit) => {
    expect(users.state).toBeInstanceOf(UserLoaded);
    await Session.start((users.state as UserLoaded).user);
  };

  // Storage is emptied so that a token found there was written by the test itself. The token in
  // memory gets a recognisable value, which lets the refused sign-in show that it was left alone.
  beforeEach(async () => {
    await AsyncStorage.clear();
    bearer.token = 'before';
  });

  it.each([
    ['signIn', (users: UserCubit) => users.signIn('0812', 'pw-1')],
    ['signUp', (users: UserCubit) => users.signUp('Sari', 'W', '0812', 'pw-1', 'pw-1')],
  ])('%s keeps the token in memory and stores it with the account id', async (_, call) => {
    const users = new UserCubit();
    backend.server.answer(signedIn('tok-A', 7));
    await call(users);
    // The next requests (a verification code) carry it before anything is stored.
    expect(Session.token()).toBe('tok-A');
    // At this point the token lives in memory alone. Nothing but Session.start runs before the
    // next two reads, so the token and the account id are stored by that step and not by the
    // sign-in or sign-up.
    expect(await Preferences.get('token')).toBeUndefined();
    await startSessionOf(users);
    expect(await Preferences.get('token')).toBe('tok-A');
    expect(await Preferences.get('userId')).toBe(7);
  });

  it('replaces both tokens at a second sign-in', async () => {
    const users = new UserCubit();
    // Token and id both differ between the two accounts, so a leftover of the first would show up
    // in memory or in storage.
    backend.server.answer(signedIn('tok-A', 7), signedIn('tok-B', 8));
    await users.signIn('0812', 'pw-1');
    await startSessionOf(users);
    await users.signIn('0813', 'pw-2');
    await startSessionOf(users);
    expect(Session.token()).toBe('tok-B');
    expect(await Preferences.get('token')).toBe('tok-B');
    expect(await Preferences.get('userId')).toBe(8);
  });

  it('leaves the token in memory as it was when the sign-in is refused', async () => {
    const users = new UserCubit();
    backend.server.answer(refused('Wrong password'));
    await users.signIn('0812', 'pw-1');
    expect(users.state).toEqual(new UserLoadedFailed('Wrong password', 'refused'));
    // The value set in beforeEach: a refused sign-in neither replaces the token nor clears it.
    expect(Session.token()).toBe('before');
  });
});

describe('HomeCubit', () => {
  // One holder carries both kinds of home, told apart by the class of the state. Each load
  // replaces whatever was there, so going back to getData must yield HomeLoaded again and not a
  // mixture of the two.
  it('switches between the customer and the administrator home data', async () => {
    const cubit = new HomeCubit();
    backend.server.answer(
      { json: { data: homeJson() } },
      { json: { data: adminHomeJson() } },
      {
        json: { data: homeJson() },
      },
    );
    await cubit.getData();
    expect(cubit.state).toEqual(new HomeLoaded(HomeModels.fromJson(homeJson())));
    await cubit.adminHome();
    expect(cubit.state).toEqual(new AdminHomeLoaded(AdminHomeModels.fromJson(adminHomeJson())));
    await cubit.getData();
    expect(cubit.state).toBeInstanceOf(HomeLoaded);
  });

  // Both loads end in the same failed class. The 404 has no body to take a text from, so the state
  // carries the general message and the kind 'missing'.
  it.each([
    ['getData', (cubit: HomeCubit) => cubit.getData()],
    ['adminHome', (cubit: HomeCubit) => cubit.adminHome()],
  ])('publishes the same failed state when %s fails', async (_, call) => {
    const cubit = new HomeCubit();
    backend.server.answer({ status: 404 });
    await call(cubit);
    expect(cubit.state).toEqual(new HomeLoadedFailed('Please Try Again', 'missing'));
  });
});

describe('HomeCubit taking a live frame', () => {
  const ownQueue = { id: 42, queueNumber: 12, queueStatus: 'WAITING', isSkip: 0 };
  // The given keys are spread last, so they add to or override the basic figures. JSON.stringify
  // drops a key whose value is undefined but keeps one that is null, which lets a row leave a key
  // out or send it as null; the tests below treat the two differently.
  const frame = (own: object) =>
    readLiveFrame(JSON.stringify({ type: 'queue', queueNow: 10, countQueue: 31, todayQueueQuota: 100, ...own }));

  it('moves the figures and the wait of the same own ticket in the same state, with no request', async () => {
    const cubit = new HomeCubit();
    backend.server.answer({ json: { data: homeJson() } });
    await cubit.getData();
    // Taken after the first load, so that any request made by takeFrame would raise the count.
    const asked = backend.server.requests.length;
    const waitEstimate = { ahead: 2, minMinutes: 10, maxMinutes: 20, basedOn: 4, at: 5 };
    // True means the frame was enough and the caller need not read the home again. The figures 10
    // and 31 and the new estimate replace the loaded ones, while the expected state takes its
    // other fields from the home as it was loaded.
    expect(cubit.takeFrame(frame({ ownQueue, waitEstimate }) ?? {})).toBe(true);
    expect(cubit.state).toEqual(
      new HomeLoaded({ ...HomeModels.fromJson(homeJson()), queueNow: 10, countQueue: 31, waitEstimate }),
    );
    expect(backend.server.requests.length).toBe(asked);
  });

  // Each row is a frame that cannot simply be merged into the shown home: the own ticket is
  // absent, is a different one, has changed its standing, or another ticket was released. False
  // tells the caller to read the home again.
  it.each([
    ['a frame without the own keys', {}],
    ['another ticket', { ownQueue: { ...ownQueue, id: 43 } }],
    ['the ticket called in', { ownQueue: { ...ownQueue, queueStatus: 'SERVED' } }],
    ['the ticket missed its turn', { ownQueue: { ...ownQueue, isSkip: 1 } }],
    ['a payment now awaited', { ownQueue: { ...ownQueue, paymentStatus: 'WAITING' } }],
    ['no ticket any more', { ownQueue: null }],
    ['a ticket released', { ownQueue, releasedQueueId: 40 }],
  ])('leaves the home to be read again for %s', async (_, own) => {
    const cubit = new HomeCubit();
    backend.server.answer({ json: { data: homeJson() } });
    await cubit.getData();
    const shown = cubit.state;
    expect(cubit.takeFrame(frame(own) ?? {})).toBe(false);
    // Compared by identity, so even an equal copy of the state would fail here. A frame that is
    // turned down must not be applied in part.
    expect(cubit.state).toBe(shown);
  });

  it('leaves the administrator’s home to be read again from a frame without its cards', async () => {
    const cubit = new HomeCubit();
    backend.server.answer({ json: { data: adminHomeJson() } });
    await cubit.adminHome();
    // The two ids say which tickets are meant but carry neither the tickets nor the day's figures,
    // so the administrator's state cannot be built from this frame.
    expect(cubit.takeFrame(frame({ queueNowId: 40, queueNextId: 41 }) ?? {})).toBe(false);
  });

  describe('the administrator’s home', () => {
    // takenByHour has one entry for each index from 0 to 23, with 9 at index 9 and zero elsewhere.
    // The length matters: a two-entry list further down makes the figures unreadable and the frame
    // is turned down.
    const dayFigures = {
      served: 3,
      waiting: 5,
      late: 1,
      serviceSeconds: 1800,
      serviceCount: 3,
      waitSeconds: 600,
      waitCount: 4,
      takenByHour: Array.from({ length: 24 }, (_, hour) => (hour === 9 ? 9 : 0)),
    };
    // userQueueNext is null on purpose. A null next card is an answer in itself and the frame is
    // accepted, whereas a frame with the key left out is not.
    const cards = {
      queueNowId: 40,
      queueNextId: null,
      userQueueNow: queueJson({ id: 40, queueNumber: 7 }),
      userQueueNext: null,
      dayFigures,
    };

    it('moves the cards and the day’s figures, with no request', async () => {
      const cubit = new HomeCubit();
      backend.server.answer({ json: { data: adminHomeJson() } });
      await cubit.adminHome();
      const asked = backend.server.requests.length;
      expect(cubit.takeFrame(frame(cards) ?? {})).toBe(true);
      // The current card goes through Queue.fromJson just as a loaded one would, and the null next
      // card becomes an empty object. The counts 31 and 100 come from the basic frame, and the
      // remaining fields stay as loaded.
      expect(cubit.state).toEqual(
        new AdminHomeLoaded({
          ...AdminHomeModels.fromJson(adminHomeJson()),
          userQueueNow: Queue.fromJson(queueJson({ id: 40, queueNumber: 7 })),
          userQueueNext: {},
          countQueue: 31,
          todayQueueQuota: 100,
          dayFigures,
        }),
      );
      expect(backend.server.requests.length).toBe(asked);
    });

    // Each row spoils one part of a frame that is otherwise accepted, so the administrator's home
    // takes a frame as a whole or not at all. The undefined values disappear when the frame is
    // turned into JSON.
    it.each([
      ['without the figures', { ...cards, dayFigures: undefined }],
      ['with figures that do not read', { ...cards, dayFigures: { ...dayFigures, takenByHour: [1, 2] } }],
      ['without the next card', { ...cards, userQueueNext: undefined }],
    ])('leaves it to be read again from a frame %s', async (_, staff) => {
      const cubit = new HomeCubit();
      backend.server.answer({ json: { data: adminHomeJson() } });
      await cubit.adminHome();
      const shown = cubit.state;
      expect(cubit.takeFrame(frame(staff) ?? {})).toBe(false);
      expect(cubit.state).toBe(shown);
    });
  });
});

describe('HomeCubit keeping the home', () => {
  // The kept copy serves the offline screen only: a store that refuses must not cost the answer.
  it.each([
    ['getData', (cubit: HomeCubit) => cubit.getData(), { data: homeJson() }, HomeLoaded],
    ['adminHome', (cubit: HomeCubit) => cubit.adminHome(), { data: adminHomeJson() }, AdminHomeLoaded],
  ] as const)('publishes what %s read when the store refuses to keep it', async (_, call, json, Loaded) => {
    // Every write to storage now rejects. The spy has to be in place before the load, because
    // keeping the copy is part of the load.
    const refusal = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    try {
      const cubit = new HomeCubit();
      backend.server.answer({ json });
      await expect(call(cubit)).resolves.toBeUndefined();
      expect(cubit.state).toBeInstanceOf(Loaded);
      // Without this check the test would also pass for a holder that never tried to keep the
      // home.
      expect(refusal).toHaveBeenCalled();
    } finally {
      refusal.mockRestore();
    }
  });
});

describe('QueueCubit', () => {
  const finished = { json: { data: { queueFinish: queueJson({ id: 42, queueStatus: 'DONE' }) } } };
  const skipped = { json: { data: { queueSkip: queueJson({ id: 42, isSkip: 1 }) } } };
  // The backend names the ticket after the action: queueRecall for a recall and queueNow for a
  // Start. The same served ticket can therefore stand in for either answer.
  const served = (key: string) => ({ json: { data: { [key]: queueJson({ id: 42, queueStatus: 'SERVED' }) } } });

  it.each([
    ['Done after Done', finished, (c: QueueCubit) => c.adminQueueFinish(42)],
    ['Skip after Done', finished, (c: QueueCubit) => c.adminQueueSkip(42)],
    ['Done after Skip', skipped, (c: QueueCubit) => c.adminQueueFinish(42)],
  ] as const)('never sends %s for the same ticket', async (_, first, second) => {
    const cubit = new QueueCubit();
    backend.server.answer(first);
    // Picks the action that fits the first answer. Comparing by identity works because the rows
    // hold the very objects declared above. The ticket is settled either way before the second
    // action is tried.
    await (first === skipped ? cubit.adminQueueSkip(42) : cubit.adminQueueFinish(42));
    const settled = cubit.state;
    await second(cubit);
    // The second action is stopped inside the holder: one request went out, no second answer was
    // queued, and the state is still the same object.
    expect(backend.server.requests).toHaveLength(1);
    expect(cubit.state).toBe(settled);
  });

  // Skip settles ticket 42, so a Done for it would be held back. Once a recall or a Start brings
  // 42 back as served, the block is lifted and the Done goes out as the third request; with the
  // block still in place there would be two.
  it.each([
    ['a recall', 'queueRecall', (c: QueueCubit) => c.adminQueueRecall(42)],
    ['a Start', 'queueNow', (c: QueueCubit) => c.adminQueueStart()],
  ])('acts on a settled ticket again once %s serves one', async (_, key, serve) => {
    const cubit = new QueueCubit();
    backend.server.answer(skipped, served(key), finished);
    await cubit.adminQueueSkip(42);
    await serve(cubit);
    await cubit.adminQueueFinish(42);
    expect(backend.server.requests).toHaveLength(3);
    expect(cubit.state).toBeInstanceOf(AdminQueueLoaded);
  });

  it('counts as moves only the actions that served or settled a ticket', async () => {
    const cubit = new QueueCubit();
    // Moves stay at 0 through a refused Done and a Start that found nobody, then reach 1 with the
    // Done that succeeds. The refused Done must also leave ticket 42 unsettled, or the last one
    // would not be sent.
    backend.server.answer(refused('Not the one'), { json: { data: { queueNow: null } } }, finished);
    await cubit.adminQueueFinish(42);
    await cubit.adminQueueStart();
    expect(cubit.moves).toBe(0);
    await cubit.adminQueueFinish(42);
    expect(cubit.moves).toBe(1);
  });
});

describe('CheckoutCubit checks', () => {
  const choice = { complaint: 'Back pain', total: 50000, quantity: 1, paymentMethod: 'CASH' };
  const asked = () => backend.server.requests.map((request) => `${request.method} ${request.path}`);

  /** A registry whose account and product holders already carry the given states. */
  function holders(user: UserState, product: ProductState) {
    // Bracket access reaches the protected emit while keeping its argument type-checked. The
    // registry hands itself to the CheckoutCubit it creates later, so that holder finds these same
    // two instances with their states already set.
    const registry = new CubitRegistry();
    registry.get(UserCubit)['emit'](user);
    registry.get(ProductCubit)['emit'](product);
    return registry;
  }
  const account = new UserLoaded(aUser({ id: 7 }));
  const offered = new ProductLoaded(aProduct({ id: 1, price: 50000 }));
  const productFailed = new ProductLoadedFailed('Server Error', 'refused');

  // The last column lists the reads a refusal sets off. With total 0 the fault lies in the choice,
  // so nothing is read. A product that failed is returned as the refusal itself, which keeps its
  // message and kind, while a missing account brings a read of the account and of the product.
  it.each([
    ['the product failed', account, productFailed, choice, productFailed, ['GET checkout']],
    ['nothing is chosen', account, offered, { ...choice, total: 0 }, 'checkout_failed_body', []],
    [
      'the account has not loaded',
      new UserInitial(),
      offered,
      choice,
      'checkout_not_ready_body',
      ['GET user', 'GET checkout'],
    ],
    ['the product has not loaded', account, new ProductInitial(), choice, 'checkout_not_ready_body', ['GET checkout']],
  ] as const)(
    'refuses Pay while %s and asks again for what is missing',
    async (_, user, product, chosen, refusal, reads) => {
      const checkout = holders(user, product).get(CheckoutCubit);
      expect(checkout.check(chosen)).toEqual({ refusal });
      // check answers at once and leaves the reads running behind it, so the test has to wait for
      // them to arrive. Where no reads are expected the condition already holds.
      await until(() => backend.server.requests.length === reads.length, 'the reads asked again');
      // Both sides are sorted because reads started together may arrive in either order. The row's
      // list is copied first, since sort changes its array in place and the row is read-only.
      expect(asked().sort()).toEqual([...reads].sort());
    },
  );

  it('orders for the loaded account and product under a fresh key each press', async () => {
    const checkout = holders(account, offered).get(CheckoutCubit);
    const [first, second] = [checkout.check(choice), checkout.check(choice)];
    // The key is random, so it is fed back from the result and this line checks the rest of the
    // order: user 7, product 1 and the choice unchanged. The next lines check the key's form, a
    // version 4 UUID, and that a second press gets another.
    expect(first).toEqual({ keyed: { order: { ...choice, userId: 7, productId: 1 }, idempotencyKey: keyOf(first) } });
    expect(keyOf(first)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(keyOf(second)).not.toBe(keyOf(first));
    expect(backend.server.requests).toEqual([]);
  });

  it('asks for the product again after a failed order, and not after one that went through', async () => {
    const registry = holders(account, offered);
    const checkout = registry.get(CheckoutCubit);
    const keyed = { order: { ...choice, userId: 7, productId: 1 }, idempotencyKey: 'key-1' };
    backend.server.answer({ json: { data: checkoutJson() } });
    await checkout.pay(keyed);
    expect(checkout.state).toBeInstanceOf(CheckoutLoaded);

    // The first answer refuses the order, the second is for the product read that follows. A
    // refusal may mean that the offer shown is out of date, and here the price has indeed changed
    // from 50000 to 60000.
    backend.server.answer(refused('Quota full'), { json: { data: { product: productJson({ price: 60000 }) } } });
    await checkout.pay(keyed);
    expect(checkout.state).toBeInstanceOf(CheckoutLoadedFailed);
    // Three requests: the order that went through, the refused one and the product read. The read
    // is waited for because pay may complete before it arrives.
    await until(() => backend.server.requests.length === 3, 'the product asked again');
    // The query is cut off, leaving method and path. The single GET comes last, which shows that
    // the successful order did not set off a read.
    expect(asked().map((line) => line.split('?')[0])).toEqual(['POST checkout', 'POST checkout', 'GET checkout']);
  });
});

describe('DonateCubit checks', () => {
  const asked = () => backend.server.requests.map((request) => `${request.method} ${request.path}`);
  const signedIn = () => {
    const registry = new CubitRegistry();
    registry.get(UserCubit)['emit'](new UserLoaded(aUser({ id: 7 })));
    return registry;
  };

  // Registries are given as functions so that each row builds its own. One below the minimum is
  // refused and the minimum itself is accepted, so the limit is inclusive. An amount that is
  // missing or too small reads nothing, as asking again could not mend it.
  it.each([
    ['no amount', signedIn, undefined, 'donate_failed_body', []],
    ['an amount below the smallest', signedIn, MINIMUM_DONATION - 1, 'donate_failed_body', []],
    ['an account not loaded', () => new CubitRegistry(), MINIMUM_DONATION, 'donate_not_ready_body', ['GET user']],
  ] as const)('refuses %s and asks again only for a missing account', async (_, registry, amount, refusal, reads) => {
    expect(registry().get(DonateCubit).check(amount)).toEqual({ refusal });
    await until(() => backend.server.requests.length === reads.length, 'the account asked again');
    expect(asked()).toEqual(reads);
  });

  it('keys the smallest donation of the loaded account afresh on each press', () => {
    const donate = signedIn().get(DonateCubit);
    const [first, second] = [donate.check(MINIMUM_DONATION), donate.check(MINIMUM_DONATION)];
    expect(first).toEqual({ keyed: { userId: 7, total: MINIMUM_DONATION, idempotencyKey: expect.any(String) } });
    expect(keyOf(second)).not.toBe(keyOf(first));
  });
});

describe('QueueCubit desk workflows', () => {
  // The two answers a workflow needs after its own action: first the queue list, then the
  // administrator's home. A backend that answers in order of arrival makes that sequence matter.
  const day = [list('userQueue', []), { json: { data: adminHomeJson() } }];
  const serverError = { status: 500, json: { data: { message: 'Server Error' } } };
  const asked = () => backend.server.requests.map((request) => `${request.method} ${request.path.split('?')[0]}`);
  const read = ['GET admin/queue/list', 'GET admin/home'];

  // The columns are the workflow, its answers and the notices it must return. Success returns
  // none, and each failure adds one in the order it happened, so a refused recall followed by
  // failed figures gives two. A 404 on release is told with a fixed text instead of the backend's
  // own message.
  it.each([
    [
      'Done that went through',
      (c: QueueCubit) => c.done(42),
      [{ json: { data: { queueFinish: queueJson() } } }, ...day],
      [],
    ],
    [
      'a refused Skip',
      (c: QueueCubit) => c.skip(42),
      [refused('Not the one'), ...day],
      [{ title: 'admin_queue_skip_failed', message: { message: 'Not the one', kind: 'refused' } }],
    ],
    [
      'a Start with nobody waiting',
      (c: QueueCubit) => c.start(),
      [{ json: { data: { queueNow: null } } }, ...day],
      [{ title: 'admin_queue_nobody_title', message: 'admin_queue_nobody' }],
    ],
    [
      'a refused recall whose figures then fail',
      (c: QueueCubit) => c.recall(38),
      [refused('Someone is served'), list('userQueue', []), serverError],
      [
        { title: 'admin_queue_recall_failed', message: { message: 'Someone is served', kind: 'refused' } },
        { title: 'admin_queue_load_failed', message: { message: 'Server Error', kind: 'refused' } },
      ],
    ],
    [
      'a release the backend does not have',
      (c: QueueCubit) => c.release(45),
      [{ status: 404, json: { message: 'Not Found' } }, ...day],
      [{ title: 'admin_queue_release_failed', message: 'admin_queue_desk_payments_missing' }],
    ],
  ] as const)('%s reads the list and the figures again and tells what it must', async (_, workflow, answers, told) => {
    // The holder comes from a registry, not from new, because the workflow reloads its peers
    // through it and the checks below look those peers up in the same place.
    const registry = new CubitRegistry();
    const cubit = registry.get(QueueCubit);
    backend.server.answer(...answers);

    const notices = await workflow(cubit);

    // The first request is the action itself and is cut off. The rest must be the list and then
    // the figures, whether the action succeeded or was refused.
    expect(asked().slice(1)).toEqual(read);
    expect(notices).toEqual(told);
    // The peers read again are the registry's, the ones the screens draw.
    expect(registry.get(QueueListCubit).state).toBeInstanceOf(AdminQueueListLoaded);
    // Two notices occur in just one row, the one whose figures fail, so their number tells which
    // home state to expect.
    expect(registry.get(HomeCubit).state).toBeInstanceOf(told.length === 2 ? HomeLoadedFailed : AdminHomeLoaded);
  });

  it.each([
    ['Done', (c: QueueCubit) => c.done(undefined), 'admin_queue_done_failed'],
    ['Skip', (c: QueueCubit) => c.skip(undefined), 'admin_queue_skip_failed'],
  ] as const)('sends nothing for %s while no ticket is shown as served', async (_, workflow, title) => {
    // With no ticket id the workflow returns before the action and before the rereads, so a holder
    // made without a registry is enough and the request log stays empty.
    await expect(workflow(new QueueCubit())).resolves.toEqual([{ title, message: 'admin_queue_no_current' }]);
    expect(backend.server.requests).toEqual([]);
  });
});

describe('data holders', () => {
  const donation = { user: userJson(), transaction: transactionJson(), detailTransaction: [detailJson()] };

  // Each row pairs a way to create a holder with one load, the answer for it and the class
  // expected afterwards. Holders are built without a registry because these calls work on their
  // own state and reload no peers.
  it.each([
    [
      'HomeListCubit',
      () => new HomeListCubit(),
      (c: HomeListCubit) => c.adminHomeList(),
      list('userQueue', [queueJson()]),
      AdminHomeListLoaded,
    ],
    [
      'QueueCubit start',
      () => new QueueCubit(),
      (c: QueueCubit) => c.adminQueueStart(),
      { json: { data: { queueNow: queueJson() } } },
      AdminQueueLoaded,
    ],
    [
      'QueueCubit skip',
      () => new QueueCubit(),
      (c: QueueCubit) => c.adminQueueSkip(42),
      { json: { data: { queueSkip: queueJson() } } },
      AdminQueueLoaded,
    ],
    [
      'QueueCubit finish',
      () => new QueueCubit(),
      (c: QueueCubit) => c.adminQueueFinish(42),
      { json: { data: { queueFinish: queueJson() } } },
      AdminQueueLoaded,
    ],
    [
      'QueueListCubit',
      () => new QueueListCubit(),
      (c: QueueListCubit) => c.adminQueueList(),
      list('userQueue', []),
      AdminQueueListLoaded,
    ],
    [
      'CheckoutCubit',
      () => new CheckoutCubit(),
      (c: CheckoutCubit) => c.submitCheckout(anOrder({ userId: 7, total: 50000, quantity: 1 })),
      { json: { data: checkoutJson() } },
      CheckoutLoaded,
    ],
    [
      'ProductCubit',
      () => new ProductCubit(),
      (c: ProductCubit) => c.getData(),
      { json: { data: { product: productJson() } } },
      ProductLoaded,
    ],
    [
      'ProductListCubit',
      () => new ProductListCubit(),
      (c: ProductListCubit) => c.productList(),
      list('product', [productJson()]),
      ProductListLoaded,
    ],
    [
      'HistoryListCubit',
      () => new HistoryListCubit(),
      (c: HistoryListCubit) => c.historyList(),
      list('history', []),
      HistoryListLoaded,
    ],
    [
      'NotificationListCubit',
      () => new NotificationListCubit(),
      (c: NotificationListCubit) => c.notificationList(),
      list('notification', []),
      NotificationListLoaded,
    ],
    [
      'AppointmentListCubit',
      () => new AppointmentListCubit(),
      (c: AppointmentListCubit) => c.appointmentList(),
      list('appointment', []),
      AppointmentListLoaded,
    ],
    [
      'DonateCubit',
      () => new DonateCubit(),
      (c: DonateCubit) => c.submitDonate(7, 20000),
      { json: { data: donation } },
      DonateLoaded,
    ],
  ] as const)('%s publishes its loaded state before completing', async (_, create, call, answer, Loaded) => {
    const cubit = create();
    backend.server.answer(answer);
    // TypeScript sees call as a union of functions that each want a different holder and would
    // accept none of them. The cast is sound because create and call come from the same row.
    await (call as (c: typeof cubit) => Promise<void>)(cubit);
    expect(cubit.state).toBeInstanceOf(Loaded);
  });

  it.each([
    ['QueueCubit', () => new QueueCubit(), (c: QueueCubit) => c.adminQueueSkip(42), QueueLoadedFailed],
    [
      'CheckoutCubit',
      () => new CheckoutCubit(),
      (c: CheckoutCubit) =>
        c.submitCheckout(anOrder({ complaint: 'x', userId: 7, total: 1, quantity: 1, paymentMethod: 'WALLET' })),
      CheckoutLoadedFailed,
    ],
    [
      'ProductListCubit',
      () => new ProductListCubit(),
      (c: ProductListCubit) => c.productList(),
      ProductListLoadedFailed,
    ],
    [
      'HistoryListCubit',
      () => new HistoryListCubit(),
      (c: HistoryListCubit) => c.historyList(),
      HistoryListLoadedFailed,
    ],
  ] as const)("%s publishes its failed state with the service's message", async (_, create, call, Failed) => {
    const cubit = create();
    backend.server.answer(refused('Not today'));
    await (call as (c: typeof cubit) => Promise<void>)(cubit);
    // The failed classes take the same two arguments, message and kind, so one expectation covers
    // every row. The text must arrive exactly as the backend sent it.
    expect(cubit.state).toEqual(new Failed('Not today', 'refused'));
  });

  it('restores a loaded ticket after a failed queue action', async () => {
    const cubit = new QueueCubit();
    // The refused Skip leaves a failed state, and the Start that finds nobody still counts as a
    // load: its null ticket becomes an empty object inside AdminQueueLoaded, so a failure does not
    // stick.
    backend.server.answer(refused('Nobody waiting'), { json: { data: { queueNow: null } } });
    await cubit.adminQueueSkip(42);
    expect(cubit.state).toBeInstanceOf(QueueLoadedFailed);
    await cubit.adminQueueStart();
    expect(cubit.state).toEqual(new AdminQueueLoaded({}));
  });

  it('delivers an equal list only once', async () => {
    const cubit = new ProductListCubit();
    const seen = deliveries(cubit);
    backend.server.answer(list('product', [productJson()]), list('product', [productJson()]));
    await cubit.productList();
    const first = cubit.state;
    await cubit.productList();
    expect(seen).toHaveLength(1);
    // The second answer is parsed into new objects with equal fields, so emit drops it and keeps
    // the first state. The identity is what spares subscribers a redraw, since
    // useSyncExternalStore compares snapshots by reference.
    expect(cubit.state).toBe(first);
  });
});

describe('a list holder asked again before its answer', () => {
  // The override stays installed until another replaces it, so the plain one is put back;
  // otherwise the first request of a later test could be held for good.
  afterEach(() => MyHttpOverrides.install(new MyHttpOverrides()));

  // The first read is held back on its way out, so the later one is answered first: the
  // order a slow answer before a reconnection or a change of language brings.
  function holdFirstRead(): () => void {
    // The placeholder is replaced while the Promise is being constructed, as its executor runs
    // synchronously. By the time the function returns, letGo is the real resolver.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let sent = 0;
    class HoldingOverrides extends MyHttpOverrides {
      createHttpClient() {
        return {
          send: async (url: string, init: RequestInit) => {
            // Counted before the wait, so the second request already sees 2 and passes straight
            // through while the first is still held.
            sent += 1;
            if (sent === 1) await held;
            return fetch(url, init);
          },
          close: () => undefined,
        };
      }
    }
    MyHttpOverrides.install(new HoldingOverrides());
    return letGo;
  }

  it('publishes only the later answer, though the earlier one arrives last, and both loads complete', async () => {
    const letGo = holdFirstRead();
    // Answers follow arrival, not the order of the calls. The second load reaches the backend
    // first and gets the product; the held first load arrives afterwards and gets the refusal.
    backend.server.answer(list('product', [productJson()]), refused('Stale'));
    const cubit = new ProductListCubit();
    const seen = deliveries(cubit);
    // Not awaited here: it cannot finish before letGo is called, so waiting for it now would hang
    // the test.
    const first = cubit.productList();
    await cubit.productList();
    expect(cubit.state).toBeInstanceOf(ProductListLoaded);
    letGo();
    // The overtaken load still has to resolve, although its answer is discarded, or a caller
    // awaiting it would wait for ever.
    await first;
    await backend.server.caughtUp();
    expect(backend.server.requests).toHaveLength(2);
    // One delivery from two answered requests: the late refusal is dropped without being
    // published, so it cannot replace the newer list.
    expect(seen).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(ProductListLoaded);
  });
});

describe('the registry', () => {
  it('offers the thirteen holders in order, each created once at its first lookup', () => {
    // The comparison covers both order and length, so adding, removing or moving a holder in
    // cubitOrder means changing this list too.
    expect(cubitOrder.map((type) => type.name)).toEqual([
      'UserCubit',
      'HomeCubit',
      'QueueCubit',
      'CheckoutCubit',
      'PaymentCubit',
      'ProductCubit',
      'HomeListCubit',
      'QueueListCubit',
      'ProductListCubit',
      'NotificationListCubit',
      'HistoryListCubit',
      'AppointmentListCubit',
      'DonateCubit',
    ]);
    const registry = new CubitRegistry();
    // Two lookups must give the same instance, because screens and workflows share state by
    // looking a holder up separately. A second instance would load data that no screen is
    // subscribed to.
    expect(registry.get(UserCubit)).toBe(registry.get(UserCubit));
    expect(registry.get(PaymentCubit).state).toBeInstanceOf(PaymentInitial);
  });
});
