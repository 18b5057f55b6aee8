import type { Queue } from '../../../models/queue';
import type { QueueStatus } from '../../../utils/enums';

/** The number shown to people, or "-" when the entry has none. */
export function queueNumberText(queue: Queue): string {
  return queue.queueNumber === undefined ? '-' : String(queue.queueNumber);
}

/** "7 - A B", with " (TELAT)" for an entry marked late (only the number 1 counts as late). */
export function waitingListLine(queue: Queue): string {
  const late = queue.isSkip === 1 ? ' (TELAT)' : '';
  return `${queueNumberText(queue)} - ${queue.user?.name ?? ''}${late}`;
}

const statusTexts: Readonly<Record<QueueStatus, string>> = {
  waiting: 'WAITING',
  served: 'SERVED',
  done: 'DONE',
  cancelled: 'CANCELLED',
};

export function statusText(status: QueueStatus | undefined): string {
  return statusTexts[status ?? 'cancelled'];
}
