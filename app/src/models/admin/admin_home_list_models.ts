import * as z from 'zod/mini';

import { Queue } from '../queue';
import { listOf, reader } from '../reading';

/** The day's waiting list shown from the home screens, in the order received. */
export type AdminHomeListModels = { userQueue: Queue[] };

export const AdminHomeListModels = reader<AdminHomeListModels>(
  'AdminHomeListModels',
  z.object({ userQueue: listOf(Queue) }),
);
