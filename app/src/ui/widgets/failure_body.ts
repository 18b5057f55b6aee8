import type { TFunction } from 'i18next';

import { isConnectionFailureText } from '@/services/errors';

/**
 * The text a screen shows for a failure: the backend's own words as sent, but the services' texts
 * for an unreachable backend ("Timeout : Failed to fetch") become one translated sentence; the
 * service texts stay as they are in the log.
 */
export function failureBody(message: string, t: TFunction): string {
  return isConnectionFailureText(message) ? t('network_failure_body') : message;
}
