/*
 * Runs the app's own service classes against one development backend and plays a practice's day
 * through: a customer signs up and takes a place, a second one pays by wallet, the administrator
 * serves both, then come unpaid tickets, password recovery and sign-out. Service results pass
 * through `valueOf` when they should succeed and `expectRefusal` when they should not. The steps
 * share the backend's data and the one `Session`, so a service call acts for whichever account
 * signed in last. Later blocks count on the ticket numbers, names and passwords left by earlier
 * ones, so a block can't be run alone or moved.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { chooseLanguage } from '@/i18n/i18n';
import type { ApiReturnValue, FailureKind } from '@/models/api_return_value';
import type { Product } from '@/models/product';
import type { Queue } from '@/models/queue';
import type { User } from '@/models/user';
import { Preferences } from '@/shareds/preferences';
import { Session } from '@/shareds/session';
import { PaymentMethod, QueueStatus, TransactionStatus, UserGender } from '@/utils/enums';
import { devBackend, seeded } from '@test/dev_backend';

import { AppointmentServices } from './appointment_services';
import { CheckoutServices } from './checkout_services';
import { DonateServices } from './donate_services';
import { HistoryServices } from './history_services';
import { HomeServices } from './home_services';
import { NotificationServices } from './notification_services';
import { ProductServices } from './product_services';
import { QueueServices } from './queue_services';
import { UserServices } from './user_services';

// Jest hoists this call above the imports, so a service that loads `file_part` gets the Node
// substitute from the start. The factory calls `require` itself because no import has run yet at
// that point.
jest.mock('./file_part', () => require('@test/node_file_part'));

// The whole day runs against one backend, in order: each step builds on what the last one left.
const backend = devBackend();

/** The value of a successful answer; fails with the answer's message otherwise. */
function valueOf<T>(result: ApiReturnValue<T>): T {
  // `toEqual` ignores properties that are undefined, so only a real message or kind fails here,
  // and the printed difference shows its text. `expect.anything()` matches neither null nor
  // undefined, so a success that carries no value fails as well.
  expect(result).toEqual({ value: expect.anything() });
  return result.value as T;
}

/** A refusal reads as the backend's own sentence, never as an unexpected error. */
function expectRefusal(result: ApiReturnValue<unknown>, message: string | RegExp, kind: FailureKind = 'refused'): void {
  // A string must match the whole message; a pattern serves for sentences with a changing part,
  // such as a number of seconds. The kind is compared too, and a result that also carries a value
  // fails.
  expect(result).toEqual({ message: typeof message === 'string' ? message : expect.stringMatching(message), kind });
}

// A 1×1 PNG, so that the backend recognises the upload by its first bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const sari = { firstName: 'Sari', lastName: 'Wulandari', phoneNumber: '6281234567890', password: 'melati-2024' };
/**
 * Holds only until the profile step renames the account to "Sari Wulan"; the administrator's lists
 * further down expect the new name.
 */
const sariName = `${sari.firstName} ${sari.lastName}`;
const wrongPassword = 'The phone number or password is incorrect.';
const wrongPasswordIndonesian = 'Nomor telepon atau kata sandi salah.';
const adminOnly = 'This page is for administrators only.';

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tarvelo-contract-'));
});
// `recursive` is needed because the portrait written by the photo step is still in the folder;
// `force` keeps a folder that is already gone from failing the run.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The account an account operation of the app's holder published; fails with the holder's failure otherwise. */
function accountOf(users: UserCubit): User {
  // The holder reports its outcome in `state` and not as a return value. Checking the class first
  // makes the cast below hold, and a failed operation prints the state it ended in.
  expect(users.state).toEqual(expect.any(UserLoaded));
  return (users.state as UserLoaded).user;
}

/** Signs in as the sign-in screen does: the holder hands the token to the session, which then starts. */
const signIn = async (account: { phoneNumber: string; password: string }) => {
  // A new holder for each sign-in, so that no state of the previous account can pass for this
  // one's result.
  const users = new UserCubit();
  await users.signIn(account.phoneNumber, account.password);
  const user = accountOf(users);
  // Awaited before returning: callers read the stored preferences straight afterwards, and the
  // service calls that follow belong to this account until the next sign-in.
  await Session.start(user);
  return user;
};

describe('a new customer', () => {
  // Set by the sign-up step; the other steps of this block compare against it to see that they
  // still deal with the same account.
  let sariId: number;

  it('signs up and keeps the token', async () => {
    const users = new UserCubit();
    await users.signUp(sari.firstName, sari.lastName, sari.phoneNumber, sari.password, sari.password);
    const user = accountOf(users);
    // The sign-up passes no gender, so `UserGender.p` is what the account gets without one. The
    // profile step later switches to `UserGender.l`, which makes that change visible.
    expect(user).toMatchObject({ name: sariName, phoneNumber: sari.phoneNumber, roles: 'USER', gender: UserGender.p });
    expect(user.phoneVerifiedAt).toBeUndefined();
    // A picture drawn from the initials: the reader asks for a PNG of it.
    expect(user.profilePhotoUrl).toBe(`${backend.publicUrl}/initials?name=Sari%20Wulandari&format=png`);
    // The token is in the session before `Session.start` has been called for this account; that
    // call comes only after the phone number is verified.
    expect(Session.token()).toMatch(/.{20,}/);
    sariId = user.id as number;
  });

  it('is refused a second code within half a minute', async () => {
    // The sign-up a moment ago already sent a code, so this request falls inside the waiting time.
    // The seconds left depend on how fast the steps ran, hence the pattern, which also accepts "1
    // second".
    expectRefusal(
      await UserServices.sendVerification(sari.phoneNumber),
      /^Please wait \d+ seconds? before requesting a new code\.$/,
    );
  });

  it('is refused a wrong code, then verified with the code sent', async () => {
    const code = await backend.otp(sari.phoneNumber);
    // Always a four-digit code other than the right one: 0041 becomes 41, then 42, then "0042",
    // and 9999 wraps round to "0000". Without the padding a short number could be refused for its
    // length instead of its value.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expectRefusal(
      await UserServices.verification(sari.phoneNumber, wrong),
      'The verification code is wrong or no longer valid.',
    );

    // The same code must still work after the wrong attempt, so one refused try may not use it up.
    const user = valueOf(await UserServices.verification(sari.phoneNumber, code));
    expect(user.id).toBe(sariId);
    expect(user.phoneVerifiedAt).toEqual(expect.any(Number));
    // The verified account's session starts with the token the sign-up handed over.
    await Session.start(user);
    // Starting the session is what these two lines check: the token and the user id now sit in the
    // stored preferences, not just in memory.
    expect(await Preferences.get('token')).toBe(Session.token());
    expect(await Preferences.get('userId')).toBe(sariId);
  });

  it('is refused a wrong password, in the app language, then signs in', async () => {
    // Kept to show that refused sign-ins leave the current token alone. The service is called
    // directly below because the `signIn` helper would fail on a refusal.
    const before = Session.token();
    expectRefusal(await UserServices.signIn(sari.phoneNumber, 'not-her-password'), wrongPassword);
    await chooseLanguage('id');
    try {
      expectRefusal(await UserServices.signIn(sari.phoneNumber, 'not-her-password'), wrongPasswordIndonesian);
    } finally {
      // Put back even when the expectation fails; otherwise the later steps, which expect English
      // sentences, would fail along with this one.
      await chooseLanguage('device');
    }
    expect(Session.token()).toBe(before);

    const user = await signIn(sari);
    expect(user).toMatchObject({ id: sariId, name: sariName });
    // A successful sign-in brings a fresh token instead of handing out the one from the sign-up
    // again.
    expect(Session.token()).not.toBe(before);
    expect(await Preferences.get('token')).toBe(Session.token());
  });

  it('reads and updates the profile', async () => {
    expect(valueOf(await UserServices.getProfile())).toMatchObject({ id: sariId, phoneNumber: sari.phoneNumber });

    const updated = valueOf(
      await UserServices.updatePersonal(
        sariId,
        'Sari Wulan',
        'sari@example.com',
        'Jl. Melati 5, Jakarta',
        '1990-04-12',
        UserGender.l,
      ),
    );
    expect(updated).toMatchObject({
      id: sariId,
      name: 'Sari Wulan',
      email: 'sari@example.com',
      address: 'Jl. Melati 5, Jakarta',
      dateOfBirth: '1990-04-12',
      gender: UserGender.l,
    });
    // The picture drawn from initials follows the new name, although the update sent no picture.
    expect(updated.profilePhotoUrl).toBe(`${backend.publicUrl}/initials?name=Sari%20Wulan&format=png`);
  });

  it('uploads a photo that is then served under the production base', async () => {
    const path = join(folder, 'portrait.png');
    writeFileSync(path, PNG);
    const user = valueOf(await UserServices.updatePhoto({ uri: path }));
    // The served name is the backend's own choice, so only its folder and ending are checked.
    // Uploads are expected under `origin`, while the drawn initials and the payment pages are
    // expected under `publicUrl`.
    expect(user.profilePhotoUrl).toMatch(new RegExp(`^${backend.origin}/uploads/photos/[^/]+\\.png$`));

    const served = await fetch(user.profilePhotoUrl as string);
    expect(served.status).toBe(200);
    // Comparing the bytes shows that the picture arrived whole; a status of 200 alone would also
    // pass for a damaged file.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(readFileSync(path));
    // Read once more through the profile, to show that the address was stored and not merely
    // returned by the upload.
    expect(valueOf(await UserServices.getProfile()).profilePhotoUrl).toBe(user.profilePhotoUrl);
  });

  it('sees an empty day at home', async () => {
    const home = valueOf(await HomeServices.getData());
    expect(home.user?.id).toBe(sariId);
    // Passes both for a missing queue and for an empty ticket without an id; the administrator's
    // `userQueueNow` is checked the same way.
    expect(home.queue?.id).toBeUndefined();
    expect(home).toMatchObject({ todayQueueQuota: 100, countQueue: 0 });
    expect(home.queueNow).toBeUndefined();
  });

  // Filled by the next step and used again by the one that tries for a second ticket.
  let product: Product;

  it('reads the queue product and takes a place, paying cash', async () => {
    product = valueOf(await CheckoutServices.getData());
    expect(product).toMatchObject({ name: 'Potion Bottle', price: 50000 });

    // The total is price times quantity: 50000 × 2 = 100000. As the day's first ticket it gets
    // number 1, on which the administrator's steps rely.
    const checkout = valueOf(
      await CheckoutServices.submitCheckout({
        complaint: 'Sakit punggung',
        userId: sariId,
        productId: product.id,
        total: 100000,
        quantity: 2,
        paymentMethod: PaymentMethod.cash,
      }),
    );
    expect(checkout.user.id).toBe(sariId);
    expect(checkout.queue).toMatchObject({
      userId: sariId,
      queueNumber: 1,
      complaint: 'Sakit punggung',
      queueStatus: QueueStatus.waiting,
    });
    expect(checkout.transaction).toMatchObject({
      userId: sariId,
      totalPrice: 100000,
      paymentMethod: PaymentMethod.cash,
      transactionStatus: TransactionStatus.pending,
    });
    // Cash has no payment page: the transaction is pending and without an address, whereas a
    // wallet payment starts as waiting and carries one.
    expect(checkout.transaction.paymentUrl).toBeUndefined();
    expect(checkout.detailTransaction).toEqual([
      expect.objectContaining({ productName: 'Potion Bottle', productPrice: 50000, productQuantity: 2 }),
    ]);
  });

  it('is refused a second ticket the same day', async () => {
    // The refusal holds while the first ticket is still open. Once it is done, the same customer
    // takes another one in the unpaid ticket block below.
    expectRefusal(
      await CheckoutServices.submitCheckout({
        complaint: 'Lagi',
        userId: sariId,
        productId: product.id,
        total: 50000,
        quantity: 1,
        paymentMethod: PaymentMethod.cash,
      }),
      'You already have a queue place today.',
    );
  });

  it('is refused the administrator pages', async () => {
    expectRefusal(await HomeServices.adminHome(), adminOnly);
    // This call would change the queue if it went through; the administrator's list later expects
    // both tickets still waiting.
    expectRefusal(await QueueServices.adminQueueStart(), adminOnly);
  });

  it('browses the shop and the record lists', async () => {
    const shop = valueOf(await ProductServices.productList()).product;
    expect(shop.map((item) => item.name)).toEqual(
      expect.arrayContaining(['Ginger Herbal Oil', 'Turmeric Tonic', 'Aromatherapy Oil']),
    );
    expect(shop).toHaveLength(6);
    for (const item of shop) {
      expect(item.imagePath).toMatch(new RegExp(`^${backend.origin}/uploads/`));
      expect(item.price).toEqual(expect.any(Number));
    }

    const history = valueOf(await HistoryServices.historyList()).history;
    // Needed before the next check, since `every` is true for an empty list.
    expect(history.length).toBeGreaterThan(0);
    expect(history.every((entry) => entry.userId === sariId)).toBe(true);
    valueOf(await NotificationServices.notificationList());
    expect(valueOf(await AppointmentServices.appointmentList()).appointment).toEqual([]);
  });

  it('donates through the wallet', async () => {
    const donation = valueOf(await DonateServices.submitDonate(sariId, 20000));
    expect(donation.user.id).toBe(sariId);
    expect(donation.transaction).toMatchObject({
      totalPrice: 20000,
      paymentMethod: PaymentMethod.wallet,
      transactionStatus: TransactionStatus.waiting,
    });
    expect(donation.transaction.paymentUrl).toMatch(new RegExp(`^${backend.publicUrl}/pay/[0-9a-f]{64}$`));
    expect(donation.detailTransaction).toEqual([
      expect.objectContaining({ productName: 'Donation', productPrice: 20000, productQuantity: 1 }),
    ]);
  });

  it('reads where its donation stands before and after the payment page settles it', async () => {
    const { id, paymentUrl } = valueOf(await DonateServices.submitDonate(sariId, 5000)).transaction;
    // Narrows both fields for the calls below and ends the step with a clear message if either is
    // absent.
    if (id === undefined || paymentUrl === undefined) throw new Error('the donation came without id or address');
    expect(valueOf(await DonateServices.donationNow(id)).transactionStatus).toBe(TransactionStatus.waiting);
    const paid = await fetch(`${paymentUrl}/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(paid.status).toBe(200);
    expect(valueOf(await DonateServices.donationNow(id))).toMatchObject({
      id,
      transactionStatus: TransactionStatus.success,
    });
    // No donation has an id this far ahead, so the answer must be of the kind `missing`; its
    // wording is left open.
    expect(await DonateServices.donationNow(id + 1000)).toMatchObject({ kind: 'missing' });
  });
});

describe('the seeded customer', () => {
  it('takes the next place through the wallet and sees own appointments', async () => {
    const budi = await signIn(seeded.customer);
    expect(budi.name).toBe(seeded.customer.name);
    const product = valueOf(await CheckoutServices.getData());

    const checkout = valueOf(
      await CheckoutServices.submitCheckout({
        complaint: 'Leher kaku',
        userId: budi.id,
        productId: product.id,
        total: 50000,
        quantity: 1,
        paymentMethod: PaymentMethod.wallet,
      }),
    );
    expect(checkout.queue).toMatchObject({ queueNumber: 2, queueStatus: QueueStatus.waiting });
    expect(checkout.transaction).toMatchObject({
      paymentMethod: PaymentMethod.wallet,
      transactionStatus: TransactionStatus.waiting,
      totalPrice: 50000,
    });
    expect(checkout.transaction.paymentUrl).toMatch(new RegExp(`^${backend.publicUrl}/pay/[0-9a-f]{64}$`));
    // Paid on the wallet page: an unpaid wallet ticket is never called in.
    const paid = await fetch(
      `${(checkout.transaction.paymentUrl ?? '').replace(backend.publicUrl, backend.origin)}/confirm`,
      {
        method: 'POST',
      },
    );
    expect(paid.status).toBe(200);

    const home = valueOf(await HomeServices.getData());
    // `userQueue` is the customer's own number and `countQueue` the day's tickets; both are 2 here
    // because the new customer already holds number 1.
    expect(home).toMatchObject({ userQueue: 2, countQueue: 2, queue: { queueNumber: 2 } });
    // No step makes an appointment, and the new customer's list stayed empty after a checkout, so
    // these three belong to the seeded account.
    expect(valueOf(await AppointmentServices.appointmentList()).appointment).toHaveLength(3);

    // The waiting list as a customer sees it: the others by short name without their complaints, the
    // customer's own ticket whole.
    const waiting = valueOf(await HomeServices.adminHomeList()).userQueue;
    expect(waiting.map((ticket) => [ticket.queueNumber, ticket.user?.name, ticket.complaint])).toEqual([
      [1, 'Sari W.', undefined],
      [2, seeded.customer.name, 'Leher kaku'],
    ]);
  });
});

describe('the administrator', () => {
  let first: Queue;
  let second: Queue;

  it('signs in and sees the day', async () => {
    expect((await signIn(seeded.admin)).roles).toBe('ADMIN');

    const home = valueOf(await HomeServices.adminHome());
    // Number 1 is next although its cash payment is still pending; unlike a wallet ticket, a cash
    // ticket doesn't wait for its payment.
    expect(home).toMatchObject({ todayQueueQuota: 100, countQueue: 2, userQueueNext: { queueNumber: 1 } });
    expect(home.user?.roles).toBe('ADMIN');
    expect(home.userQueueNow?.id).toBeUndefined();

    // The administrator reads the line: places and whole names, no complaints.
    const waiting = valueOf(await HomeServices.adminHomeList()).userQueue;
    expect(waiting.map((ticket) => [ticket.queueNumber, ticket.user?.name, ticket.complaint])).toEqual([
      [1, 'Sari Wulan', undefined],
      [2, seeded.customer.name, undefined],
    ]);

    const today = valueOf(await QueueServices.adminQueueList()).userQueue;
    expect(today.map((ticket) => [ticket.queueNumber, ticket.queueStatus, ticket.user?.name])).toEqual([
      [1, QueueStatus.waiting, 'Sari Wulan'],
      [2, QueueStatus.waiting, seeded.customer.name],
    ]);
    // The check just above has proved that the list holds exactly two tickets, which makes the
    // cast sound. Their ids drive the serving step.
    [first, second] = today as [Queue, Queue];
  });

  it('reads the lists it already holds as the same values, the backend answering without them', async () => {
    const waiting = valueOf(await HomeServices.adminHomeList());
    const today = valueOf(await QueueServices.adminQueueList());
    // `toBe` asks for the very same object, so a list read anew fails even with equal contents.
    // Nothing may change the queue between the two pairs of reads.
    expect(valueOf(await HomeServices.adminHomeList())).toBe(waiting);
    expect(valueOf(await QueueServices.adminQueueList())).toBe(today);
  });

  it('serves, skips and finishes', async () => {
    expect(valueOf(await QueueServices.adminQueueStart())).toMatchObject({
      id: first.id,
      queueStatus: QueueStatus.served,
    });
    // Only the ticket being served can be finished.
    expectRefusal(
      await QueueServices.adminQueueFinish(second.id as number),
      'This ticket is not the one being served.',
    );

    // One skip does two things: number 1 goes back to waiting with `isSkip` at 1, and number 2 is
    // served at once without another start. The home page then shows 2 as now and 1 as next.
    const skipped = valueOf(await QueueServices.adminQueueSkip(first.id as number));
    expect(skipped).toMatchObject({ id: first.id, queueStatus: QueueStatus.waiting, isSkip: 1 });
    expect(valueOf(await HomeServices.adminHome())).toMatchObject({
      userQueueNow: { id: second.id, queueStatus: QueueStatus.served },
      userQueueNext: { id: first.id },
    });

    const finished = valueOf(await QueueServices.adminQueueFinish(second.id as number));
    expect(finished).toMatchObject({ id: second.id, queueStatus: QueueStatus.done });
    // With number 2 done, a further start calls the skipped number 1 again.
    expect(valueOf(await QueueServices.adminQueueStart())).toMatchObject({
      id: first.id,
      queueStatus: QueueStatus.served,
    });
    expect(valueOf(await QueueServices.adminQueueFinish(first.id as number)).queueStatus).toBe(QueueStatus.done);

    // Nobody left: the empty ticket, still a success.
    expect(valueOf(await QueueServices.adminQueueStart()).id).toBeUndefined();
    // The waiting list is empty by now, while the day's list keeps the finished tickets.
    expect(valueOf(await HomeServices.adminHomeList()).userQueue).toEqual([]);
    expect(valueOf(await QueueServices.adminQueueList()).userQueue.map((ticket) => ticket.queueStatus)).toEqual([
      QueueStatus.done,
      QueueStatus.done,
    ]);
  });
});

describe('the served customer', () => {
  it('finds the day in her records', async () => {
    await signIn(sari);
    const history = valueOf(await HistoryServices.historyList()).history.map((entry) => entry.title);
    expect(history).toEqual(expect.arrayContaining(['Queue place taken', 'Treatment done']));
    const notifications = valueOf(await NotificationServices.notificationList()).notification.map(
      (entry) => entry.title,
    );
    // The missed turn comes from the administrator's skip. Other entries may stand beside these
    // two, in whatever order.
    expect(notifications).toEqual(expect.arrayContaining(['You missed your turn', 'Your number is being served']));

    const home = valueOf(await HomeServices.getData());
    // A finished ticket still appears on the customer's home page and still counts: two tickets
    // were taken, so `countQueue` stays at 2.
    expect(home).toMatchObject({
      userQueue: 1,
      countQueue: 2,
      queue: { queueNumber: 1, queueStatus: QueueStatus.done },
    });
  });
});

describe('an unpaid wallet ticket', () => {
  // Buys a ticket and leaves it unpaid, with that customer still signed in. It works only when the
  // customer's earlier ticket is done or cancelled, as an open one would get the checkout refused.
  const walletTicket = async (customer: { phoneNumber: string; password: string }) => {
    const account = await signIn(customer);
    const product = valueOf(await CheckoutServices.getData());
    return valueOf(
      await CheckoutServices.submitCheckout({
        complaint: 'Pegal',
        userId: account.id,
        productId: product.id,
        total: 50000,
        quantity: 1,
        paymentMethod: PaymentMethod.wallet,
      }),
    ).queue;
  };

  it('opens its payment again at a new address, or is given up by its holder', async () => {
    const ticket = await walletTicket(seeded.customer);
    expect(valueOf(await HomeServices.getData()).queue).toMatchObject({
      id: ticket.id,
      paymentStatus: TransactionStatus.waiting,
    });
    expect(valueOf(await CheckoutServices.reopenPayment(ticket.id as number))).toMatch(
      new RegExp(`^${backend.publicUrl}/pay/[0-9a-f]{64}$`),
    );
    // Opening the payment again leaves the ticket unpaid, so its holder can still give it up.
    expect(valueOf(await CheckoutServices.releaseTicket(ticket.id as number)).queueStatus).toBe(QueueStatus.cancelled);
    const home = valueOf(await HomeServices.getData());
    // A ticket given up moves to `releasedQueue`, with its payment cancelled too. The second
    // release below is refused because nothing is waiting for payment any more.
    expect(home.releasedQueue).toMatchObject({ id: ticket.id, paymentStatus: TransactionStatus.cancelled });
    expectRefusal(
      await CheckoutServices.releaseTicket(ticket.id as number),
      'This ticket is not waiting for its payment any more.',
    );
  });

  it('is settled or released at the desk', async () => {
    // The seeded customer may buy again because the previous step released the last ticket. Both
    // purchases must come before the administrator signs in, as each one switches the session to
    // its customer.
    const settled = await walletTicket(seeded.customer);
    const released = await walletTicket({ phoneNumber: sari.phoneNumber, password: sari.password });
    await signIn(seeded.admin);
    expect(valueOf(await QueueServices.adminQueueSettle(settled.id as number)).id).toBe(settled.id);
    expect(valueOf(await QueueServices.adminQueueRelease(released.id as number)).queueStatus).toBe(
      QueueStatus.cancelled,
    );
    const day = valueOf(await QueueServices.adminQueueList()).userQueue;
    // The day also holds tickets from earlier steps, so only these two are picked out. Settling
    // leaves the ticket waiting with its payment a success; releasing cancels both the ticket and
    // its payment.
    expect(day.filter((ticket) => ticket.id === settled.id || ticket.id === released.id)).toEqual([
      expect.objectContaining({ queueStatus: QueueStatus.waiting, paymentStatus: TransactionStatus.success }),
      expect.objectContaining({ queueStatus: QueueStatus.cancelled, paymentStatus: TransactionStatus.cancelled }),
    ]);
    // Once settled, the wallet ticket can be called in, so it is the next one.
    expect(valueOf(await HomeServices.adminHome()).userQueueNext?.id).toBe(settled.id);
  });
});

describe('password recovery and change', () => {
  // The seeded customer's password goes from the seeded one to `recovered` and then to `changed`;
  // each step needs the one before it to have taken effect.
  const recovered = 'budi-recovered-1';
  const changed = 'budi-changed-22';

  it('sets a new password through a code and signs in with it', async () => {
    // A recovery answer tells whoever asks nothing but the number the code went to.
    const holder = valueOf(await UserServices.forgotPassword(seeded.customer.phoneNumber));
    expect(holder.phoneNumber).toBe(seeded.customer.phoneNumber);
    expect([holder.id, holder.name, holder.email, holder.roles]).toEqual([undefined, undefined, undefined, undefined]);
    const code = await backend.otp(seeded.customer.phoneNumber);
    valueOf(await UserServices.verification(seeded.customer.phoneNumber, code));
    valueOf(await UserServices.newPassword(seeded.customer.phoneNumber, recovered, recovered));

    // The old password must stop working, not merely be joined by a new one.
    expectRefusal(await UserServices.signIn(seeded.customer.phoneNumber, seeded.customer.password), wrongPassword);
    // Also starts the session that the settings step needs: `updatePassword` takes no phone number
    // and acts for the account signed in.
    expect((await signIn({ phoneNumber: seeded.customer.phoneNumber, password: recovered })).name).toBe(
      seeded.customer.name,
    );
  });

  it('changes the password in the settings', async () => {
    expectRefusal(
      await UserServices.updatePassword('not-the-password', changed, changed),
      'The old password is incorrect.',
    );
    // Giving `recovered` as the old password here also shows that the refused attempt above
    // changed nothing.
    expect(valueOf(await UserServices.updatePassword(recovered, changed, changed)).phoneNumber).toBe(
      seeded.customer.phoneNumber,
    );
    await signIn({ phoneNumber: seeded.customer.phoneNumber, password: changed });
  });

  it('signs out, after which the token reads as an expired sign-in', async () => {
    expect(valueOf(await UserServices.signOut())).toBe(true);
    // These read an expired sign-in from the backend's top-level text.
    for (const answer of [
      await UserServices.getProfile(),
      await HomeServices.getData(),
      await ProductServices.productList(),
      await HistoryServices.historyList(),
      await NotificationServices.notificationList(),
    ]) {
      // The kind matters as much as the text: `unauthenticated` sets an ended sign-in apart from
      // an ordinary refusal, and all five services must report it alike.
      expectRefusal(answer, 'Unauthenticated.', 'unauthenticated');
    }
  });
});
