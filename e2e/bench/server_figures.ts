import path from 'node:path';

import { benchCacheDir } from './paths';
import { round, type Report } from './report';
import { barePath, LoadTarget, loadOnce, perSecond, type Load, type Memory, type Tally } from './server_load';

const CONNECTIONS = 50;
// Each comparison takes turns of this many seconds, this many times over.
const TURNS = 4;
const TURN_SECONDS = 2;
const SIGN_IN_CONNECTIONS = 8;
const SHORT_DAY = 10;
const LONG_DAY = 10_000;
// Enough customers that 50 connections keep checking out for a while; each can take one place a day.
const CHECKOUTS = 3000;
const MB = 1024 * 1024;
const IDLE_SECONDS = 30;

type Product = { id: number; price: number };

async function queueProduct(url: string, token: string): Promise<Product> {
  const response = await fetch(`${url}/api/v1/checkout`, { headers: { Authorization: `Bearer ${token}` } });
  if (response.status !== 200) throw new Error(`GET checkout answered ${response.status}`);
  return ((await response.json()) as { data: { product: Product } }).data.product;
}

async function signInOnce(load: Load): Promise<void> {
  const response = await fetch(load.url, { method: 'POST', headers: load.headers, body: load.body });
  if (response.status !== 200) throw new Error(`a sign-in answered ${response.status}`);
}

/** POST checkout by `accounts`, each once, as many at a time as there are connections. */
function checkoutLoad(url: string, accounts: readonly { token: string; id: number }[], product: Product): Load {
  let next = 0;
  return {
    url,
    connections: CONNECTIONS,
    seconds: 60,
    amount: accounts.length,
    requests: [
      {
        method: 'POST',
        path: '/api/v1/checkout?timezone=Asia/Jakarta',
        setupRequest: (request) => {
          const account = accounts[next % accounts.length];
          next += 1;
          if (account === undefined) return request;
          return {
            ...request,
            headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({
              complaint: 'Load',
              userId: account.id,
              productId: product.id,
              total: product.price,
              quantity: 1,
              paymentMethod: 'CASH',
            }),
          };
        },
      },
    ],
  };
}

/**
 * Two loads in turns, so that a slow spell of the shared machine hits both alike: the answers per
 * second of each over all its turns. `second` is given the turn's number (checkout's accounts
 * are handed out in slices, one per turn).
 */
async function inTurns(first: Load, second: (turn: number) => Promise<Tally>): Promise<[number, number]> {
  const firsts: Tally[] = [];
  const seconds: Tally[] = [];
  for (let turn = 0; turn < TURNS; turn += 1) {
    firsts.push(await loadOnce(first));
    seconds.push(await second(turn));
  }
  return [perSecond(firsts), perSecond(seconds)];
}

/**
 * The backend under 50 connections on loopback against a bare fastify route in the same process:
 * its home and checkout, the home as the day grows and while sign-ins run, and its resident memory.
 */
export async function measureServer(report: Report): Promise<Record<string, unknown>> {
  const target = await LoadTarget.start(
    path.join(benchCacheDir, 'server_load'),
    path.join(benchCacheDir, 'server_load.log'),
  );
  try {
    const { url, customer } = target;
    const bare: Load = { url: `${url}${barePath}`, connections: CONNECTIONS, seconds: TURN_SECONDS };
    const homeOf = (token: string): Load => ({
      url: `${url}/api/v1/home`,
      connections: CONNECTIONS,
      seconds: TURN_SECONDS,
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    // The seed customer holds the day's first place; the day's sizes are compared at the home of
    // whoever took its last one, with everybody else ahead.
    const home = homeOf(customer.token);
    const lastOf = async (tickets: number) => {
      await target.fillDay(tickets - 1);
      const [last] = await target.accounts(1, true);
      if (last === undefined) throw new Error('no account took the last place');
      return homeOf(last.token);
    };
    const signIns: Load = {
      url: `${url}/api/v1/auth/login`,
      connections: SIGN_IN_CONNECTIONS,
      seconds: TURN_SECONDS,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: customer.phoneNumber, password: customer.password }),
    };
    // A second of each first, so both sides are measured with their code already optimised.
    await loadOnce({ ...bare, seconds: 1 });
    await loadOnce({ ...home, seconds: 1 });
    const before = await target.memory();
    const rssBefore = before.rss;
    // The memory after each step, to tell which one keeps what it took.
    const steps: Record<string, Memory> = {};
    const step = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
      const result = await work();
      steps[name] = await target.memory();
      return result;
    };

    const lastOfShort = await lastOf(SHORT_DAY);
    const [bareByHome, homeShort] = await step(`home at ${SHORT_DAY}`, () =>
      inTurns(bare, () => loadOnce(lastOfShort)),
    );
    const product = await queueProduct(url, customer.token);
    const accounts = await target.accounts(CHECKOUTS);
    const slice = Math.floor(CHECKOUTS / TURNS);
    // How busy the backend keeps its processor while checking out: the rest of the time it waits
    // for the disk to take each transaction.
    const checkoutTurns: { cpu: number; tally: Tally }[] = [];
    const [bareByCheckout, checkoutRate] = await step('checkouts', () =>
      inTurns(bare, async (turn) => {
        const cpuBefore = await target.cpuSeconds();
        const tally = await loadOnce(checkoutLoad(url, accounts.slice(turn * slice, (turn + 1) * slice), product));
        checkoutTurns.push({ cpu: (await target.cpuSeconds()) - cpuBefore, tally });
        return tally;
      }),
    );
    const checkoutBusy =
      checkoutTurns.reduce((sum, turn) => sum + turn.cpu, 0) /
      checkoutTurns.reduce((sum, turn) => sum + turn.tally.seconds, 0);
    const lastOfLong = await step(`day filled to ${LONG_DAY}`, () => lastOf(LONG_DAY));
    const [, homeLong] = await step(`home at ${LONG_DAY}`, () => inTurns(bare, () => loadOnce(lastOfLong)));
    const signInTallies: Tally[] = [];
    const [homeAlone, homeDuringSignIns] = await step('home while sign-ins run', () =>
      inTurns(home, async () => {
        const [homeTally, signInTally] = await Promise.all([loadOnce(home), loadOnce(signIns)]);
        signInTallies.push(signInTally);
        return homeTally;
      }),
    );
    // Sign-ins still queued when the load stopped finish before this one, so the reading below
    // is of a backend with nothing left to do.
    await signInOnce(signIns);
    const rightAfter = await target.memory();
    const rssRightAfter = rightAfter.rss;
    // V8 gives back the heap a load grew only once the process has been idle for a while (its
    // memory reducer starts some seconds after the allocations stop); what stays after that is
    // what the load kept.
    await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
    const after = await target.memory();
    const rssAfter = after.rss;
    console.log(
      `[bench] backend memory (resident / V8 heap) after each step, MB: ${Object.entries(steps)
        .map(([name, memory]) => `${name} ${round(memory.rss / MB, 1)} / ${round(memory.heapTotal / MB, 1)}`)
        .join(', ')}`,
    );

    const rate = (name: string, value: number) => report.add({ name, value: round(value, 0), unit: 'requests/s' });
    rate(`bare fastify route, ${CONNECTIONS} connections, in turns with GET home`, bareByHome);
    rate(`GET home of the last ticket, ${SHORT_DAY} tickets in the day`, homeShort);
    report.add({
      name: 'bare route vs GET home',
      value: round(bareByHome / homeShort, 1),
      unit: ':1',
      budget: { max: 5, what: ':1' },
    });
    rate('bare fastify route, in turns with POST checkout', bareByCheckout);
    rate(`POST checkout, ${slice * TURNS} customers once each`, checkoutRate);
    report.add({
      name: 'bare route vs POST checkout',
      value: round(bareByCheckout / checkoutRate, 1),
      unit: ':1',
      budget: { max: 15, what: ':1' },
    });
    report.add({
      name: 'backend processor time per second of POST checkout',
      value: round(checkoutBusy),
      unit: 's/s',
    });
    rate(`GET home of the last ticket, ${LONG_DAY} tickets in the day`, homeLong);
    report.add({
      name: `GET home of the last ticket, ${SHORT_DAY} vs ${LONG_DAY} tickets in the day`,
      value: round(homeShort / homeLong),
      unit: '×',
      budget: { max: 1.3, what: '×' },
    });
    rate('GET home alone, in turns with the next', homeAlone);
    rate(`GET home while ${SIGN_IN_CONNECTIONS} connections sign in`, homeDuringSignIns);
    rate('POST auth/login beside it', perSecond(signInTallies));
    report.add({
      name: 'GET home alone vs while sign-ins run',
      value: round(homeAlone / homeDuringSignIns),
      unit: '×',
      budget: { max: 1.3, what: '×' },
    });
    report.add({ name: 'backend resident memory before the load', value: round(rssBefore / MB, 1), unit: 'MB' });
    report.add({
      name: 'backend resident memory right after the load',
      value: round(rssRightAfter / MB, 1),
      unit: 'MB',
    });
    report.add({
      name: `backend resident memory after the load and ${IDLE_SECONDS} s idle`,
      value: round(rssAfter / MB, 1),
      unit: 'MB',
    });
    report.add({
      name: `backend resident memory, ${IDLE_SECONDS} s after vs before the load`,
      value: round(rssAfter / rssBefore),
      unit: '×',
      budget: { max: 1.2, what: '×' },
    });
    return {
      connections: CONNECTIONS,
      turns: TURNS,
      turnSeconds: TURN_SECONDS,
      checkoutBusy,
      rates: { bareByHome, homeShort, bareByCheckout, checkoutRate, homeLong, homeAlone, homeDuringSignIns },
      memory: { before, steps, rightAfter, idleSeconds: IDLE_SECONDS, after },
    };
  } finally {
    await target.stop();
  }
}
