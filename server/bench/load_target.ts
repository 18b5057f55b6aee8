/**
 * The development backend as `npm start` runs it (file database, request log), with one bare
 * fastify route and one bare `ws` server beside it in the same process, for the bench's load
 * generator to compare against. Driven over the IPC channel of `fork`: it fills the day and makes
 * accounts directly through the app's own services, so the load itself only measures the routes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { AppContext } from '../src/context.ts';
import type { UserRow } from '../src/repositories/user_repository.ts';
import { initialsPictureUrl } from '../src/services/initials_picture.ts';
import { hashPassword } from '../src/services/passwords.ts';

export const barePath = '/bench/bare';
/** Sends the bare frames to the sockets of the bare `ws` server, as a plain loop over its clients. */
export const bareBroadcastPath = '/bench/broadcast';

export type Request =
  | { kind: 'fillDay'; tickets: number }
  | { kind: 'accounts'; count: number; holdingTickets?: boolean }
  | { kind: 'memory' }
  | { kind: 'cpu' }
  | { kind: 'bareFrames'; frames: string[] }
  | { kind: 'watchLoop' }
  | { kind: 'longestTurn' };

export type Answer =
  | {
      kind: 'ready';
      url: string;
      bareLiveUrl: string;
      adminToken: string;
      customer: { token: string; id: number; phoneNumber: string; password: string };
    }
  | { kind: 'filled'; tickets: number }
  | { kind: 'accounts'; accounts: { token: string; id: number }[] }
  | { kind: 'memory'; rss: number; heapTotal: number; external: number }
  | { kind: 'cpu'; seconds: number }
  | { kind: 'done' }
  | { kind: 'longestTurn'; ms: number }
  | { kind: 'failed'; message: string };

const password = 'bench-pass-1';
/**
 * Counts up for the life of the process and is never reset, so accounts made by separate `fillDay`
 * and `accounts` requests get different numbers.
 */
let made = 0;

function send(answer: Answer): void {
  process.send?.(answer);
}

/**
 * Hashes the shared password once for the whole batch, since key derivation is slow by design. The
 * await comes before the transaction because the transaction's callback is synchronous.
 */
async function verifiedAccounts(deps: AppContext, count: number): Promise<UserRow[]> {
  const hash = await hashPassword(password);
  const now = deps.now();
  return deps.db.transaction(() =>
    Array.from({ length: count }, () => {
      // The first account becomes "Load P00001" with the phone number 6281800000001.
      made += 1;
      const name = `Load P${String(made).padStart(5, '0')}`;
      return deps.repositories.users.create({
        name,
        phoneNumber: `62818${String(made).padStart(8, '0')}`,
        passwordHash: hash,
        roles: 'USER',
        profilePhotoUrl: initialsPictureUrl(deps.config.publicUrl, name),
        phoneVerifiedAt: now,
        now,
      });
    }),
  )();
}

/**
 * All the orders share one transaction instead of one per customer; an empty list places no order.
 */
function checkOut(deps: AppContext, customers: readonly UserRow[]): void {
  const product = deps.repositories.products.findQueueProduct();
  if (product === undefined) throw new Error('the seed has no queue product');
  deps.db.transaction(() => {
    for (const customer of customers) {
      const order = {
        complaint: 'Load',
        userId: customer.id,
        productId: product.id,
        total: product.price,
        quantity: 1,
        paymentMethod: 'CASH' as const,
      };
      deps.checkout.checkout(customer, order, deps.config.queueTimeZone, deps.clock());
    }
  })();
}

/** Checks out new customers until the day holds `tickets` places. */
async function fillDay(deps: AppContext, tickets: number): Promise<number> {
  // With 1 place held and 500 wanted, 499 customers are made; with 500 held and 300 wanted, the
  // floor at 0 makes none. The result is a fresh count, so in the second case it says 500, not
  // 300.
  const missing = Math.max(0, tickets - deps.repositories.queues.countForDay(deps.today().day));
  checkOut(deps, await verifiedAccounts(deps, missing));
  return deps.repositories.queues.countForDay(deps.today().day);
}

/**
 * The bare side of the live comparison: a `ws` server that sends its frames to its sockets, the
 * first frame to the first socket and so on (round again when there are more sockets): the same
 * bytes the app's sockets got, to as many sockets.
 */
class BareLive {
  frames = ['{}'];

  private constructor(readonly server: WebSocketServer) {}

  static start(): Promise<BareLive> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    return new Promise((resolve, reject) => {
      server.once('listening', () => resolve(new BareLive(server)));
      server.once('error', reject);
    });
  }

  broadcast(): number {
    let sent = 0;
    for (const socket of this.server.clients as Set<WebSocket>) {
      socket.send(this.frames[sent % this.frames.length] ?? '{}');
      sent += 1;
    }
    return sent;
  }

  url(): string {
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('the bare live server has no port');
    return `ws://127.0.0.1:${address.port}`;
  }
}

// The longest turn of the event loop while watched: how long a timer of 1 ms was held up.
const loopDelay = monitorEventLoopDelay({ resolution: 1 });

async function answer(app: FastifyInstance, bare: BareLive, request: Request): Promise<Answer> {
  const { deps } = app;
  switch (request.kind) {
    case 'fillDay':
      return { kind: 'filled', tickets: await fillDay(deps, request.tickets) };
    case 'accounts': {
      const users = await verifiedAccounts(deps, request.count);
      if (request.holdingTickets === true) checkOut(deps, users);
      const now = deps.now();
      // One transaction for all the sign-ins: thousands of them, each synced alone, take minutes.
      const tokens = deps.db.transaction(() => users.map((user) => deps.sessions.open(user.id, now)))();
      return { kind: 'accounts', accounts: users.map((user, index) => ({ id: user.id, token: tokens[index]! })) };
    }
    case 'bareFrames':
      bare.frames = request.frames;
      return { kind: 'done' };
    case 'watchLoop':
      loopDelay.reset();
      loopDelay.enable();
      return { kind: 'done' };
    case 'longestTurn':
      loopDelay.disable();
      return { kind: 'longestTurn', ms: loopDelay.max / 1e6 };
    case 'memory': {
      const { rss, heapTotal, external } = process.memoryUsage();
      return { kind: 'memory', rss, heapTotal, external };
    }
    case 'cpu': {
      const { user, system } = process.cpuUsage();
      return { kind: 'cpu', seconds: (user + system) / 1e6 };
    }
  }
}

async function main(): Promise<void> {
  const dataDir = process.env.LOAD_DATA_DIR;
  if (dataDir === undefined) throw new Error('LOAD_DATA_DIR names the folder for the database and uploads');
  fs.rmSync(dataDir, { recursive: true, force: true });
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    DB_PATH: path.join(dataDir, 'tarvelo.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    QUEUE_QUOTA: '100000',
    RATE_LIMIT_MAX: '1000000',
    // Thousands of live sockets and the homes they read, all from one address.
    LIVE_MAX_CONNECTIONS: '100000',
    LIVE_MAX_UNSIGNED_PER_ADDRESS: '100000',
    HTTP_CONNECTIONS_PER_ADDRESS: '100000',
  });
  const bareLive = await BareLive.start();
  const app = await buildApp({
    config,
    log: { level: config.logLevel },
    extraFeatures: [
      {
        plugin: async (bare) => {
          bare.get(barePath, async () => ({ hello: 'world' }));
          bare.get(bareBroadcastPath, async () => ({ sent: bareLive.broadcast() }));
        },
      },
    ],
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  const customer = app.deps.repositories.users.findByPhone(config.seedCustomer.phoneNumber);
  if (customer === undefined) throw new Error('the seed has no customer');
  // The customer whose home is loaded holds the day's first place, so the home shows a ticket.
  checkOut(app.deps, [customer]);
  process.on('message', (request: Request) => {
    answer(app, bareLive, request).then(send, (error: unknown) =>
      send({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  });
  process.on('disconnect', () => {
    for (const socket of bareLive.server.clients) socket.terminate();
    bareLive.server.close();
    void app.close().then(() => process.exit(0));
  });
  const admin = app.deps.repositories.users.findByPhone(config.seedAdmin.phoneNumber);
  if (admin === undefined) throw new Error('the seed has no administrator');
  send({
    kind: 'ready',
    url: `http://127.0.0.1:${address.port}`,
    bareLiveUrl: bareLive.url(),
    adminToken: app.deps.sessions.open(admin.id, app.deps.now()),
    customer: {
      id: customer.id,
      token: app.deps.sessions.open(customer.id, app.deps.now()),
      phoneNumber: config.seedCustomer.phoneNumber,
      password: config.seedCustomer.password,
    },
  });
}

main().catch((error: unknown) => {
  send({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  process.exit(1);
});
