/*
 * Checks service operations against a scripted backend: the request an operation sends and the
 * result it makes of the answer. A table holds one call with its arguments per row, and a single
 * parametrised test queues the row's answer, runs the call, compares the result and then inspects
 * the last request received. A second group covers refused, missing and expired answers and the
 * lines written to the log. In both groups an answer has to be queued before the call that
 * consumes it, and the bearer token is set anew before each test.
 */
import type { ApiReturnValue } from '@/models/api_return_value';
import {
  AdminHomeListModels,
  AdminHomeModels,
  AdminQueueListModels,
  AppointmentListModels,
  CheckoutModels,
  DonateModels,
  HistoryListModels,
  HomeModels,
  NotificationListModels,
  Product,
  ProductListModels,
  Queue,
  User,
} from '@/models/models';
import { bearer } from '@/shareds/bearer_token';
import { UserGender } from '@/utils/enums';
import {
  adminHomeJson,
  anOrder,
  appointmentJson,
  checkoutJson,
  detailJson,
  donateJson,
  historyJson,
  homeJson,
  notificationJson,
  productJson,
  queueJson,
  userJson,
} from '@test/builders';
import { scriptedBackend } from '@test/service_harness';

import { AppointmentServices } from './appointment_services';
import { CheckoutServices } from './checkout_services';
import { DonateServices } from './donate_services';
import { HistoryServices } from './history_services';
import { HomeServices } from './home_services';
import { NotificationServices } from './notification_services';
import { ProductServices } from './product_services';
import { QueueServices } from './queue_services';
import { UserServices } from './user_services';

/**
 * One backend serves all tests here: `server` takes queued answers and keeps the requests, `lines`
 * collects what the services log. Tests that slice `lines` by position need it to start without
 * lines of an earlier call.
 */
const backend = scriptedBackend();

// The token has to match the one spelled out in `authorised`. Setting it before each test keeps a
// test that changes it from affecting the next.
beforeEach(() => {
  bearer.token = 'tok-123';
});

/**
 * Header names are in lower case because the received request is searched under that spelling. The
 * order counts too: each list is also the sequence in which its headers must arrive. `plain` is
 * for forgotPassword and newPassword, whose rows name no token.
 */
const plain = [['content-type', 'application/json']];
const authorised = [...plain, ['authorization', 'Bearer tok-123']];
/**
 * The GET rows expect `accept` ahead of the other two headers; the POST rows don't list it.
 */
const read = [['accept', 'application/json'], ...authorised];

/**
 * These objects stand on both sides of a row, as the JSON the backend answers and as the input of
 * the model's `fromJson` for the expected value. A row therefore shows that the service picks the
 * right part of the answer and hands it to the right model, not how the model maps its fields.
 * Rows that call a builder twice instead need it to return equal JSON each time.
 */
const user = userJson();
const history = historyJson();
const notification = notificationJson();
const appointment = appointmentJson();
const donation = donateJson();

/**
 * The positions are the title, the call, the HTTP method, the path with its query, the headers in
 * order, the body text, the JSON answered and the value expected. The body is compared as text, so
 * the order of its keys and the absence of spaces matter; undefined stands for a request without a
 * body.
 */
type Case = [
  string,
  () => Promise<ApiReturnValue<unknown>>,
  'GET' | 'POST',
  string,
  string[][],
  string | undefined,
  unknown,
  unknown,
];

/**
 * Several rows pin an edge case. An argument left undefined must travel as an explicit null, as in
 * `{"phoneNumber":null}`, although JSON.stringify by itself would drop the key. The slash in
 * `timezone=Asia/Jakarta` must stay unescaped. A checkout answer whose `detailTransaction` is a
 * single object must read like one holding a list of that object. When `queueNow` is null,
 * adminQueueStart still gives a value, one that equals `{}`, and not a missing value or an error.
 */
const cases: Case[] = [
  ['signOut', () => UserServices.signOut(), 'POST', 'auth/logout', authorised, undefined, { data: true }, true],
  [
    'getProfile',
    () => UserServices.getProfile(),
    'GET',
    'user',
    read,
    undefined,
    { data: { user } },
    User.fromJson(user),
  ],
  [
    'sendVerification',
    () => UserServices.sendVerification('0812'),
    'POST',
    'user/verification/code',
    authorised,
    '{"phoneNumber":"0812"}',
    { data: { user } },
    User.fromJson(user),
  ],
  [
    'sendVerification without a number',
    () => UserServices.sendVerification(undefined),
    'POST',
    'user/verification/code',
    authorised,
    '{"phoneNumber":null}',
    { data: { user } },
    User.fromJson(user),
  ],
  [
    'verification',
    () => UserServices.verification('0812', '4321'),
    'POST',
    'user/verification',
    authorised,
    '{"phoneNumber":"0812","verificationCode":"4321"}',
    { data: { user } },
    User.fromJson(user),
  ],
  [
    'forgotPassword',
    () => UserServices.forgotPassword('0812'),
    'POST',
    'auth/forgot',
    plain,
    '{"phoneNumber":"0812"}',
    { data: { user } },
    User.fromJson(user),
  ],
  [
    'newPassword',
    () => UserServices.newPassword('0812', 'n3w', 'n3w'),
    'POST',
    'auth/password',
    plain,
    '{"phoneNumber":"0812","newPassword":"n3w","newPasswordConfirmation":"n3w"}',
    { data: { user } },
    User.fromJson(user),
  ],
  [
    'updatePassword',
    () => UserServices.updatePassword('old', 'n3w', 'n3w'),
    'POST',
    'settings',
    authorised,
    '{"oldPassword":"old","newPassword":"n3w","newPasswordConfirmation":"n3w"}',
    { data: { user } },
    User.fromJson(user),
  ],
  [
    'updatePersonal',
    () => UserServices.updatePersonal(7, 'Sari', 'sari@example.test', 'Jl. Melati 3', '1990-04-12', UserGender.l),
    'POST',
    'user',
    authorised,
    '{"userId":7,"name":"Sari","email":"sari@example.test","address":"Jl. Melati 3","dateOfBirth":"1990-04-12","gender":"l"}',
    { data: { user } },
    User.fromJson(user),
  ],
  [
    'getData',
    () => HomeServices.getData(),
    'GET',
    'home',
    read,
    undefined,
    { data: homeJson() },
    HomeModels.fromJson(homeJson()),
  ],
  [
    'adminHome',
    () => HomeServices.adminHome(),
    'GET',
    'admin/home',
    read,
    undefined,
    { data: adminHomeJson() },
    AdminHomeModels.fromJson(adminHomeJson()),
  ],
  [
    'adminHomeList',
    () => HomeServices.adminHomeList(),
    'GET',
    'admin/home/list?view=line',
    read,
    undefined,
    { data: { userQueue: [queueJson()] } },
    AdminHomeListModels.fromJson({ userQueue: [queueJson()] }),
  ],
  [
    'adminQueueList',
    () => QueueServices.adminQueueList(),
    'GET',
    'admin/queue/list?view=line',
    read,
    undefined,
    { data: { userQueue: [queueJson()] } },
    AdminQueueListModels.fromJson({ userQueue: [queueJson()] }),
  ],
  [
    'adminQueueStart',
    () => QueueServices.adminQueueStart(),
    'GET',
    'admin/queue/start',
    read,
    undefined,
    { data: { queueNow: queueJson() } },
    Queue.fromJson(queueJson()),
  ],
  [
    'adminQueueStart with nobody to serve',
    () => QueueServices.adminQueueStart(),
    'GET',
    'admin/queue/start',
    read,
    undefined,
    { data: { queueNow: null } },
    {},
  ],
  [
    'adminQueueSkip',
    () => QueueServices.adminQueueSkip(42),
    'POST',
    'admin/queue/skip',
    authorised,
    '{"queueId":42}',
    { data: { queueSkip: queueJson({ isSkip: 1 }) } },
    Queue.fromJson(queueJson({ isSkip: 1 })),
  ],
  [
    'adminQueueFinish',
    () => QueueServices.adminQueueFinish(42),
    'POST',
    'admin/queue/finish',
    authorised,
    '{"queueId":42}',
    { data: { queueFinish: queueJson({ queueStatus: 'DONE' }) } },
    Queue.fromJson(queueJson({ queueStatus: 'DONE' })),
  ],
  [
    'adminQueueRecall',
    () => QueueServices.adminQueueRecall(42),
    'POST',
    'admin/queue/recall',
    authorised,
    '{"queueId":42}',
    { data: { queueRecall: queueJson({ queueStatus: 'SERVED', isSkip: 1 }) } },
    Queue.fromJson(queueJson({ queueStatus: 'SERVED', isSkip: 1 })),
  ],
  [
    'checkout getData',
    () => CheckoutServices.getData(),
    'GET',
    'checkout',
    read,
    undefined,
    { data: { product: productJson() } },
    Product.fromJson(productJson()),
  ],
  [
    'submitCheckout',
    () => CheckoutServices.submitCheckout(anOrder()),
    'POST',
    'checkout?timezone=Asia/Jakarta',
    authorised,
    '{"complaint":"Back pain","userId":5,"productId":1,"total":150000,"quantity":3,"paymentMethod":"CASH"}',
    { data: checkoutJson({ detailTransaction: detailJson() }) },
    CheckoutModels.fromJson(checkoutJson({ detailTransaction: [detailJson()] })),
  ],
  [
    'submitCheckout without account, product and quantity',
    () =>
      CheckoutServices.submitCheckout(
        anOrder({
          userId: undefined,
          productId: undefined,
          total: 50000,
          quantity: undefined,
          paymentMethod: 'WALLET',
        }),
      ),
    'POST',
    'checkout?timezone=Asia/Jakarta',
    authorised,
    '{"complaint":"Back pain","userId":null,"productId":null,"total":50000,"quantity":null,"paymentMethod":"WALLET"}',
    { data: checkoutJson() },
    CheckoutModels.fromJson(checkoutJson()),
  ],
  [
    'productList',
    () => ProductServices.productList(),
    'GET',
    'product',
    read,
    undefined,
    { data: { product: [productJson()] } },
    ProductListModels.fromJson({ product: [productJson()] }),
  ],
  [
    'historyList',
    () => HistoryServices.historyList(),
    'GET',
    'history',
    read,
    undefined,
    { data: { history: [history] } },
    HistoryListModels.fromJson({ history: [history] }),
  ],
  [
    'appointmentList',
    () => AppointmentServices.appointmentList(),
    'GET',
    'appointment',
    read,
    undefined,
    { data: { appointment: [appointment] } },
    AppointmentListModels.fromJson({ appointment: [appointment] }),
  ],
  [
    'notificationList',
    () => NotificationServices.notificationList(),
    'GET',
    'notification',
    read,
    undefined,
    { data: { notification: [notification] } },
    NotificationListModels.fromJson({ notification: [notification] }),
  ],
  [
    'submitDonate',
    () => DonateServices.submitDonate(5, 20000),
    'POST',
    'donate',
    authorised,
    '{"userId":5,"total":20000,"paymentMethod":"WALLET"}',
    { data: donation },
    DonateModels.fromJson(donation),
  ],
];

// Each row is spread over the parameters in the order of `Case`, so a column added to the type has
// to be added here at the same position. The title has already been used by `%s` and is ignored.
describe.each(cases)('%s', (_, call, method, path, headers, body, answer, expected) => {
  it('sends its request and reads its value', async () => {
    backend.server.answer({ json: answer });
    const result = await call();
    // `toEqual` skips properties that are undefined, so a result may carry an undefined `message`
    // or `kind`, but a defined one beside the value fails the row.
    expect(result).toEqual({ value: expected });

    // Read only after the call has been awaited; before that, the last request could be missing or
    // belong to something earlier.
    const sent = backend.server.last;
    expect(sent.method).toBe(method);
    expect(sent.path).toBe(path);
    // Headers the row doesn't list, such as those the HTTP client adds, are filtered out before
    // the order is compared. For `read`, an arrival of host, accept, content-type, authorization
    // is reduced to the last three and passes. A listed header that is missing or sent twice
    // changes the reduced list and fails.
    const names = headers.map(([name]) => name as string);
    expect(sent.headerOrder.filter((name) => names.includes(name))).toEqual(names);
    for (const [name, value] of headers) expect(sent.headers[name as string]).toBe(value);
    // A request without a body is received as empty text, which is what an undefined body in the
    // row turns into.
    expect(sent.text).toBe(body ?? '');
  });
});

describe('operation details', () => {
  // An empty object is still a successful HTTP answer, yet sign-out needs its `data`. The outcome
  // is marked as refused with no message, so a caller can't count on a text to show.
  it('gives a sign-out answer without "data" neither value nor message', async () => {
    backend.server.answer({ json: {} });
    await expect(UserServices.signOut()).resolves.toEqual({ kind: 'refused' });
  });

  // The text 'yes' would be truthy in JavaScript; the operation has to reject it by type and
  // report it as an error message, not as a successful sign-out.
  it('fails a sign-out answer whose "data" is not a truth value', async () => {
    backend.server.answer({ json: { data: 'yes' } });
    expect((await UserServices.signOut()).message).toMatch(/^Error : /);
  });

  // The same 401 answer reads differently by operation: some pass on the backend's own message,
  // the others wrap the failure in their common "Error : " text. The second column only labels the
  // rule in the title; the last one is the start the message must have.
  it.each([
    ['productList', 'expired-sign-in', () => ProductServices.productList(), 'Unauthenticated.'],
    ['historyList', 'expired-sign-in', () => HistoryServices.historyList(), 'Unauthenticated.'],
    ['notificationList', 'expired-sign-in', () => NotificationServices.notificationList(), 'Unauthenticated.'],
    ['getProfile', 'expired-sign-in', () => UserServices.getProfile(), 'Unauthenticated.'],
    ['appointmentList', 'common', () => AppointmentServices.appointmentList(), 'Error : '],
    ['submitDonate', 'common', () => DonateServices.submitDonate(5, 1000), 'Error : '],
    ['adminQueueList', 'common', () => QueueServices.adminQueueList(), 'Error : '],
  ])('%s follows the %s rule on an expired sign-in', async (_, __, call, start) => {
    backend.server.answer({ status: 401, json: { message: 'Unauthenticated.' } });
    // With no message at all the optional chain gives undefined, which isn't `true`, so that case
    // fails as well.
    expect((await call()).message?.startsWith(start)).toBe(true);
  });

  // The two booleans say whether the raw body is logged after a success and after a failure, and
  // they fill the two `%p` of the title in that order. historyList has false and true: its body
  // appears in the log only when the call fails.
  it.each([
    ['productList', true, true, () => ProductServices.productList(), { data: { product: [] } }],
    ['checkout getData', false, false, () => CheckoutServices.getData(), { data: { product: productJson() } }],
    [
      'submitCheckout',
      false,
      false,
      () => CheckoutServices.submitCheckout(anOrder({ complaint: 'x', total: 1, quantity: 1 })),
      { data: checkoutJson() },
    ],
    ['submitDonate', false, false, () => DonateServices.submitDonate(5, 1000), { data: donation }],
    ['historyList', false, true, () => HistoryServices.historyList(), { data: { history: [] } }],
  ])('%s writes the raw body on success: %p, on failure: %p', async (_, onSuccess, onFailure, call, success) => {
    backend.server.answer({ json: success });
    expect((await call()).value).toBeDefined();
    expect(backend.lines.includes(`responseBody: ${JSON.stringify(success)}`)).toBe(onSuccess);
    // Emptied in place, so the checks below see only what the second call writes.
    backend.lines.length = 0;
    const failure = { data: { error: 'No stock' } };
    backend.server.answer({ status: 422, json: failure });
    // The message is taken from the nested `data.error`, and status 422 gives the kind `refused`,
    // unlike the `missing` of a 404.
    await expect(call()).resolves.toEqual({ message: 'No stock', kind: 'refused' });
    expect(backend.lines.includes(`responseBody: ${JSON.stringify(failure)}`)).toBe(onFailure);
    // This line holds the whole failure body as JSON and is expected in every row, including those
    // that log no `responseBody`.
    expect(backend.lines).toContain(`message: ${JSON.stringify(failure)}`);
  });

  // The order is what proves the absence of parameters: the `response: ` line has to follow the
  // address directly, so a logged parameter would take the third place and fail the comparison.
  // The answer's status plays no part here.
  it('writes only the address, no parameters, for the shop and record operations', async () => {
    backend.server.answer({ status: 404 });
    await CheckoutServices.submitCheckout(anOrder());
    expect(backend.lines.slice(0, 3)).toEqual([
      '=== CheckoutServices submitCheckout ===',
      `url: ${backend.server.baseUrl}checkout?timezone=Asia/Jakarta`,
      expect.stringMatching(/^response: /),
    ]);
  });

  // One POST and one GET stand for the shared 404 handling. The answer has no body, so the text
  // comes from the app and not from the backend.
  it.each([
    ['adminQueueFinish', () => QueueServices.adminQueueFinish(1)],
    ['appointmentList', () => AppointmentServices.appointmentList()],
  ])('%s answered with 404 gives "Please Try Again"', async (_, call) => {
    backend.server.answer({ status: 404 });
    await expect(call()).resolves.toEqual({ message: 'Please Try Again', kind: 'missing' });
  });

  // The screen is to tell this case by `kind`; the message alone is the same text other operations
  // give.
  it('says a recall answered with 404 is missing, so the screen can stop offering it', async () => {
    backend.server.answer({ status: 404 });
    await expect(QueueServices.adminQueueRecall(1)).resolves.toEqual({ message: 'Please Try Again', kind: 'missing' });
  });

  // The slice skips the two lines ahead of the parameters and takes the next six, one per argument
  // in the order of the call. The gender is logged as its short value, `p`.
  it('writes the logged parameters of updatePersonal in order', async () => {
    backend.server.answer({ status: 404 });
    await UserServices.updatePersonal(7, 'Sari', 'sari@example.test', 'Jl. Melati 3', '1990-04-12', UserGender.p);
    expect(backend.lines.slice(2, 8)).toEqual([
      'userId: 7',
      'name: Sari',
      'email: sari@example.test',
      'address: Jl. Melati 3',
      'dateOfBirth: 1990-04-12',
      'gender: p',
    ]);
  });
});
