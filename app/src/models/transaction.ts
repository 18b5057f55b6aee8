/*
 * Reads one payment record from JSON. Numbers and texts are checked by the object schema, then the
 * transform drops absent and null fields and puts the converted status in place of the raw one.
 */
import * as z from 'zod/mini';

import { TransactionStatus } from '@/utils/enums';

import { anyValue, present, reader, text, wholeNumber, type ReaderFields } from './reading';

export type Transaction = {
  id?: number;
  userId?: number;
  totalPrice?: number;
  /** "CASH" or "WALLET". */
  paymentMethod?: string;
  /** The wallet payment page. */
  paymentUrl?: string;
  transactionDate?: number;
  transactionStatus?: TransactionStatus;
  updatedAt?: number;
  createdAt?: number;
};

/**
 * The status passes the schema whatever its type; `fromWire` alone decides, even when the key is
 * absent.
 */
const schema = z.pipe(
  z.object({
    id: wholeNumber,
    userId: wholeNumber,
    totalPrice: wholeNumber,
    paymentMethod: text,
    paymentUrl: text,
    transactionDate: wholeNumber,
    transactionStatus: anyValue,
    updatedAt: wholeNumber,
    createdAt: wholeNumber,
  } satisfies ReaderFields<Transaction>),
  z.transform((raw): Transaction =>
    present(raw, { transactionStatus: TransactionStatus.fromWire(raw.transactionStatus) }),
  ),
);

export const Transaction = reader<Transaction>('Transaction', schema);
