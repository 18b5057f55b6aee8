/*
 * Drives the admin queue page against a scripted backend and checks what the screen shows, which
 * buttons it offers and which requests it sends. A typical case sets the backend's answers with
 * `day`, mounts the page with `openQueue`, waits in `settled`, then scripts the next answers
 * before pressing a button. That order matters because an action is followed by fresh reads of the
 * list and the figures, which must already find the new day. `settled` also empties the request
 * log, so later assertions see just what the action caused. The backend, the language and the
 * message bars are shared between tests, and the last two are reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CubitRegistry, type Cubit } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { AdminHomeLoaded, HomeLoadedFailed, type HomeState } from '@/cubit/home/home_state';
import { QueueCubit, QueueText } from '@/cubit/queue/queue_cubit';
import { QueueListCubit } from '@/cubit/queue/queue_list_cubit';
import { QueueListLoadedFailed } from '@/cubit/queue/queue_list_state';
import { liveChannel } from '@/services/live_channel';
import { Session } from '@/shareds/session';
import { PaymentStateColor, TicketStateColor } from '@/ui/themes/color';
import { MessageBarHost, resetMessageBars } from '@/ui/widgets/message_bar';
import en from '@assets/translations/en.json';
import { aUser, adminHomeJson, anAdminHome, queueJson, userJson } from '@test/builders';
import { callsCompleted, markers, renderPageStack, stackNames } from '@test/page_stack';
import { renderWithApp, testI18n } from '@test/render';
import { routedBackend, type RoutedAnswer } from '@test/routed_backend';
import { signedInAs } from '@test/session';

import { AdminQueuePage } from './admin_queue_page';

/**
 * Tests rely on a later `on` for the same route replacing the earlier answer: many call `day()`
 * first and then override a single route, or call `day()` again midway.
 */
const backend = routedBackend();

// Bars are kept outside the rendered tree, so one left by an earlier test would break the checks
// that no bar is shown.
beforeEach(() => act(() => resetMessageBars()));

// Several tests switch to Indonesian, while others match English words literally.
afterEach(() => testI18n.changeLanguage('en'));

/** A holder that already carries `state`, as if an earlier operation had published it. */
function holderIn<S, C extends Cubit<S>>(Type: new () => C, state: S): C {
  // The state is published before the page mounts, because the page decides from its very first
  // state whether it starts busy. Bracket access is how TypeScript lets a test call a member that
  // is not public.
  const cubit = new Type();
  cubit['emit'](state);
  return cubit;
}

/**
 * A function rather than a constant, so each test gets its own state object; the page compares
 * loaded states by identity when it decides whether to remember new figures.
 */
const serving = () => new AdminHomeLoaded(anAdminHome());
/**
 * With `userQueueNow` null there is no served id, which is exactly the condition on which the page
 * offers Start.
 */
const nobodyServed = () => new AdminHomeLoaded(anAdminHome({ userQueueNow: null }));

const ok = (data: unknown): RoutedAnswer => ({ json: { data } });
const failure: RoutedAnswer = { status: 500, json: { data: { message: 'Server Error' } } };
/**
 * A refusal carries its text under `data.error`, whereas the 500 above carries it under
 * `data.message`; the tests expect either text to reach the message bar.
 */
const refused = (error: string): RoutedAnswer => ({ status: 422, json: { data: { error } } });

/**
 * Id 40 is what Done and Skip must send, and number 10 is what the card must show. Overrides are
 * spread last, so they win over these defaults.
 */
const servedTicket = (overrides = {}) =>
  queueJson({ id: 40, queueNumber: 10, queueStatus: 'SERVED', complaint: 'Sakit punggung', ...overrides });
/**
 * Waiting with the late mark set: the combination that makes a row offer recall.
 */
const lateTicket = queueJson({ id: 38, queueNumber: 8, isSkip: 1, user: userJson({ name: 'Ayu Lestari' }) });

/** What the backend says of the day: the home figures and the day's list. */
function day(figures: Record<string, unknown> = {}, entries: unknown[] = [queueJson({ id: 41, queueNumber: 11 })]) {
  // `figures` is spread after the default served ticket, so `day({ userQueueNow: null })` means
  // nobody is served, while `day()` means ticket 40 is.
  backend.server.on('GET admin/home', ok(adminHomeJson({ userQueueNow: servedTicket(), ...figures })));
  backend.server.on('GET admin/queue/list', ok({ userQueue: entries }));
}

/**
 * Without `home` the holder has no figures and the page opens busy. Passing a `registry` lets a
 * test inspect the holders or mount the page twice over the same ones. The page merely requests
 * message bars, so the host is rendered beside it to make them visible.
 */
function openQueue(home?: HomeState, registry = new CubitRegistry()) {
  const homeCubit = home ? holderIn(HomeCubit, home) : new HomeCubit();
  registry.set(HomeCubit, homeCubit);
  renderWithApp(
    <>
      <AdminQueuePage />
      <MessageBarHost />
    </>,
    { registry },
  );
  return homeCubit;
}

/**
 * The order comes from this array and not from the layout, so results compare directly with
 * `toEqual`. An empty result means the action area shows its spinner.
 */
const buttons = () => ['Start', 'Done', 'Skip', 'Reload'].filter((label) => screen.queryByTestId(label) !== null);
/** Opened, with the list shown and the figures read again. */
async function settled() {
  await screen.findByTestId('queue_list');
  // A page opened with figures does not start out busy, so a missing spinner alone would not prove
  // that the reread has happened. The request is awaited first, then the end of the spinner.
  await waitFor(() => expect(backend.server.asked()).toContain('GET admin/home'));
  await waitFor(() => expect(screen.queryByTestId('loading_indicator')).toBeNull());
  // From here on `requests[0]` is the first request of the action under test, not one from
  // opening.
  backend.server.requests.length = 0;
}
/**
 * `getByTestId` throws unless exactly one element matches, so each use also asserts that the
 * element is there once.
 */
const text = (testID: string) => screen.getByTestId(testID);

/**
 * The search stays inside the bar, so the same words elsewhere on the page cannot satisfy it.
 */
function expectMessageBar(title: string, message: string) {
  const bar = within(screen.getByTestId('message_bar'));
  expect(bar.getByText(title)).toBeTruthy();
  expect(bar.getByText(message)).toBeTruthy();
}

describe('opening', () => {
  it('shows the entry being served with its complaint, the next one, and offers Done and Skip', async () => {
    day();
    openQueue(serving());
    await settled();
    expect(text('queue_current_number')).toHaveTextContent('10');
    expect(text('queue_current_name')).toHaveTextContent('Sari Wulandari');
    expect(text('queue_now_complaint')).toHaveTextContent('Sakit punggung');
    expect(text('queue_next')).toHaveTextContent('11 | Sari Wulandari');
    expect(buttons()).toEqual(['Done', 'Skip']);
  });

  it.each([
    ['en', ['Queue', 'Manage queue in this page', 'Done', 'Skip'], 'Nobody Waiting'],
    ['id', ['Antrian', 'Kelola antrian di halaman ini', 'Selesai', 'Lewati'], 'Tidak Ada yang Menunggu'],
  ])('speaks %s on its captions, buttons and notices', async (language, captions, nobody) => {
    await testI18n.changeLanguage(language);
    day();
    openQueue(serving());
    await settled();
    // A caption may occur more than once on the page, so at least one match is enough.
    for (const caption of captions) expect(screen.getAllByText(caption).length).toBeGreaterThan(0);
    backend.server.on('POST admin/queue/skip', ok({ queueSkip: servedTicket({ isSkip: 1, queueStatus: 'WAITING' }) }));
    // Set before Skip is pressed, because the reread follows the POST at once. With nobody served
    // in the new figures, the buttons turn from Done and Skip to Start, which the next press
    // needs.
    day({ userQueueNow: null, userQueueNext: null }, []);
    backend.server.on('GET admin/queue/start', ok({ queueNow: null }));
    fireEvent.press(text('Skip'));
    await waitFor(() => expect(buttons()).toEqual(['Start']));
    fireEvent.press(text('Start'));
    await waitFor(() => expect(within(screen.getByTestId('message_bar')).getByText(nobody)).toBeTruthy());
  });

  // The holder says ticket 10 is being served while the backend says nobody is; the page has to
  // end up with the backend's version.
  it('reads the figures again, so what it shows agrees with the list rather than the last visit', async () => {
    day({ userQueueNow: null, userQueueNext: lateTicket }, [lateTicket]);
    openQueue(serving());
    await waitFor(() => expect(buttons()).toEqual(['Start']));
    expect(text('queue_current_number')).toHaveTextContent('-');
    expect(screen.queryByTestId('queue_now_complaint')).toBeNull();
    expect(text('queue_next')).toHaveTextContent('8 | Ayu Lestari');
    // Opening starts both reads together, so their order is not fixed and the log is sorted before
    // comparing.
    expect(backend.server.asked().sort()).toEqual(['GET admin/home', 'GET admin/queue/list']);
  });

  it('says so when nobody is waiting', async () => {
    day({}, []);
    openQueue(serving());
    expect(await screen.findByText('No one is waiting right now.')).toBeTruthy();
  });

  it('keeps the loading indicator in place of a list that failed', async () => {
    day();
    backend.server.on('GET admin/queue/list', failure);
    const reads = [
      jest.spyOn(QueueListCubit.prototype, 'adminQueueList'),
      jest.spyOn(HomeCubit.prototype, 'adminHome'),
    ];
    const registry = new CubitRegistry();
    openQueue(serving(), registry);
    // A pending list and a failed one can both show the spinner, so the test waits on the calls
    // themselves instead of on the screen.
    for (const read of reads) await callsCompleted(read);
    reads.forEach((read) => read.mockRestore());
    expect(registry.get(QueueListCubit).state).toBeInstanceOf(QueueListLoadedFailed);
    expect(backend.server.requests).toHaveLength(2);
    expect(screen.queryByTestId('queue_list')).toBeNull();
    // Exactly one spinner: it belongs to the list, since the action area is no longer busy once
    // the figures have arrived.
    expect(screen.getAllByTestId('loading_indicator')).toHaveLength(1);
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });

  // The late mark changes the word for a waiting ticket alone: DONE with mark 1 still reads as
  // done. A missing status is shown as cancelled.
  it.each([
    ['WAITING', 0, 'waiting', 'Waiting', 'Menunggu'],
    ['WAITING', 1, 'late', 'Late', 'Terlambat'],
    ['SERVED', 0, 'served', 'Serving', 'Dilayani'],
    ['DONE', 1, 'done', 'Done', 'Selesai'],
    ['CANCELLED', 0, 'cancelled', 'Cancelled', 'Dibatalkan'],
    [undefined, 0, 'cancelled', 'Cancelled', 'Dibatalkan'],
  ] as const)('shows %p with late mark %p as a word of its own colour', async (wire, isSkip, state, en, id) => {
    const entry = queueJson({
      id: 9,
      queueNumber: 4,
      queueStatus: wire,
      isSkip,
      complaint: 'Nyeri lutut sejak minggu lalu',
      user: userJson({ name: 'Rina Sari' }),
    });
    day({}, [entry]);
    for (const [language, word] of [
      ['en', en],
      ['id', id],
    ] as const) {
      await testI18n.changeLanguage(language);
      openQueue(serving());
      // `findByTestId` fails on several matches, so this also shows that the one entry gives one
      // row.
      const row = within(await screen.findByTestId('queue_row'));
      expect(row.getByText('4')).toBeTruthy();
      // The name wraps whole; the complaint wraps over up to three lines.
      expect(row.getByText('Rina Sari').props.numberOfLines).toBeUndefined();
      expect(row.getByText('Nyeri lutut sejak minggu lalu').props.numberOfLines).toBe(3);
      // The style may be nested arrays; flattening gives the colour that finally applies.
      expect(StyleSheet.flatten(row.getByText(word).props.style).color).toBe(TicketStateColor[state]);
      // The page is mounted once per language, and the first copy has to go before the next one is
      // opened.
      screen.unmount();
    }
  });

  it('shows the payment of each row where the backend adds it, and nothing where it does not', async () => {
    // The id doubles as the queue number. Leaving out the status gives a ticket without payment
    // information, like the fifth one below.
    const paying = (id: number, paymentStatus?: string) => queueJson({ id, queueNumber: id, paymentStatus });
    day({}, [paying(1, 'SUCCESS'), paying(2, 'WAITING'), paying(3, 'PENDING'), paying(4, 'CANCELLED'), paying(5)]);
    openQueue(serving());
    await settled();
    const payments = screen.getAllByTestId('queue_payment');
    expect(payments.map((payment) => [payment.props.children, StyleSheet.flatten(payment.props.style).color])).toEqual([
      ['Paid', PaymentStateColor.success],
      ['Unpaid', PaymentStateColor.waiting],
      ['Pay at desk', PaymentStateColor.pending],
      ['Payment cancelled', PaymentStateColor.cancelled],
    ]);
    // Four payments for five rows does not tell which row lacks one; index 4 is the ticket without
    // a status. The cast quiets the possibly undefined index.
    expect(within(screen.getAllByTestId('queue_row')[4] as never).queryByTestId('queue_payment')).toBeNull();
  });

  it('names the card in the language of the app', async () => {
    day();
    await testI18n.changeLanguage('id');
    openQueue(serving());
    // The test id stays the same in both languages while the caption inside is translated, so the
    // card can be found either way.
    expect(within(text('Antrian Sekarang')).getByText('Antrian Sekarang')).toBeTruthy();
    // Both reads finish before the page is unmounted, so the second `settled` cannot mistake a
    // request of the first page for its own.
    await settled();
    screen.unmount();
    await testI18n.changeLanguage('en');
    openQueue(serving());
    expect(within(text('Antrian Sekarang')).getByText('Now Serving')).toBeTruthy();
    await settled();
  });
  // The failed read replaces the holder's state, but no action has moved the queue since the
  // carried figures were noted, so the page goes on showing those and their buttons.
  it('keeps the figures it carried when reading them again fails, and says so', async () => {
    day();
    backend.server.on('GET admin/home', failure);
    openQueue(serving());
    await waitFor(() => expectMessageBar(en[QueueText.figuresFailedTitle], 'Server Error'));
    expect(text('queue_current_number')).toHaveTextContent('10');
    expect(buttons()).toEqual(['Done', 'Skip']);
  });
});

describe('opening without figures', () => {
  it('loads the figures first and then offers the actions they call for', async () => {
    day({ userQueueNow: null, userQueueNext: null }, []);
    openQueue();
    // Without figures the page cannot choose between Start and Done with Skip, so it opens busy
    // and offers nothing.
    expect(buttons()).toEqual([]);
    await waitFor(() => expect(buttons()).toEqual(['Start']));
  });

  it('says so when they cannot be loaded and offers to reload them', async () => {
    day();
    backend.server.on('GET admin/home', failure);
    openQueue();
    // Nothing was ever loaded, so there are no earlier figures to fall back on: the choice of
    // actions stays undecided, and that is the case where Reload appears.
    await waitFor(() => expect(buttons()).toEqual(['Reload']));
    expectMessageBar(en[QueueText.figuresFailedTitle], 'Server Error');
    expect(text('queue_current_number')).toHaveTextContent('-');

    day();
    fireEvent.press(text('Reload'));
    await waitFor(() => expect(buttons()).toEqual(['Done', 'Skip']));
    expect(text('queue_current_number')).toHaveTextContent('10');
  });
});

describe('actions', () => {
  it('Start hides the button while it runs, reloads the list and the figures, then offers Done and Skip', async () => {
    day({ userQueueNow: null, userQueueNext: null }, []);
    openQueue(nobodyServed());
    await settled();

    backend.server.on('GET admin/queue/start', ok({ queueNow: servedTicket() }));
    // The backend must already report the served ticket when the reread after Start arrives, or
    // the page would offer Start again.
    day();
    fireEvent.press(text('Start'));
    // Checked without waiting: the page turns busy before it awaits the request, so a second press
    // cannot land while the first is running.
    expect(buttons()).toEqual([]);
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();

    await waitFor(() => expect(buttons()).toEqual(['Done', 'Skip']));
    expect(text('queue_now_complaint')).toHaveTextContent('Sakit punggung');
    // The action comes first and the rereads follow; read earlier, the list and figures would
    // describe the queue before the change.
    expect(backend.server.asked()).toEqual(['GET admin/queue/start', 'GET admin/queue/list', 'GET admin/home']);
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });

  it('Start with nobody waiting keeps offering Start and says why nothing happened', async () => {
    day({ userQueueNow: null, userQueueNext: null }, []);
    openQueue(nobodyServed());
    await settled();

    // A successful answer without a ticket. It is reported as a notice, not as a failure, and the
    // button stays.
    backend.server.on('GET admin/queue/start', ok({ queueNow: null }));
    fireEvent.press(text('Start'));

    await waitFor(() => expectMessageBar(en[QueueText.nobodyWaitingTitle], en[QueueText.nobodyWaiting]));
    expect(buttons()).toEqual(['Start']);
  });

  it.each([
    ['Skip', 'admin/queue/skip', { queueSkip: servedTicket({ isSkip: 1, queueStatus: 'WAITING' }) }],
    ['Done', 'admin/queue/finish', { queueFinish: servedTicket({ queueStatus: 'DONE' }) }],
  ])('%s sends the id of the entry being served and shows the reloaded figures', async (label, path, data) => {
    day();
    openQueue(serving());
    await settled();

    const next = servedTicket({ id: 41, queueNumber: 11, user: userJson({ name: 'Budi Santoso' }) });
    backend.server.on(`POST ${path}`, ok(data));
    day({ userQueueNow: next, userQueueNext: null }, []);
    fireEvent.press(text(label));

    // Done and Skip are offered both before and after, so the wait is on the name, which does
    // change.
    await waitFor(() => expect(text('queue_current_name')).toHaveTextContent('Budi Santoso'));
    expect(buttons()).toEqual(['Done', 'Skip']);
    // 40 is the ticket shown when the button was pressed, not 41, which the reread brings in
    // afterwards.
    expect(backend.server.requests[0]?.body).toEqual({ queueId: 40 });
    expect(backend.server.asked()).toEqual([`POST ${path}`, 'GET admin/queue/list', 'GET admin/home']);
  });

  // No dead ends: whenever the backend says nobody is served, the only action offered is Start.
  it.each([
    ['Skip of the last waiting patient', 'Skip', 'admin/queue/skip', [lateTicket]],
    ['Done of the last waiting patient', 'Done', 'admin/queue/finish', []],
    ['Done while only late patients wait', 'Done', 'admin/queue/finish', [lateTicket]],
  ])('%s offers Start, not Done and Skip', async (_, label, path, waiting) => {
    day();
    openQueue(serving());
    await settled();

    // One answer carries the keys of both actions, so the same setup serves the Skip row and the
    // Done rows.
    backend.server.on(`POST ${path}`, ok({ queueSkip: servedTicket(), queueFinish: servedTicket() }));
    day({ userQueueNow: null, userQueueNext: waiting[0] ?? null }, waiting);
    fireEvent.press(text(label));

    await waitFor(() => expect(buttons()).toEqual(['Start']));
    expect(text('queue_current_number')).toHaveTextContent('-');
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });

  it('offers Start as soon as the figures say nobody is served, and keeps them when a refresh fails', async () => {
    day();
    const homeCubit = openQueue(serving());
    await settled();
    // Published straight through the holder, without a request: the buttons are worked out from
    // the current state on every render, not remembered from the last action.
    act(() => homeCubit['emit'](nobodyServed()));
    expect(buttons()).toEqual(['Start']);
    // A failed state carries no figures, so the page falls back to the last loaded ones, where
    // nobody was served.
    act(() => homeCubit['emit'](new HomeLoadedFailed('Please Try Again')));
    expect(buttons()).toEqual(['Start']);
    expect(backend.server.requests).toEqual([]);
  });

  it.each([
    ['Start', 'GET admin/queue/start', 'Start Queue Failed', { userQueueNow: null }, ['Start']],
    ['Skip', 'POST admin/queue/skip', 'Skip Queue Failed', {}, ['Done', 'Skip']],
    ['Done', 'POST admin/queue/finish', 'Done Queue Failed', {}, ['Done', 'Skip']],
  ] as const)(
    'a refused %s (%s) shows its failure with the server text, then what the figures call for',
    async (label, route, title, figures, offered) => {
      day(figures);
      // Opened without a ready-made state, so the figures come from the `day` call and match each
      // row of the table.
      openQueue();
      await settled();

      backend.server.on(route, refused('This ticket is not the one being served.'));
      fireEvent.press(text(label));

      await waitFor(() => expectMessageBar(title, 'This ticket is not the one being served.'));
      expect(buttons()).toEqual(offered);
      // A refusal is followed by both rereads as well, since it may mean that the screen was out
      // of date.
      expect(backend.server.asked()).toEqual([route, 'GET admin/queue/list', 'GET admin/home']);
    },
  );
});

describe('after an action, while the figures cannot be read again', () => {
  // What the action's success left behind would offer acting on a ticket it already settled.
  it.each([
    ['Start', 'GET admin/queue/start', { userQueueNow: null }, ok({ queueNow: servedTicket() })],
    ['Done', 'POST admin/queue/finish', {}, ok({ queueFinish: servedTicket({ queueStatus: 'DONE' }) })],
    ['Skip', 'POST admin/queue/skip', {}, ok({ queueSkip: servedTicket({ isSkip: 1 }) })],
  ] as const)('%s shows "-", the failure and Reload, not the actions', async (label, route, figures, answer) => {
    day(figures);
    openQueue();
    await settled();

    backend.server.on(route, answer);
    // The action succeeds but its reread fails. The page keeps old figures only while the queue's
    // move count equals the one noted with them; the success changed it, so they are dropped and
    // Reload is left.
    backend.server.on('GET admin/home', failure);
    fireEvent.press(text(label));

    await waitFor(() => expect(buttons()).toEqual(['Reload']));
    expectMessageBar(en[QueueText.figuresFailedTitle], 'Server Error');
    expect(text('queue_current_number')).toHaveTextContent('-');
    expect(within(text('queue_next')).getByText('-')).toBeTruthy();
    // The failed reread must not send the action a second time.
    expect(backend.server.asked().filter((asked) => asked === route)).toHaveLength(1);

    // Number 11 instead of 10 shows that Reload displays what the backend now says, not what the
    // page remembered.
    day({ userQueueNow: servedTicket({ id: 41, queueNumber: 11 }) });
    fireEvent.press(text('Reload'));
    await waitFor(() => expect(buttons()).toEqual(['Done', 'Skip']));
    expect(text('queue_current_number')).toHaveTextContent('11');
  });

  it('keeps the figures after a refused action, which moved nothing', async () => {
    day();
    openQueue();
    await settled();

    // The counterpart of the cases above: a refusal leaves the move count alone, so the earlier
    // figures remain valid although the reread fails too.
    backend.server.on('POST admin/queue/finish', refused('This ticket is not the one being served.'));
    backend.server.on('GET admin/home', failure);
    fireEvent.press(text('Done'));

    await waitFor(() => expect(backend.server.asked()).toContain('GET admin/home'));
    await waitFor(() => expect(buttons()).toEqual(['Done', 'Skip']));
    expect(text('queue_current_number')).toHaveTextContent('10');
  });
});

describe('a change another desk made', () => {
  // Gives `liveChannel.watch` its real behaviour back for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('reads the list and the figures again with the controls left in place, then offers what they call for', async () => {
    // Only what the screen hands the live channel matters here; the channel has tests of its own.
    const rereads: (() => Promise<void>)[] = [];
    // Captures the callback so the test can play the part of a change arriving. The returned
    // function stands for the unsubscribe.
    jest.spyOn(liveChannel, 'watch').mockImplementation((reload) => {
      rereads.push(reload);
      return () => undefined;
    });
    day();
    openQueue();
    await settled();
    // A single subscription, which also makes `rereads[0]` below the right callback.
    expect(rereads).toHaveLength(1);

    day({ userQueueNow: servedTicket({ id: 41, queueNumber: 11 }) });
    let reread: Promise<void> = Promise.resolve();
    // The reread is started but not awaited, so the screen can be examined while it is under way.
    // It is awaited further down, once those checks are done.
    act(() => {
      reread = rereads[0]!();
    });
    // A live change reads through the holders directly and not through the path that marks the
    // page busy, so the buttons must not flicker away under the administrator's hand.
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(buttons()).toEqual(['Done', 'Skip']);
    await act(() => reread);

    expect(backend.server.asked().sort()).toEqual(['GET admin/home', 'GET admin/queue/list']);
    expect(text('queue_current_number')).toHaveTextContent('11');
    expect(buttons()).toEqual(['Done', 'Skip']);
  });
});

describe('recall', () => {
  // Each of these two meets half of the condition: one waits without the late mark, the other has
  // the mark but is already done. Neither may offer recall.
  const punctual = queueJson({ id: 39, queueNumber: 9, queueStatus: 'WAITING', isSkip: 0 });
  const recalledLater = queueJson({ id: 37, queueNumber: 7, queueStatus: 'DONE', isSkip: 1 });

  it('is offered on late rows only, serves that ticket and shows it as the current one', async () => {
    day({ userQueueNow: null }, [recalledLater, lateTicket, punctual]);
    openQueue(nobodyServed());
    await settled();
    const recalls = screen.getAllByTestId('queue_recall');
    expect(recalls).toHaveLength(1);
    expect(recalls[0]).toHaveProp('accessibilityLabel', 'Recall number 8');

    // The late mark stays at 1 while the status becomes SERVED, so it is the status that makes the
    // recall control disappear.
    const recalled = { ...lateTicket, queueStatus: 'SERVED' };
    backend.server.on('POST admin/queue/recall', ok({ queueRecall: recalled }));
    day({ userQueueNow: recalled }, [recalledLater, recalled, punctual]);
    fireEvent.press(recalls[0] as never);

    await waitFor(() => expect(buttons()).toEqual(['Done', 'Skip']));
    expect(text('queue_current_name')).toHaveTextContent('Ayu Lestari');
    expect(screen.queryByTestId('queue_recall')).toBeNull();
    expect(backend.server.requests[0]?.body).toEqual({ queueId: 38 });
    expect(backend.server.asked()).toEqual(['POST admin/queue/recall', 'GET admin/queue/list', 'GET admin/home']);
  });

  // The figures show a served ticket, so recall stays visible but disabled, and the press below
  // must send nothing.
  it('is held while someone is being served, as the backend would refuse it', async () => {
    day({}, [lateTicket]);
    openQueue(serving());
    await settled();

    expect(text('queue_recall')).toBeDisabled();
    fireEvent.press(text('queue_recall'));
    expect(backend.server.asked()).toEqual([]);
  });

  it('shows why the backend refused it when another desk served someone meanwhile', async () => {
    const refusal = 'Someone is being served: finish or skip that ticket before recalling a late one.';
    day({ userQueueNow: null }, [lateTicket]);
    openQueue(nobodyServed());
    await settled();
    expect(text('queue_recall')).toBeEnabled();

    backend.server.on('POST admin/queue/recall', refused(refusal));
    // Someone is served by the time of the reread. The page opened believing otherwise, which is
    // why recall was enabled; after the refusal it has to show Done and Skip and hold recall.
    day({}, [lateTicket]);
    fireEvent.press(text('queue_recall'));

    await waitFor(() => expectMessageBar('Recall Queue Failed', refusal));
    expect(buttons()).toEqual(['Done', 'Skip']);
    expect(text('queue_recall')).toBeDisabled();
  });

  it('is hidden for good once the backend answers that it has no recall', async () => {
    const registry = new CubitRegistry();
    // Whether recall is offered is remembered on this holder. `openQueue` replaces the home holder
    // but leaves this one in the registry, so the second mount below still knows the answer.
    registry.set(QueueCubit, new QueueCubit(registry));
    day({ userQueueNow: null }, [lateTicket]);
    openQueue(nobodyServed(), registry);
    await settled();

    // No answer was set for the recall route in this test, and the page is expected to say that
    // recall is missing.
    fireEvent.press(text('queue_recall'));

    await waitFor(() => expectMessageBar('Recall Queue Failed', en[QueueText.recallMissing]));
    expect(screen.queryByTestId('queue_recall')).toBeNull();
    expect(buttons()).toEqual(['Start']);

    screen.unmount();
    openQueue(nobodyServed(), registry);
    await settled();
    expect(screen.queryByTestId('queue_recall')).toBeNull();
  });
});

describe('an unpaid wallet ticket', () => {
  // Payment WAITING gets the desk's controls and PENDING does not, so with both tickets listed
  // each control must appear exactly once.
  const unpaid = queueJson({ id: 45, queueNumber: 15, paymentStatus: 'WAITING', user: userJson({ name: 'Sari' }) });
  const cash = queueJson({ id: 46, queueNumber: 16, paymentStatus: 'PENDING' });

  it.each([
    ['settle', 'queue_paid_at_desk', 'queue_settle_confirm', 'Payment taken at the desk?', 'queueSettle'],
    ['release', 'queue_release', 'queue_release_confirm', 'Release this place?', 'queueRelease'],
  ])('is %sd on its row after the question, and only then', async (action, control, confirm, question, key) => {
    day({}, [unpaid, cash]);
    openQueue(serving());
    await settled();
    expect(screen.getAllByTestId(control)).toHaveLength(1);

    fireEvent.press(text(control));
    expect(within(text('queue_desk_dialog')).getByText(question)).toBeTruthy();
    // The press opens the question and nothing more; a request at this point would settle or
    // release without consent.
    expect(backend.server.asked()).toEqual([]);

    // Either outcome takes the ticket out of WAITING, which is what removes the control from its
    // row after the reread.
    const after = { ...unpaid, paymentStatus: action === 'settle' ? 'SUCCESS' : 'CANCELLED' };
    backend.server.on(`POST admin/queue/${action}`, ok({ [key]: after }));
    day({}, [after, cash]);
    fireEvent.press(text(confirm));

    await waitFor(() => expect(backend.server.asked()).toContain('GET admin/home'));
    await waitFor(() => expect(screen.queryByTestId(control)).toBeNull());
    expect(backend.server.requests[0]?.body).toEqual({ queueId: 45 });
    expect(backend.server.asked()).toEqual([`POST admin/queue/${action}`, 'GET admin/queue/list', 'GET admin/home']);
  });

  it.each(['queue_paid_at_desk', 'queue_release'])(
    'keeps its place when %s is asked and then cancelled on the dialog itself',
    async (control) => {
      day({}, [unpaid, cash]);
      openQueue(serving());
      await settled();

      fireEvent.press(text(control));
      // Looked up inside the dialog, so the press cannot hit a similar text on the page behind it.
      fireEvent.press(within(text('queue_desk_dialog')).getByText('Cancel'));

      expect(screen.queryByTestId('queue_desk_dialog')).toBeNull();
      expect(screen.getAllByTestId(control)).toHaveLength(1);
      expect(backend.server.asked()).toEqual([]);
    },
  );

  it('loses its controls for good once the backend answers that it has none', async () => {
    const registry = new CubitRegistry();
    registry.set(QueueCubit, new QueueCubit(registry));
    day({}, [unpaid]);
    openQueue(serving(), registry);
    await settled();

    fireEvent.press(text('queue_release'));
    fireEvent.press(text('queue_release_confirm'));

    // Release alone was tried, yet both controls vanish: the page shows or hides the pair by one
    // flag on the queue holder.
    await waitFor(() => expectMessageBar('Release Failed', en[QueueText.deskPaymentsMissing]));
    expect(screen.queryByTestId('queue_paid_at_desk')).toBeNull();
    expect(screen.queryByTestId('queue_release')).toBeNull();
  });
});

describe('an expired sign-in', () => {
  it('ends the session once and leaves only the sign-in screen, whichever request hears it first', async () => {
    await signedInAs('tok-admin', aUser({ id: 1, roles: 'ADMIN' }));
    const ended = jest.fn();
    const off = Session.onEnd(ended);
    const expired: RoutedAnswer = { status: 401, json: { message: 'Unauthenticated.' } };
    // Both opening reads are answered with 401, so the session is told of its end twice, in either
    // order.
    backend.server.on('GET admin/home', expired).on('GET admin/queue/list', expired);
    renderPageStack({ AdminQueuePage, ...markers('AdminMainPage', 'SignInPage') }, [
      { name: 'AdminMainPage' },
      { name: 'AdminQueuePage' },
    ]);

    await waitFor(() => expect(stackNames()).toEqual(['SignInPage']));
    // `arrayContaining` ignores order and extra entries. Waiting for both requests matters,
    // because the stack may already have changed after the first answer.
    await waitFor(() =>
      expect(backend.server.asked()).toEqual(expect.arrayContaining(['GET admin/home', 'GET admin/queue/list'])),
    );
    // The listener is removed so that it does not outlive the test.
    off();
    // Two expired answers, one ending: the second must find the session already over.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(Session.token()).toBeUndefined();
    // The stored login has to be gone too, not just the token in memory.
    await expect(Session.stored.login()).resolves.toBe(false);
    // The screens left behind tell nothing of it: the sign-in screen is what the administrator sees.
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });
});
