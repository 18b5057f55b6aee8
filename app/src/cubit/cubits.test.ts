import AsyncStorage from '@react-native-async-storage/async-storage';

import { readLiveFrame } from '@/models/live_frame';
import { AdminHomeModels, HomeModels } from '@/models/models';
import { UserServices } from '@/services/user_services';
import {
  adminHomeJson,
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

import { AppointmentListCubit } from './appointment_list_cubit';
import { AppointmentListLoaded } from './appointment_list_state';
import { CheckoutCubit } from './checkout_cubit';
import { CheckoutLoaded, CheckoutLoadedFailed } from './checkout_state';
import { CubitRegistry, type Cubit } from './cubit';
import { cubitOrder } from './cubits';
import { DonateCubit } from './donate_cubit';
import { DonateLoaded } from './donate_state';
import { HistoryListCubit } from './history_list_cubit';
import { HistoryListLoaded, HistoryListLoadedFailed } from './history_list_state';
import { HomeCubit } from './home/home_cubit';
import { HomeListCubit } from './home/home_list_cubit';
import { AdminHomeListLoaded } from './home/home_list_state';
import { AdminHomeLoaded, HomeLoaded, HomeLoadedFailed } from './home/home_state';
import { NotificationListCubit } from './notification_list_cubit';
import { NotificationListLoaded } from './notification_list_state';
import { PaymentCubit } from './payment_cubit';
import { PaymentInitial } from './payment_state';
import { ProductCubit } from './product/product_cubit';
import { ProductListCubit } from './product/product_list_cubit';
import { ProductListLoaded, ProductListLoadedFailed } from './product/product_list_state';
import { ProductLoaded } from './product/product_state';
import { QueueCubit } from './queue/queue_cubit';
import { QueueListCubit } from './queue/queue_list_cubit';
import { AdminQueueListLoaded } from './queue/queue_list_state';
import { AdminQueueLoaded, QueueLoadedFailed } from './queue/queue_state';
import { UserCubit } from './user_cubit';
import { UserInitial, UserLoaded, UserLoadedFailed } from './user_state';

const backend = scriptedBackend();

/** Counts the states a holder delivers to its subscribers. */
function deliveries(cubit: Cubit<unknown>): unknown[] {
  const seen: unknown[] = [];
  cubit.subscribe(() => seen.push(cubit.state));
  return seen;
}

const refused = (text: string) => ({ status: 422, json: { data: { error: text } } });
const list = (key: string, entries: unknown[]) => ({ json: { data: { [key]: entries } } });

describe('UserCubit', () => {
  it('starts in UserInitial and publishes the account of a sign-in before completing', async () => {
    const cubit = new UserCubit();
    expect(cubit.state).toBeInstanceOf(UserInitial);
    backend.server.answer({ json: { data: { accessToken: 'tok', user: userJson() } } });
    await cubit.signIn('0812', 'pw');
    expect(cubit.state).toEqual(new UserLoaded(aUser()));
  });

  it('counts a result carrying both a value and a message as success', async () => {
    const cubit = new UserCubit();
    const spy = jest.spyOn(UserServices, 'getProfile').mockResolvedValue({ value: aUser(), message: 'also' });
    try {
      await cubit.getProfile();
      expect(cubit.state).toEqual(new UserLoaded(aUser()));
    } finally {
      spy.mockRestore();
    }
  });

  it('does not deliver a second equal failure', async () => {
    const cubit = new UserCubit();
    const seen = deliveries(cubit);
    backend.server.answer(refused('Wrong password'), refused('Wrong password'));
    await cubit.signIn('0812', 'pw');
    await cubit.signIn('0812', 'pw');
    expect(seen).toHaveLength(1);
    expect(cubit.state).toEqual(new UserLoadedFailed('Wrong password', 'refused'));
  });

  it('replaces the account by a failure and back', async () => {
    const cubit = new UserCubit();
    backend.server.answer({ json: { data: { user: userJson() } } }, refused('Old password is wrong'), {
      json: { data: { user: userJson() } },
    });
    await cubit.getProfile();
    await cubit.updatePassword('old', 'new', 'new');
    expect(cubit.state).toEqual(new UserLoadedFailed('Old password is wrong', 'refused'));
    await cubit.getProfile();
    expect(cubit.state).toBeInstanceOf(UserLoaded);
  });

  it.each([
    ['true', true, { json: { data: true } }],
    ['false', false, { json: { data: false } }],
    ['a failure', false, { status: 500, json: { data: { error: 'Down' } } }],
    ['no data', false, { json: {} }],
  ])('signOut answered with %s returns %p and publishes nothing', async (_, expected, answer) => {
    const cubit = new UserCubit();
    backend.server.answer(refused('Wrong password'), answer);
    await cubit.signIn('0812', 'pw');
    const seen = deliveries(cubit);
    await expect(cubit.signOut()).resolves.toBe(expected);
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual(new UserLoadedFailed('Wrong password', 'refused'));
  });
});

describe('HomeCubit', () => {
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
  const frame = (own: object) =>
    readLiveFrame(JSON.stringify({ type: 'queue', queueNow: 10, countQueue: 31, todayQueueQuota: 100, ...own }));

  it('moves the figures and the wait of the same own ticket in the same state, with no request', async () => {
    const cubit = new HomeCubit();
    backend.server.answer({ json: { data: homeJson() } });
    await cubit.getData();
    const asked = backend.server.requests.length;
    const waitEstimate = { ahead: 2, minMinutes: 10, maxMinutes: 20, basedOn: 4, at: 5 };
    expect(cubit.takeFrame(frame({ ownQueue, waitEstimate }) ?? {})).toBe(true);
    expect(cubit.state).toEqual(
      new HomeLoaded({ ...HomeModels.fromJson(homeJson()), queueNow: 10, countQueue: 31, waitEstimate }),
    );
    expect(backend.server.requests.length).toBe(asked);
  });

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
    expect(cubit.state).toBe(shown);
  });

  it('leaves the administrator’s home to be read again', async () => {
    const cubit = new HomeCubit();
    backend.server.answer({ json: { data: adminHomeJson() } });
    await cubit.adminHome();
    expect(cubit.takeFrame(frame({ queueNowId: 40, queueNextId: 41 }) ?? {})).toBe(false);
  });
});

describe('HomeCubit keeping the home', () => {
  // The kept copy serves the offline screen only: a store that refuses must not cost the answer.
  it.each([
    ['getData', (cubit: HomeCubit) => cubit.getData(), { data: homeJson() }, HomeLoaded],
    ['adminHome', (cubit: HomeCubit) => cubit.adminHome(), { data: adminHomeJson() }, AdminHomeLoaded],
  ] as const)('publishes what %s read when the store refuses to keep it', async (_, call, json, Loaded) => {
    const refusal = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    try {
      const cubit = new HomeCubit();
      backend.server.answer({ json });
      await expect(call(cubit)).resolves.toBeUndefined();
      expect(cubit.state).toBeInstanceOf(Loaded);
      expect(refusal).toHaveBeenCalled();
    } finally {
      refusal.mockRestore();
    }
  });
});

describe('QueueCubit', () => {
  const finished = { json: { data: { queueFinish: queueJson({ id: 42, queueStatus: 'DONE' }) } } };
  const skipped = { json: { data: { queueSkip: queueJson({ id: 42, isSkip: 1 }) } } };
  const served = (key: string) => ({ json: { data: { [key]: queueJson({ id: 42, queueStatus: 'SERVED' }) } } });

  it.each([
    ['Done after Done', finished, (c: QueueCubit) => c.adminQueueFinish(42)],
    ['Skip after Done', finished, (c: QueueCubit) => c.adminQueueSkip(42)],
    ['Done after Skip', skipped, (c: QueueCubit) => c.adminQueueFinish(42)],
  ] as const)('never sends %s for the same ticket', async (_, first, second) => {
    const cubit = new QueueCubit();
    backend.server.answer(first);
    await (first === skipped ? cubit.adminQueueSkip(42) : cubit.adminQueueFinish(42));
    const settled = cubit.state;
    await second(cubit);
    expect(backend.server.requests).toHaveLength(1);
    expect(cubit.state).toBe(settled);
  });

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
    backend.server.answer(refused('Not the one'), { json: { data: { queueNow: null } } }, finished);
    await cubit.adminQueueFinish(42);
    await cubit.adminQueueStart();
    expect(cubit.moves).toBe(0);
    await cubit.adminQueueFinish(42);
    expect(cubit.moves).toBe(1);
  });
});

describe('data holders', () => {
  const donation = { user: userJson(), transaction: transactionJson(), detailTransaction: [detailJson()] };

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
      (c: CheckoutCubit) => c.submitCheckout('Back pain', 7, 1, 50000, 1, 'CASH'),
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
    await (call as (c: typeof cubit) => Promise<void>)(cubit);
    expect(cubit.state).toBeInstanceOf(Loaded);
  });

  it.each([
    ['QueueCubit', () => new QueueCubit(), (c: QueueCubit) => c.adminQueueSkip(42), QueueLoadedFailed],
    [
      'CheckoutCubit',
      () => new CheckoutCubit(),
      (c: CheckoutCubit) => c.submitCheckout('x', 7, 1, 1, 1, 'WALLET'),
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
    expect(cubit.state).toEqual(new Failed('Not today', 'refused'));
  });

  it('restores a loaded ticket after a failed queue action', async () => {
    const cubit = new QueueCubit();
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
    expect(cubit.state).toBe(first);
  });
});

describe('the registry', () => {
  it('offers the thirteen holders in order, each created once at its first lookup', () => {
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
    const registry = new CubitRegistry(() => cubitOrder);
    expect(registry.get(UserCubit)).toBe(registry.get(UserCubit));
    expect(registry.get(PaymentCubit).state).toBeInstanceOf(PaymentInitial);
  });
});
