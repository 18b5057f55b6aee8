/*
 * Reads one notification and the list of them, checking the fields before `present` builds the
 * record.
 */
import * as z from 'zod/mini';

import { listOf, present, reader, text, wholeNumber, type ReaderFields } from './reading';

/**
 * A module that imports this name no longer sees the browser's global `Notification` under it.
 */
export type Notification = {
  id?: number;
  title?: string;
  description?: string;
  createdAt?: number;
  updatedAt?: number;
};

const schema = z.pipe(
  z.object({
    id: wholeNumber,
    title: text,
    description: text,
    createdAt: wholeNumber,
    updatedAt: wholeNumber,
  } satisfies ReaderFields<Notification>),
  z.transform((raw): Notification => present(raw)),
);

export const Notification = reader<Notification>('Notification', schema);

/**
 * The list must be there, though it may be empty.
 */
export type NotificationListModels = { notification: Notification[] };

export const NotificationListModels = reader<NotificationListModels>(
  'NotificationListModels',
  z.object({ notification: listOf(Notification) } satisfies ReaderFields<NotificationListModels>),
);
