/*
 * Runs real screens and holders against a scripted local backend to check what the customer sees
 * when requests fail. Two kinds of failure are kept apart: a closed port gives no HTTP answer and
 * turns the shared `connectivity` holder offline, while a status 500 is an answer and leaves it
 * online. Recovery follows one path: the base address is restored, the device network is switched
 * off and on, and the probe's answer makes the screens reload. Later groups check the home figures
 * kept on the device, the resending of orders under one key, and the fallback picture.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ComponentProps, ComponentType } from 'react';

import { CheckoutCubit } from '@/cubit/checkout_cubit';
import { CheckoutLoaded, CheckoutLoadedFailed } from '@/cubit/checkout_state';
import { CubitRegistry } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { CheckoutServices } from '@/services/checkout_services';
import { setBaseURL } from '@/services/services';
import { loadLastHome, rememberHome, resetLastHomeMemory } from '@/shareds/last_home';
import { Preferences } from '@/shareds/preferences';
import { Session } from '@/shareds/session';
import { AdminQueuePage } from '@/ui/pages/admin/admin_queue_page';
import { AppointmentPage } from '@/ui/pages/user/appointment_page';
import { CheckoutPage } from '@/ui/pages/user/checkout_page';
import { HistoryPage } from '@/ui/pages/user/history_page';
import { HomePage } from '@/ui/pages/user/home_page';
import { NotificationPage } from '@/ui/pages/user/notification_page';
import { ShopPage } from '@/ui/pages/user/shop_page';
import { LoadOrRetry } from '@/ui/widgets/load_or_retry';
import { MessageBarHost, resetMessageBars } from '@/ui/widgets/message_bar';
import { OfflineBanner } from '@/ui/widgets/offline_banner';
import {
  aHome,
  aUser,
  adminHomeJson,
  appointmentJson,
  checkoutJson,
  historyJson,
  homeJson,
  notificationJson,
  productJson,
  queueJson,
} from '@test/builders';
import { inState } from '@test/page_stack';
import { renderWithApp } from '@test/render';
import { routedBackend } from '@test/routed_backend';
import { closedPortUrl } from '@test/scripted_server';

import { connectivity } from './connectivity';

// The quiet hold is checked on its own below; the screens show their retry control at once here.
jest.mock('@/ui/widgets/load_or_retry', () => ({
  ...jest.requireActual('@/ui/widgets/load_or_retry'),
  QUIET_FAILURE_MS: 0,
}));

const backend = routedBackend();

/**
 * The cast stands in for the other props a navigator would pass; only the route's params are given
 * here.
 */
const checkoutProps = { route: { params: { complaint: 'x' } } } as ComponentProps<typeof CheckoutPage>;

async function cutBackend(): Promise<void> {
  // A closed port refuses the connection, so the request fails without any HTTP answer.
  setBaseURL(await closedPortUrl());
}

function restoreBackend(): void {
  // This changes the address only. The connectivity holder goes on believing the backend is
  // unreachable until a probe or another request is answered.
  setBaseURL(backend.server.baseUrl);
}

/** The device drops off its network and comes back; coming back asks the backend at once. */
function networkBlip(): void {
  // When the backend is already marked unreachable, `online` is false before and after both calls,
  // so neither one tells a listener. The second call starts a probe with no delay in place of the
  // 5-second wait, and that probe's answer brings the reload.
  act(() => connectivity.setDeviceOnline(false));
  act(() => connectivity.setDeviceOnline(true));
}

async function signIn(): Promise<void> {
  // The stored values have to be written before `Session.restore` runs, since that is the step
  // that takes them up.
  await Preferences.set('login', true);
  await Preferences.set('userId', 7);
  await Preferences.set('token', 'token-7');
  // What the start-up does before a home screen is drawn.
  await Session.restore();
}

// A test that cut the backend leaves the base address on a closed port; without this the next test
// would begin there.
afterEach(restoreBackend);

describe('the offline banner', () => {
  it('shows while the practice does not answer, and the screen reloads once when it answers again', async () => {
    backend.server.on('GET history', { json: { data: { history: [historyJson({ id: 1, title: 'Queue taken' })] } } });
    // Cut before the first render, so the first load never reaches the server and is missing from
    // its record. The single 'GET history' counted below is then the reload.
    await cutBackend();
    renderWithApp(
      <>
        <HistoryPage />
        <OfflineBanner />
      </>,
    );

    expect(await screen.findByTestId('offline_banner')).toHaveTextContent(/You are offline\./);
    restoreBackend();
    networkBlip();

    expect(await screen.findByText('Queue taken')).toBeTruthy();
    expect(screen.queryByTestId('offline_banner')).toBeNull();
    // The probe asked the base address; the list itself was asked for once, by the reload.
    expect(backend.server.asked().filter((asked) => asked === 'GET history')).toHaveLength(1);
  });

  // No screen is drawn beside the banner, so no request can fail here: the device's state alone
  // has to turn `online` false.
  it('shows while the device has no network, though the backend was never asked', () => {
    renderWithApp(<OfflineBanner />);
    expect(screen.queryByTestId('offline_banner')).toBeNull();
    act(() => connectivity.setDeviceOnline(false));
    expect(screen.getByTestId('offline_banner')).toBeTruthy();
  });
});

/**
 * A holder already in the loaded state spares the pages a profile request, and CheckoutCubit
 * refuses an order until the user is loaded.
 */
function signedInRegistry(): CubitRegistry {
  const registry = new CubitRegistry();
  registry.set(UserCubit, inState(UserCubit, new UserLoaded(aUser({ id: 7 }))));
  return registry;
}

/**
 * `name` fills the group's title, and `shows` is a text that appears only once `loaded` has been
 * drawn.
 */
type DataScreen = [name: string, Page: ComponentType, route: `GET ${string}`, loaded: object, shows: string];

/**
 * CheckoutPage is wrapped because it needs route params, while the table renders each page without
 * props.
 */
const dataScreens: DataScreen[] = [
  ['HistoryPage', HistoryPage, 'GET history', { history: [historyJson({ title: 'Queue taken' })] }, 'Queue taken'],
  [
    'NotificationPage',
    NotificationPage,
    'GET notification',
    { notification: [notificationJson({ title: 'Your turn' })] },
    'Your turn',
  ],
  [
    'AppointmentPage',
    AppointmentPage,
    'GET appointment',
    { appointment: [appointmentJson({ complaint: 'Check-up' })] },
    'Check-up',
  ],
  ['ShopPage', ShopPage, 'GET product', { product: [productJson({ id: 3, name: 'Balm' })] }, 'Balm'],
  [
    'CheckoutPage',
    () => <CheckoutPage {...checkoutProps} />,
    'GET checkout',
    { product: productJson({ name: 'Antrian' }) },
    'Antrian',
  ],
  [
    'AdminQueuePage',
    AdminQueuePage,
    'GET admin/queue/list',
    { userQueue: [queueJson({ id: 9, queueNumber: 4, user: { name: 'Wati' } })] },
    'Wati',
  ],
];

describe.each(dataScreens)('%s after a failed load', (_, Page, route, loaded, shows) => {
  beforeEach(() => {
    backend.server.on('GET admin/home', { json: { data: adminHomeJson() } });
  });

  // A 500 still counts as an answer, so the holder stays online and no reconnect will reload the
  // screen; the press has to do it.
  it('offers a retry in place of the spinner, and loads on it', async () => {
    backend.server.on(route, { status: 500, json: { data: { message: 'Server error' } } });
    renderWithApp(<Page />, { registry: signedInRegistry() });

    const retry = await screen.findByTestId('retry');
    // The good answer is put in place before the press, so that the second request cannot meet the
    // 500 again.
    backend.server.on(route, { json: { data: loaded } });
    fireEvent.press(retry);

    expect(await screen.findByText(shows)).toBeTruthy();
    expect(screen.queryByTestId('retry')).toBeNull();
  });

  it('says there is no connection, and loads by itself when the connection returns', async () => {
    backend.server.on(route, { json: { data: loaded } });
    await cutBackend();
    renderWithApp(<Page />, { registry: signedInRegistry() });

    // The wait makes sure the load has failed before the network blip. Coming back on a network
    // starts a probe only if the backend is already marked unreachable.
    await screen.findByTestId('retry');
    // The sentence may stand in more than one place on a screen, so one or more matches will do.
    expect(
      screen.getAllByText('No connection to the practice. Check your connection and try again.').length,
    ).toBeGreaterThan(0);
    restoreBackend();
    networkBlip();

    expect(await screen.findByText(shows)).toBeTruthy();
  });
});

describe('LoadOrRetry', () => {
  // Restored even when the test fails, because the tests after it wait for real requests and
  // timers.
  afterEach(() => jest.useRealTimers());

  it('keeps the spinner for the hold after a failure, then offers the retry', () => {
    jest.useFakeTimers();
    // `holdMs` is passed in because the mock above sets the default hold to 0.
    const view = (failure: { message: string } | undefined) => (
      <LoadOrRetry failure={failure} retry={async () => undefined} holdMs={10_000} />
    );
    const { rerender } = render(view(undefined));
    rerender(view({ message: 'Timeout : fetch failed' }));
    // 9,999 ms is one short of the hold and must still show no retry; the next millisecond
    // completes the 10,000.
    act(() => jest.advanceTimersByTime(9_999));
    expect(screen.queryByTestId('retry')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('retry')).toBeTruthy();
  });
});

describe('the last known home', () => {
  // The ticket is dated now, so the copy kept from it counts as today's. `nowSeconds` may be
  // declared below because it is read only when this is called.
  const ownTicket = () => homeJson({ queueNow: 5, userQueue: 12, queue: queueJson({ queueDate: nowSeconds() }) });
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  async function loadHomeOnce(): Promise<void> {
    backend.server.on('GET home', { json: { data: ownTicket() } });
    const first = renderWithApp(<HomePage />);
    await waitFor(() => expect(screen.getByTestId('home_user_queue_value')).toHaveTextContent('12'));
    first.unmount();
    // With the copy in memory dropped, the next render has to read device storage, as a fresh
    // start of the app would.
    resetLastHomeMemory();
  }

  beforeEach(signIn);

  it('is shown at the next start while offline, with the time it was kept', async () => {
    await loadHomeOnce();
    // With the backend gone, the figures below can only come from the kept copy.
    await cutBackend();
    renderWithApp(<HomePage />);

    await waitFor(() => expect(screen.getByTestId('home_user_queue_value')).toHaveTextContent('12'));
    expect(screen.getByTestId('home_now_queue_value')).toHaveTextContent('5');
    expect(screen.getByTestId('home_as_of')).toHaveTextContent(/^As of \d\d:\d\d$/);
    // Plain device storage holds the figures, not the customer's personal data.
    const kept = (await AsyncStorage.getItem('tarvelo.lastHome')) ?? '';
    expect(kept).toContain('"userQueue":12');
    expect(kept).not.toMatch(/phoneNumber|address|email/);
  });

  it('is dropped at sign-out', async () => {
    await loadHomeOnce();
    await Session.end();
    // The same customer signs in again, so a missing copy is due to the sign-out and not to a
    // different or absent account.
    await signIn();
    await cutBackend();
    renderWithApp(<HomePage />);

    // The screen's read of the kept copy has ended: had it found one, it would show it now.
    await act(() => loadLastHome());
    expect(screen.getByTestId('home_user_queue_value')).toHaveTextContent('-');
    expect(screen.queryByTestId('home_as_of')).toBeNull();
    expect(await AsyncStorage.getItem('tarvelo.lastHome')).toBeNull();
  });

  // The two numbers are ages in seconds, of the copy and of its ticket. Each row ages just one of
  // them, so either must be enough to hide the copy. 26 hours reach into an earlier day at any
  // hour, even when a clock change makes a day 25 hours long.
  it.each([
    ['kept on an earlier day', 26 * 3600, 0],
    ['kept today with a ticket of an earlier day', 0, 26 * 3600],
  ])('is not shown when %s', async (_, keptAgo, ticketAgo) => {
    // One clock reading serves both fields, which use different units: `savedAt` is in
    // milliseconds, `queueDate` in seconds.
    const now = Date.now();
    await rememberHome({
      kind: 'customer',
      savedAt: now - keptAgo * 1000,
      home: aHome({ userQueue: 12, queue: queueJson({ queueDate: Math.floor(now / 1000) - ticketAgo }) }),
    });
    resetLastHomeMemory();
    await cutBackend();
    renderWithApp(<HomePage />);

    await act(() => loadLastHome());
    expect(screen.getByTestId('home_user_queue_value')).toHaveTextContent('-');
    expect(screen.queryByTestId('home_as_of')).toBeNull();
  });
});

describe('Pay', () => {
  // Everything but the key is fixed, so the recorded keys alone tell which orders were sent again.
  const order = (cubit: CheckoutCubit, key: string) =>
    cubit.submitCheckout(
      { complaint: 'Back pain', userId: 7, productId: 1, total: 50000, quantity: 1, paymentMethod: 'CASH' },
      key,
    );
  const product = { data: { product: productJson({ id: 1, price: 50000 }) } };
  const declared = { json: product, headers: { 'Idempotency-Honoured': 'true' } };
  const undeclared = { json: product };
  // A dropped request is in the record too, so the count covers each order that reached the
  // server, answered or not.
  const orders = () => backend.server.requests.filter((request) => request.method === 'POST');

  // The last column lists the keys the server should see. With the declaration, key-1 is lost,
  // sent again and answered, then key-2 follows: three requests. Without it, key-1 is lost and
  // left alone, then key-2 follows: two.
  it.each([
    ['declares it honours the key', declared, ['key-1', 'key-1', 'key-2']],
    ['does not declare it', undeclared, ['key-1', 'key-2']],
    ['withdraws the declaration', { json: product, headers: { 'Idempotency-Honoured': 'false' } }, ['key-1', 'key-2']],
  ])('sends a lost order once more with its key only to a backend that %s', async (_, checkoutPage, keys) => {
    // The first `getData` gets the declaration and the second gets the row's own answer, so a
    // later page without it, or with 'false', must undo what an earlier one declared.
    backend.server.on('GET checkout', declared, checkoutPage);
    await CheckoutServices.getData();
    await CheckoutServices.getData();
    backend.server.on('POST checkout', { drop: true }, { json: { data: checkoutJson() } });
    const cubit = new CheckoutCubit();

    await order(cubit, 'key-1');
    // Three keys mean the lost order was repeated and answered, so it ends as loaded; two mean it
    // stayed failed.
    expect(cubit.state).toBeInstanceOf(keys.length === 3 ? CheckoutLoaded : CheckoutLoadedFailed);
    await order(cubit, 'key-2');

    expect(orders().map((request) => request.idempotencyKey)).toEqual(keys);
  });

  it('makes a fresh key for each press of Pay and keeps it for the retry', async () => {
    backend.server.on('GET checkout', declared);
    backend.server.on('POST checkout', { drop: true }, { json: { data: checkoutJson() } });
    renderWithApp(<CheckoutPage {...checkoutProps} />, {
      registry: signedInRegistry(),
    });
    // A quantity is chosen first because the checkout refuses a total of 0 before it makes any
    // key.
    fireEvent.press(await screen.findByTestId('checkout_quantity'));
    fireEvent.press(screen.getByTestId('checkout_quantity_1'));

    fireEvent.press(screen.getByTestId('checkout_pay'));
    // One press makes two requests here: the dropped one and its automatic repeat.
    await waitFor(() => expect(orders()).toHaveLength(2));
    await screen.findByTestId('checkout_pay');
    fireEvent.press(screen.getByTestId('checkout_pay'));
    await waitFor(() => expect(orders()).toHaveLength(3));

    // The requests are in order of arrival: the first two belong to the first press, the third to
    // the second.
    const [first, retry, next] = orders().map((request) => request.idempotencyKey);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  it('leaves a lost order to the customer against a backend without the declaration, offering the same key', async () => {
    // Bars are shared between tests, and one left over could be taken for this order's message.
    act(() => resetMessageBars());
    backend.server.on('GET checkout', undeclared);
    backend.server.on('POST checkout', { drop: true }, { status: 422, json: { data: { error: 'Already queued' } } });
    renderWithApp(
      <>
        <CheckoutPage {...checkoutProps} />
        <MessageBarHost />
      </>,
      { registry: signedInRegistry() },
    );
    fireEvent.press(await screen.findByTestId('checkout_quantity'));
    fireEvent.press(screen.getByTestId('checkout_quantity_1'));

    fireEvent.press(screen.getByTestId('checkout_pay'));
    const bar = within(await screen.findByTestId('message_bar'));
    expect(bar.getByText('No connection to the practice. Check your connection and try again.')).toBeTruthy();
    // Exactly one request shows that nothing was repeated before the customer asked.
    expect(orders()).toHaveLength(1);

    fireEvent.press(bar.getByTestId('send_again'));
    await waitFor(() => expect(orders()).toHaveLength(2));
    const [first, again] = orders().map((request) => request.idempotencyKey);
    expect(again).toBe(first);
    // The backend's answer stands: no further offer to send it again.
    await waitFor(() => expect(screen.getByText('Already queued')).toBeTruthy());
    expect(screen.queryByTestId('send_again')).toBeNull();
  });
});

describe('a product picture', () => {
  it('gives way to the packaged picture when it cannot be loaded', async () => {
    backend.server.on('GET product', {
      json: { data: { product: [productJson({ id: 3, name: 'Balm', imagePath: 'http://127.0.0.1:9/balm.png' })] } },
    });
    renderWithApp(<ShopPage />);
    await screen.findByText('Balm');
    // Checked before the error as well, so that the fallback below is known to come from it.
    expect(screen.queryByTestId('product_picture_fallback')).toBeNull();

    // The failure is raised by hand, so the test does not wait for a real download. The lookup
    // accepts exactly one Image, which is why a single product is listed.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'unreachable' });
    expect(screen.getByTestId('product_picture_fallback')).toBeTruthy();
  });
});
