/*
 * Tests how the model readers turn backend JSON into records: which values are rewritten, which
 * fall back to a default, which pass unchanged and which make the read fail. Builders supply
 * well-formed JSON, and each case overrides only the fields it is about. The last groups compare
 * the other ways of reading a list, the compiled parser and `quickly`, with the plain reader,
 * which sets the expected result.
 */
import { dequal } from 'dequal';
import * as z from 'zod/mini';

import { QueueStatus, TransactionStatus, UserGender } from '@/utils/enums';
import {
  checkoutJson,
  detailJson,
  historyJson,
  homeJson,
  productJson,
  queueJson,
  transactionJson,
  userJson,
} from '@test/builders';
import { testImageSettings } from '@test/settings';

import {
  AdminHomeListModels,
  AdminHomeModels,
  AdminQueueListModels,
  AppointmentListModels,
  CheckoutModels,
  DetailTransaction,
  DonateModels,
  HistoryListModels,
  HomeModels,
  NotificationListModels,
  Product,
  ProductListModels,
  Queue,
  Transaction,
  User,
} from './models';
import { quickly } from './reading';

// Replaces the app's configuration, so the image addresses the models rewrite are the ones taken
// from `testImageSettings` below.
jest.mock('@/config', () => require('@test/settings').configModule());

const { imageBaseDev: dev, imageBaseProd: prod, initialsHost } = testImageSettings;

describe('User', () => {
  // A development address moves to the production base, and an initials address gains
  // `&format=png`. Null and absent photos both become the text 'null', so the field is a string in
  // each case.
  it.each([
    ['the production base', `${prod}photos/7.png`, `${prod}photos/7.png`],
    ['the development base', `${dev}photos/7.png`, `${prod}photos/7.png`],
    [
      'the initials host',
      `https://${initialsHost}/api?name=Sari+W`,
      `https://${initialsHost}/api?name=Sari+W&format=png`,
    ],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('rewrites a profile photo on %s', (_, photo, expected) => {
    expect(User.fromJson(userJson({ profilePhotoUrl: photo })).profilePhotoUrl).toBe(expected);
  });

  // Only a lower-case 'l' reads as `l`; anything else here, 'L' and absent included, falls back to
  // `p`.
  it.each([
    ['l', UserGender.l],
    ['p', UserGender.p],
    ['L', UserGender.p],
    [undefined, UserGender.p],
  ])('reads gender %p as %s', (gender, expected) => {
    expect(User.fromJson(userJson({ gender })).gender).toBe(expected);
  });

  // Gender and photo appear although they were not sent, because those two fields have defaults;
  // the null name has none and is dropped.
  it('leaves absent and null fields out of the record', () => {
    expect(User.fromJson({ id: 3, name: null })).toEqual({ id: 3, gender: 'p', profilePhotoUrl: 'null' });
  });

  // Nothing is converted: '7' is not read as 7, and 7.5 is not rounded.
  it.each([
    ['a text id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a number name', { name: 12 }],
    ['a non-text photo on the initials host', { profilePhotoUrl: { host: initialsHost } }],
  ])('fails to read %s', (_, fields) => {
    expect(() => User.fromJson(userJson(fields))).toThrow();
  });

  // The two reads give separate objects, so this equality rests on their contents, and one changed
  // field is enough to break it.
  it('compares by value', () => {
    expect(dequal(User.fromJson(userJson()), User.fromJson(userJson()))).toBe(true);
    expect(dequal(User.fromJson(userJson()), User.fromJson(userJson({ updatedAt: 1 })))).toBe(false);
  });
});

describe('Queue', () => {
  // The match is exact and in capitals. An unknown, lower-case or absent status reads as
  // cancelled, so such a ticket does not count as waiting.
  it.each([
    ['WAITING', QueueStatus.waiting],
    ['SERVED', QueueStatus.served],
    ['DONE', QueueStatus.done],
    ['CANCELLED', QueueStatus.cancelled],
    ['waiting', QueueStatus.cancelled],
    [undefined, QueueStatus.cancelled],
  ])('reads status %p as %s', (queueStatus, expected) => {
    expect(Queue.fromJson(queueJson({ queueStatus })).queueStatus).toBe(expected);
  });

  // This field has no fixed type: a number, a text or an object comes through without conversion.
  it.each([1, true, '1', { late: true }])('keeps isSkip %p unchanged', (isSkip) => {
    expect(Queue.fromJson(queueJson({ isSkip })).isSkip).toEqual(isSkip);
  });

  // The absent user is a bare `{}` and is not read as a User, which would have added the gender
  // 'p' and the photo 'null'.
  it('reads an empty object as a cancelled ticket of an empty User', () => {
    expect(Queue.fromJson({})).toEqual({ queueStatus: QueueStatus.cancelled, user: {} });
  });

  it('gives a ticket without a user an empty User', () => {
    expect(Queue.fromJson(queueJson({ user: undefined })).user).toEqual({});
  });

  it('fails on a text queue number', () => {
    expect(() => Queue.fromJson(queueJson({ queueNumber: '12' }))).toThrow();
  });
});

describe('home records', () => {
  // An absent ticket on the home screen is `{}` with no status at all, unlike
  // `Queue.fromJson({})`, which gives a cancelled one. Code that looks for a missing ticket can
  // therefore test its `id`.
  it('reads an absent ticket as the empty Queue and a null figure as absent', () => {
    const home = HomeModels.fromJson(homeJson({ queue: undefined, queueNow: null, userQueue: '012' }));
    expect(home.queue).toEqual({});
    expect(home.queue?.id).toBeUndefined();
    // `in` tells a key that is left out from one that is present but holds undefined.
    expect('queueNow' in home).toBe(false);
    // Kept as sent: reading it as a number would lose the leading zero.
    expect(home.userQueue).toBe('012');
  });

  // The home records need their user, whereas a ticket without one is accepted.
  it.each([
    ['HomeModels without user', () => HomeModels.fromJson(homeJson({ user: null }))],
    ['AdminHomeModels without user', () => AdminHomeModels.fromJson({ userQueueNow: queueJson() })],
    ['a waiting list that is not a list', () => AdminHomeListModels.fromJson({ userQueue: queueJson() })],
    ['a waiting list with a non-object entry', () => AdminHomeListModels.fromJson({ userQueue: [1] })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow();
  });

  it('reads the administrator home with both tickets, null ones as empty', () => {
    const home = AdminHomeModels.fromJson({
      user: userJson(),
      userQueueNow: queueJson({ id: 40 }),
      userQueueNext: null,
    });
    expect(home.userQueueNow?.id).toBe(40);
    expect(home.userQueueNext).toEqual({});
  });

  // Ids 2 and 1 stay in that order, so the reader does not sort.
  it('keeps the list order and reads an empty list as empty', () => {
    const list = AdminHomeListModels.fromJson({ userQueue: [queueJson({ id: 2 }), queueJson({ id: 1 })] });
    expect(list.userQueue.map((queue) => queue.id)).toEqual([2, 1]);
    expect(AdminHomeListModels.fromJson({ userQueue: [] }).userQueue).toEqual([]);
  });
});

describe('shop and transaction records', () => {
  // A product image on the initials host keeps its address as it is; only the profile photo gains
  // the format parameter.
  it.each([
    ['the development base', `${dev}products/1.png`, `${prod}products/1.png`],
    ['the initials host', `https://${initialsHost}/api?name=X`, `https://${initialsHost}/api?name=X`],
    ['absent', undefined, 'null'],
  ])('rewrites a product image on %s', (_, imagePath, expected) => {
    expect(Product.fromJson(productJson({ imagePath })).imagePath).toBe(expected);
  });

  it.each([0, 'yes', null])('keeps isActive %p as read', (isActive) => {
    const product = Product.fromJson(productJson({ isActive }));
    // `?? null` treats a dropped field and a null one alike, so the null case passes with either.
    expect(product.isActive ?? null).toEqual(isActive);
  });

  // 'PAID' is not a known status and reads as cancelled, just as an absent one does.
  it.each([
    ['PENDING', TransactionStatus.pending],
    ['SUCCESS', TransactionStatus.success],
    ['WAITING', TransactionStatus.waiting],
    ['PAID', TransactionStatus.cancelled],
    [undefined, TransactionStatus.cancelled],
  ])('reads transaction status %p as %s', (transactionStatus, expected) => {
    expect(Transaction.fromJson(transactionJson({ transactionStatus })).transactionStatus).toBe(expected);
  });

  // One bare object counts as one line, and an empty list stays at none. Both answers use the same
  // `detailLines` schema, so they are checked together.
  it.each([
    ['one object', detailJson(), 1],
    ['a list of two', [detailJson({ id: 1 }), detailJson({ id: 2 })], 2],
    ['an empty list', [], 0],
  ])('reads detailTransaction given as %s', (_, detailTransaction, lines) => {
    expect(CheckoutModels.fromJson(checkoutJson({ detailTransaction })).detailTransaction).toHaveLength(lines);
    const donation = DonateModels.fromJson({ user: userJson(), transaction: transactionJson(), detailTransaction });
    expect(donation.detailTransaction).toHaveLength(lines);
  });

  // Unlike the home screen's ticket, the queue and transaction of a checkout have no empty form to
  // fall back on.
  it.each([
    ['a text detailTransaction', { detailTransaction: 'none' }],
    ['a missing queue', { queue: undefined }],
    ['a missing transaction', { transaction: null }],
  ])('fails a checkout answer with %s', (_, fields) => {
    expect(() => CheckoutModels.fromJson(checkoutJson(fields))).toThrow();
  });

  // One unreadable entry fails the whole list; it is not skipped.
  it('fails on a text price', () => {
    expect(() => ProductListModels.fromJson({ product: [productJson({ price: '50000' })] })).toThrow();
  });

  // The lines are alike but for `createdAt`, so that field must survive the read for the second
  // comparison to be false.
  it('tells detail lines apart by createdAt', () => {
    const line = (createdAt: number) => DetailTransaction.fromJson(detailJson({ createdAt }));
    expect(dequal(line(1), line(1))).toBe(true);
    expect(dequal(line(1), line(2))).toBe(false);
  });
});

describe('record lists', () => {
  // `{}` is refused here, whereas transaction lines may come as a single object.
  it.each([
    ['history', HistoryListModels, 'history'],
    ['notification', NotificationListModels, 'notification'],
    ['appointment', AppointmentListModels, 'appointment'],
  ] as const)('reads an empty %s list and rejects one that is not a list', (_, list, key) => {
    expect(list.fromJson({ [key]: [] })).toEqual({ [key]: [] });
    expect(() => list.fromJson({ [key]: {} })).toThrow();
  });

  it('reads every field of an entry', () => {
    const entry = historyJson({ createdAt: 10, updatedAt: 11 });
    expect(HistoryListModels.fromJson({ history: [entry] }).history).toEqual([entry]);
  });

  // The entries cover an unknown status, null fields, a null user and an empty ticket, where
  // defaults and dropped keys could make the two results differ.
  it('reads a list the same through the generated parser as through the reader, and fails alike', () => {
    const fast = z.compile(AdminHomeListModels.schema, { strict: true });
    const userQueue = [
      queueJson(),
      queueJson({ queueStatus: 'odd', isSkip: 1, complaint: null, user: null }),
      queueJson({ user: userJson({ gender: 'FEMALE', profilePhotoUrl: null, name: null }) }),
      {},
    ];
    expect(fast.parse({ userQueue })).toEqual(AdminHomeListModels.fromJson({ userQueue }));
    const wrong = { userQueue: [queueJson({ queueNumber: '12' })] };
    expect(() => AdminHomeListModels.fromJson(wrong)).toThrow();
    expect(() => fast.parse(wrong)).toThrow();
  });
});

describe('quick reading of the day lists', () => {
  // Given to `quickly` as its fallback, so a read that turns to the schema throws and fails the
  // test.
  const asked = () => {
    throw new Error('the schema was asked');
  };
  /** The message a read fails with, or "read". */
  const refusal = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      return (error as Error).message;
    }
    // Marks success, so it cannot be mistaken for a failure message.
    return 'read';
  };
  // Both lists hold their tickets under `userQueue`, so the same bodies serve for each.
  const lists = [
    ['waiting list', AdminHomeListModels],
    ['day list', AdminQueueListModels],
  ] as const;

  it.each(lists)('reads a well-formed %s without the schema, to the very record the schema gives', (_, list) => {
    const userQueue = [
      queueJson(),
      queueJson({ queueStatus: 'odd', isSkip: 1, complaint: null, user: null, paymentStatus: 'PENDING' }),
      queueJson({ user: userJson({ gender: 'FEMALE', profilePhotoUrl: null, name: null }) }),
      queueJson({ extra: 'left out', user: userJson({ profilePhotoUrl: `https://${initialsHost}/api?name=S+W` }) }),
      queueJson({ user: userJson({ profilePhotoUrl: `${dev}/photo.png`, extra: [1] }), queueNumber: -0 }),
      queueJson({ user: undefined, isSkip: { odd: true }, paymentStatus: null }),
      {},
    ];
    // `more` is not a field of either list and must be missing from the result, like the `extra`
    // keys above.
    const body = { userQueue, more: 1 };
    const read = quickly(list.schema, asked)(body);
    // The text comparison also checks the order of the keys, which the strict one below ignores.
    expect(JSON.stringify(read)).toBe(JSON.stringify(list.fromJson(body)));
    // Catches what JSON text hides: -0 is written as 0, and keys holding undefined are left out.
    expect(read).toStrictEqual(list.fromJson(body));
  });

  // Each of these the schema decides, and refuses as it always has.
  it.each([
    ['a text queue number', { userQueue: [queueJson({ queueNumber: '12' })] }],
    ['a fractional id', { userQueue: [queueJson({ id: 1.5 })] }],
    ['a number past the safe integers', { userQueue: [queueJson({ createdAt: 2 ** 60 })] }],
    ['a number as the complaint', { userQueue: [queueJson({ complaint: 5 })] }],
    ['a null entry', { userQueue: [queueJson(), null] }],
    ['an entry that is a list', { userQueue: [[]] }],
    ['an entry that is a text', { userQueue: ['12'] }],
    ['a user that is a text', { userQueue: [queueJson({ user: 'Sari' })] }],
    ['a number as the user name', { userQueue: [queueJson({ user: userJson({ name: 7 }) })] }],
    [
      'a non-text photo on the initials host',
      { userQueue: [queueJson({ user: userJson({ profilePhotoUrl: { host: initialsHost } }) })] },
    ],
    ['a list that is an object', { userQueue: {} }],
    ['a null list', { userQueue: null }],
    ['no list', {}],
    ['a body that is a list', [queueJson()]],
  ])('leaves %s to the schema, which refuses it', (_, body) => {
    for (const [, list] of lists) {
      const schemaRead = jest.fn((json: unknown) => list.fromJson(json));
      const refused = refusal(() => list.fromJson(body));
      // Makes sure the plain reader really refuses the body; otherwise two successful reads would
      // compare as equal.
      expect(refused).not.toBe('read');
      // The same message must come out by both ways, so a caller cannot tell which one refused the
      // body.
      expect(refusal(() => quickly(list.schema, schemaRead)(body))).toBe(refused);
      // The fallback receives the whole body, not just the entry that could not be read quickly.
      expect(schemaRead).toHaveBeenCalledWith(body);
    }
  });
});

// `text` gives the type and member name, as in 'QueueStatus.waiting', while `toWire` gives the
// backend's own word, as in 'SERVED'.
describe('text forms', () => {
  it.each([
    [UserGender.text(UserGender.l), 'UserGender.l'],
    [QueueStatus.text(QueueStatus.waiting), 'QueueStatus.waiting'],
    [TransactionStatus.text(TransactionStatus.cancelled), 'TransactionStatus.cancelled'],
    [QueueStatus.toWire(QueueStatus.served), 'SERVED'],
    [User.typeName, 'User'],
    [AdminHomeListModels.typeName, 'AdminHomeListModels'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
