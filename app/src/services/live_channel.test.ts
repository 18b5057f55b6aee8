/*
 * Exercises `LiveChannel` in two ways: over real WebSockets against the development backend with
 * delays of milliseconds, and over hand-driven sockets under a fake clock where exact waits can be
 * asserted. Both builders pass the app state, address, token, jitter and delays in as options, so
 * no test depends on the app's shared channel. The tests then watch with a counting reload and
 * judge the channel by its mode, the sockets it opened and the number of re-reads. Watching is
 * what opens a socket, so a test has to watch before it can expect a connection, and stop or close
 * afterwards so that no timer outlives it.
 */
import type { AppStateStatus } from 'react-native';
import WebSocket from 'ws';

import { devBackend, seeded } from '@test/dev_backend';
import { until } from '@test/until';

import { LiveChannel, type LiveChannelOptions, type LiveSocket, liveUrlFrom } from './live_channel';
import { getBaseURL } from './services';

const backend = devBackend();

/** AppState as the channel sees it, moved by the test. */
function appStates(initial: AppStateStatus = 'active') {
  // Listeners belong to one `appStates()` result, so moving one channel's app state leaves other
  // channels alone.
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    currentState: initial as AppStateStatus,
    addEventListener(_: 'change', listener: (state: AppStateStatus) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    move(state: AppStateStatus) {
      // The state is stored before the listeners run, so one that reads `currentState` sees the
      // same value it was handed. `move` relies on `this` and must be called on the object.
      this.currentState = state;
      for (const listener of listeners) listener(state);
    },
  };
}

async function rest(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
  // Base and path are joined as they stand, and the paths here have no leading slash, so the base
  // has to end in one. The status is not checked: a refused call surfaces later, as a missing
  // field in `data`.
  const response = await fetch(`${getBaseURL()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { data: any };
}

const signIn = async (account: { phoneNumber: string; password: string }) =>
  (await rest('POST', 'auth/login', undefined, account)).data as { accessToken: string; user: { id: number } };

function channelWith(options: Partial<LiveChannelOptions>) {
  const opened: string[] = [];
  // Taken from the options here because the `openSocket` below replaces the caller's; without this
  // the caller's own opener would be lost.
  const open = options.openSocket ?? ((url: string) => new WebSocket(url) as unknown as LiveSocket);
  const channel = new LiveChannel({
    appState: appStates(),
    url: () => liveUrlFrom(getBaseURL()),
    token: () => undefined,
    // A constant 0.5 makes each wait three quarters of its ceiling: with a first delay of 20 ms
    // and a maximum of 200 ms, the failures wait 15, 30, 60, 120 and then 150 ms.
    random: () => 0.5,
    firstDelayMs: 20,
    maxDelayMs: 200,
    pollMs: 50,
    failuresBeforePolling: 3,
    reloadSpreadMs: 40,
    ...options,
    // Stays after the spread so that it wins over an `openSocket` in the options. The address is
    // noted before opening, so an attempt that throws is counted too.
    openSocket: (url) => {
      opened.push(url);
      return open(url);
    },
  });
  return { channel, opened };
}

/** Watches with a reload that only counts its calls. */
function countReloads(channel: LiveChannel) {
  // An object rather than a bare number, because the caller has to see the count grow after this
  // function has returned.
  const reloads = { count: 0 };
  // No taker is given, so any frame leads to a re-read: at once, or after 20 ms (0.5 of the 40 ms
  // spread) when it carries the customer's own keys.
  channel.watch(() => {
    reloads.count += 1;
    return Promise.resolve();
  });
  return reloads;
}

describe('LiveChannel against the development backend', () => {
  const channels: LiveChannel[] = [];
  // `splice(0)` empties the list while handing over its channels, so the next test does not close
  // them again. It runs after a failed test as well, which would otherwise leave a socket open.
  afterEach(() => channels.splice(0).forEach((channel) => channel.close()));

  it('signs in with its first frame, never in the address, and re-reads on every change of the queue', async () => {
    const admin = await signIn(seeded.admin);
    const customer = await signIn(seeded.customer);
    const { channel, opened } = channelWith({ token: () => customer.accessToken });
    channels.push(channel);
    const reloads = countReloads(channel);
    // The first frame both turns the mode to live and causes the first re-read. Each step below
    // waits for its own re-read before the next change, because two frames within one spread share
    // a single re-read and the count would stay behind.
    await until(() => channel.mode === 'live' && reloads.count === 1, 'the first figures');
    expect(opened).toEqual([`${backend.origin.replace('http', 'ws')}/live`]);
    expect(opened.join()).not.toContain(customer.accessToken);

    const { product } = (await rest('GET', 'checkout', customer.accessToken)).data;
    await rest('POST', 'checkout?timezone=Asia/Jakarta', customer.accessToken, {
      complaint: 'Stiff neck',
      userId: customer.user.id,
      productId: product.id,
      total: product.price,
      quantity: 1,
      paymentMethod: 'CASH',
    });
    await until(() => reloads.count === 2, 'the figures after the checkout');
    await rest('GET', 'admin/queue/start', admin.accessToken);
    await until(() => reloads.count === 3, 'the figures after Start');
  });

  it('comes back after the backend closed its socket, and reads what it missed', async () => {
    const customer = await signIn(seeded.customer);
    const { channel, opened } = channelWith({ token: () => customer.accessToken });
    channels.push(channel);
    const reloads = countReloads(channel);
    await until(() => reloads.count === 1, 'the first figures');
    // Five more sockets of the same account: the backend lets the oldest one, the channel's, go.
    const others = Array.from({ length: 5 }, () => new WebSocket(opened[0] ?? ''));
    // These sockets sign in with the same frame the channel sends, which is what makes them count
    // towards the same account.
    others.forEach((socket) =>
      socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: customer.accessToken }))),
    );
    // A socket lost after signing in counts as one failure, so the next attempt comes after 15 ms.
    // The second re-read comes from the new socket's first frame and covers whatever changed in
    // between.
    await until(() => opened.length === 2 && reloads.count === 2 && channel.mode === 'live', 'the second socket');
    // These sockets are not in `channels`, so the `afterEach` does not end them.
    others.forEach((socket) => socket.terminate());
  });

  it('falls back to polling where the backend has no live channel (404), and asks on', async () => {
    const customer = await signIn(seeded.customer);
    const { channel, opened } = channelWith({
      token: () => customer.accessToken,
      url: () => `${backend.origin.replace('http', 'ws')}/no-live-here`,
    });
    channels.push(channel);
    const reloads = countReloads(channel);
    // No frame arrives at this address, so both re-reads must come from the polling timer.
    await until(() => channel.mode === 'polling' && reloads.count >= 2, 'polling');
    // Polling starts at the third failure, hence at least three attempts; reconnecting goes on
    // beside the polling, so there may be more.
    expect(opened.length).toBeGreaterThanOrEqual(3);
  });
});

/** A socket the test drives: it opens, speaks and drops when told. */
class FakeSocket implements LiveSocket {
  /**
   * The channel fills in these handlers after opening and sets them back to null when it lets the
   * socket go. That is why `accept` and `drop` call them with `?.`: on a released socket they do
   * nothing.
   */
  onopen: LiveSocket['onopen'] = null;
  onmessage: LiveSocket['onmessage'] = null;
  onclose: LiveSocket['onclose'] = null;
  onerror: LiveSocket['onerror'] = null;
  readonly sent: string[] = [];
  closed = false;

  send(data: string) {
    this.sent.push(data);
  }
  close() {
    // Only marks the socket; `onclose` is not called, as the channel has removed its handlers
    // before it closes a socket.
    this.closed = true;
  }
  /**
   * Opening alone does not make the channel live; the first readable frame does, so both are sent.
   * The frame has no `ownQueue`, so a watcher without a taker re-reads at once.
   */
  accept() {
    this.onopen?.({});
    this.onmessage?.({ data: JSON.stringify({ type: 'queue', queueNow: 1 }) });
  }
  /**
   * The channel does not look at the code. What matters is whether a frame came before: if not,
   * the attempt adds to the failures; if so, the count restarts at 1.
   */
  drop() {
    this.onclose?.({ code: 1006 });
  }
}

describe('LiveChannel timing', () => {
  // Starting the clock at 0 lets `Date.now()` in `attempts` be read directly as milliseconds since
  // the start of the test.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  function fakeChannel(random = () => 0.5) {
    const sockets: FakeSocket[] = [];
    const attempts: number[] = [];
    const appState = appStates();
    const channel = new LiveChannel({
      openSocket: () => {
        attempts.push(Date.now());
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
      appState,
      url: () => 'ws://127.0.0.1:1/live',
      token: () => 'token-1',
      random,
      firstDelayMs: 1000,
      maxDelayMs: 8000,
      pollMs: 15_000,
      failuresBeforePolling: 3,
      reloadSpreadMs: 3000,
    });
    let reloads = 0;
    // With a token at hand and the app in front, `watch` opens the first socket before it returns,
    // so `sockets[0]` exists as soon as `fakeChannel` is done.
    const stop = channel.watch(() => {
      reloads += 1;
      return Promise.resolve();
    });
    // `reloads` is a function because a plain number would be frozen at its value on return.
    return { channel, sockets, attempts, appState, stop, reloads: () => reloads };
  }

  /** Every socket opened so far fails at once; the clock moves by `ms`. */
  const failFor = async (sockets: FakeSocket[], ms: number) => {
    for (let passed = 0; passed < ms; passed += 100) {
      // Marked closed before dropping, since `drop` does not do it, so that a socket fails once
      // only. A socket opened during the last step is left waiting, which later tests use.
      sockets.filter((socket) => !socket.closed).forEach((socket) => ((socket.closed = true), socket.drop()));
      await jest.advanceTimersByTimeAsync(100);
    }
  };

  // With random 0 each wait is half its ceiling: 500, 1000, 2000, then 4000 ms again and again,
  // giving attempts at 0, 500, 1500, 3500, 7500. The other row stays just under 1, as
  // `Math.random` does, and waits nearly the whole ceiling.
  it.each([
    ['no jitter', 0, [0, 500, 1500, 3500, 7500, 11500, 15500]],
    ['full jitter', 0.999999, [0, 1000, 3000, 7000, 15000, 23000, 31000]],
  ])('waits longer after each failure, up to a ceiling, with %s', async (_, random, expected) => {
    const { attempts, sockets, stop } = fakeChannel(() => random);
    // Long enough for the seventh attempt of the slower row, at about 31 s. The faster row makes
    // more than seven by then, so only the first ones are compared.
    await failFor(sockets, 32_000);
    // Each wait is between half and all of its ceiling (1, 2, 4, 8, 8 … s); the clock moves in 100 ms steps.
    expect(attempts.slice(0, expected.length).map((at) => Math.round(at / 500) * 500)).toEqual(expected);
    stop();
  });

  it('takes what a frame carries, re-reads the rest spread over a moment, and at once from a backend without own keys', async () => {
    const own = { type: 'queue', queueNow: 2, ownQueue: { id: 7, queueNumber: 3, queueStatus: 'WAITING', isSkip: 0 } };
    const { channel, sockets, reloads, stop } = fakeChannel(() => 0.5);
    const taken: unknown[] = [];
    // Returning true means the frame was taken, so this screen's own reload is not called.
    const stopTaking = channel.watch(
      () => Promise.reject(new Error('a screen that takes the frame is not read again')),
      (frame) => (taken.push(frame), true),
    );
    const socket = sockets[0] as FakeSocket;
    socket.onopen?.({});
    const say = (frame: object) => socket.onmessage?.({ data: JSON.stringify(frame) });

    say({ ...own, waitEstimate: { ahead: 1, basedOn: 0, at: 5 } });
    expect(taken).toEqual([
      {
        queueNow: 2,
        countQueue: undefined,
        todayQueueQuota: undefined,
        own: { ticket: { ...own.ownQueue, queueStatus: 'waiting' }, waitEstimate: { ahead: 1, basedOn: 0, at: 5 } },
      },
    ]);
    // The screen without a taker reads again, half the spread later by this random; two frames meanwhile read once.
    say(own);
    // The wait is 0.5 × 3000 = 1500 ms from the first frame: nothing at 1400 ms, one re-read by
    // 1600 ms. The second frame finds the timer already set and adds none.
    await jest.advanceTimersByTimeAsync(1400);
    expect(reloads()).toBe(0);
    await jest.advanceTimersByTimeAsync(200);
    expect(reloads()).toBe(1);

    stopTaking();
    // Without `ownQueue` the spread is skipped, so the count rises without the clock moving.
    say({ type: 'queue', queueNow: 3 });
    await jest.advanceTimersByTimeAsync(0);
    expect(reloads()).toBe(2);
    stop();
  });

  it('re-reads at once a screen that declines a frame because its own ticket changed', async () => {
    const { channel, sockets, reloads, stop } = fakeChannel(() => 0.5);
    let ownReloads = 0;
    // Having a taker that returns false is what makes this re-read immediate. The screen from
    // `fakeChannel` has no taker, so the same frame leaves it waiting 1500 ms and its count at 0.
    const stopHome = channel.watch(
      () => ((ownReloads += 1), Promise.resolve()),
      () => false,
    );
    const socket = sockets[0] as FakeSocket;
    socket.onopen?.({});
    socket.onmessage?.({
      data: JSON.stringify({
        type: 'queue',
        queueNow: 2,
        ownQueue: { id: 7, queueNumber: 3, queueStatus: 'WAITING', isSkip: 0, paymentStatus: 'SUCCESS' },
      }),
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(ownReloads).toBe(1);
    expect(reloads()).toBe(0);
    stopHome();
    stop();
  });

  it('polls every 15 s after three failures, and stops once a socket signs in', async () => {
    const { channel, sockets, reloads, stop } = fakeChannel();
    // Attempts at 0, 0.75 s and 2.3 s fail; the fourth one waits at 5.3 s.
    await failFor(sockets, 2400);
    expect(channel.mode).toBe('polling');
    // Polling began with the third failure at 2.3 s, so the first poll falls at 17.3 s and the
    // second at 32.3 s; the clock stands at 17.4 s and then 32.4 s.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(reloads()).toBe(1);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(reloads()).toBe(2);

    await jest.advanceTimersByTimeAsync(8000);
    // The last socket is the fourth attempt, open since 5.3 s because nothing fails it once
    // `failFor` has ended.
    sockets.at(-1)?.accept();
    expect(channel.mode).toBe('live');
    // Read after signing in, because the first frame itself causes one re-read.
    const afterSignIn = reloads();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toBe(afterSignIn);
    stop();
  });

  it('in the background closes the socket, polls nothing and opens nothing; back in front it opens again', async () => {
    const { channel, sockets, attempts, appState, reloads, stop } = fakeChannel();
    await failFor(sockets, 2400);
    expect(channel.mode).toBe('polling');
    // Moves the clock to 5.4 s, just past the fourth attempt, so that one socket is open when the
    // app leaves the front.
    await jest.advanceTimersByTimeAsync(3000);
    const open = sockets.filter((socket) => !socket.closed);
    expect(open).toHaveLength(1);
    appState.move('background');
    expect(channel.mode).toBe('idle');
    expect(open.every((socket) => socket.closed)).toBe(true);
    const [tried, read] = [attempts.length, reloads()];
    // Ten minutes would hold 40 polls, so a polling timer left running would show in the count.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect([attempts.length, reloads()]).toEqual([tried, read]);

    appState.move('active');
    // The new attempt is made during `move` itself, with no delay. The earlier failures still
    // count, so polling resumes as well until this socket signs in.
    expect(attempts.length).toBe(tried + 1);
    sockets.at(-1)?.accept();
    expect(channel.mode).toBe('live');
    stop();
  });

  it('ends everything when the last screen stops watching and at sign-out', async () => {
    const first = fakeChannel();
    first.sockets[0]?.accept();
    first.stop();
    expect([first.channel.mode, first.sockets[0]?.closed]).toEqual(['idle', true]);

    const second = fakeChannel();
    second.sockets[0]?.accept();
    second.channel.close();
    expect([second.channel.mode, second.sockets[0]?.closed]).toEqual(['idle', true]);
    // A minute exceeds the longest wait of 8 s, so a reconnect left pending by `close` would have
    // opened a second socket by now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(second.sockets).toHaveLength(1);
  });
});
