import * as z from 'zod/mini';

import { Queue } from '@/models/queue';
import { listOf, reader, type ReaderFields } from '@/models/reading';

/** The day's tickets on the administrator's queue screen, in the order received. */
export type AdminQueueListModels = { userQueue: Queue[] };

export const AdminQueueListModels = reader<AdminQueueListModels>(
  'AdminQueueListModels',
  z.object({ userQueue: listOf(Queue) } satisfies ReaderFields<AdminQueueListModels>),
);
