/*
 * Renders the administrator's home together with the dialog and message bar hosts and checks what
 * it shows, what it requests and where it navigates. A case either seeds the cubits through a
 * registry, so the page draws from a known state, or scripts server answers and lets the page load
 * them. With no token in memory the page loads nothing by itself, so cases that don't restore a
 * sign-in see just the requests their own taps or pulls cause. Storage, the token, the open
 * dialog, message bars and recorded navigation calls outlive a render, which is why they are reset
 * before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { CubitRegistry, type Cubit } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { HomeListCubit } from '@/cubit/home/home_list_cubit';
import { HomeListLoadedFailed } from '@/cubit/home/home_list_state';
import { AdminHomeLoaded, HomeLoadedFailed, type HomeState } from '@/cubit/home/home_state';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded, UserLoadedFailed, type UserState } from '@/cubit/user_state';
import { push } from '@/navigation/navigation';
import { setBaseURL } from '@/services/services';
import { bearer } from '@/shareds/bearer_token';
import { Preferences } from '@/shareds/preferences';
import { Session } from '@/shareds/session';
import { ListDialogHost, closeListDialog } from '@/ui/widgets/list_dialog';
import { CLOCK_TICK_MS } from '@/ui/widgets/live_clock';
import { MessageBarHost, resetMessageBars } from '@/ui/widgets/message_bar';
import { listQueueSchedule } from '@/utils/queue_schedule';
import { adminHomeJson, anAdminHome, aQueue, aUser, queueJson, userJson } from '@test/builders';
import { renderWithApp, testI18n } from '@test/render';
import { closedPortUrl } from '@test/scripted_server';
import { scriptedBackend } from '@test/service_harness';

import { AdminHomePage } from './admin_home_page';

// Just push is replaced; the rest of the navigation module stays real. Cases read the recorded
// calls instead of moving to another screen.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  push: jest.fn(),
}));

/**
 * Answers are queued on this server per case, one for each request expected, and its recorded
 * requests show what the page asked for.
 */
const backend = scriptedBackend();

// The glyph font loads once, before any screen draws an icon.

/** A holder that already carries `state`, as if an earlier operation had published it. */
function holderIn<S, C extends Cubit<S>>(Type: new () => C, state: S): C {
  // The state is emitted before the holder reaches a registry, so the first render already sees it
  // and no request is needed to get there.
  const cubit = new Type();
  cubit['emit'](state);
  return cubit;
}

/**
 * A state left out leaves its cubit out of the registry too, and the page then starts as it does
 * before any load.
 */
function registryWith(home?: HomeState, user?: UserState): CubitRegistry {
  const registry = new CubitRegistry();
  if (home) registry.set(HomeCubit, holderIn(HomeCubit, home));
  if (user) registry.set(UserCubit, holderIn(UserCubit, user));
  return registry;
}

/**
 * The hosts stand beside the page because showListDialog and the message bars are drawn by them,
 * not by the page's own tree.
 */
function renderHome(registry = new CubitRegistry()) {
  return renderWithApp(
    <>
      <AdminHomePage />
      <ListDialogHost />
      <MessageBarHost />
    </>,
    { registry },
  );
}

/**
 * Joins the texts inside one element with "|", so a missing text differs from an empty one: "-" is
 * a card without a name line, "-|" a card whose name line is empty. A text with several children
 * is joined without a gap first, as the quota label and its "12 / 100" are.
 */
const textIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => [node.props.children as unknown].flat().join(''))
    .join('|');

beforeEach(async () => {
  await AsyncStorage.clear();
  // A fresh start: no sign-in in memory until a case puts one there.
  bearer.token = undefined;
  // The dialog and the bars are kept outside the React tree, so one left open by a case would
  // otherwise appear in the next render.
  closeListDialog();
  resetMessageBars();
  jest.mocked(push).mockClear();
});

describe('figures', () => {
  // The first two rows have no figures, so the cards lack a name line. In the last row the home is
  // loaded but nobody is served: the entry becomes an empty object, which gives "-" plus an empty
  // name. Its 30 is the builder's own count, where the row above overrides it with 12.
  it.each([
    ['before any load', undefined, '-', '-', "Today's quota: - / -"],
    ['after a failed load', new HomeLoadedFailed('Please Try Again'), '-', '-', "Today's quota: - / -"],
    [
      'with figures',
      new AdminHomeLoaded(anAdminHome({ countQueue: 12 })),
      '10|Sari',
      '11|Sari',
      "Today's quota: 12 / 100",
    ],
    [
      'with nobody served',
      new AdminHomeLoaded(anAdminHome({ userQueueNow: null })),
      '-|',
      '11|Sari',
      "Today's quota: 30 / 100",
    ],
  ])('%s', (_, state, now, next, quota) => {
    renderHome(registryWith(state));
    expect(textIn('home_now_queue')).toBe(`Now Serving|${now}`);
    expect(textIn('home_next_queue')).toBe(`Next Queue|${next}`);
    expect(textIn('home_today_quota')).toBe(quota);
  });

  it.each([
    ['Budi', 'Budi'],
    ['Ayu Lestari Putri', 'Ayu'],
  ])('shows the first word of %s on a card', (name, shown) => {
    // The entry needs an id as well as a name, because a card without an id shows a dash and
    // leaves the name blank.
    const models = anAdminHome({ userQueueNow: queueJson({ id: 5, queueNumber: 3, user: userJson({ name }) }) });
    renderHome(registryWith(new AdminHomeLoaded(models)));
    expect(screen.getByTestId('home_now_queue_name')).toHaveTextContent(shown);
  });
});

describe('start', () => {
  it('puts the stored token in memory and loads the profile and the figures with it', async () => {
    // The login flag, the user id and the token are all stored here; the next case stores the
    // token alone and expects no loading.
    await Preferences.set('login', true);
    await Preferences.set('userId', 1);
    await Preferences.set('token', 'stored-token');
    // What the start-up does before a home screen is drawn.
    await Session.restore();
    // The three requests race; one answer that every reader accepts keeps the script order-free.
    const answer = {
      json: {
        data: {
          ...adminHomeJson({ user: userJson({ name: 'Dewi Anggraini' }), countQueue: 7, todayQueueQuota: 40 }),
          userQueue: [queueJson({ queueStatus: 'DONE' })],
        },
      },
    };
    // One answer each for the profile, the home and the day's list. The home answer has no day
    // figures, which is what makes the page ask for the list as well.
    backend.server.answer(answer, answer, answer);
    renderHome();

    // Each result is waited for separately, since the profile, the home and the list may arrive in
    // any order.
    await waitFor(() => expect(screen.getByTestId('home_today_quota')).toHaveTextContent("Today's quota: 7 / 40"));
    await waitFor(() => expect(screen.getByTestId('home_name')).toHaveTextContent('Dewi Anggraini'));
    expect(Session.token()).toBe('stored-token');
    // The number and its caption are separate texts that read as one string here. The 1 comes from
    // the single DONE entry in the day's list.
    await waitFor(() => expect(screen.getByTestId('figures_served')).toHaveTextContent('1Served'));
    // Sorted because the requests race, so their order of arrival must not decide the result.
    expect(backend.server.requests.map((request) => request.path).sort()).toEqual([
      'admin/home',
      'admin/queue/list?view=line',
      'user',
    ]);
    expect(backend.server.requests.every((r) => r.headers.authorization === 'Bearer stored-token')).toBe(true);
  });

  it('loads nothing without a stored sign-in', async () => {
    await Preferences.set('token', 'stored-token');
    await Session.restore();
    renderHome();
    // Checked straight after the render, the list could be empty merely because a request had not
    // arrived yet.
    await backend.server.caughtUp();
    expect(backend.server.requests).toEqual([]);
    expect(screen.getByTestId('home_name')).toHaveTextContent('');
  });
});

describe('dialogs', () => {
  // The i18n instance is shared by the cases, and those that follow expect English texts. Inside
  // act, a screen that is still mounted can redraw with the change.
  afterEach(() => act(async () => void (await testI18n.changeLanguage('en'))));

  it.each([
    ['en', 'Queue Schedule', 'Close'],
    ['id', 'List Jadwal Antrian', 'Tutup'],
  ])('shows the fixed queue schedule without a request, titled in %s', async (language, title, close) => {
    // Switched before the render, so both the dialog's texts and the schedule lines are built in
    // the chosen language.
    await testI18n.changeLanguage(language);
    renderHome();
    fireEvent.press(screen.getByTestId('home_now_queue_info'));
    const dialog = within(screen.getByTestId('list_dialog'));
    expect(dialog.getByText(title)).toBeTruthy();
    expect(dialog.getByText(close)).toBeTruthy();
    for (const line of listQueueSchedule(language)) expect(dialog.getByText(line)).toBeTruthy();
    // The loop above compares the dialog with the same function the page uses, so one line is also
    // spelled out in full to pin the wording itself.
    expect(
      dialog.getByText(
        language === 'id' ? 'Antrian 01 - 10, datang jam 06:00 WIB' : 'Queue 01 - 10, arrive at 06:00 WIB',
      ),
    ).toBeTruthy();
    // The schedule is worked out on the device, and without a token the page has loaded nothing
    // else either.
    expect(backend.server.requests).toEqual([]);
  });

  it('names the next card and the shop in the language of the app, Indonesian as it always read', async () => {
    await testI18n.changeLanguage('id');
    renderHome();
    expect(textIn('home_next_queue')).toBe('Antrian Selanjutnya|-');
    expect(within(screen.getByTestId('Toko')).getByText('Toko')).toBeTruthy();
  });

  it('lists the waiting entries and marks only the number 1 as late', async () => {
    // Five forms of isSkip: the number 1, 0, true, the string "1" and absent. The mark depends on
    // the number 1 exactly, so true and "1" must not count as late even though they are truthy.
    const entries = [
      queueJson({ queueNumber: 7, isSkip: 1, user: userJson({ name: 'A B' }) }),
      queueJson({ queueNumber: 8, isSkip: 0, user: userJson({ name: 'C' }) }),
      queueJson({ queueNumber: 9, isSkip: true, user: userJson({ name: 'D' }) }),
      queueJson({ queueNumber: 10, isSkip: '1', user: userJson({ name: 'E' }) }),
      queueJson({ queueNumber: 11, isSkip: undefined, user: userJson({ name: 'F' }) }),
    ];
    // The single answer is for the tap, as the page itself makes no request here.
    backend.server.answer({ json: { data: { userQueue: entries } } });
    renderHome();
    fireEvent.press(screen.getByTestId('home_next_queue_info'));

    const dialog = within(await screen.findByTestId('list_dialog'));
    expect(dialog.getByText('Waiting List')).toBeTruthy();
    expect(dialog.getByText('Close')).toBeTruthy();
    for (const line of ['7 - A B (LATE)', '8 - C', '9 - D', '10 - E', '11 - F']) {
      expect(dialog.getByText(line)).toBeTruthy();
    }
    expect(backend.server.last.path).toBe('admin/home/list?view=line');
  });

  // Each row brings its own way to break the request: a 404 from the scripted server, or a base
  // URL on a port where nobody listens. The message must tell these two apart.
  it.each([
    ['the server fails', async () => void backend.server.answer({ status: 404 }), 'Please Try Again'],
    [
      'there is no network',
      async () => setBaseURL(await closedPortUrl()),
      'No connection to the practice. Check your connection and try again.',
    ],
  ])('says why the waiting list is missing when %s, and opens it on the next tap', async (_, cut, shown) => {
    // Put into the registry by hand so that the case can look at the state the tap leaves behind,
    // besides what is on screen.
    const list = new HomeListCubit();
    const registry = new CubitRegistry();
    registry.set(HomeListCubit, list);
    renderHome(registry);
    // The failure is set up after the render and before the tap, so it hits the waiting list
    // request.
    await cut();
    try {
      fireEvent.press(screen.getByTestId('home_next_queue_info'));
      const bar = within(await screen.findByTestId('message_bar'));
      const failure = list.state as HomeListLoadedFailed;
      expect(failure).toBeInstanceOf(HomeListLoadedFailed);
      expect(bar.getByText('Could Not Load the Waiting List')).toBeTruthy();
      expect(bar.getByText(shown)).toBeTruthy();
      expect(screen.queryByTestId('list_dialog')).toBeNull();
    } finally {
      // Runs even when an expectation above fails; otherwise later cases would keep sending to the
      // closed port.
      setBaseURL(backend.server.baseUrl);
    }

    // A failure must not stick: the second tap sends a new request, and this answer opens the
    // dialog that the first tap could not.
    backend.server.answer({
      json: { data: { userQueue: [queueJson({ queueNumber: 3, isSkip: 0, user: userJson({ name: 'A' }) })] } },
    });
    fireEvent.press(screen.getByTestId('home_next_queue_info'));
    expect(within(await screen.findByTestId('list_dialog')).getByText('3 - A')).toBeTruthy();
  });
});

describe('menu', () => {
  // The phone number matters here, since the chat address expected below starts with it.
  const admin = new UserLoaded(aUser({ name: 'Dewi', phoneNumber: '6281100000001', roles: 'ADMIN' }));

  it('opens the queue screen and the consultation once the profile is loaded', () => {
    renderHome(registryWith(undefined, admin));
    fireEvent.press(screen.getByTestId('home_queue'));
    fireEvent.press(screen.getByTestId('home_consultation'));
    // The calls are compared as a whole and in order, so an extra navigation would fail the case
    // too. The consultation receives the very account held by the loaded state.
    expect(jest.mocked(push).mock.calls).toEqual([
      ['AdminQueuePage'],
      [
        'ConsultationPage',
        { chatEmail: '6281100000001@chat.tarvelo.test', chatPassword: 'tarvelo-dev-chat', account: admin.user },
      ],
    ]);
  });

  // Both rows leave the menu without an account, so the tiles get no press handler and are
  // disabled.
  it.each([
    ['before the profile', undefined],
    ['after a failed profile', new UserLoadedFailed('Unauthenticated.')],
  ])('does nothing %s', (_, user) => {
    renderHome(registryWith(undefined, user));
    fireEvent.press(screen.getByTestId('home_queue'));
    fireEvent.press(screen.getByTestId('home_consultation'));
    expect(push).not.toHaveBeenCalled();
  });

  // The shop tile is given no handler in either state, unlike its two neighbours, which wake up
  // once the profile is there.
  it.each([
    ['without a profile', undefined],
    ['with a profile', admin],
  ])('never reacts on the shop tile %s', (_, user) => {
    renderHome(registryWith(undefined, user));
    fireEvent.press(screen.getByTestId('Toko'));
    expect(push).not.toHaveBeenCalled();
    expect(backend.server.requests).toEqual([]);
  });
});

it('reloads the figures and the day list when pulled down', async () => {
  // Holds the home's fields and an empty list together, so it fits either of the two requests
  // whichever comes first.
  const answer = { json: { data: { ...adminHomeJson({ countQueue: 31 }), userQueue: [] } } };
  backend.server.answer(answer, answer);
  renderHome(registryWith(new AdminHomeLoaded(anAdminHome()), new UserLoaded(aUser())));
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  // Calls the control's handler directly in place of a pull gesture.
  await act(async () => refresh.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('home_today_quota')).toHaveTextContent("Today's quota: 31 / 100"));
  // The spinner has to go away after the reload, not just the figures change.
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  // The profile is not among them: a pull reloads the figures and the day's list, while the
  // profile is asked for when the page mounts signed in.
  expect(backend.server.requests.map((request) => request.path).sort()).toEqual([
    'admin/home',
    'admin/queue/list?view=line',
  ]);
});

it('takes the day’s figures from the home where the backend gives them there, without the day list', async () => {
  // The average service time is the seconds divided by the count: 4 * 600 = 2400 seconds over 4
  // services is 600 seconds, shown as 10 min.
  const dayFigures = {
    served: 4,
    waiting: 6,
    late: 2,
    serviceSeconds: 4 * 600,
    serviceCount: 4,
    waitSeconds: 0,
    waitCount: 0,
    takenByHour: Array.from({ length: 24 }, (_, hour) => (hour === 9 ? 12 : 0)),
  };
  // One answer is enough, because a home that carries the day's figures makes the reload skip the
  // list.
  backend.server.answer({ json: { data: adminHomeJson({ dayFigures }) } });
  renderHome(registryWith(new AdminHomeLoaded(anAdminHome()), new UserLoaded(aUser())));
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => refresh.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('figures_served')).toHaveTextContent('4Served'));
  expect(screen.getByTestId('figures_waiting')).toHaveTextContent('6', { exact: false });
  expect(screen.getByTestId('figures_late')).toHaveTextContent('2', { exact: false });
  expect(screen.getByTestId('figures_avg_service')).toHaveTextContent('10 min', { exact: false });
  // Compared without sorting, since exactly one request may have been sent.
  expect(backend.server.requests.map((request) => request.path)).toEqual(['admin/home']);
});

describe('clock', () => {
  // Real timers come back even when the case fails, so later cases are not left with a frozen
  // clock.
  afterEach(() => jest.useRealTimers());

  it('follows the system date within a second and stops when the page leaves', () => {
    // Months count from 0, so 11 is December. The clock starts half a second before midnight, and
    // a single tick must carry the date over.
    jest.useFakeTimers({ now: new Date(2026, 11, 16, 23, 59, 59, 500) });
    const { unmount } = renderHome(registryWith(new AdminHomeLoaded(anAdminHome({ userQueueNext: aQueue() }))));
    expect(screen.getByTestId('home_clock')).toHaveTextContent('Wed, 16 Dec 2026');

    act(() => jest.advanceTimersByTime(CLOCK_TICK_MS));
    expect(screen.getByTestId('home_clock')).toHaveTextContent('Thu, 17 Dec 2026');

    unmount();
    // A timer that survived the unmount would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
