import type { AppointmentRow } from '../repositories/appointment_repository.ts';
import type { HistoryRow } from '../repositories/history_repository.ts';
import type { NotificationRow } from '../repositories/notification_repository.ts';
import type { Language } from '../plugins/locale.ts';
import { wordStoredComplaint, wordStoredEntry } from '../services/entry_texts.ts';

// The kind and values an entry was written with, for a client that words entries itself.
function kindOf(entry: { kind: string | null; entry_values: string | null }) {
  if (entry.kind === null || entry.entry_values === null) return {};
  try {
    return { kind: entry.kind, values: JSON.parse(entry.entry_values) as Record<string, string | number> };
  } catch {
    return {};
  }
}

export function presentHistory(entry: HistoryRow, language: Language) {
  return {
    id: entry.id,
    userId: entry.user_id,
    ...wordStoredEntry(entry, language),
    ...kindOf(entry),
    createdAt: entry.created_at,
    updatedAt: entry.updated_at,
  };
}

export function presentNotification(entry: NotificationRow, language: Language) {
  return {
    id: entry.id,
    ...wordStoredEntry(entry, language),
    ...kindOf(entry),
    createdAt: entry.created_at,
    updatedAt: entry.updated_at,
  };
}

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
