import * as z from 'zod/mini';

import { Queue } from '@/models/queue';
import { listOf, reader, type ReaderFields } from '@/models/reading';

/** The day's waiting list shown from the home screens, in the order received. */
export type AdminHomeListModels = { userQueue: Queue[] };

export const AdminHomeListModels = reader<AdminHomeListModels>(
  'AdminHomeListModels',
  z.object({ userQueue: listOf(Queue) } satisfies ReaderFields<AdminHomeListModels>),
);
