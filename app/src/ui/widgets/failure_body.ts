import type { TFunction } from 'i18next';

import { isUnanswered, type Failure } from '@/models/api_return_value';

/**
 * The text a screen shows for a failure: the backend's own words as sent (in the app's language,
 * which every request asks for), but a backend that was not reached and an address it does not
 * have get translated sentences in place of the services' texts, which stay as they are in the log.
 */
export function failureBody(failure: Failure, t: TFunction): string | undefined {
  if (isUnanswered(failure)) return t('network_failure_body');
  return failure.kind === 'missing' ? t('please_try_again') : failure.message;
}
