/*
 * Defines the records that answers carry, each a closed JSON schema with its own $id, and the
 * small helpers that build answers out of them. An answer points at a record through ref,
 * nullableRef or listOf, and dataResponse wraps the result in the data envelope. recordSchemas
 * gathers the records so that type_provider.ts can resolve the same references into types, which
 * keeps handler code and sent JSON on one definition.
 */
import { addition } from './fields.ts';

/** Answer schemas: they also keep any field not listed here out of the answers. */
const integer = { type: 'integer' } as const;
/**
 * Neither text nor integer admits null, and the record schemas list nothing as required, so an
 * empty field is left out of a record rather than sent as null.
 */
const text = { type: 'string' } as const;

/**
 * The serializer writes only the keys named here, so a password hash on a user object would not
 * reach the client. Adding a field to the user means adding it here too, or it is dropped.
 */
export const userSchema = {
  $id: 'User',
  type: 'object',
  additionalProperties: false,
  properties: {
    id: integer,
    name: text,
    email: text,
    emailVerifiedAt: text,
    phoneNumber: text,
    phoneVerifiedAt: integer,
    dateOfBirth: text,
    gender: text,
    address: text,
    otpExpiredAt: integer,
    roles: text,
    profilePhotoUrl: text,
    betaAccess: integer,
    createdAt: integer,
    updatedAt: integer,
  },
} as const;

/**
 * The holder is nested by reference, so the closed field list of User applies inside a ticket as
 * well. With no required list, a view may send only some of these fields and still fit the schema.
 */
export const queueSchema = {
  $id: 'Queue',
  type: 'object',
  additionalProperties: false,
  properties: {
    id: integer,
    userId: integer,
    transactionId: integer,
    queueNumber: integer,
    complaint: text,
    queueStatus: text,
    queueDate: integer,
    dateTreatment: integer,
    visitStatus: text,
    actionOfPotion: text,
    actionOfSkill: text,
    actionOfCombination: text,
    queueSequence: integer,
    isSkip: integer,
    calledAt: addition(integer, 'when the ticket was first called in, in seconds since the epoch'),
    startedAt: addition(integer, 'when the treatment that runs or ran started'),
    finishedAt: addition(integer, 'when the ticket was marked DONE'),
    updatedAt: integer,
    createdAt: integer,
    paymentStatus: addition(text, "the status of the ticket's transaction, on the administrator's day list"),
    user: { $ref: 'User#' },
  },
} as const;

/**
 * isActive is sent as an integer, not as true or false.
 */
export const productSchema = {
  $id: 'Product',
  type: 'object',
  additionalProperties: false,
  properties: {
    id: integer,
    categoryId: integer,
    name: text,
    price: integer,
    stock: integer,
    description: text,
    imagePath: text,
    link: text,
    isActive: integer,
    deletedAt: integer,
    createdAt: integer,
    updatedAt: integer,
  },
} as const;

/**
 * The lines are not nested here; a client joins them through transactionId of DetailTransaction.
 */
export const transactionSchema = {
  $id: 'Transaction',
  type: 'object',
  additionalProperties: false,
  properties: {
    id: integer,
    userId: integer,
    totalPrice: integer,
    paymentMethod: text,
    paymentUrl: text,
    transactionDate: integer,
    transactionStatus: text,
    updatedAt: integer,
    createdAt: integer,
  },
} as const;

/**
 * A line carries the product's name and price itself and no product id, so it can be shown without
 * looking the product up.
 */
export const detailTransactionSchema = {
  $id: 'DetailTransaction',
  type: 'object',
  additionalProperties: false,
  properties: {
    id: integer,
    transactionId: integer,
    productName: text,
    productPrice: integer,
    productQuantity: integer,
    updatedAt: integer,
    createdAt: integer,
  },
} as const;

export const historySchema = {
  $id: 'History',
  type: 'object',
  additionalProperties: false,
  properties: {
    id: integer,
    userId: integer,
    title: text,
    description: text,
    createdAt: integer,
    updatedAt: integer,
  },
} as const;

/**
 * There is no userId, unlike in History: the seed also creates notifications with null in place of
 * a customer, and this record does not tell the two apart.
 */
export const notificationSchema = {
  $id: 'Notification',
  type: 'object',
  additionalProperties: false,
  properties: { id: integer, title: text, description: text, createdAt: integer, updatedAt: integer },
} as const;

export const appointmentSchema = {
  $id: 'Appointment',
  type: 'object',
  additionalProperties: false,
  properties: {
    id: integer,
    userId: integer,
    date: integer,
    complaint: text,
    createdAt: integer,
    updatedAt: integer,
  },
} as const;

/**
 * A new record must be added to this list, or a reference to it cannot be resolved into a type.
 * The const assertion keeps each literal $id, by which the references are matched.
 */
export const recordSchemas = [
  userSchema,
  queueSchema,
  productSchema,
  transactionSchema,
  detailTransactionSchema,
  historySchema,
  notificationSchema,
  appointmentSchema,
] as const;

/**
 * ref('User') gives { $ref: 'User#' }, the root of the schema whose $id is User. The cast keeps
 * that exact text in the type, where a plain template string would widen to string.
 */
export const ref = <const I extends string>(id: I) => ({ $ref: `${id}#` as `${I}#` }) as const;
/**
 * Null needs a branch of its own, because keywords written beside a $ref are ignored in JSON
 * Schema draft 7.
 */
export const nullableRef = <const I extends string>(id: I) => ({ anyOf: [ref(id), { type: 'null' }] }) as const;
export const listOf = <const I extends string>(id: I) => ({ type: 'array', items: ref(id) }) as const;
export const nullableInteger = { type: ['integer', 'null'] } as const;

type Fields = Readonly<Record<string, unknown>>;

/** The answer envelope: every key of `properties` is sent; those of `optional` only when they have a value. */
export function dataResponse<const P extends Fields, const O extends Fields = Record<never, never>>(
  properties: P,
  optional?: O,
) {
  // For { user } and { recoveryToken }, data gets both properties but required is only ['user'].
  // Without optional the spread adds nothing. A key given in both arguments would take the schema
  // from optional and still be required.
  return {
    200: {
      type: 'object',
      required: ['data'],
      properties: {
        data: {
          type: 'object',
          additionalProperties: false,
          properties: { ...properties, ...optional } as P & O,
          required: Object.keys(properties) as (keyof P & string)[],
        },
      },
    },
  } as const;
}
