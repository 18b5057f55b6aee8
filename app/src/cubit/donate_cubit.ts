import type { DonateModels } from '@/models/donate_models';
import { DonateServices } from '@/services/donate_services';
import { sentWithOneRetry } from '@/services/idempotency';

import { Cubit } from './cubit';
import { DonateInitial, DonateLoaded, DonateLoadedFailed, type DonateState } from './donate_state';
import { outcome } from './outcome';

/**
 * The outcome of the last donation.
 * Each operation completes once its outcome is published.
 */
export class DonateCubit extends Cubit<DonateState> {
  constructor() {
    super(new DonateInitial());
  }

  async submitDonate(userId: number | undefined, total: number, idempotencyKey?: string): Promise<void> {
    const send = () => DonateServices.submitDonate(userId, total, idempotencyKey);
    // Only a keyed donation may be sent twice: without a key a lost answer could mean a second charge.
    const result = await (idempotencyKey === undefined ? send() : sentWithOneRetry(send));
    this.emit(
      outcome<DonateModels, DonateState>(
        result,
        (donateModels) => new DonateLoaded(donateModels),
        (message, kind) => new DonateLoadedFailed(message, kind),
      ),
    );
  }
}
