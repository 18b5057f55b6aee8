import * as z from 'zod/mini';

import { Queue } from '../queue';
import { listOf, reader, type ReaderFields } from '../reading';

/** The day's waiting list shown from the home screens, in the order received. */
export type AdminHomeListModels = { userQueue: Queue[] };

export const AdminHomeListModels = reader<AdminHomeListModels>(
  'AdminHomeListModels',
  z.object({ userQueue: listOf(Queue) } satisfies ReaderFields<AdminHomeListModels>),
);
