import type { LineTicket, ListedTicket } from '../repositories/queue_list_rows.ts';
import type { QueueRow } from '../repositories/queue_repository.ts';
import type { UserDetails, UserRepository } from '../repositories/user_repository.ts';
import { compact } from './compact.ts';
import { presentUser, presentUserPublicly } from './user_presenter.ts';

/** The ticket as its holder and the administrators see it. */
export function presentQueue(queue: QueueRow, holder: UserDetails | undefined) {
  return compact({
    id: queue.id,
    userId: queue.user_id,
    transactionId: queue.transaction_id,
    queueNumber: queue.queue_number,
    complaint: queue.complaint,
    queueStatus: queue.queue_status,
    queueDate: queue.queue_date,
    dateTreatment: queue.date_treatment,
    visitStatus: queue.visit_status,
    actionOfPotion: queue.action_of_potion,
    actionOfSkill: queue.action_of_skill,
    actionOfCombination: queue.action_of_combination,
    queueSequence: queue.queue_sequence,
    isSkip: queue.is_skip,
    calledAt: queue.called_at,
    startedAt: queue.date_treatment,
    finishedAt: queue.finished_at,
    updatedAt: queue.updated_at,
    createdAt: queue.created_at,
    user: holder === undefined ? undefined : presentUser(holder),
  });
}

/** A ticket with its holder looked up, or null when there is no ticket. */
export function presentTicket(users: UserRepository, ticket: QueueRow): ReturnType<typeof presentQueue>;
export function presentTicket(
  users: UserRepository,
  ticket: QueueRow | undefined | null,
): ReturnType<typeof presentQueue> | null;
export function presentTicket(users: UserRepository, ticket: QueueRow | undefined | null) {
  if (ticket === undefined || ticket === null) return null;
  return presentQueue(ticket, users.findById(ticket.user_id));
}

/**
 * Another customer's ticket in the waiting list: its place in line and the holder's short name,
 * without the complaint, the treatment, the payment or the holder's contact details. A practice
 * that shows numbers only (`showsNames` false) leaves the holder out.
 */
export function presentQueuePublicly(ticket: LineTicket, publicUrl: string, showsNames: boolean) {
  return {
    id: ticket.id,
    userId: ticket.user_id,
    queueNumber: ticket.queue_number,
    queueStatus: ticket.queue_status,
    queueDate: ticket.queue_date,
    queueSequence: ticket.queue_sequence,
    isSkip: ticket.is_skip,
    updatedAt: ticket.updated_at,
    createdAt: ticket.created_at,
    user: ticket.holder === undefined || !showsNames ? undefined : presentUserPublicly(ticket.holder, publicUrl),
  };
}

/**
 * A waiting ticket as a list of the line shows it: number, state, place and the holder's name,
 * `name` being the holder's whole or short name as the reader may see it; without it, no holder.
 */
export function presentQueueInLine(ticket: LineTicket, name: ((holderName: string) => string) | undefined) {
  return {
    id: ticket.id,
    queueNumber: ticket.queue_number,
    queueStatus: ticket.queue_status,
    queueSequence: ticket.queue_sequence,
    isSkip: ticket.is_skip,
    user:
      ticket.holder === undefined || name === undefined
        ? undefined
        : { id: ticket.holder.id, name: name(ticket.holder.name) },
  };
}

/**
 * A ticket of the day as the desk's list and the day's figures read it: number, state, place,
 * complaint, the times it was taken, called, started and finished, its payment, and the holder's
 * whole name, without the holder's contact details or the treatment's notes.
 */
export function presentQueueAtDesk({ ticket, holder, paymentStatus }: ListedTicket) {
  return compact({
    id: ticket.id,
    queueNumber: ticket.queue_number,
    complaint: ticket.complaint,
    queueStatus: ticket.queue_status,
    queueSequence: ticket.queue_sequence,
    isSkip: ticket.is_skip,
    calledAt: ticket.called_at,
    startedAt: ticket.date_treatment,
    finishedAt: ticket.finished_at,
    createdAt: ticket.created_at,
    paymentStatus,
    user: holder === undefined ? undefined : { id: holder.id, name: holder.name },
  });
}
