import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import autocannon from 'autocannon';

import { repoRoot } from '../harness/paths';

/** What the load target (server/bench/load_target.ts) is asked over its IPC channel, and answers. */
type Request =
  | { kind: 'fillDay'; tickets: number }
  | { kind: 'accounts'; count: number; holdingTickets?: boolean }
  | { kind: 'memory' }
  | { kind: 'cpu' }
  | { kind: 'bareFrames'; frames: string[] }
  | { kind: 'watchLoop' }
  | { kind: 'longestTurn' };
export type Memory = { rss: number; heapTotal: number; external: number };
type Customer = { token: string; id: number; phoneNumber: string; password: string };
type Answer =
  | { kind: 'ready'; url: string; bareLiveUrl: string; adminToken: string; customer: Customer }
  | { kind: 'filled'; tickets: number }
  | { kind: 'accounts'; accounts: { token: string; id: number }[] }
  | { kind: 'memory'; rss: number; heapTotal: number; external: number }
  | { kind: 'cpu'; seconds: number }
  | { kind: 'done' }
  | { kind: 'longestTurn'; ms: number }
  | { kind: 'failed'; message: string };

const serverDir = path.join(repoRoot, 'server');
export const barePath = '/bench/bare';
export const bareBroadcastPath = '/bench/broadcast';
const START_TIMEOUT_MS = 90_000;
const COUNTED_SAMPLE_MS = 10;

/** The backend in a process of its own, beside a bare route, seeded and asked through IPC. */
export class LoadTarget {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    readonly customer: Customer,
    /** the bare `ws` server beside the backend, in the same process */
    readonly bareLiveUrl: string,
    readonly adminToken: string,
  ) {}

  static async start(dataDir: string, logFile: string): Promise<LoadTarget> {
    const log = fs.openSync(logFile, 'w');
    const child = fork(path.join(serverDir, 'bench', 'load_target.ts'), [], {
      cwd: serverDir,
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, LOAD_DATA_DIR: dataDir },
      stdio: ['ignore', log, log, 'ipc'],
    });
    fs.closeSync(log);
    const ready = await nextAnswer(child, START_TIMEOUT_MS);
    if (ready.kind !== 'ready') {
      child.kill();
      throw new Error(`the load target did not come up: ${JSON.stringify(ready)} (log: ${logFile})`);
    }
    return new LoadTarget(child, ready.url, ready.customer, ready.bareLiveUrl, ready.adminToken);
  }

  async ask(request: Request): Promise<Answer> {
    this.child.send(request);
    const answer = await nextAnswer(this.child, 300_000);
    if (answer.kind === 'failed') throw new Error(`the load target failed: ${answer.message}`);
    return answer;
  }

  async fillDay(tickets: number): Promise<void> {
    const answer = await this.ask({ kind: 'fillDay', tickets });
    if (answer.kind !== 'filled' || answer.tickets < tickets)
      throw new Error(`the day was not filled: ${JSON.stringify(answer)}`);
  }

  /** Signed-in customers; with `holdingTickets`, each has taken a place in today's queue. */
  async accounts(count: number, holdingTickets = false): Promise<{ token: string; id: number }[]> {
    const answer = await this.ask({ kind: 'accounts', count, holdingTickets });
    if (answer.kind !== 'accounts') throw new Error(`no accounts: ${JSON.stringify(answer)}`);
    return answer.accounts;
  }

  async memory(): Promise<Memory> {
    const answer = await this.ask({ kind: 'memory' });
    if (answer.kind !== 'memory') throw new Error(`no memory reading: ${JSON.stringify(answer)}`);
    return { rss: answer.rss, heapTotal: answer.heapTotal, external: answer.external };
  }

  /** The seconds of processor time the backend has used so far, its threads together. */
  async cpuSeconds(): Promise<number> {
    const answer = await this.ask({ kind: 'cpu' });
    if (answer.kind !== 'cpu') throw new Error(`no processor reading: ${JSON.stringify(answer)}`);
    return answer.seconds;
  }

  /** The frames the bare `ws` server sends to its sockets, one each in turn, at each GET of `bareBroadcastPath`. */
  async setBareFrames(frames: string[]): Promise<void> {
    await this.ask({ kind: 'bareFrames', frames });
  }

  /** Starts watching the event loop; `longestTurn` stops and says how long its longest turn was. */
  async watchLoop(): Promise<void> {
    await this.ask({ kind: 'watchLoop' });
  }

  async longestTurn(): Promise<number> {
    const answer = await this.ask({ kind: 'longestTurn' });
    if (answer.kind !== 'longestTurn') throw new Error(`no loop reading: ${JSON.stringify(answer)}`);
    return answer.ms;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      const force = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
      this.child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      this.child.disconnect();
    });
  }
}

function nextAnswer(child: ChildProcess, timeoutMs: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(() => reject(new Error(`no answer within ${timeoutMs} ms`))), timeoutMs);
    const onMessage = (answer: Answer) => finish(() => resolve(answer));
    const onExit = (code: number | null) => finish(() => reject(new Error(`the load target stopped (exit ${code})`)));
    function finish(then: () => void) {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      then();
    }
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/** One stretch of load: a route, how many connections hold it, and for how long at most. */
export type Load = {
  url: string;
  connections: number;
  seconds: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** a different request each time (another account's checkout); the load ends after `amount` */
  requests?: autocannon.Request[];
  amount?: number;
};

/** How many requests of a stretch of load were answered, over how many seconds. */
export type Tally = { answered: number; seconds: number };

/** Answers per second over one or more stretches. */
export const perSecond = (tallies: readonly Tally[]): number =>
  tallies.reduce((sum, tally) => sum + tally.answered, 0) / tallies.reduce((sum, tally) => sum + tally.seconds, 0);

/** Runs a stretch of load; any answer but a success, or any error, spoils the figure, so it throws. */
export async function loadOnce(load: Load): Promise<Tally> {
  const result = await autocannon({
    url: load.url,
    connections: load.connections,
    duration: load.seconds,
    method: load.method ?? 'GET',
    headers: load.headers ?? {},
    ...(load.body === undefined ? {} : { body: load.body }),
    ...(load.requests === undefined ? {} : { requests: load.requests }),
    // autocannon sees that a counted load is done only at its next sample: at its default of one a
    // second, a load of 0.4 s would count as a whole second, which caps the rate at the amount.
    ...(load.amount === undefined ? {} : { amount: load.amount, sampleInt: COUNTED_SAMPLE_MS }),
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) {
    throw new Error(`${load.method ?? 'GET'} ${load.url}: ${failed} of ${result.requests.sent} requests failed`);
  }
  return { answered: result['2xx'], seconds: result.duration };
}
