import { isUnanswered, type Failure } from '@/models/api_return_value';

import type { BarAction } from './message_bar';

/**
 * The failure bar's offer to send an order again after its answer was lost, or nothing when the
 * backend did answer: then the answer stands and sending the same order again changes nothing.
 */
export function sendAgainAfter(failure: Failure | undefined, again: () => void): BarAction | undefined {
  return isUnanswered(failure) ? { label: 'send_again', run: again } : undefined;
}
