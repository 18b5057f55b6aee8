import type { TFunction } from 'i18next';

import type { TranslationKey } from '@/i18n/translation';
import type { Queue } from '@/models/queue';
import { TicketStateColor, type TicketState } from '@/ui/themes/color';

import { isLate } from './figures_of_day';

/** The number shown to people, or "-" when the entry has none. */
export function queueNumberText(queue: Queue): string {
  return queue.queueNumber === undefined ? '-' : String(queue.queueNumber);
}

/** "7 - A B", with " (TELAT)" in Indonesian for an entry marked late (only the number 1 counts as late). */
export function waitingListLine(queue: Queue, t: TFunction): string {
  const late = queue.isSkip === 1 ? t('queue_late_marker') : '';
  return `${queueNumberText(queue)} - ${queue.user?.name ?? ''}${late}`;
}

/** The ticket's state as the administrator reads it: late is a state of its own. */
export function ticketState(queue: Queue): TicketState {
  return isLate(queue) ? 'late' : (queue.queueStatus ?? 'cancelled');
}

/** Translation key and colour of the ticket's state. */
export function ticketStateLook(queue: Queue): { key: TranslationKey; color: string } {
  const state = ticketState(queue);
  return { key: `queue_state_${state}` as const, color: TicketStateColor[state] };
}
