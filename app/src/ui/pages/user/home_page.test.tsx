/*
 * Drives the customer's home screen inside a rendered page stack, with a routed test backend
 * answering its requests, and checks what is drawn, which requests go out and where a tap leads. A
 * test either stores a session and scripts answers, so that the page loads for itself, or hands it
 * a registry whose cubits already hold a state, so that figures and menu can be judged without any
 * answer. The session must be stored and restored before rendering, because the page looks for the
 * token as it opens and loads nothing without one. The expired sign-in cases follow a 401 from the
 * profile request to the page stack and to the writes in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import { config } from '@/config';
import { CubitRegistry } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { HomeListCubit } from '@/cubit/home/home_list_cubit';
import { HomeListLoadedFailed } from '@/cubit/home/home_list_state';
import { HomeLoaded } from '@/cubit/home/home_state';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { clearAndShow } from '@/navigation/navigation';
import { setBaseURL } from '@/services/services';
import { bearer } from '@/shareds/bearer_token';
import { Session } from '@/shareds/session';
import { closeListDialog } from '@/ui/widgets/list_dialog';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { listQueueSchedule } from '@/utils/queue_schedule';
import { aHome, aUser, homeJson, productJson, queueJson, userJson } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { callsCompleted, inState, publish, renderPageStack, stackNames, stackRoutes } from '@test/page_stack';
import { routedBackend } from '@test/routed_backend';
import { closedPortUrl } from '@test/scripted_server';

const backend = routedBackend();
/**
 * The spy stays in place for all the tests below, so no link leaves the test run; `beforeEach`
 * gives it a fresh resolved promise each time.
 */
const openURL = jest.spyOn(Linking, 'openURL');

/**
 * Writes each value as JSON under its prefixed key, then has the session read them back into
 * memory. Without an argument it stores a complete customer session for account 7; a smaller
 * object leaves the other keys absent, which is how the incomplete sessions are made.
 */
async function storeSession(
  values: Record<string, unknown> = { login: true, userId: 7, token: 'tok-7', role: 'USER' },
) {
  // The writes are awaited one by one, so that all of them are in storage before the session is
  // restored from it.
  for (const [key, value] of Object.entries(values))
    await AsyncStorage.setItem(`tarvelo.${key}`, JSON.stringify(value));
  // What the start-up does before a home screen is drawn.
  await Session.restore();
}

/**
 * Scripts the three reads the page makes on opening, each with a default a test can replace. The
 * waiting list is not among them. A test that needs a failing profile calls this first and then
 * sets `GET user` again, since the later answer must be the one that counts.
 */
function answerHome({ user = userJson(), home = homeJson(), products = [productJson()] } = {}) {
  backend.server
    .on('GET user', { json: { data: { user } } })
    .on('GET home', { json: { data: home } })
    .on('GET product', { json: { data: { product: products } } });
}

/**
 * Without a registry of the test's own, the one returned by the render gives access to the page's
 * cubits, as the menu test does to load the account afterwards.
 */
function openHome(registry?: CubitRegistry) {
  return renderPageStack(customerPages, [{ name: 'MainPage' }], { registry });
}

/**
 * Reads the raw `children` prop, so it works only while the figure is a single string in its Text.
 * The quota nests one Text in another and is therefore compared by its text content instead.
 */
const valueOf = (card: string) => screen.getByTestId(`${card}_value`).props.children as string;
const quota = () => screen.getByTestId('home_today_quota');
/**
 * Found by the start of its words, so it is there with and without a name; the raw string keeps
 * the trailing space of "Welcome, ".
 */
const greeting = () => screen.getByRole('header', { name: /^Welcome,/ }).props.children as string;

// Message bars, the list dialog and the token are reset by hand because they are held outside the
// rendered page. `mockClear` forgets the recorded storage calls but keeps the mock working, while
// `mockReset` also drops the link spy's result, which is why a resolved promise is set again.
beforeEach(async () => {
  resetMessageBars();
  closeListDialog();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
  openURL.mockReset().mockResolvedValue(undefined);
  bearer.token = undefined;
});

describe('HomePage start', () => {
  it('puts the stored token in use and asks for the profile, the home data, the products and the waiting list', async () => {
    await storeSession();
    // Four different numbers, so that a card showing the wrong field fails: 9 is being served, 12
    // is the customer's own, 7 and 40 belong to the quota.
    answerHome({ home: homeJson({ queueNow: 9, userQueue: 12, countQueue: 7, todayQueueQuota: 40 }) });
    openHome();

    await waitFor(() => expect(valueOf('home_now_queue')).toBe('9'));
    expect(valueOf('home_user_queue')).toBe('12');
    // A backend without a wait estimate: the people ahead are counted in the waiting list.
    await waitFor(() => expect(backend.server.asked()).toContain('GET admin/home/list'));
    // The requests overlap and may arrive in any order, so the list is sorted before comparing.
    // Comparing the whole list also fails on a request made twice.
    expect(backend.server.asked().sort()).toEqual(['GET admin/home/list', 'GET home', 'GET product', 'GET user']);
    expect(backend.server.requests.every((request) => request.authorization === 'Bearer tok-7')).toBe(true);
    expect(Session.token()).toBe('tok-7');
    await screen.findByTestId('product_tile');
  });

  // Each row lacks at least one part of a session: the token or the account id alone is not enough
  // to load anything.
  it.each([
    ['nothing stored', {}],
    ['no token', { login: true, userId: 7 }],
    ['no account id', { login: true, token: 'tok-7' }],
  ])('with %s asks for nothing and keeps the placeholders', async (_, stored) => {
    await storeSession(stored);
    openHome();
    // An empty request list means something only after the page had its chance to ask, hence the
    // wait before the check.
    await backend.server.caughtUp();

    expect(backend.server.requests).toEqual([]);
    expect(greeting()).toBe('Welcome, ');
    expect(valueOf('home_now_queue')).toBe('-');
    expect(valueOf('home_user_queue')).toBe('-');
    expect(quota()).toHaveTextContent("Today's quota: - / -");
    // The products were never asked for, so their place shows neither tiles nor a failure, only
    // the waiting indicator.
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
  });
});

describe('HomePage figures', () => {
  // Registers a home cubit that is already loaded under its class, where the page looks it up.
  // With no session stored, no load replaces these figures.
  const withHome = (home: Record<string, unknown>) => {
    const registry = new CubitRegistry();
    registry.set(HomeCubit, inState(HomeCubit, new HomeLoaded(aHome(home))));
    return registry;
  };

  // Zero is a real figure and must not turn into the placeholder: 0 of 100 reads "0 / 100", while
  // a null count reads "- / 40". Each side falls back by itself.
  it.each([
    [{ countQueue: 7, todayQueueQuota: 40 }, '7 / 40'],
    [{ countQueue: 0, todayQueueQuota: 100 }, '0 / 100'],
    [{ countQueue: null, todayQueueQuota: 40 }, '- / 40'],
  ])('shows the quota of %j as %s', (figures, text) => {
    openHome(withHome(figures));
    expect(quota()).toHaveTextContent(`Today's quota: ${text}`);
  });

  // A number and a non-empty text both count as figures, so "15" is shown as it came. An object
  // such as `{ number: 2 }` does not and gives the dash.
  it.each([
    [{ queueNow: 3, userQueue: '15' }, '3', '15'],
    [{ queueNow: null, userQueue: null }, '-', '-'],
    [{ queueNow: 0, userQueue: { number: 2 } }, '0', '-'],
  ])('shows the cards of %j as %s and %s', (figures, now, own) => {
    openHome(withHome(figures));
    expect(valueOf('home_now_queue')).toBe(now);
    expect(valueOf('home_user_queue')).toBe(own);
  });

  // A name of three words is cut to "Sari"; a single word stays whole.
  it.each([
    ['Sari Dewi Wulandari', 'Welcome, Sari'],
    ['Budi', 'Welcome, Budi'],
  ])('greets %s by the first word', (name, text) => {
    const registry = new CubitRegistry();
    registry.set(UserCubit, inState(UserCubit, new UserLoaded(aUser({ name }))));
    openHome(registry);
    expect(greeting()).toBe(text);
  });
});

describe('HomePage dialogs', () => {
  it('lists the waiting list with the late marker only for the number 1', async () => {
    // The entries differ in the type of `isSkip`: 1, 0, true, "1" and null. The comparison is
    // strict, so only number 12 gets the marker. The last entry has no user, and its missing name
    // becomes a dash, which gives "16 - -".
    backend.server.on('GET admin/home/list', {
      json: {
        data: {
          userQueue: [
            queueJson({ queueNumber: 12, isSkip: 1, user: userJson({ name: 'A' }) }),
            queueJson({ queueNumber: 13, isSkip: 0, user: userJson({ name: 'B' }) }),
            queueJson({ queueNumber: 14, isSkip: true, user: userJson({ name: 'C' }) }),
            queueJson({ queueNumber: 15, isSkip: '1', user: userJson({ name: 'D' }) }),
            queueJson({ queueNumber: 16, isSkip: null, user: null }),
          ],
        },
      },
    });
    openHome();
    fireEvent.press(screen.getByTestId('home_now_queue_info'));

    const dialog = await screen.findByTestId('list_dialog');
    expect(within(dialog).getByText('Waiting List')).toBeTruthy();
    expect(within(dialog).getByText('Close')).toBeTruthy();
    // `queryByText` returns null for a line that is not there, so one null fails the test. The
    // match is on the full text: "14 - C (LATE)" would not pass for "14 - C".
    expect(
      ['12 - A (LATE)', '13 - B', '14 - C', '15 - D', '16 - -'].map((line) => within(dialog).queryByText(line)),
    ).not.toContain(null);
  });

  // Each row holds a name, the step that breaks the request and the reason the customer should
  // read.
  it.each([
    [
      'the server fails',
      async () =>
        backend.server.on('GET admin/home/list', { status: 500, json: { data: { message: 'Server error' } } }),
      'Server error',
    ],
    [
      'there is no network',
      async () => setBaseURL(await closedPortUrl()),
      'No connection to the practice. Check your connection and try again.',
    ],
  ])('says why the waiting list is missing when %s, and opens it on the next tap', async (_, cut, shown) => {
    // The test makes the list cubit itself, so that it can look at its state after the failed tap.
    const list = new HomeListCubit();
    const registry = new CubitRegistry();
    registry.set(HomeListCubit, list);
    openHome(registry);
    await cut();
    // The base address is put back in `finally`, even when a check fails, because the second tap
    // below and the tests after this one need the real test server.
    try {
      fireEvent.press(screen.getByTestId('home_now_queue_info'));
      const bar = within(await screen.findByTestId('message_bar'));
      const failure = list.state as HomeListLoadedFailed;
      expect(failure).toBeInstanceOf(HomeListLoadedFailed);
      expect(bar.getByText('Could Not Load the Waiting List')).toBeTruthy();
      expect(bar.getByText(shown)).toBeTruthy();
      expect(screen.queryByTestId('list_dialog')).toBeNull();
    } finally {
      setBaseURL(backend.server.baseUrl);
    }

    // The same button is pressed again without reopening the page: one failure must not keep the
    // dialog from opening later.
    backend.server.on('GET admin/home/list', {
      json: { data: { userQueue: [queueJson({ queueNumber: 3, isSkip: 0, user: userJson({ name: 'A' }) })] } },
    });
    fireEvent.press(screen.getByTestId('home_now_queue_info'));
    expect(within(await screen.findByTestId('list_dialog')).getByText('3 - A')).toBeTruthy();
  });

  it('shows the fixed queue schedule without a request', () => {
    openHome();
    // No wait is needed after the press, since the schedule is computed on the device and the
    // dialog opens at once.
    fireEvent.press(screen.getByTestId('home_user_queue_info'));

    const dialog = screen.getByTestId('list_dialog');
    expect(within(dialog).getByText('Queue Schedule')).toBeTruthy();
    for (const line of listQueueSchedule('en')) expect(within(dialog).getByText(line)).toBeTruthy();
    expect(backend.server.requests).toEqual([]);
  });
});

describe('HomePage actions', () => {
  it('reloads only the home data when pulled down', async () => {
    await storeSession();
    answerHome();
    openHome();
    await screen.findByTestId('product_tile');
    // The first load ends with the waiting list, asked for once the home data is in.
    await waitFor(() => expect(backend.server.asked()).toContain('GET admin/home/list'));
    // Emptying the array here leaves only what the pull asks for. The waits above matter: a late
    // request of the first load would otherwise be counted with it.
    backend.server.requests.length = 0;

    // Calls the handler the scroll view was given, as a pull would; the spinner goes down once the
    // reload has ended.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(backend.server.asked()).toEqual(['GET home']);
  });

  // The entry is on screen before the account is, and a tap then must leave the stack as it is.
  // After the loaded state is published, the same tap opens the page.
  it('lets the menu react only once the account is loaded', () => {
    const { registry } = openHome();
    fireEvent.press(screen.getByTestId('take_queue'));
    expect(stackNames()).toEqual(['MainPage']);

    publish(registry.get(UserCubit), new UserLoaded(aUser()));
    fireEvent.press(screen.getByTestId('take_queue'));
    expect(stackNames()).toEqual(['MainPage', 'QueuePage']);
  });

  // Whole routes are compared, so the first three pages must open without parameters. The chat
  // address is the account's phone number, an @ and the configured domain.
  it.each([
    ['take_queue', 'QueuePage', undefined],
    ['product_store', 'ShopPage', undefined],
    ['appointment', 'AppointmentPage', undefined],
    [
      'chat_practice',
      'ConsultationPage',
      {
        chatEmail: `6281200000002@${config.chatMailDomain}`,
        chatPassword: config.chatPassword,
        account: aUser({ phoneNumber: '6281200000002' }),
      },
    ],
  ])('opens %s with a loaded account', (entry, page, params) => {
    const registry = new CubitRegistry();
    registry.set(UserCubit, inState(UserCubit, new UserLoaded(aUser({ phoneNumber: '6281200000002' }))));
    openHome(registry);
    fireEvent.press(screen.getByTestId(entry));
    expect(stackRoutes()).toEqual([
      { name: 'MainPage', params: undefined },
      { name: page, params },
    ]);
  });

  // No session and no account here: unlike the menu entries, this button does not wait for a
  // loaded user.
  it('opens the donation screen in every state', () => {
    openHome();
    fireEvent.press(screen.getByTestId('home_donate'));
    expect(stackNames()).toEqual(['MainPage', 'DonatePage']);
  });

  it('opens a product link, and does nothing for a product without one', async () => {
    await storeSession();
    answerHome({
      products: [productJson({ id: 1, link: 'https://shop.test/1' }), productJson({ id: 2, link: undefined })],
    });
    openHome();
    // Tiles come in the order of the answer, so the first has the link and the second has none.
    const [withLink, withoutLink] = await screen.findAllByTestId('product_tile');
    fireEvent.press(withLink!);
    fireEvent.press(withoutLink!);
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://shop.test/1'));
    // Both tiles were pressed, so exactly one call shows that the second opened nothing.
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage expired sign-in', () => {
  // Turns the recorded storage writes into pairs of key and parsed value, in the order they were
  // made. The onboarding and last-home keys are left out because they are not part of signing out.
  const sessionWrites = () =>
    jest
      .mocked(AsyncStorage.setItem)
      .mock.calls.map(([key, value]) => [key, JSON.parse(value)])
      .filter(([key]) => key !== 'tarvelo.onboarding' && key !== 'tarvelo.lastHome');

  it('clears the session in order and leaves only the sign-in screen', async () => {
    await storeSession();
    // Forgets the writes made by `storeSession`, which would otherwise stand before the four
    // expected ones.
    jest.mocked(AsyncStorage.setItem).mockClear();
    answerHome();
    backend.server.on('GET user', { status: 401, json: { message: 'Unauthenticated.' } });
    // The home page stands twice in this stack. Since the writes are compared as a whole list,
    // clearing the session a second time would show up as extra entries.
    renderPageStack(customerPages, [{ name: 'MainPage' }, { name: 'ShopPage' }, { name: 'MainPage' }]);

    await waitFor(() => expect(stackNames()).toEqual(['SignInPage']));
    expect(sessionWrites()).toEqual([
      ['tarvelo.login', false],
      ['tarvelo.userId', 0],
      ['tarvelo.token', ''],
      ['tarvelo.role', ''],
    ]);
  });

  it('ends the session also when the customer left the home page before the answer came', async () => {
    await storeSession();
    answerHome();
    backend.server.on('GET user', { status: 401, json: { message: 'Unauthenticated.' } });
    const registry = new CubitRegistry();
    const userCubit = registry.get(UserCubit);
    let answer = () => undefined as void;
    // The promise runs its function at once, so `answer` is the real resolver from here on; the
    // empty function above only serves until then.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The real method is bound before the spy replaces it. Calling it through the cubit afterwards
    // would reach the mock again and never end.
    const getProfile = userCubit.getProfile.bind(userCubit);
    jest.spyOn(userCubit, 'getProfile').mockImplementation(async () => {
      await held;
      return getProfile();
    });
    renderPageStack(customerPages, [{ name: 'MainPage' }], { registry });
    await screen.findByTestId('HomePage');
    // Takes the home page off the stack while its profile request is still held back, so the 401
    // arrives with no home page left to react to it.
    act(() => clearAndShow('ShopPage'));
    expect(screen.queryByTestId('HomePage')).toBeNull();

    answer();
    await waitFor(() => expect(stackNames()).toEqual(['SignInPage']));
    expect(sessionWrites()).toContainEqual(['tarvelo.login', false]);
  });

  it('stays on the home screen when the profile fails for another reason', async () => {
    await storeSession();
    jest.mocked(AsyncStorage.setItem).mockClear();
    answerHome();
    backend.server.on('GET user', { status: 500, json: { data: { message: 'Server error' } } });
    // Spied on the prototype because the cubit is made during the render. The real method still
    // runs; the spy only lets the test wait for its promise, and is removed right after.
    const getProfile = jest.spyOn(UserCubit.prototype, 'getProfile');
    openHome();

    await callsCompleted(getProfile);
    getProfile.mockRestore();
    expect(backend.server.asked()).toContain('GET user');
    expect(stackNames()).toEqual(['MainPage']);
    // A 500 says nothing about the sign-in, so no session key may be written, in contrast to the
    // 401 above.
    expect(sessionWrites()).toEqual([]);
  });
});
