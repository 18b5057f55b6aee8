import type { TranslationKey } from '@/i18n/translation';
import type { DonateModels } from '@/models/donate_models';
import { DonateServices } from '@/services/donate_services';
import { newIdempotencyKey, sentWithOneRetry } from '@/services/idempotency';
import { reportError } from '@/shareds/error_reporter';

import { Cubit, CubitRegistry, type Holders } from './cubit';
import { DonateInitial, DonateLoaded, DonateLoadedFailed, DonationFollowed, type DonateState } from './donate_state';
import { outcome } from './outcome';
import { UserCubit } from './user_cubit';
import { UserLoaded } from './user_state';

/** The smallest donation, in rupiah. */
export const MINIMUM_DONATION = 1000;

/** One press of Donate: the donation, and the key each copy of it is sent under. */
export type KeyedDonation = { userId: number | undefined; total: number; idempotencyKey: string };

/** The donation a press of Donate sends, or the sentence that says why there is none. */
export type DonationCheck = { keyed: KeyedDonation } | { refusal: TranslationKey };

/**
 * The outcome of the last donation, and the checks a press of Donate goes through before it is sent.
 * Each operation completes once its outcome is published.
 */
export class DonateCubit extends Cubit<DonateState> {
  /** A holder made on its own reads an account holder of its own; the registry hands over the screens' one. */
  constructor(private readonly holders: Holders = new CubitRegistry()) {
    super(new DonateInitial());
  }

  /** The donation of the typed amount under a fresh key, or why it cannot be sent; an account not loaded is asked for again. */
  check(amount: number | undefined): DonationCheck {
    if (amount === undefined || amount < MINIMUM_DONATION) return { refusal: 'donate_failed_body' };
    const user = this.holders.get(UserCubit);
    if (!(user.state instanceof UserLoaded)) {
      user.getProfile().catch(reportError);
      return { refusal: 'donate_not_ready_body' };
    }
    return { keyed: { userId: user.state.user.id, total: amount, idempotencyKey: newIdempotencyKey() } };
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

  /**
   * Reads where a donation's payment stands. A read that failed on the way leaves the state as it
   * was, so the next read can tell; only a backend without the read ends the following.
   */
  async followPayment(transactionId: number): Promise<void> {
    const result = await DonateServices.donationNow(transactionId);
    if (result.value !== undefined) {
      this.emit(new DonationFollowed(transactionId, result.value.transactionStatus));
    } else if (result.kind === 'missing') {
      this.emit(new DonationFollowed(transactionId, undefined));
    }
  }
}
