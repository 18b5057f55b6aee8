/*
 * Shapes history, notification and appointment rows into camelCase records, their texts worded for
 * the given language. Nulls are not stripped here, so a null column stays in the record as null.
 */
import type { AppointmentRow } from '../repositories/appointment_repository.ts';
import type { HistoryRow } from '../repositories/history_repository.ts';
import type { NotificationRow } from '../repositories/notification_repository.ts';
import type { Language } from '../plugins/locale.ts';
import { wordStoredComplaint, wordStoredEntry } from '../services/entry_texts.ts';

export function presentHistory(entry: HistoryRow, language: Language) {
  // Order matters: a key from the spread would replace an id or userId before it, but yields to
  // the timestamps after it.
  return {
    id: entry.id,
    userId: entry.user_id,
    ...wordStoredEntry(entry, language),
    createdAt: entry.created_at,
    updatedAt: entry.updated_at,
  };
}

export function presentNotification(entry: NotificationRow, language: Language) {
  return {
    id: entry.id,
    ...wordStoredEntry(entry, language),
    createdAt: entry.created_at,
    updatedAt: entry.updated_at,
  };
}

/**
 * Only the complaint depends on the language.
 */
export function presentAppointment(entry: AppointmentRow, language: Language) {
  return {
    id: entry.id,
    userId: entry.user_id,
    date: entry.date,
    complaint: wordStoredComplaint(entry, language),
    createdAt: entry.created_at,
    updatedAt: entry.updated_at,
  };
}
