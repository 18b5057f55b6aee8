/*
 * Produces wire-shaped JSON for each kind of record and, at the end, parsed models made by handing
 * that JSON to `fromJson`. Larger answers are composed by calling the smaller builders, so the
 * defaults agree: user 7 owns queue 42 and transaction 3, and the detail line points to
 * transaction 3. Overrides are spread last and only at the top level: a given key replaces the
 * default whole, nested objects are not merged, and related fields do not follow.
 */
import { AdminHomeModels, HomeModels, Product, Queue, User } from '@/models/models';
import type { CheckoutOrder } from '@/services/checkout_services';

// JSON as the backend sends it, and records read from it. Every builder takes overrides.
type Json = Record<string, unknown>;

export function userJson(overrides: Json = {}): Json {
  return {
    id: 7,
    name: 'Sari Wulandari',
    email: 'sari@example.test',
    emailVerifiedAt: null,
    phoneNumber: '081234567890',
    phoneVerifiedAt: 1717200000,
    dateOfBirth: '1990-04-12',
    gender: 'p',
    address: 'Jl. Melati 3, Jakarta',
    otpExpiredAt: 1717200300,
    roles: 'USER',
    profilePhotoUrl: null,
    betaAccess: 0,
    createdAt: 1717100000,
    updatedAt: 1717200000,
    ...overrides,
  };
}

/**
 * The nested user is built without the overrides: `queueJson({ userId: 9 })` still carries user 7,
 * so a test that needs another owner passes `user` too.
 */
export function queueJson(overrides: Json = {}): Json {
  return {
    id: 42,
    userId: 7,
    transactionId: 3,
    queueNumber: 12,
    complaint: 'Back pain',
    queueStatus: 'WAITING',
    queueDate: 1717200000,
    isSkip: 0,
    createdAt: 1717200000,
    updatedAt: 1717200000,
    user: userJson(),
    ...overrides,
  };
}

/**
 * `userQueue` repeats the nested queue's number, 12, three past `queueNow` at 9. Nothing links
 * them, so override both together.
 */
export function homeJson(overrides: Json = {}): Json {
  return {
    user: userJson(),
    queue: queueJson(),
    queueNow: 9,
    userQueue: 12,
    todayQueueQuota: 100,
    countQueue: 30,
    ...overrides,
  };
}

/**
 * Queue 10 is being served and queue 11 waits next. The administrator is only the top-level user;
 * both queues still belong to customer 7.
 */
export function adminHomeJson(overrides: Json = {}): Json {
  return {
    user: userJson({ id: 1, roles: 'ADMIN' }),
    userQueueNow: queueJson({ id: 40, queueNumber: 10, queueStatus: 'SERVED' }),
    userQueueNext: queueJson({ id: 41, queueNumber: 11 }),
    todayQueueQuota: 100,
    countQueue: 30,
    ...overrides,
  };
}

export function productJson(overrides: Json = {}): Json {
  return {
    id: 1,
    categoryId: 1,
    name: 'Queue ticket',
    price: 50000,
    stock: 100,
    imagePath: 'https://api.tarvelo.test/products/1.png',
    isActive: 1,
    ...overrides,
  };
}

/**
 * The total is written out, not computed: it equals the three tickets at 50000 in `detailJson`, so
 * a changed price or quantity needs a new total here.
 */
export function transactionJson(overrides: Json = {}): Json {
  return { id: 3, userId: 7, totalPrice: 150000, paymentMethod: 'CASH', transactionStatus: 'WAITING', ...overrides };
}

export function detailJson(overrides: Json = {}): Json {
  return {
    id: 1,
    transactionId: 3,
    productName: 'Queue ticket',
    productPrice: 50000,
    productQuantity: 3,
    ...overrides,
  };
}

/**
 * The detail lines are a list here, while `donateJson` gives a single object.
 */
export function checkoutJson(overrides: Json = {}): Json {
  return {
    user: userJson(),
    queue: queueJson(),
    transaction: transactionJson(),
    detailTransaction: [detailJson()],
    ...overrides,
  };
}

export function historyJson(overrides: Json = {}): Json {
  return { id: 1, userId: 7, title: 'Paid', description: 'Queue 12', createdAt: 1, updatedAt: 2, ...overrides };
}

export function notificationJson(overrides: Json = {}): Json {
  return { id: 1, title: 'Your turn', description: 'Queue 12', createdAt: 1, updatedAt: 2, ...overrides };
}

export function appointmentJson(overrides: Json = {}): Json {
  return { id: 1, userId: 7, date: 1717200000, complaint: 'Back pain', createdAt: 1, updatedAt: 2, ...overrides };
}

/** A donation's answer: a wallet payment with its one detail line given as an object. */
export function donateJson(overrides: Json = {}): Json {
  return {
    user: userJson(),
    transaction: transactionJson({ paymentMethod: 'WALLET' }),
    detailTransaction: detailJson(),
    ...overrides,
  };
}

/**
 * Overrides are applied before parsing, so they take the JSON's keys and values: `aQueue({
 * queueStatus: 'SERVED' })`.
 */
export const aUser = (overrides: Json = {}): User => User.fromJson(userJson(overrides));
export const aQueue = (overrides: Json = {}): Queue => Queue.fromJson(queueJson(overrides));
export const aHome = (overrides: Json = {}): HomeModels => HomeModels.fromJson(homeJson(overrides));
export const anAdminHome = (overrides: Json = {}): AdminHomeModels =>
  AdminHomeModels.fromJson(adminHomeJson(overrides));
export const aProduct = (overrides: Json = {}): Product => Product.fromJson(productJson(overrides));

/** A cash order of three for account 5 and product 1, as the checkout screen would make it. */
export const anOrder = (overrides: Partial<CheckoutOrder> = {}): CheckoutOrder => ({
  complaint: 'Back pain',
  userId: 5,
  productId: 1,
  total: 150000,
  quantity: 3,
  paymentMethod: 'CASH',
  ...overrides,
});
