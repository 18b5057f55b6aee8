import * as z from 'zod/mini';

import { type Queue, releasedTicket, ticketOrEmpty } from './queue';
import { anyValue, present, reader, wholeNumber, type ReaderFields } from './reading';
import { User } from './user';
import { type WaitEstimate, waitEstimateOrNone } from './wait_estimate';

export type HomeModels = {
  user?: User;
  /** The customer's own ticket of the day; the empty ticket when there is none. */
  queue?: Queue;
  queueNow?: number;
  /** The customer's own queue number, as the backend sends it. */
  userQueue?: unknown;
  todayQueueQuota?: number;
  countQueue?: number;
  /** Sent only by backends that estimate the wait, for a waiting ticket. */
  waitEstimate?: WaitEstimate;
  /** The customer's last ticket of the day when it was released; sent only by backends that release tickets. */
  releasedQueue?: Queue;
};

const schema = z.pipe(
  z.object({
    user: User.schema,
    queue: ticketOrEmpty,
    queueNow: wholeNumber,
    userQueue: anyValue,
    todayQueueQuota: wholeNumber,
    countQueue: wholeNumber,
    waitEstimate: waitEstimateOrNone,
    releasedQueue: releasedTicket,
  } satisfies ReaderFields<HomeModels>),
  z.transform((raw): HomeModels => present(raw)),
);

export const HomeModels = reader<HomeModels>('HomeModels', schema);
