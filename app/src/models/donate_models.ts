/*
 * Reads a donation answer from the schemas of its parts; it is a checkout answer without the
 * ticket.
 */
import * as z from 'zod/mini';

import { type DetailTransaction, detailLines } from './detail_transaction';
import { reader, type ReaderFields } from './reading';
import { Transaction } from './transaction';
import { User } from './user';

/** The answer to a donation. */
export type DonateModels = {
  user: User;
  transaction: Transaction;
  /**
   * Holds a list even when the backend sends one bare object.
   */
  detailTransaction: DetailTransaction[];
};

export const DonateModels = reader<DonateModels>(
  'DonateModels',
  z.object({
    user: User.schema,
    transaction: Transaction.schema,
    detailTransaction: detailLines,
  } satisfies ReaderFields<DonateModels>),
);
