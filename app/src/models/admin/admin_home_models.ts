import * as z from 'zod/mini';

import { type DayCounts, dayCountsOrNone } from '@/models/admin/day_counts';
import { type Queue, ticketOrEmpty } from '@/models/queue';
import { present, reader, wholeNumber, type ReaderFields } from '@/models/reading';
import { User } from '@/models/user';

export type AdminHomeModels = {
  user?: User;
  /** The ticket being served; the empty ticket when there is none. */
  userQueueNow?: Queue;
  userQueueNext?: Queue;
  todayQueueQuota?: number;
  countQueue?: number;
  /** The day's figures as counts; absent from backends that do not give them with the home. */
  dayFigures?: DayCounts;
};

const schema = z.pipe(
  z.object({
    user: User.schema,
    userQueueNow: ticketOrEmpty,
    userQueueNext: ticketOrEmpty,
    todayQueueQuota: wholeNumber,
    countQueue: wholeNumber,
    dayFigures: dayCountsOrNone,
  } satisfies ReaderFields<AdminHomeModels>),
  z.transform((raw): AdminHomeModels => present(raw)),
);

export const AdminHomeModels = reader<AdminHomeModels>('AdminHomeModels', schema);
