/*
 * Reads a checkout answer by giving each part to its own record's schema, so one unreadable part
 * fails the whole answer.
 */
import * as z from 'zod/mini';

import { type DetailTransaction, detailLines } from './detail_transaction';
import { Queue } from './queue';
import { reader, type ReaderFields } from './reading';
import { Transaction } from './transaction';
import { User } from './user';

/** The answer to a checkout: the ticket bought and its transaction. */
export type CheckoutModels = {
  user: User;
  queue: Queue;
  transaction: Transaction;
  /**
   * A single line sent as one object becomes a list of one.
   */
  detailTransaction: DetailTransaction[];
};

export const CheckoutModels = reader<CheckoutModels>(
  'CheckoutModels',
  z.object({
    user: User.schema,
    queue: Queue.schema,
    transaction: Transaction.schema,
    detailTransaction: detailLines,
  } satisfies ReaderFields<CheckoutModels>),
);
