/*
 * Reads one history entry and the list of them. The schema checks the fields first, and `present`
 * then builds the record from the result.
 */
import * as z from 'zod/mini';

import { listOf, present, reader, text, wholeNumber, type ReaderFields } from './reading';

export type History = {
  id?: number;
  userId?: number;
  title?: string;
  description?: string;
  createdAt?: number;
  updatedAt?: number;
};

const schema = z.pipe(
  z.object({
    id: wholeNumber,
    userId: wholeNumber,
    title: text,
    description: text,
    createdAt: wholeNumber,
    updatedAt: wholeNumber,
  } satisfies ReaderFields<History>),
  z.transform((raw): History => present(raw)),
);

export const History = reader<History>('History', schema);

/**
 * An empty list is valid, while an object in its place fails to read.
 */
export type HistoryListModels = { history: History[] };

export const HistoryListModels = reader<HistoryListModels>(
  'HistoryListModels',
  z.object({ history: listOf(History) } satisfies ReaderFields<HistoryListModels>),
);
