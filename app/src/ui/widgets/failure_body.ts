import type { TFunction } from 'i18next';

import { isUnanswered, type Failure } from '@/models/api_return_value';

/**
 * The text a screen shows for a failure: the backend's own words as sent, but a backend that was
 * not reached gets one translated sentence in place of the services' texts, which stay in the log.
 */
export function failureBody(failure: Failure, t: TFunction): string | undefined {
  return isUnanswered(failure) ? t('network_failure_body') : failure.message;
}
