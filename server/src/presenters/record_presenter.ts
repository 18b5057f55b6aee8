/*
 * Maps history, notification and appointment rows to camelCase records, field by field, so a new
 * column stays out of the answers until it is added here. The copied columns are not nullable in
 * the row types, so `compact` is not needed.
 */
import type { AppointmentRow } from '../repositories/appointment_repository.ts';
import type { HistoryRow } from '../repositories/history_repository.ts';
import type { NotificationRow } from '../repositories/notification_repository.ts';

export function presentHistory(entry: HistoryRow) {
  return {
    id: entry.id,
    userId: entry.user_id,
    title: entry.title,
    description: entry.description,
    createdAt: entry.created_at,
    updatedAt: entry.updated_at,
  };
}

/**
 * Leaves out `user_id`, so the answer does not show whether the entry went to one account or to
 * all.
 */
export function presentNotification(entry: NotificationRow) {
  return {
    id: entry.id,
    title: entry.title,
    description: entry.description,
    createdAt: entry.created_at,
    updatedAt: entry.updated_at,
  };
}

export function presentAppointment(entry: AppointmentRow) {
  return {
    id: entry.id,
    userId: entry.user_id,
    date: entry.date,
    complaint: entry.complaint,
    createdAt: entry.created_at,
    updatedAt: entry.updated_at,
  };
}
