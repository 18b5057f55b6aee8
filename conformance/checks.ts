/*
 * Sends a practice's backend the requests the app would send and records in a Report whether each
 * answer can be read. Successful answers go through the app's own model readers, refusals through
 * its failure readers, and a thrown Problem or reader error becomes a failed row. Since
 * Report.check swallows errors and returns nothing, later steps run even after a failure, and
 * values such as the token or the ticket id travel between checks in variables set inside the
 * callbacks. Calls run strictly one after another, so rows appear in the order of the requests.
 */
import { AdminHomeListModels } from '@/models/admin/admin_home_list_models';
import { AdminHomeModels } from '@/models/admin/admin_home_models';
import { AdminQueueListModels } from '@/models/admin/admin_queue_list_models';
import { AppointmentListModels } from '@/models/appointment';
import { CheckoutModels } from '@/models/checkout_models';
import { HistoryListModels } from '@/models/history';
import { HomeModels } from '@/models/home_models';
import { NotificationListModels } from '@/models/notification';
import { Product, ProductListModels } from '@/models/product';
import { readSignedIn } from '@/models/signed_in';
import { User } from '@/models/user';
import { failureMessage, isExpiredSignIn, recordAt, type FailureRule, type ValueStep } from '@/services/answer_reading';
import { QueueStatus } from '@/utils/enums';

import type { Answer, Backend } from './backend';
import { browserChecks, tagReadable } from './browser_checks';
import { Problem, Report } from './report';

/**
 * signIn spreads this object into the login body, so its field names are also the names sent to
 * the backend; a field added here would be sent too.
 */
export type Account = { phoneNumber: string; password: string };

/**
 * Leaving out `customer` or `admin` drops that account's checks entirely, without skip rows.
 * `write` alone decides whether an account is created and an order placed.
 */
export type Options = {
  customer?: Account;
  admin?: Account;
  write: boolean;
  /** The web build's origin, when it is served from another host than the interface. */
  origin?: string;
};

/** A read route as the app's service asks for it: its path and the reader of its answer. */
type ReadRoute<T = unknown> = { path: string; value: ValueStep<T>; etag?: boolean };

const profile: ReadRoute<User> = { path: 'user', value: recordAt(User, 'data', 'user') };
/**
 * Named on its own because throwAway reuses the reader to look at the home after its cancel.
 */
const home: ReadRoute<HomeModels> = { path: 'home', value: recordAt(HomeModels, 'data') };
const waitingList: ReadRoute = {
  path: 'admin/home/list?view=line',
  value: recordAt(AdminHomeListModels, 'data'),
  etag: true,
};
/** The answer to an order, as the checkout screen reads it. */
const orderAnswer = recordAt(CheckoutModels, 'data');
const queueProduct: ReadRoute<Product> = { path: 'checkout', value: recordAt(Product, 'data', 'product') };

/** What every signed-in account reads. */
const customerRoutes: ReadRoute[] = [
  profile,
  home,
  waitingList,
  queueProduct,
  { path: 'product', value: recordAt(ProductListModels, 'data') },
  { path: 'history', value: recordAt(HistoryListModels, 'data') },
  { path: 'notification', value: recordAt(NotificationListModels, 'data') },
  { path: 'appointment', value: recordAt(AppointmentListModels, 'data') },
];

/** What the administrator's screens read. Serving (admin/queue/start and the rest) changes the day: never here. */
const adminRoutes: ReadRoute[] = [
  profile,
  { path: 'admin/home', value: recordAt(AdminHomeModels, 'data') },
  {
    path: 'admin/queue/list?view=line',
    value: recordAt(AdminQueueListModels, 'data'),
    etag: true,
  },
  waitingList,
];

/** The body as it is, for the readers that take a whole answer. */
const whole: ValueStep<unknown> = { read: (body) => body, describe: String };

/**
 * Words a wrong status for a Problem, adding the backend's sentence if one can be read: `status
 * 500 "Try later"`, or just `status 500`.
 */
function statusText(answer: Answer): string {
  const message = answer.json === undefined ? undefined : safely(() => failureMessage(answer.json, 'common'));
  return message === undefined ? `status ${answer.status}` : `status ${answer.status} "${message}"`;
}

/**
 * Turns a throwing read into undefined, so that an unreadable error body can't hide the status
 * that statusText is about to report.
 */
function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The value of a status-200 answer, read by the app's own reader; a reader's refusal fails the check. */
async function valueOf<T>(answer: Answer, step: ValueStep<T>): Promise<T> {
  // The status comes first: an error body handed to a model reader would fail with a complaint
  // about its shape instead of naming the status.
  if (answer.status !== 200) throw new Problem(`${statusText(answer)}, the client needs 200`);
  if (answer.json === undefined) throw new Problem('the body is not JSON');
  const value = await step.read(answer.json);
  if (value === undefined) throw new Problem('the answer holds no value');
  return value;
}

/** A refusal the client shows as the backend's sentence: the status wanted, and a text it reads. */
function refusal(answer: Answer, status: number, rule: FailureRule): string {
  // Returns the row's detail when the status, the JSON body and a non-empty text are all there;
  // each missing piece throws its own Problem. An empty sentence counts as none.
  if (answer.status !== status) throw new Problem(`${statusText(answer)}, the client needs ${status}`);
  if (answer.json === undefined) throw new Problem(`status ${status} without a JSON body`);
  const message = failureMessage(answer.json, rule);
  if (message === undefined || message === '') throw new Problem(`status ${status} without a text the client reads`);
  return `${status} "${message}"`;
}

function expiredSignIn(answer: Answer): string {
  // Two conditions must hold: a 401 with a readable text, then the client's own test for an
  // expired sign-in. A 401 with some other wording passes the first and fails the second.
  const text = refusal(answer, 401, 'expiredSignIn');
  // The same signal on which the client ends the session.
  if (!isExpiredSignIn(answer.status, answer.json)) {
    throw new Problem(`${text}: the client ends the session on a top-level "message" naming "Unauthenticated"`);
  }
  return text;
}

/**
 * A tagged list answered again for its tag must be 304 without a body, or whole: the client keeps
 * the value it read and shows it again on a 304.
 */
async function tagCheck(backend: Backend, token: string, route: ReadRoute): Promise<string> {
  const first = await backend.call('GET', route.path, { token });
  // The first answer must itself be readable before its tag matters, as a 304 later stands for
  // this value.
  await valueOf(first, route.value);
  const tag = first.headers.get('etag');
  // Sending no tag is allowed: returning a text instead of throwing makes the row ok.
  if (tag === null) return 'no ETag: the client reads every answer whole';
  const again = await backend.call('GET', route.path, { token, headers: { 'If-None-Match': tag } });
  // This has to be handled before valueOf, which refuses any status but 200.
  if (again.status === 304) {
    if (again.text !== '') throw new Problem('304 with a body');
    return `ETag ${tag.slice(0, 12)}…, 304 for it`;
  }
  // Whatever isn't a 304 must be a full, readable 200, so a 412 or 500 to the conditional request
  // fails here.
  await valueOf(again, route.value);
  return 'ETag sent, If-None-Match answered whole';
}

/**
 * Resolves to the access token, or to undefined when the login failed; the failure is already a
 * row by then, so callers only need to test for undefined.
 */
async function signIn(report: Report, backend: Backend, as: string, account: Account): Promise<string | undefined> {
  let token: string | undefined;
  await report.check('POST auth/login', as, async () => {
    const answer = await backend.call('POST', 'auth/login', { body: { ...account } });
    const { accessToken, user } = readSignedIn(await valueOf(answer, whole));
    token = accessToken;
    return `account ${user.id}, roles ${user.roles ?? 'none'}`;
  });
  return token;
}

/**
 * Each route gets a plain read, and a tagged one gets up to two more checks. These make their own
 * requests, so they run even when the plain read failed.
 */
async function readAs(
  report: Report,
  backend: Backend,
  as: string,
  token: string | undefined,
  routes: ReadRoute[],
  origin: string | undefined,
) {
  for (const route of routes) {
    const label = `GET ${route.path}`;
    // Without a token each route still leaves one skip row, which keeps the table showing what was
    // not checked.
    if (token === undefined) {
      report.skip(label, as, 'not signed in');
      continue;
    }
    await report.check(label, as, async () => {
      await valueOf(await backend.call('GET', route.path, { token }), route.value);
      return 'read by the client';
    });
    if (route.etag === true) await report.check(`${label} (If-None-Match)`, as, () => tagCheck(backend, token, route));
    if (route.etag === true && origin !== undefined) {
      await report.check(`${label} (from ${origin})`, as, () => tagReadable(backend, origin, token, route.path));
    }
  }
}

/** A number no account has: digits, country code first, as sign-up takes them. */
function freshNumber(): string {
  // Padding keeps the length at 14 digits however small the draw: 42 becomes 0000000042 and the
  // number 62890000000042.
  return `6289${String(Math.floor(Math.random() * 1e10)).padStart(10, '0')}`;
}

async function anyone(report: Report, backend: Backend): Promise<void> {
  await report.check('GET (unknown path)', 'anyone', async () => {
    const answer = await backend.call('GET', 'no-such-route-for-the-conformance-check');
    if (answer.status !== 404) throw new Problem(`${statusText(answer)}: the client takes 404 for a missing route`);
    return '404';
  });
  await report.check('POST auth/login', 'unknown number', async () =>
    refusal(
      await backend.call('POST', 'auth/login', { body: { phoneNumber: freshNumber(), password: 'not-the-password' } }),
      422,
      'common',
    ),
  );
  // The signed-in customer routes are reused here without a token, so a route added to
  // customerRoutes is also required to answer 401 to strangers.
  for (const route of customerRoutes) {
    await report.check(`GET ${route.path}`, 'no token', async () =>
      expiredSignIn(await backend.call('GET', route.path)),
    );
  }
}

/**
 * Takes a place on a new account and gives it up again through its payment page: sign-up, the
 * code, the queue product, a wallet checkout sent twice with one Idempotency-Key, the cancel, the
 * home that shows it, and the sign-out that ends the token. The account stays behind, unused.
 */
async function throwAway(report: Report, backend: Backend): Promise<void> {
  const as = 'new account';
  // One number serves the sign-up, the code lookup, the verification and the Idempotency-Key, so
  // it is drawn once.
  const phoneNumber = freshNumber();
  const password = `conformance-${Math.random().toString(36).slice(2)}`;
  let token: string | undefined;
  let userId: number | undefined;
  await report.check('POST auth/register', as, async () => {
    const body = { firstName: 'Conformance', lastName: 'Check', phoneNumber, password, passwordConfirmation: password };
    const signedUp = readSignedIn(await valueOf(await backend.call('POST', 'auth/register', { body }), whole));
    token = signedUp.accessToken;
    userId = signedUp.user.id;
    return `account ${userId}`;
  });
  // Runs outside report.check, where a throw would end the whole run; developmentCode therefore
  // answers undefined for every failure.
  const code = token === undefined ? undefined : await developmentCode(backend, phoneNumber);
  // Used only for skip rows when the flow can't go on. It mirrors the checks below in order, so a
  // check added there needs its entry here.
  const steps = [
    'POST user/verification',
    'GET checkout',
    'POST checkout',
    'POST checkout (same key)',
    'POST (payment page)/cancel',
    'GET home',
    'POST auth/logout',
    'GET home',
  ];
  if (token === undefined || code === undefined) {
    const reason =
      token === undefined ? 'no account' : 'no way to read the code: the backend has no /dev/otp (DEV_EXPOSE_OTP=1)';
    for (const step of steps) report.skip(step, as, reason);
    return;
  }
  // `token` is assigned inside a callback, so TypeScript forgets in later closures that it was
  // tested; this constant keeps the type string.
  const signedIn = token;
  await report.check('POST user/verification', as, async () => {
    const user = await valueOf(
      await backend.call('POST', 'user/verification', { body: { phoneNumber, verificationCode: code } }),
      recordAt(User, 'data', 'user'),
    );
    return user.phoneVerifiedAt === undefined ? 'verified' : `verified at ${user.phoneVerifiedAt}`;
  });
  let product: Product | undefined;
  await report.check('GET checkout', as, async () => {
    // Stored outside the callback because the order below takes its id and price from it.
    product = await valueOf(await backend.call('GET', 'checkout', { token: signedIn }), queueProduct.value);
    if (product.id === undefined || product.price === undefined)
      throw new Problem('the queue product has no id or price');
    return `${product.name ?? 'product'} ${product.price}`;
  });
  let paymentUrl: string | undefined;
  const key = `conformance-${phoneNumber}`;
  // Must be built after the product check has finished, or `productId` and `total` would be
  // undefined. With a quantity of 1 the total is simply the price.
  const order = {
    complaint: 'Conformance check: this place is cancelled at once.',
    userId,
    productId: product?.id,
    total: product?.price,
    quantity: 1,
    paymentMethod: 'WALLET',
  };
  // Both orders send this same object, so body and key are identical and the second is a true
  // repeat of the first.
  const orderCall = { token: signedIn, body: order, headers: { 'Idempotency-Key': key } };
  let ticketId: number | undefined;
  await report.check('POST checkout', as, async () => {
    const bought = await valueOf(await backend.call('POST', 'checkout?timezone=Asia/Jakarta', orderCall), orderAnswer);
    // Both values are stored before they are tested, so an order that fails for a missing queue
    // number can still be cancelled below.
    ticketId = bought.queue.id;
    paymentUrl = bought.transaction.paymentUrl;
    if (ticketId === undefined || bought.queue.queueNumber === undefined)
      throw new Problem('the ticket has no id or number');
    if (paymentUrl === undefined) throw new Problem('a wallet order without a paymentUrl');
    return `number ${bought.queue.queueNumber}`;
  });
  await report.check('POST checkout (same key)', as, async () => {
    const answer = await backend.call('POST', 'checkout?timezone=Asia/Jakarta', orderCall);
    // A refused repeat is accepted as well: the status is returned as the detail of an ok row, not
    // thrown.
    if (answer.status !== 200) return `${statusText(answer)}: no Idempotency-Key; the second order is refused instead`;
    const again = await valueOf(answer, orderAnswer);
    // Compares with the first order's ticket: if that was 51 and the repeat gives 52, the key was
    // not honoured and the check fails.
    if (again.queue.id !== ticketId) throw new Problem(`a second ticket ${again.queue.id ?? '?'} for one key`);
    return 'the same ticket again';
  });
  await report.check('POST (payment page)/cancel', as, async () => {
    if (paymentUrl === undefined) throw new Problem('no payment page to cancel on');
    // One trailing slash is dropped first, so `/pay/7` and `/pay/7/` both lead to `/pay/7/cancel`.
    const answer = await backend.submitForm(`${paymentUrl.replace(/\/$/, '')}/cancel`);
    if (answer.status !== 200) throw new Problem(`status ${answer.status}`);
    return 'cancelled';
  });
  await report.check('GET home', as, async () => {
    const after = await valueOf(await backend.call('GET', 'home', { token: signedIn }), home.value);
    const status = after.queue?.queueStatus;
    // Two outcomes pass: a home without a ticket id, or a ticket whose status is cancelled. A
    // ticket without any status is reported as unknown.
    if (after.queue?.id !== undefined && status !== QueueStatus.cancelled)
      throw new Problem(`the ticket is ${status ?? 'unknown'} after the cancel`);
    return status === undefined ? 'no ticket' : `ticket ${status}`;
  });
  await report.check('POST auth/logout', as, async () => {
    const answer = await backend.call('POST', 'auth/logout', { token: signedIn });
    if (answer.status !== 200) throw new Problem(statusText(answer));
    return 'signed out';
  });
  // Has to stay last: it sends the token just signed out and wants the same 401 as a request with
  // no token.
  await report.check('GET home', 'signed out', async () =>
    expiredSignIn(await backend.call('GET', 'home', { token: signedIn })),
  );
}

/** The code sent to a new number, where the backend shows codes to test harnesses. */
async function developmentCode(backend: Backend, phoneNumber: string): Promise<string | undefined> {
  try {
    // The leading slash resolves against the host's root, so a base path such as `/api/v1/` is
    // dropped. A timeout after 15 seconds rejects and ends in the catch.
    const response = await fetch(new URL(`/dev/otp/${phoneNumber}`, backend.base), {
      signal: AbortSignal.timeout(15_000),
    });
    // Parsed before the status is looked at; a page that isn't JSON throws and so also means no
    // code.
    const body = (await response.json()) as { code?: unknown };
    return response.status === 200 && typeof body.code === 'string' ? body.code : undefined;
  } catch {
    return undefined;
  }
}

export async function runChecks(backend: Backend, options: Options): Promise<Report> {
  const report = new Report();
  await anyone(report, backend);
  if (options.origin !== undefined) await browserChecks(report, backend, options.origin);
  if (options.customer !== undefined) {
    const token = await signIn(report, backend, 'customer', options.customer);
    await readAs(report, backend, 'customer', token, customerRoutes, options.origin);
    // Expects 403 for a signed-in customer, so the account given as `customer` must not have
    // access to the administrator's home.
    if (token !== undefined) {
      await report.check('GET admin/home', 'customer', async () =>
        refusal(await backend.call('GET', 'admin/home', { token }), 403, 'common'),
      );
    }
  }
  if (options.admin !== undefined) {
    const token = await signIn(report, backend, 'admin', options.admin);
    await readAs(report, backend, 'admin', token, adminRoutes, options.origin);
  }
  if (options.write) await throwAway(report, backend);
  return report;
}
