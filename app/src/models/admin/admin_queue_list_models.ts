import { Queue } from '@/models/queue';
import { listOf, object, reader, type ReaderFields } from '@/models/reading';

/** The day's tickets on the administrator's queue screen, in the order received. */
export type AdminQueueListModels = { userQueue: Queue[] };

export const AdminQueueListModels = reader<AdminQueueListModels>(
  'AdminQueueListModels',
  object({ userQueue: listOf(Queue) } satisfies ReaderFields<AdminQueueListModels>),
);
