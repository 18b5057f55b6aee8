/*
 * Reads one appointment and the list of them. Numbers must arrive as numbers and the complaint as
 * text, since nothing is converted on the way.
 */
import * as z from 'zod/mini';

import { listOf, present, reader, text, wholeNumber, type ReaderFields } from './reading';

export type Appointment = {
  id?: number;
  userId?: number;
  /** The appointment's day, in seconds since 1970-01-01 UTC. */
  date?: number;
  complaint?: string;
  createdAt?: number;
  updatedAt?: number;
};

const schema = z.pipe(
  z.object({
    id: wholeNumber,
    userId: wholeNumber,
    date: wholeNumber,
    complaint: text,
    createdAt: wholeNumber,
    updatedAt: wholeNumber,
  } satisfies ReaderFields<Appointment>),
  z.transform((raw): Appointment => present(raw)),
);

export const Appointment = reader<Appointment>('Appointment', schema);

/**
 * An empty list is valid and stays empty, but a single object in place of the list fails to read.
 */
export type AppointmentListModels = { appointment: Appointment[] };

export const AppointmentListModels = reader<AppointmentListModels>(
  'AppointmentListModels',
  z.object({ appointment: listOf(Appointment) } satisfies ReaderFields<AppointmentListModels>),
);
