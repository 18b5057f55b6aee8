import * as z from 'zod/mini';

import { QueueStatus, TransactionStatus } from '@/utils/enums';

import { anyValue, nullish, reader, record, text, wholeNumber, type ReaderFields } from './reading';
import { User } from './user';

export type Queue = {
  id?: number;
  userId?: number;
  transactionId?: number;
  queueNumber?: number;
  complaint?: string;
  queueStatus?: QueueStatus;
  queueDate?: number;
  dateTreatment?: number;
  visitStatus?: string;
  actionOfPotion?: string;
  actionOfSkill?: string;
  actionOfCombination?: string;
  queueSequence?: number;
  /** The late mark as the backend sends it; the screens treat the number 1 as late. */
  isSkip?: unknown;
  /** Times the development backend adds (seconds since the epoch): first called in, treatment started, finished. */
  calledAt?: number;
  startedAt?: number;
  finishedAt?: number;
  /** The ticket's payment, where the backend adds it to the day list. */
  paymentStatus?: TransactionStatus;
  updatedAt?: number;
  createdAt?: number;
  user?: User;
};

const fields = {
  id: wholeNumber,
  userId: wholeNumber,
  transactionId: wholeNumber,
  queueNumber: wholeNumber,
  complaint: text,
  queueStatus: anyValue,
  queueDate: wholeNumber,
  dateTreatment: wholeNumber,
  visitStatus: text,
  actionOfPotion: text,
  actionOfSkill: text,
  actionOfCombination: text,
  queueSequence: wholeNumber,
  isSkip: anyValue,
  calledAt: wholeNumber,
  startedAt: wholeNumber,
  finishedAt: wholeNumber,
  paymentStatus: anyValue,
  updatedAt: wholeNumber,
  createdAt: wholeNumber,
  user: nullish(User.schema),
} satisfies ReaderFields<Queue>;

const schema = record(fields, (raw) => ({
  queueStatus: QueueStatus.fromWire(raw.queueStatus),
  paymentStatus: raw.paymentStatus === undefined ? undefined : TransactionStatus.fromWire(raw.paymentStatus),
  user: raw.user ?? {},
}));

/** The ticket with every field absent: it stands for "no ticket". */
export function emptyQueue(): Queue {
  return {};
}

/** A ticket key of a home record: absent or null gives the empty ticket. */
export const ticketOrEmpty = z.pipe(
  z.nullish(schema),
  z.transform((queue): Queue => queue ?? emptyQueue()),
);

/** An optional ticket key of a home record: absent or null is no ticket. */
export const releasedTicket = z.pipe(
  z.nullish(schema),
  z.transform((queue): Queue | undefined => queue ?? undefined),
);

export const Queue = reader<Queue>('Queue', schema);
