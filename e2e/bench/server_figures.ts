import path from 'node:path';

import { benchCacheDir } from './paths';
import { round, type Report } from './report';
import { barePath, LoadTarget, rateOf, type Load } from './server_load';

const CONNECTIONS = 50;
const SECONDS = 5;
const SIGN_IN_CONNECTIONS = 8;
const SHORT_DAY = 10;
const LONG_DAY = 6000;
// Enough customers that 50 connections keep checking out for a while; each can take one place a day.
const CHECKOUTS = 3000;
const MB = 1024 * 1024;

type Product = { id: number; price: number };

async function queueProduct(url: string, token: string): Promise<Product> {
  const response = await fetch(`${url}/api/v1/checkout`, { headers: { Authorization: `Bearer ${token}` } });
  if (response.status !== 200) throw new Error(`GET checkout answered ${response.status}`);
  return ((await response.json()) as { data: { product: Product } }).data.product;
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
    const bare: Load = { url: `${url}${barePath}`, connections: CONNECTIONS, seconds: SECONDS };
    const home: Load = {
      url: `${url}/api/v1/home`,
      connections: CONNECTIONS,
      seconds: SECONDS,
      headers: { Authorization: `Bearer ${customer.token}`, Accept: 'application/json' },
    };
    const signIns: Load = {
      url: `${url}/api/v1/auth/login`,
      connections: SIGN_IN_CONNECTIONS,
      seconds: SECONDS,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: customer.phoneNumber, password: customer.password }),
    };
    // A second of each first, so both sides are measured with their code already optimised.
    await rateOf({ ...bare, seconds: 1 });
    await rateOf({ ...home, seconds: 1 });
    const rssBefore = await target.rss();

    const bareRate = await rateOf(bare);
    await target.fillDay(SHORT_DAY);
    const homeShort = await rateOf(home);
    const product = await queueProduct(url, customer.token);
    const checkoutRate = await rateOf(checkoutLoad(url, await target.accounts(CHECKOUTS), product));
    await target.fillDay(LONG_DAY);
    const homeLong = await rateOf(home);
    const [homeDuringSignIns, signInRate] = await Promise.all([rateOf(home), rateOf(signIns)]);
    const rssAfter = await target.rss();

    const rate = (name: string, value: number) => report.add({ name, value: round(value, 0), unit: 'requests/s' });
    rate('bare fastify route, 50 connections', bareRate);
    rate(`GET home, ${SHORT_DAY} tickets in the day`, homeShort);
    report.add({
      name: 'bare route vs GET home',
      value: round(bareRate / homeShort, 1),
      unit: ':1',
      budget: { max: 5, what: ':1' },
    });
    rate(`POST checkout, ${CHECKOUTS} customers once each`, checkoutRate);
    report.add({
      name: 'bare route vs POST checkout',
      value: round(bareRate / checkoutRate, 1),
      unit: ':1',
      budget: { max: 15, what: ':1' },
    });
    rate(`GET home, ${LONG_DAY} tickets in the day`, homeLong);
    report.add({
      name: `GET home, ${SHORT_DAY} vs ${LONG_DAY} tickets in the day`,
      value: round(homeShort / homeLong),
      unit: '×',
      budget: { max: 1.3, what: '×' },
    });
    rate(`GET home while ${SIGN_IN_CONNECTIONS} connections sign in`, homeDuringSignIns);
    rate('POST auth/login beside it', signInRate);
    report.add({
      name: 'GET home alone vs while sign-ins run',
      value: round(homeLong / homeDuringSignIns),
      unit: '×',
      budget: { max: 1.3, what: '×' },
    });
    report.add({ name: 'backend resident memory before the load', value: round(rssBefore / MB, 1), unit: 'MB' });
    report.add({ name: 'backend resident memory after the load', value: round(rssAfter / MB, 1), unit: 'MB' });
    report.add({
      name: 'backend resident memory, after vs before the load',
      value: round(rssAfter / rssBefore),
      unit: '×',
      budget: { max: 1.2, what: '×' },
    });
    return {
      connections: CONNECTIONS,
      seconds: SECONDS,
      rates: { bareRate, homeShort, checkoutRate, homeLong, homeDuringSignIns, signInRate },
      rss: { before: rssBefore, after: rssAfter },
    };
  } finally {
    await target.stop();
  }
}
