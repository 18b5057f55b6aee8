import { Queue } from '@/models/queue';
import { listOf, object, reader, type ReaderFields } from '@/models/reading';

/** The day's waiting list shown from the home screens, in the order received. */
export type AdminHomeListModels = { userQueue: Queue[] };

export const AdminHomeListModels = reader<AdminHomeListModels>(
  'AdminHomeListModels',
  object({ userQueue: listOf(Queue) } satisfies ReaderFields<AdminHomeListModels>),
);
