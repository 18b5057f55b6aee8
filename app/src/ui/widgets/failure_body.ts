import type { TFunction } from 'i18next';

import { isConnectionFailureText } from '@/services/errors';

// The services' answer to a missing address, which the log keeps in English.
const MISSING_TEXT = 'Please Try Again';

/**
 * The text a screen shows for a failure: the backend's own words as sent (in the app's language,
 * which every request asks for), but the services' texts for an unreachable backend ("Timeout :
 * Failed to fetch") and for a missing address become translated sentences; the service texts stay
 * as they are in the log.
 */
export function failureBody(message: string, t: TFunction): string {
  if (isConnectionFailureText(message)) return t('network_failure_body');
  return message === MISSING_TEXT ? t('please_try_again') : message;
}
