/*
 * Drives a running test app over real WebSocket connections and HTTP calls, and checks that live
 * frames, queue figures, wait estimates and pushes agree with each other. In the socket tests
 * control runs from starting the app to opening a client, signing it in, changing the queue over
 * HTTP and waiting for a frame or a close. The client stores what arrives and re-checks pending
 * conditions at once, so tests wait on conditions and not on fixed pauses. The app and the list of
 * open clients are shared within the first suite and torn down after each test, so the app must be
 * started before a client is opened. The later suites check the hour, walk and percentile
 * functions directly, and the estimate and push also through the app.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import WebSocket from 'ws';
import {
  api,
  buildTestApp,
  checkout,
  createCustomers,
  signIn,
  signInAdmin,
  type Customer,
  type TestApp,
} from '../../test/helpers.ts';
import type { RankedDurations } from '../repositories/service_time_repository.ts';
import { hourInZone } from './day_figures.ts';
import { LiveClose } from './live_channel.ts';
import { spreadOverTurns } from './live_members.ts';
import { LoggingPushSender, type PushMessage, type PushSender } from './push_sender.ts';
import { estimateWait, percentile } from './wait_estimate.ts';

/**
 * Fields stay unknown because customers and staff receive different frames; each test narrows what
 * it reads.
 */
type Frame = Record<string, unknown>;

/**
 * The times are seconds since the epoch, since they are multiplied by 1000 before formatting. The
 * last three are missing until the ticket has reached that step, and isSkip is read as 0 or 1.
 */
type ListedTicket = {
  queueStatus: string;
  isSkip: number;
  createdAt: number;
  calledAt?: number;
  startedAt?: number;
  finishedAt?: number;
};

/** The day's figures counted from the desk's list, as the administrator's home would count them. */
function figuresOfList(list: ListedTicket[], timeZone: string) {
  // The remainder keeps midnight at 0 even where a formatter writes it as 24, so the result can
  // index an array of 24 places.
  const hour = (seconds: number) =>
    Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone }).format(seconds * 1000)) %
    24;
  // Adds up the lengths of the pairs that have both ends in the right order. A pair left out
  // lowers the count as well as the sum: [100, 160], [200, undefined] and [300, 290] give 60
  // seconds and a count of 1.
  const spans = (pairs: [number | undefined, number | undefined][]) => {
    const made = pairs.flatMap(([from, to]) =>
      from !== undefined && to !== undefined && to >= from ? [to - from] : [],
    );
    return { seconds: made.reduce((sum, one) => sum + one, 0), count: made.length };
  };
  const done = list.filter((ticket) => ticket.queueStatus === 'DONE');
  // Counts the times per hour of the day in the given zone. Hours without a ticket stay 0, so the
  // array has 24 places even for an empty list.
  const byHour = (times: number[]) => {
    const counts = new Array<number>(24).fill(0);
    for (const time of times) counts[hour(time)]! += 1;
    return counts;
  };
  // Service time is read from finished tickets, while the wait below is read from the whole list:
  // a ticket that was called has waited, whatever became of it later.
  const service = spans(done.map((ticket) => [ticket.startedAt, ticket.finishedAt]));
  const wait = spans(list.map((ticket) => [ticket.createdAt, ticket.calledAt]));
  // Tickets with isSkip 0 go into "waiting" and those with 1 into "late", so a skipped ticket that
  // waits again is not counted twice.
  const waitingOf = (isSkip: number) =>
    list.filter((ticket) => ticket.queueStatus === 'WAITING' && ticket.isSkip === isSkip).length;
  // The hours of service are left out as a key, not set to undefined, when a finished ticket lacks
  // its finish time, because the strict comparison tells the two apart. With nothing finished yet
  // the test of the list holds, and the result is 24 zeros.
  return {
    served: done.length,
    waiting: waitingOf(0),
    late: waitingOf(1),
    serviceSeconds: service.seconds,
    serviceCount: service.count,
    waitSeconds: wait.seconds,
    waitCount: wait.count,
    takenByHour: byHour(list.map((ticket) => ticket.createdAt)),
    ...(done.every((ticket) => ticket.finishedAt !== undefined)
      ? { servedByHour: byHour(done.map((ticket) => ticket.finishedAt ?? 0)) }
      : {}),
  };
}

/** A live-channel client as the app speaks to it: one sign-in frame, then figures pushed. */
class LiveClient {
  readonly frames: Frame[] = [];
  /**
   * The text as it arrived, in the same order as the parsed frames. Searching it finds a leaked
   * value at any depth, under any key.
   */
  readonly raw: string[] = [];
  /**
   * Stays undefined while the socket is open, which is how the tests assert that a socket was left
   * alone.
   */
  closed: { code: number; reason: string } | undefined;
  /**
   * Checks of the waits still pending; each one removes itself once its condition holds.
   */
  private readonly waiters = new Set<() => void>();

  /**
   * Private, so that a client is made through open() with its listeners attached inside the
   * socket's "open" event. Attached any later, they could miss a frame or a close that follows at
   * once.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      // The app reads text frames only.
      assert.equal(isBinary, false);
      this.raw.push(data.toString());
      this.frames.push(JSON.parse(data.toString()) as Frame);
      // Runs after both arrays have grown, so a waiting check already sees the new frame.
      this.wake();
    });
    socket.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
      this.wake();
    });
  }

  static open(url: string): Promise<LiveClient> {
    const socket = new WebSocket(url);
    // The error listener stays on after the promise has resolved. A first error later on then
    // reaches a settled promise and has no effect, where an "error" event without a listener would
    // throw.
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new LiveClient(socket)));
      socket.once('error', reject);
    });
  }

  /**
   * Returns without waiting for an answer. Whether the token was taken shows later, as a first
   * frame or as a close.
   */
  signIn(token: string): void {
    this.socket.send(JSON.stringify({ type: 'auth', token }));
  }

  /** Waits until the condition holds; every frame and the close re-check it. */
  until<T>(look: () => T | undefined, what: string): Promise<T> {
    // A look that returns undefined means "not yet"; other values, false and null included, end
    // the wait. The 5 second limit turns a frame that never comes into a failure that names what
    // was awaited.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 5000);
      const check = () => {
        const found = look();
        if (found === undefined) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(found);
      };
      this.waiters.add(check);
      // The condition may hold already, with no further frame to come, so it is checked once right
      // away.
      check();
    });
  }

  frameWith(check: (frame: Frame) => boolean): Promise<Frame> {
    // Searches from the first frame received, so an old frame can satisfy it. It suits figures
    // that have not occurred before; where they may repeat, a test must look only at the frames
    // after a remembered position.
    return this.until(() => this.frames.find(check), 'a matching frame');
  }

  closeCode(): Promise<number> {
    return this.until(() => this.closed?.code, 'the close');
  }

  private wake(): void {
    // Walks a copy, because a check that succeeds deletes itself from the set during the walk.
    for (const waiter of [...this.waiters]) waiter();
  }
}

// A customer without a ticket of the day is told so too.
const figureKeys = ['at', 'countQueue', 'ownQueue', 'queueNow', 'todayQueueQuota', 'type', 'waiting'];

// The tests share one app variable and one client list. Each must call start() before open(),
// since start() makes the app that the address belongs to.
describe('live channel', () => {
  let test: TestApp;
  const clients: LiveClient[] = [];
  afterEach(async () => {
    // Emptying the list in the same step keeps a client from being ended again after the next
    // test. The sockets are cut without a closing handshake, before the server is told to close.
    for (const client of clients.splice(0)) client.socket.terminate();
    await test.app.close();
  });

  // Port 0 lets the system choose a free port, so the address is known only after listen()
  // answers. The environment given here overrides settings for this one test.
  const start = async (env: Record<string, string> = {}) => {
    test = await buildTestApp({ env });
    const origin = await test.app.listen({ host: '127.0.0.1', port: 0 });
    return `${origin.replace(/^http/, 'ws')}/live`;
  };
  const open = async (url: string) => {
    const client = await LiveClient.open(url);
    // Registered here so that afterEach ends the client even when the test fails halfway.
    clients.push(client);
    return client;
  };

  it('closes a socket that does not sign in in time, or signs in with a wrong or malformed token', async () => {
    const url = await start({ LIVE_AUTH_TIMEOUT_MS: '200' });
    const silent = await open(url);
    const wrong = await open(url);
    wrong.signIn('not-a-token');
    const malformed = await open(url);
    // Valid JSON, but without the type of a sign-in and with a number for the token, so it is the
    // frame's form that gets tested and not the parser.
    malformed.socket.send('{"token": 42}');
    for (const client of [silent, wrong, malformed]) {
      // The three cases end with the same code, and no figures may have been sent before it.
      assert.equal(await client.closeCode(), LiveClose.unauthenticated);
      assert.deepEqual(client.frames, []);
    }
  });

  it('pushes the figures after sign-in and after every change: taken, Start, Skip, Done, recall, paid, cancelled', async () => {
    const url = await start();
    const admin = await signInAdmin(test.app);
    const [watcher, first, second, payer, canceller] = (await createCustomers(test, 5)) as Customer[] as [
      Customer,
      Customer,
      Customer,
      Customer,
      Customer,
    ];
    const client = await open(url);
    client.signIn(watcher.token);
    // Waiting for the empty day's figures fixes the starting point: from here on, new frames come
    // from the changes below.
    await client.frameWith((frame) => frame.countQueue === 0);

    /** Runs the change and waits for the first figures after it that pass the check. */
    const change = async (action: () => Promise<unknown>, check: (frame: Frame) => boolean) => {
      // Remembered before the action runs, so that frames arriving while it is still under way
      // count and earlier ones with the same figures do not.
      const seen = client.frames.length;
      await action();
      await client.until(() => client.frames.slice(seen).find(check), 'the next figures');
    };
    // The frame after the first ticket says 1 and 1 and fails the check, so the wait goes on until
    // both tickets are counted.
    await change(
      async () => {
        await checkout(test, first);
        await checkout(test, second);
      },
      (frame) => frame.countQueue === 2 && frame.waiting === 2,
    );
    // Ticket 1 goes in and ticket 2 stays waiting. The answer is kept because Skip and the later
    // recall need the ticket's id, which the frames do not carry for a customer.
    const started = await api(test.app, 'GET', 'admin/queue/start', { token: admin });
    await client.frameWith((frame) => frame.queueNow === 1 && frame.waiting === 1);
    const firstId = started.json.data.queueNow.id as number;
    // Ticket 2 is now the one shown, and the count of 1 is ticket 1, which waits again after its
    // Skip.
    await change(
      () => api(test.app, 'POST', 'admin/queue/skip', { token: admin, body: { queueId: firstId } }),
      (frame) => frame.queueNow === 2 && frame.waiting === 1,
    );
    const now = await api(test.app, 'GET', 'admin/queue/start', { token: admin });
    // Done leaves nobody in, although the skipped ticket 1 still waits; the recall that follows
    // brings it back and takes the waiting count to 0.
    await change(
      () => api(test.app, 'POST', 'admin/queue/finish', { token: admin, body: { queueId: now.json.data.queueNow.id } }),
      (frame) => frame.queueNow === null && frame.waiting === 1,
    );
    await change(
      () => api(test.app, 'POST', 'admin/queue/recall', { token: admin, body: { queueId: firstId } }),
      (frame) => frame.queueNow === 1 && frame.waiting === 0,
    );

    // Takes a ticket paid by wallet and returns the path of its payment page. The host is dropped
    // because the request is injected into the app and does not go over the network.
    const payPath = async (customer: Customer) => {
      const answer = await checkout(test, customer, { paymentMethod: 'WALLET' });
      return new URL(answer.json.data.transaction.paymentUrl as string).pathname;
    };
    const paid = await payPath(payer);
    // No figures are pinned for the payment: the first new frame satisfies the check.
    await change(
      () => test.app.inject({ method: 'POST', url: `${paid}/confirm` }),
      () => true,
    );
    const cancelled = await payPath(canceller);
    // Four tickets were taken. The first is in, the second is done, and the two wallet ones wait,
    // which gives 4 and 2. Waiting for this frame also keeps it from being taken for the answer to
    // the cancellation.
    await client.frameWith((frame) => frame.countQueue === 4 && frame.waiting === 2);
    await change(
      () => test.app.inject({ method: 'POST', url: `${cancelled}/cancel` }),
      // The cancelled ticket gives its place in the day's quota back.
      (frame) => frame.countQueue === 3 && frame.waiting === 1,
    );
    // The exact set of keys is compared, so a field newly added to a customer's frame fails here
    // until it is listed.
    for (const frame of client.frames) assert.deepEqual(Object.keys(frame).sort(), figureKeys);
  });

  it('never sends a customer anything of another person', async () => {
    const url = await start();
    const admin = await signInAdmin(test.app);
    const [watcher, other] = (await createCustomers(test, 2)) as [Customer, Customer];
    const otherName = test.app.deps.repositories.users.findById(other.id)?.name ?? '';
    const client = await open(url);
    client.signIn(watcher.token);
    await client.frameWith(() => true);

    // The complaint is given a distinctive text so that the search through the raw frames can
    // recognise it.
    await checkout(test, other, { complaint: 'Itchy rash behind the knee' });
    const started = await api(test.app, 'GET', 'admin/queue/start', { token: admin });
    await client.frameWith((frame) => frame.queueNow === 1);
    await api(test.app, 'POST', 'admin/queue/finish', {
      token: admin,
      body: { queueId: started.json.data.queueNow.id },
    });
    await client.frameWith((frame) => frame.queueNow === null && frame.countQueue === 1);

    // Sign-in, Start and Done each brought figures. Without this floor the loops below could pass
    // over too few frames to prove anything.
    assert.ok(client.raw.length >= 3);
    for (const text of client.raw) {
      // The quoted entries match exact JSON keys, while the bare "user" matches anywhere in the
      // text and so also catches longer names that contain it.
      for (const secret of ['Itchy rash', otherName, other.phoneNumber, other.token, '"userId"', '"id"', 'user']) {
        assert.ok(!text.includes(secret), `a frame carried ${secret}: ${text}`);
      }
    }
    for (const frame of client.frames) assert.deepEqual(Object.keys(frame).sort(), figureKeys);
  });

  it("tells each reader what its home shows: own ticket, people ahead and wait; the staff the cards and the day's figures", async () => {
    const url = await start();
    const admin = await signInAdmin(test.app);
    // The five stand for different positions: a ticket at the front, one with its wallet payment
    // open, two further back, and a customer without a ticket. Later lines rely on this order,
    // such as readers[1] for the unpaid one.
    const [first, unpaid, third, late, none] = (await createCustomers(test, 5)) as Customer[];
    const customers = [first, unpaid, third, late, none] as Customer[];
    await checkout(test, first as Customer);
    await checkout(test, unpaid as Customer, { paymentMethod: 'WALLET' });
    await checkout(test, third as Customer);
    await checkout(test, late as Customer);
    const readers = await Promise.all(
      customers.map(async (customer) => {
        const client = await open(url);
        client.signIn(customer.token);
        return { customer, client };
      }),
    );
    const staff = await open(url);
    staff.signIn(admin);

    /** Waits until every reader's last frame says what its home says now. */
    const framesAgreeWithHomes = async (what: string) => {
      for (const { customer, client } of readers) {
        const home = (await api(test.app, 'GET', 'home', { token: customer.token })).json.data;
        // The line in memory against the database's own count by the call rule.
        const { queues } = test.app.deps.repositories;
        // Read straight from the repository, so that the number of tickets ahead is checked
        // against a second count and not just against another answer built from the same state.
        const row = home.queue === null ? undefined : queues.findById(home.queue.id);
        if (home.waitEstimate !== undefined && row !== undefined)
          assert.equal(home.waitEstimate.ahead, queues.countCallableAhead(row), `${what}: ahead of ${customer.id}`);
        assert.equal(home.countQueue, queues.countForDay(test.app.deps.today().day), what);
        // Built in the key order of the frame, because the comparison is made on JSON text.
        // Stringifying also drops undefined values, so a home without an estimate matches a frame
        // without one.
        const expected = {
          queueNow: home.queueNow,
          countQueue: home.countQueue,
          ownQueue:
            home.queue === null
              ? null
              : {
                  id: home.queue.id,
                  queueNumber: home.queue.queueNumber,
                  queueStatus: home.queue.queueStatus,
                  isSkip: home.queue.isSkip,
                  ...(home.queue.paymentStatus === undefined ? {} : { paymentStatus: home.queue.paymentStatus }),
                },
          waitEstimate: home.waitEstimate,
        };
        await client.until(
          () => {
            // Only the newest frame is compared: an older one that happens to agree would hide a
            // later, wrong one. Until it agrees, the wait continues with the next frame.
            const last = client.frames.at(-1);
            if (last === undefined) return undefined;
            const { queueNow, countQueue, ownQueue, waitEstimate } = last;
            const told = { queueNow, countQueue, ownQueue, waitEstimate };
            return JSON.stringify(told) === JSON.stringify(expected) ? last : undefined;
          },
          `${what}: the frame of customer ${customer.id} to say ${JSON.stringify(expected)}`,
        );
      }
      const adminHome = (await api(test.app, 'GET', 'admin/home', { token: admin })).json.data;
      // The figures kept in memory against the day's list, counted afresh.
      const list = (await api(test.app, 'GET', 'admin/queue/list?view=line', { token: admin })).json.data.userQueue;
      // Compares the figures with a count made here from the list, so a running total that drifts
      // after a Skip or a release shows up at that step.
      assert.deepEqual(adminHome.dayFigures, figuresOfList(list, test.app.deps.config.queueTimeZone), what);
      // A missing ticket gives null for its id, so an empty room must be told as null and not by
      // leaving the key out.
      const expected = JSON.stringify({
        queueNowId: adminHome.userQueueNow?.id ?? null,
        queueNextId: adminHome.userQueueNext?.id ?? null,
        userQueueNow: adminHome.userQueueNow,
        userQueueNext: adminHome.userQueueNext,
        dayFigures: adminHome.dayFigures,
      });
      await staff.until(() => {
        const last = staff.frames.at(-1);
        if (last === undefined) return undefined;
        const { queueNowId, queueNextId, userQueueNow, userQueueNext, dayFigures } = last;
        const told = JSON.stringify({ queueNowId, queueNextId, userQueueNow, userQueueNext, dayFigures });
        return told === expected ? last : undefined;
      }, `${what}: the staff's frame to show what the administrator's home shows`);
    };

    await framesAgreeWithHomes('taken');
    // The values follow the order of the readers. The fourth customer gets 2, for the first and
    // the third ticket, though three were taken before it.
    const ahead = readers.map(({ client }) => (client.frames.at(-1)?.waitEstimate as { ahead?: number })?.ahead);
    // The unpaid ticket is passed over by every call, so it is nobody's ahead and has no wait.
    assert.deepEqual(ahead, [0, undefined, 1, 2, undefined]);
    const callIn = async () => (await api(test.app, 'GET', 'admin/queue/start', { token: admin })).json.data.queueNow;
    const firstCall = await callIn();
    await framesAgreeWithHomes('Start');
    await api(test.app, 'POST', 'admin/queue/skip', { token: admin, body: { queueId: firstCall.id } });
    await framesAgreeWithHomes('Skip');
    const secondCall = await callIn();
    await api(test.app, 'POST', 'admin/queue/finish', { token: admin, body: { queueId: secondCall.id } });
    await framesAgreeWithHomes('Done');
    // The id comes from the customer's own last frame, which the comparison just before has shown
    // to be up to date.
    const unpaidTicket = readers[1]?.client.frames.at(-1)?.ownQueue as { id: number };
    const released = await api(test.app, 'POST', 'queue/release', {
      token: (unpaid as Customer).token,
      body: { queueId: unpaidTicket.id },
    });
    assert.equal(released.status, 200);
    await framesAgreeWithHomes('released');
    // The release is also named in the frame of the customer who made it, beyond the fields that
    // were compared with home.
    assert.equal(readers[1]?.client.frames.at(-1)?.releasedQueueId, unpaidTicket.id);
    // Staff frames show the cards of the line, and a ticket of the reader's own has no place in
    // them.
    for (const frame of staff.frames) assert.equal(frame.ownQueue, undefined);
  });

  it('ends a socket whose token was revoked and sends it nothing more', async () => {
    const url = await start();
    const [watcher, other] = (await createCustomers(test, 2)) as [Customer, Customer];
    const client = await open(url);
    client.signIn(watcher.token);
    await client.frameWith(() => true);
    assert.equal((await api(test.app, 'POST', 'auth/logout', { token: watcher.token, body: {} })).status, 200);
    // A change of the queue after the sign-out, which would bring a second frame to a socket still
    // being served.
    await checkout(test, other);
    assert.equal(await client.closeCode(), LiveClose.unauthenticated);
    // The one frame is the one from sign-in. It is counted after the close, when nothing more can
    // arrive.
    assert.equal(client.frames.length, 1);
  });

  it('closes the sockets resting on a token the moment it ends, and only those, with no change of the queue', async () => {
    const url = await start();
    // Each case signs the account in twice, a socket on each token, and ends some of the tokens.
    const cases: [
      string,
      (customer: Customer, second: string) => Promise<void>,
      { first: boolean; second: boolean },
    ][] = [
      [
        'sign-out of one of them',
        async (customer) => {
          assert.equal((await api(test.app, 'POST', 'auth/logout', { token: customer.token, body: {} })).status, 200);
        },
        { first: true, second: false },
      ],
      [
        'a new password, which keeps the sign-in it was set from',
        async (_, second) => {
          const body = {
            oldPassword: 'password123',
            newPassword: 'password456',
            newPasswordConfirmation: 'password456',
          };
          // Sent with the second token, so that sign-in is the one to survive and the first is the
          // one expected to end.
          assert.equal((await api(test.app, 'POST', 'settings', { token: second, body })).status, 200);
        },
        { first: true, second: false },
      ],
      [
        'a recovery, which ends every sign-in of the account',
        async (customer) => test.app.deps.sessions.closeAllOf(customer.id, test.app.deps.now()),
        { first: true, second: true },
      ],
    ];
    // One customer per case and one more, whose socket must live through all the cases.
    const customers = (await createCustomers(test, cases.length + 1)) as Customer[];
    const bystander = await open(url);
    bystander.signIn(customers[cases.length]!.token);
    await bystander.frameWith(() => true);
    for (const [index, [what, end, ended]] of cases.entries()) {
      const customer = customers[index]!;
      const second = await signIn(test.app, customer.phoneNumber, 'password123');
      const [onFirst, onSecond] = [await open(url), await open(url)];
      onFirst.signIn(customer.token);
      onSecond.signIn(second);
      // Both sockets must be signed in before the token ends; otherwise a close could come from a
      // refused sign-in instead.
      await Promise.all([onFirst.frameWith(() => true), onSecond.frameWith(() => true)]);
      await end(customer, second);
      for (const [client, closes] of [
        [onFirst, ended.first],
        [onSecond, ended.second],
      ] as const) {
        // Awaited before the next checkout, which proves that the close does not depend on figures
        // being pushed.
        if (closes) assert.equal(await client.closeCode(), LiveClose.unauthenticated, what);
      }
      // A change after the end reaches whoever is still signed in: the ones left open stay open.
      const [newcomer] = (await createCustomers(test, 1)) as [Customer];
      assert.equal((await checkout(test, newcomer)).status, 200);
      // Each case adds one ticket, so the expected count goes 1, 2, 3 and cannot be met by a frame
      // from an earlier case.
      const expected = test.app.deps.repositories.queues.countForDay(test.app.deps.today().day);
      await bystander.frameWith((frame) => frame.countQueue === expected);
      for (const [client, closes] of [
        [onFirst, ended.first],
        [onSecond, ended.second],
      ] as const) {
        if (!closes) {
          // New figures after the end prove that the socket is still served, which an unset close
          // alone would not show.
          await client.frameWith((frame) => frame.countQueue === expected);
          assert.equal(client.closed, undefined, what);
        }
      }
    }
  });

  it('closes a socket once its token has expired, at the next ping', async () => {
    const url = await start({ LIVE_PING_INTERVAL_MS: '1000' });
    const [customer] = (await createCustomers(test, 1)) as [Customer];
    const client = await open(url);
    client.signIn(customer.token);
    await client.frameWith(() => true);
    const { expiresAt } = test.app.deps.sessions.find(customer.token, test.app.deps.now())!;
    // Moves the test clock exactly to the expiry time, so a token must count as expired at that
    // second and not one later. The ping runs in real time, and its 1 second interval fits within
    // the 5 second wait.
    test.clock.advance(expiresAt - test.app.deps.now());
    assert.equal(await client.closeCode(), LiveClose.unauthenticated);
  });

  it('brings every one of many sockets the latest figures, in order, when changes come during a walk', async () => {
    // The sockets come from one address, so the limits per address are raised above 650. With 500
    // sockets per turn, one walk over them needs two turns.
    const url = await start({
      LIVE_MAX_UNSIGNED_PER_ADDRESS: '1000',
      HTTP_CONNECTIONS_PER_ADDRESS: '1000',
      LIVE_SOCKETS_PER_TURN: '500',
    });
    // More sockets than one turn sends to, five per account as the cap allows.
    const accounts = (await createCustomers(test, 130)) as Customer[];
    const listeners = await Promise.all(
      Array.from({ length: 650 }, async (_, index) => {
        // The remainder spreads 650 sockets over 130 accounts: sockets 0, 130, 260, 390 and 520
        // share the first one.
        const client = await open(url);
        client.signIn(accounts[index % accounts.length]!.token);
        await client.frameWith(() => true);
        return client;
      }),
    );
    const newcomers = (await createCustomers(test, 3)) as Customer[];
    // One after another, so that the later ones land while the walk of an earlier one is under way.
    for (const newcomer of newcomers) assert.equal((await checkout(test, newcomer)).status, 200);
    const count = test.app.deps.repositories.queues.countForDay(test.app.deps.today().day);
    assert.equal(count, newcomers.length);
    for (const client of listeners) {
      // Waits on the newest frame, since a socket may pass over figures that were overtaken but
      // must end at the latest.
      await client.until(() => (client.frames.at(-1)?.countQueue === count ? true : undefined), 'the last figures');
      // The sequence must not go back: 0, 1, 3 passes, while 0, 2, 1 differs from its sorted copy
      // and fails.
      const seen = client.frames.map((frame) => Number(frame.countQueue));
      assert.deepEqual(
        seen,
        [...seen].sort((a, b) => a - b),
      );
      assert.equal(client.closed, undefined);
    }
  });

  it('lets the oldest socket of an account give way to a new one beyond the per-account cap', async () => {
    const url = await start({ LIVE_MAX_CONNECTIONS_PER_ACCOUNT: '1' });
    const [customer] = (await createCustomers(test, 1)) as [Customer];
    const older = await open(url);
    older.signIn(customer.token);
    await older.frameWith(() => true);
    const newer = await open(url);
    newer.signIn(customer.token);
    // The new socket has its figures before the old one's close is checked, so both sides of the
    // exchange are proven.
    await newer.frameWith(() => true);
    assert.equal(await older.closeCode(), LiveClose.replaced);
    assert.equal(newer.closed, undefined);
  });

  it('refuses a socket beyond the connection cap, signed in or not', async () => {
    const url = await start({ LIVE_MAX_CONNECTIONS: '2' });
    // Neither signs in, which shows that sockets count toward the cap from the moment they
    // connect.
    const waiting = [await open(url), await open(url)];
    const refused = await open(url);
    assert.equal(await refused.closeCode(), LiveClose.full);
    assert.ok(waiting.every((client) => client.closed === undefined));
  });

  it('refuses an address more sockets waiting to sign in than its share, and takes it again once one signs in', async () => {
    const url = await start({ LIVE_MAX_UNSIGNED_PER_ADDRESS: '2' });
    const [customer] = (await createCustomers(test, 1)) as [Customer];
    const waiting = [await open(url), await open(url)];
    const refused = await open(url);
    assert.equal(await refused.closeCode(), LiveClose.full);
    waiting[0]?.signIn(customer.token);
    // The first frame proves that the sign-in went through and freed one of the two waiting
    // places, which the next socket then takes.
    await waiting[0]?.frameWith(() => true);
    const admitted = await open(url);
    admitted.signIn(customer.token);
    await admitted.frameWith(() => true);
    // The other waiting socket has neither signed in nor been pushed out by the newcomer.
    assert.equal(waiting[1]?.closed, undefined);
  });

  it('refuses frames larger than a sign-in', async () => {
    const url = await start();
    const client = await open(url);
    client.socket.send(JSON.stringify({ type: 'auth', token: 'x'.repeat(5000) }));
    // 1009 is the WebSocket standard's code for a message that is too big, not one of the
    // channel's own codes.
    assert.equal(await client.closeCode(), 1009);
  });
});

describe("the day's figures", () => {
  it('counts each hour in the practice zone, quarter-hour offsets and daylight saving included', () => {
    // Around the hour, the half hour and the quarter, across New York's change of clocks (2027-03-14).
    const base = Date.UTC(2027, 2, 14, 5, 0, 0) / 1000;
    // The base is midnight in New York. The shift of 7199 falls at 01:59:59 there and 7200 at
    // 03:00, since the hour of 2 is skipped. In Kathmandu, at 10:45, the shifts 899 and 900 lie on
    // either side of 11:00.
    const times = [-3600, -1, 0, 1, 899, 900, 1799, 1800, 2700, 3599, 3600, 7199, 7200].map((shift) => base + shift);
    for (const zone of ['Asia/Jakarta', 'Asia/Kolkata', 'Asia/Kathmandu', 'America/New_York']) {
      // One function per zone answers for all the times in turn, so anything it keeps between
      // calls is tested as well.
      const hourOf = hourInZone(zone);
      const format = new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: zone });
      for (const time of times) assert.equal(hourOf(time), Number(format.format(time * 1000)) % 24, `${zone} ${time}`);
    }
  });
});

describe('walks over turns', () => {
  it('visits every item in order, a group per turn, and stops when told', async () => {
    const seen: (number | 'turn')[] = [];
    const items = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    // Queued before the walk starts, so its mark falls where the walk first lets the event loop go
    // on.
    setImmediate(() => seen.push('turn'));
    await spreadOverTurns(
      items,
      4,
      (item) => seen.push(item),
      () => false,
    );
    // The first four items are visited before the event loop gets its turn. The mark appears once
    // because it was queued once, not because the walk pauses once.
    assert.deepEqual(seen, [0, 1, 2, 3, 'turn', 4, 5, 6, 7, 8, 9]);

    const stoppedAt: number[] = [];
    await spreadOverTurns(
      items,
      4,
      (item) => stoppedAt.push(item),
      () => stoppedAt.length >= 6,
    );
    // The stop is asked for before each item, not once per group: the second group would be 4 to
    // 7, but after item 5 six have been seen and 6 is not visited.
    assert.deepEqual(stoppedAt, [0, 1, 2, 3, 4, 5]);
  });

  it('settles with the error a visit throws', async () => {
    await assert.rejects(
      spreadOverTurns(
        [1, 2, 3],
        1,
        (item) => {
          // With one item per turn this throws after the walk has already paused, so the error
          // must reach the returned promise and not escape from a callback.
          if (item === 2) throw new Error('broken socket');
        },
        () => false,
      ),
      /broken socket/,
    );
  });
});

describe('wait estimate', () => {
  // Stands in for the stored durations: sorted on a copy and read by rank from 0. A rank outside
  // the list gives NaN, which spoils the result visibly instead of passing as a number.
  const ranked = (durations: readonly number[]): RankedDurations => {
    const sorted = [...durations].sort((a, b) => a - b);
    return { count: sorted.length, treatments: sorted.length, at: (rank) => sorted[rank] ?? Number.NaN };
  };

  it('takes percentiles between the nearest ranks', () => {
    // The rank is p times one less than the count. For three values at 0.25 that is 0.5, halfway
    // from 300 to 600, so 450; for five at 0.75 it is 3, which is exactly 400. One value stands
    // for itself, and none gives 0.
    const cases: [number[], number, number][] = [
      [[], 0.5, 0],
      [[600], 0.25, 600],
      [[300, 600, 900], 0.25, 450],
      [[300, 600, 900], 0.75, 750],
      [[100, 200, 300, 400, 500], 0.75, 400],
    ];
    for (const [sorted, p, expected] of cases)
      assert.equal(percentile(ranked(sorted), p), expected, `${sorted} at ${p}`);
  });

  it('scales the 25th and 75th percentile to the tickets ahead and adds the rest of the one served', () => {
    const durations = [900, 300, 600]; // p25 450 s, p75 750 s
    // Two ahead with 300 s gone: 2 × 450 + 150 = 1050 s, or 17.5 minutes, and 2 × 750 + 450 = 1950
    // s, or 32.5. The low end is rounded down to 17 and the high end up to 33. A served ticket
    // already past a percentile adds 0, never a negative rest.
    const cases: [string, number, number | null, number, number][] = [
      ['two ahead, nobody served', 2, null, 15, 25],
      ['two ahead, the served one 5 min in', 2, 300, 17, 33],
      ['next, the served one past the 75th percentile', 0, 800, 0, 0],
      ['one ahead, the served one just started', 1, 0, 15, 25],
      ['three ahead, 61 s in', 3, 61, 28, 49],
    ];
    for (const [what, ahead, servedElapsed, minMinutes, maxMinutes] of cases) {
      assert.deepEqual(
        estimateWait({ durations: ranked(durations), ahead, servedElapsed, now: 1000 }),
        { ahead, basedOn: 3, at: 1000, minMinutes, maxMinutes },
        what,
      );
    }
  });

  it('gives no range with fewer than three calls ended today', () => {
    for (const durations of [[], [600], [600, 700]]) {
      // The strict comparison demands that the two range keys be absent, not undefined; the number
      // ahead is still told.
      assert.deepEqual(estimateWait({ durations: ranked(durations), ahead: 4, servedElapsed: 10, now: 5 }), {
        ahead: 4,
        basedOn: durations.length,
        at: 5,
      });
    }
  });

  it('answers in home from the day’s real Start to Done and Skip times, by the injected clock', async () => {
    const test = await buildTestApp();
    try {
      const admin = await signInAdmin(test.app);
      const customers = await createCustomers(test, 6);
      for (const customer of customers) await checkout(test, customer);
      const home = async (customer: Customer) =>
        (await api(test.app, 'GET', 'home', { token: customer.token })).json.data.waitEstimate;
      const last = customers[5] as Customer;
      // Nobody has been called yet, so all five earlier tickets are ahead.
      assert.deepEqual(await home(last), { ahead: 5, basedOn: 0, at: test.app.deps.now() });

      // Calls of 10, 5 (skipped) and 15 minutes; the skipped ticket goes to the end of the line.
      const served = async () => (await api(test.app, 'GET', 'admin/queue/start', { token: admin })).json.data.queueNow;
      // Ends the current call after the given minutes. The id is read before the clock moves, so a
      // ticket called in by that request starts its time at the old moment.
      const end = async (route: 'finish' | 'skip', minutes: number) => {
        const { id } = await served();
        test.clock.advance(minutes * 60);
        await api(test.app, 'POST', `admin/queue/${route}`, { token: admin, body: { queueId: id } });
      };
      await end('finish', 10);
      await end('skip', 5);
      // A skipped call is no treatment: the basis counts the finished ones, while the range reads every call.
      assert.deepEqual(await home(last), { ahead: 2, basedOn: 1, at: test.app.deps.now() });
      // The third call to end, which is the fewest that give a range.
      await end('finish', 15);
      // Durations 300, 600, 900 s: 450 s to 750 s a ticket. Ticket 5 is ahead of the last one (the
      // skipped 2 now comes after it), and ticket 4 has been in the room for 2 minutes.
      test.clock.advance(120);
      // The ticket in the room adds what is left after 120 s: 450 - 120 = 330 for the low end and
      // 750 - 120 = 630 for the high end. The one ticket ahead adds a full 450 or 750.
      assert.deepEqual(await home(last), {
        ahead: 1,
        basedOn: 2,
        at: test.app.deps.now(),
        minMinutes: 13, // (450 + 330) / 60 = 13.0
        maxMinutes: 23, // (750 + 630) / 60 = 23.0
      });
      assert.equal(await home(customers[3] as Customer), undefined, 'the one being served gets no estimate');
    } finally {
      await test.app.close();
    }
  });
});

describe('push seam', () => {
  // Used by both tests: as the message's devices in the first, and in the second as what
  // registering the same token and platform must lead to.
  const devices = [{ token: 'device-1', platform: 'android' as const }];

  it('sends nothing without a push service, says so in one log line and claims no delivery', async () => {
    const lines: { details: object; message: string }[] = [];
    const sender = new LoggingPushSender({ info: (details, message) => lines.push({ details, message }) });
    const outcome = await sender.send({ devices, title: 'Tarvelo: number 3', body: 'It is your turn.' });
    assert.deepEqual(outcome, { accepted: 0, refused: 1, reason: 'no push service is configured' });
    assert.equal(lines.length, 1);
    assert.ok(!JSON.stringify(lines).includes('device-1'), 'the device token stays out of the log');
  });

  it('hands "your turn" to the sender for a registered device, without complaint or name', async () => {
    const sent: PushMessage[] = [];
    // Records messages in place of sending them and reports success, so the test can read exactly
    // what would have gone out.
    const pushSender: PushSender = {
      send: (message) => {
        sent.push(message);
        return Promise.resolve({ accepted: 1, refused: 0 });
      },
    };
    const test = await buildTestApp({ pushSender });
    try {
      const admin = await signInAdmin(test.app);
      const [customer] = (await createCustomers(test, 1)) as [Customer];
      const register = (body: unknown) => api(test.app, 'POST', 'push/token', { token: customer.token, body });
      // An unknown platform is refused before the valid registration, so the device list checked
      // at the end also shows that this attempt left nothing behind.
      assert.equal((await register({ pushToken: 'device-1', platform: 'pager' })).status, 422);
      assert.equal(
        (await api(test.app, 'POST', 'push/token', { body: { pushToken: 'x', platform: 'ios' } })).status,
        401,
      );
      assert.deepEqual((await register({ pushToken: 'device-1', platform: 'android' })).json, {
        data: { registered: true },
      });
      await checkout(test, customer, { complaint: 'Sore left shoulder' });
      await api(test.app, 'GET', 'admin/queue/start', { token: admin });
      // The answer to Start does not tell whether the push has been handed over yet, so this looks
      // again on each turn of the event loop until a message is there.
      await new Promise<void>((resolve) => {
        const poll = () => (sent.length > 0 ? resolve() : setImmediate(poll));
        poll();
      });
      const name = test.app.deps.repositories.users.findById(customer.id)?.name ?? '';
      assert.deepEqual(sent[0]?.devices, devices);
      assert.equal(sent[0]?.title, 'Tarvelo: number 1');
      // Title and body are both searched, because either can be shown on a locked screen.
      for (const text of [sent[0]?.title ?? '', sent[0]?.body ?? '']) {
        assert.ok(!text.includes('shoulder') && !text.includes(name), text);
      }
    } finally {
      await test.app.close();
    }
  });
});
