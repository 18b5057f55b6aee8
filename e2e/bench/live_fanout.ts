import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { benchCacheDir } from './paths';
import { median, percentile, round, type Report } from './report';
import { bareBroadcastPath, LoadTarget, type Memory } from './server_load';

const FEW = 1000;
const MANY = 10_000;
// Presses of each kind at FEW sockets, in turns with the bare broadcast: enough that the medians
// stand still on a machine other work shares.
const ROUNDS = 24;
const LOOP_PRESSES = 3;
const OPENING_AT_ONCE = 200;
// A phone reads its home over a connection of its own; the bench holds at most this many at once,
// so that its sockets and these stay within the process's file limit at MANY.
const HOME_CONNECTIONS = 1000;
const WAIT_MS = 120_000;
const LIST_RUNS = 15;
const MB = 1024 * 1024;

/** A frame as a reader got it: when it came is taken as it arrives, before anything is done with it. */
type Arrival = { frame: string; at: number };

/** A socket of the bench, the app's or the bare server's: each frame goes to whoever waits for the next. */
class Reader {
  /** the own ticket the reader's home last showed, as its frames tell it */
  shownOwn: string | undefined;
  private waiting: { resolve: (arrival: Arrival) => void; reject: (error: Error) => void } | undefined;

  private constructor(
    readonly socket: WebSocket,
    readonly token: string | undefined,
  ) {
    socket.on('message', (data) => {
      const at = performance.now();
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.resolve({ frame: data.toString(), at });
    });
    socket.on('close', (code) => this.waiting?.reject(new Error(`a live socket was closed (${code})`)));
  }

  /** Opens a socket; with a token, signs in as the app does and takes the first figures. */
  static async open(url: string, token?: string): Promise<Reader> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const reader = new Reader(socket, token);
    if (token !== undefined) {
      const first = reader.nextFrame();
      socket.send(JSON.stringify({ type: 'auth', token }));
      // The app reads its home as the socket opens: the first frame tells what that home shows.
      reader.shownOwn = ownOf((await first).frame);
    }
    return reader;
  }

  nextFrame(): Promise<Arrival> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no frame within ${WAIT_MS} ms`)), WAIT_MS);
      this.waiting = {
        resolve: (arrival) => {
          clearTimeout(timer);
          resolve(arrival);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
    });
  }
}

async function openReaders(url: string, tokens: readonly (string | undefined)[]): Promise<Reader[]> {
  const readers: Reader[] = [];
  for (let from = 0; from < tokens.length; from += OPENING_AT_ONCE) {
    readers.push(
      ...(await Promise.all(tokens.slice(from, from + OPENING_AT_ONCE).map((token) => Reader.open(url, token)))),
    );
  }
  return readers;
}

/** Closes the sockets and waits until the server has closed its side: its file handles are free again. */
async function closeReaders(readers: Reader[]): Promise<void> {
  await Promise.all(
    readers.splice(0).map(
      ({ socket }) =>
        new Promise<void>((resolve) => {
          if (socket.readyState === WebSocket.CLOSED) return resolve();
          socket.once('close', () => resolve());
          socket.close();
        }),
    ),
  );
}

async function call<T>(url: string, method: 'GET' | 'POST', apiPath: string, token: string, body?: unknown) {
  const response = await fetch(`${url}/api/v1/${apiPath}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${apiPath} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

// The own members of a customer's frame: the ticket (an object of plain values, or null) and the
// released one's id when there is one.
const OWN_MEMBERS = /"ownQueue":(null|\{[^{}]*\})(,"releasedQueueId":\d+)?/;

/**
 * The reader's own ticket as its frame tells it; undefined from a frame without the own keys.
 * Matched rather than parsed: the bench reads a thousand frames in one process, and its work on
 * one frame delays the arrival time it takes of the next.
 */
function ownOf(frame: string): string | undefined {
  return OWN_MEMBERS.exec(frame)?.[0];
}

/**
 * What the app asks after a frame. A customer's: nothing when the frame carries its home (the
 * same own ticket in the same state), else its home again, as for a frame without the own keys.
 * The administrator's: nothing when the frame carries the cards and the day's figures, else the
 * home and the day's list.
 */
function appFollowUp(url: string, agent: http.Agent, adminToken: string) {
  const read = readsAs(url, agent);
  return async (reader: Reader, frame: string): Promise<number> => {
    if (reader.token === adminToken) {
      if (frame.includes('"userQueueNow"')) return 0;
      await nextTurn();
      await Promise.all([read(reader, 'admin/home'), read(reader, 'admin/queue/list?view=line')]);
      return 2;
    }
    const own = ownOf(frame);
    if (own !== undefined && own === reader.shownOwn) return 0;
    reader.shownOwn = own;
    await nextTurn();
    await read(reader, 'home');
    return 1;
  };
}

/**
 * The bench's next event-loop turn. Each phone asks at once on its own; the bench, one process for
 * all of them, first takes the arrival times of the frames already in, so that one simulated
 * phone's request does not delay the time taken of another's frame.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A GET of `apiPath` as the reader, its answer read to the end and dropped. */
function readsAs(url: string, agent: http.Agent) {
  return (reader: Reader, apiPath: string) =>
    new Promise<void>((resolve, reject) => {
      const request = http.get(
        `${url}/api/v1/${apiPath}`,
        { agent, headers: { Authorization: `Bearer ${reader.token}`, Accept: 'application/json' } },
        (response) => {
          response.resume();
          response.on('end', () =>
            response.statusCode === 200
              ? resolve()
              : reject(new Error(`GET ${apiPath} answered ${response.statusCode}`)),
          );
        },
      );
      request.on('error', reject);
    });
}

/** What a reader does with a frame it got; how many requests it made. */
type FollowUp = (reader: Reader, frame: string) => Promise<number>;

/** Delays in ms after the trigger: each reader's frame, and the end of its follow-up; the frames, in the readers' order. */
type Press = { cpu: number; latencies: number[]; settled: number[]; frames: string[]; asked: number };

/**
 * The delay within which 99 of 100 readers had theirs, the median over the presses: one press
 * slowed by the shared machine (a late sync of the disk) does not make the figure.
 */
const p99Of = (presses: readonly Press[], delays: 'latencies' | 'settled') =>
  median(presses.map((press) => percentile(press[delays], 0.99)));

/**
 * The backend's processor time from just before `trigger` until every reader has its frame (and
 * has done `followUp`), and how long after the trigger each frame came and each follow-up ended.
 */
async function timePress(
  target: LoadTarget,
  readers: readonly Reader[],
  trigger: () => Promise<unknown>,
  followUp?: FollowUp,
): Promise<Press> {
  const frames = readers.map((reader) => reader.nextFrame());
  const cpuBefore = await target.cpuSeconds();
  const started = performance.now();
  const latencies: number[] = [];
  const settled: number[] = [];
  let asked = 0;
  const arrivals = Promise.all(
    readers.map(async (reader, index) => {
      // The simulated app's work on one frame must not delay the next frame's arrival time.
      const { frame, at } = await frames[index]!;
      latencies.push(at - started);
      // Read before it is added to: the follow-ups run side by side.
      const requests = followUp === undefined ? 0 : await followUp(reader, frame);
      asked += requests;
      settled.push(performance.now() - started);
      return frame;
    }),
  );
  const [, received] = await Promise.all([trigger(), arrivals]);
  const cpu = (await target.cpuSeconds()) - cpuBefore;
  // Without a follow-up the homes are still taken to show what the frames told, as the app's
  // would after its reads: the next press with follow-ups asks only for what that press changed.
  if (followUp === undefined) readers.forEach((reader, index) => (reader.shownOwn = ownOf(received[index] ?? '')));
  return { cpu, latencies, settled, frames: received, asked };
}

/**
 * One Done, timed: it ends the call of the one served and calls the next in. Before the first,
 * Start calls someone in, and its frame reaches everyone before the Done is pressed.
 */
async function timeDone(target: LoadTarget, readers: readonly Reader[], followUp?: FollowUp): Promise<Press> {
  const home = await call<{ userQueueNow: { id: number } | null }>(target.url, 'GET', 'admin/home', target.adminToken);
  let served = home.userQueueNow;
  if (served === null) {
    const called = readers.map((reader) => reader.nextFrame());
    served = (
      await call<{ queueNow: { id: number } | null }>(target.url, 'GET', 'admin/queue/start', target.adminToken)
    ).queueNow;
    await Promise.all(called);
  }
  if (served === null) throw new Error('nobody is left in the line to call in');
  const queueId = served.id;
  return timePress(
    target,
    readers,
    () => call(target.url, 'POST', 'admin/queue/finish', target.adminToken, { queueId }),
    followUp,
  );
}

const timeBare = (target: LoadTarget, readers: readonly Reader[]) =>
  timePress(target, readers, async () => {
    const response = await fetch(`${target.url}${bareBroadcastPath}`);
    if (response.status !== 200) throw new Error(`the bare broadcast answered ${response.status}`);
    await response.arrayBuffer();
  });

type Kind = 'bare' | 'frame' | 'homes';
const KINDS: Kind[] = ['bare', 'frame', 'homes'];
const LABELS: Record<Kind, string> = {
  bare: 'a bare ws broadcast of the same frame',
  frame: "the app's frame alone",
  homes: "the app's frame and what each reader then asks",
};

function reportPresses(report: Report, sockets: number, presses: Record<Kind, Press[]>) {
  const cpu = (kind: Kind) => median(presses[kind].map((press) => press.cpu * 1000));
  const p99 = (kind: Kind) => p99Of(presses[kind], 'latencies');
  for (const kind of KINDS) {
    const label = `live Done at ${sockets.toLocaleString('en-US')} sockets, ${LABELS[kind]}`;
    report.add({ name: `${label}, backend processor time, median`, value: round(cpu(kind), 1), unit: 'ms' });
    report.add({ name: `${label}, frame 99th percentile`, value: round(p99(kind), 1), unit: 'ms' });
  }
  report.add({
    // The customer served and the one called in read their homes again; nobody else asks anything.
    name: `live Done at ${sockets.toLocaleString('en-US')} sockets, requests the app makes after the frame, median`,
    value: median(presses.homes.map((press) => press.asked)),
    unit: 'requests',
  });
  report.add({
    name: `live Done at ${sockets.toLocaleString('en-US')} sockets, what the app asks after the frame answered, 99th percentile`,
    value: round(p99Of(presses.homes, 'settled'), 1),
    unit: 'ms',
  });
  for (const kind of ['frame', 'homes'] as const) {
    report.add({
      name: `live Done at ${sockets.toLocaleString('en-US')} sockets, processor time, ${LABELS[kind]} vs bare`,
      value: round(cpu(kind) / cpu('bare')),
      unit: '×',
      budget: { max: 1.5, what: '×' },
    });
    report.add({
      name: `live Done at ${sockets.toLocaleString('en-US')} sockets, frame 99th percentile, ${LABELS[kind]} vs bare`,
      value: round(p99(kind) / p99('bare')),
      unit: '×',
      budget: { max: 1.5, what: '×' },
    });
  }
}

/** The longest turn of the backend's event loop over `presses` Done presses. */
async function longestTurn(target: LoadTarget, readers: readonly Reader[], presses: number, followUp?: FollowUp) {
  const turns: number[] = [];
  const timed: Press[] = [];
  for (let press = 0; press < presses; press += 1) {
    await target.watchLoop();
    timed.push(await timeDone(target, readers, followUp));
    turns.push(await target.longestTurn());
  }
  return { turns, timed };
}

/** Times GET of `apiPath` whole and with the tag of its last answer, in turns. */
async function timeDayList(url: string, token: string, apiPath: string) {
  const get = async (tag?: string) => {
    const started = performance.now();
    const response = await fetch(`${url}/api/v1/${apiPath}`, {
      headers: { Authorization: `Bearer ${token}`, ...(tag === undefined ? {} : { 'If-None-Match': tag }) },
    });
    const bytes = (await response.arrayBuffer()).byteLength;
    return { ms: performance.now() - started, status: response.status, tag: response.headers.get('etag'), bytes };
  };
  const whole: number[] = [];
  const unchanged: number[] = [];
  let bytes = 0;
  for (let run = 0; run < LIST_RUNS; run += 1) {
    const answer = await get();
    if (answer.status !== 200 || answer.tag === null) throw new Error(`GET ${apiPath} answered ${answer.status}`);
    whole.push(answer.ms);
    bytes = answer.bytes;
    const again = await get(answer.tag);
    if (again.status !== 304) throw new Error(`GET ${apiPath} with its tag answered ${again.status}`);
    unchanged.push(again.ms);
  }
  return { whole: median(whole), unchanged: median(unchanged), bytes };
}

/**
 * The live channel at a practice's peak against a bare `ws` server in the same process: the
 * processor time and frame delays of one Done at FEW signed-in sockets (with and without the home
 * the app reads after each frame), the longest event-loop turn during a Done at MANY, and the day
 * list at MANY tickets, whole and confirmed unchanged.
 */
export async function measureLiveFanout(report: Report): Promise<Record<string, unknown>> {
  const target = await LoadTarget.start(
    path.join(benchCacheDir, 'live_fanout'),
    path.join(benchCacheDir, 'live_fanout.log'),
  );
  const agent = new http.Agent({ keepAlive: true, maxSockets: HOME_CONNECTIONS });
  const readers: Reader[] = [];
  try {
    // Each customer holds a place in today's line, as those online at a peak do; the desk's
    // administrator is one of the sockets too.
    const holders = await target.accounts(MANY - 1, true);
    const memory: Record<string, Memory> = { before: await target.memory() };
    readers.push(
      ...(await openReaders(
        target.bareLiveUrl,
        Array.from({ length: FEW }, () => undefined),
      )),
    );
    const bare = readers.splice(0);
    readers.push(
      ...(await openReaders(target.url.replace(/^http/, 'ws') + '/live', [
        target.adminToken,
        ...holders.slice(0, FEW - 1).map((holder) => holder.token),
      ])),
    );
    memory[`${FEW} live sockets`] = await target.memory();
    const readHome = appFollowUp(target.url, agent, target.adminToken);

    // A press of each first, so every side is measured with its code optimised; the bare server
    // sends the frames of the app's Done, each socket's to one socket of its own.
    await target.setBareFrames((await timeDone(target, readers)).frames);
    await timeDone(target, readers, readHome);
    await timeBare(target, bare);
    const presses: Record<Kind, Press[]> = { bare: [], frame: [], homes: [] };
    const pressOf: Record<Kind, () => Promise<Press>> = {
      bare: () => timeBare(target, bare),
      frame: () => timeDone(target, readers),
      homes: () => timeDone(target, readers, readHome),
    };
    // Each kind takes each place in the round in turn: what one press leaves behind (garbage,
    // acknowledgements still arriving) falls on every kind alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let place = 0; place < KINDS.length; place += 1) {
        const kind = KINDS[(round + place) % KINDS.length]!;
        presses[kind].push(await pressOf[kind]());
      }
    }
    reportPresses(report, FEW, presses);
    await closeReaders(bare);

    readers.push(
      ...(await openReaders(
        target.url.replace(/^http/, 'ws') + '/live',
        holders.slice(FEW - 1).map((holder) => holder.token),
      )),
    );
    memory[`${MANY} live sockets`] = await target.memory();
    const alone = await longestTurn(target, readers, LOOP_PRESSES);
    const withHomes = await longestTurn(target, readers, 1, readHome);
    // The bare server's sockets at MANY once the app's are closed: both at once would pass the
    // file limit of either process.
    await closeReaders(readers);
    readers.push(
      ...(await openReaders(
        target.bareLiveUrl,
        Array.from({ length: MANY }, () => undefined),
      )),
    );
    const bareMany: Press[] = [];
    for (let press = 0; press < LOOP_PRESSES; press += 1) bareMany.push(await timeBare(target, readers));
    await closeReaders(readers);
    const many = MANY.toLocaleString('en-US');
    for (const [label, { turns, timed }] of [
      [LABELS.frame, alone],
      [LABELS.homes, withHomes],
    ] as const) {
      report.add({
        name: `live Done at ${many} sockets, ${label}, backend processor time, median`,
        value: round(median(timed.map((press) => press.cpu * 1000)), 1),
        unit: 'ms',
      });
      report.add({
        name: `live Done at ${many} sockets, ${label}, frame 99th percentile`,
        value: round(p99Of(timed, 'latencies'), 1),
        unit: 'ms',
      });
      if (label === LABELS.homes) {
        report.add({
          name: `live Done at ${many} sockets, what the app asks after the frame answered, 99th percentile`,
          value: round(p99Of(timed, 'settled'), 1),
          unit: 'ms',
        });
      }
      report.add({
        name: `live Done at ${many} sockets, ${label}, longest event-loop turn`,
        value: round(Math.max(...turns), 1),
        unit: 'ms',
        budget: { max: 50, what: 'ms' },
      });
    }
    const bareCpu = median(bareMany.map((press) => press.cpu * 1000));
    const bareP99 = p99Of(bareMany, 'latencies');
    report.add({
      name: `live broadcast at ${many} sockets, ${LABELS.bare}, backend processor time, median`,
      value: round(bareCpu, 1),
      unit: 'ms',
    });
    report.add({
      name: `live broadcast at ${many} sockets, ${LABELS.bare}, frame 99th percentile`,
      value: round(bareP99, 1),
      unit: 'ms',
    });
    report.add({
      name: `live Done at ${many} sockets, processor time, ${LABELS.frame} vs bare`,
      value: round(median(alone.timed.map((press) => press.cpu * 1000)) / bareCpu),
      unit: '×',
    });
    report.add({
      name: `live Done at ${many} sockets, frame 99th percentile, ${LABELS.frame} vs bare`,
      value: round(p99Of(alone.timed, 'latencies') / bareP99),
      unit: '×',
    });
    const resident = (name: string) => round((memory[name]?.rss ?? 0) / MB, 1);
    report.add({ name: 'backend resident memory with no live socket', value: resident('before'), unit: 'MB' });
    report.add({
      name: `backend resident memory with ${many} live sockets`,
      value: resident(`${MANY} live sockets`),
      unit: 'MB',
    });
    report.add({
      name: 'backend resident memory per live socket',
      value: round(((memory[`${MANY} live sockets`]?.rss ?? 0) - (memory.before?.rss ?? 0)) / MANY / 1024, 1),
      unit: 'KB',
    });

    const whole = await timeDayList(target.url, target.adminToken, 'admin/queue/list');
    report.add({
      name: `admin/queue/list at ${many} tickets, whole, median`,
      value: round(whole.whole, 1),
      unit: 'ms',
    });
    report.add({ name: `admin/queue/list at ${many} tickets, whole, size`, value: whole.bytes, unit: 'B' });
    report.add({
      name: `admin/queue/list at ${many} tickets, 304, median`,
      value: round(whole.unchanged, 1),
      unit: 'ms',
    });
    report.add({
      name: `admin/queue/list at ${many} tickets, 304 vs the whole answer`,
      value: round(whole.unchanged / whole.whole, 3),
      unit: '×',
      budget: { max: 0.1, what: '×' },
    });
    const line = await timeDayList(target.url, target.adminToken, 'admin/queue/list?view=line');
    report.add({
      name: `admin/queue/list?view=line at ${many} tickets, median`,
      value: round(line.whole, 1),
      unit: 'ms',
    });
    report.add({ name: `admin/queue/list?view=line at ${many} tickets, size`, value: line.bytes, unit: 'B' });
    // The waiting list the homes read, tagged the same way.
    const waiting = await timeDayList(target.url, target.adminToken, 'admin/home/list?view=line');
    report.add({
      name: `admin/home/list?view=line at ${many} tickets, whole, median`,
      value: round(waiting.whole, 1),
      unit: 'ms',
    });
    report.add({
      name: `admin/home/list?view=line at ${many} tickets, 304 vs the whole answer`,
      value: round(waiting.unchanged / waiting.whole, 3),
      unit: '×',
    });
    const processorMs = (timed: readonly Press[]) => timed.map((press) => round(press.cpu * 1000, 1));
    return {
      few: FEW,
      many: MANY,
      rounds: ROUNDS,
      processorMs: Object.fromEntries(KINDS.map((kind) => [kind, processorMs(presses[kind])])),
      longestTurnMs: { alone: alone.turns, withHomes: withHomes.turns },
      memory,
      dayList: { whole, line, waiting },
    };
  } finally {
    for (const reader of readers) reader.socket.terminate();
    agent.destroy();
    await target.stop();
  }
}
