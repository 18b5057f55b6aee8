import type { QueueRow } from '../repositories/queue_repository.ts';
import type { UserRepository, UserRow } from '../repositories/user_repository.ts';
import { compact } from './compact.ts';
import { presentUser, presentUserPublicly } from './user_presenter.ts';

export type HolderView = 'full' | 'public';

export function presentQueue(queue: QueueRow, holder: UserRow | undefined, view: HolderView = 'full') {
  const user = holder === undefined ? undefined : view === 'full' ? presentUser(holder) : presentUserPublicly(holder);
  return {
    ...compact({
      id: queue.id,
      userId: queue.user_id,
      transactionId: queue.transaction_id,
      queueNumber: queue.queue_number,
      complaint: view === 'full' ? queue.complaint : null,
      queueStatus: queue.queue_status,
      queueDate: queue.queue_date,
      dateTreatment: queue.date_treatment,
      visitStatus: queue.visit_status,
      actionOfPotion: queue.action_of_potion,
      actionOfSkill: queue.action_of_skill,
      actionOfCombination: queue.action_of_combination,
      queueSequence: queue.queue_sequence,
      isSkip: queue.is_skip,
      updatedAt: queue.updated_at,
      createdAt: queue.created_at,
    }),
    ...(user === undefined ? {} : { user }),
  };
}

/** A ticket with its holder looked up, or null when there is no ticket. */
export function presentTicket(users: UserRepository, ticket: QueueRow | undefined | null, view: HolderView = 'full') {
  if (ticket === undefined || ticket === null) return null;
  return presentQueue(ticket, users.findById(ticket.user_id), view);
}
