import type { TFunction } from 'i18next';

import type { HomeModels } from '@/models/home_models';
import type { Queue } from '@/models/queue';

/** What a figure shows while the home data is not loaded or lacks it. */
export const NO_FIGURE = '-';

/** A figure the backend may send as a number or a text; anything else is no figure. */
export function figure(value: unknown): string {
  if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return String(value);
  return NO_FIGURE;
}

/** "7 / 40": tickets taken over the day's quota. */
export function quotaText(home: HomeModels | undefined): string {
  return `${figure(home?.countQueue)} / ${figure(home?.todayQueueQuota)}`;
}

/** One line of the waiting list: number, name and, for an entry marked late with the number 1, the marker. */
export function waitingLine(entry: Queue, t: TFunction): string {
  const late = entry.isSkip === 1 ? t('queue_late_marker') : '';
  return `${figure(entry.queueNumber)} - ${entry.user?.name ?? NO_FIGURE}${late}`;
}
