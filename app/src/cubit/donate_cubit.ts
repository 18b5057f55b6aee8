import type { DonateModels } from '../models/donate_models';
import { DonateServices } from '../services/donate_services';
import { Cubit } from './cubit';
import { outcome } from './outcome';
import { DonateInitial, DonateLoaded, DonateLoadedFailed, type DonateState } from './donate_state';

/**
 * The outcome of the last donation.
 * Each operation completes once its outcome is published.
 */
export class DonateCubit extends Cubit<DonateState> {
  constructor() {
    super(new DonateInitial());
  }

  async submitDonate(userId: number | undefined, total: number): Promise<void> {
    const result = await DonateServices.submitDonate(userId, total);
    this.emit(
      outcome<DonateModels, DonateState>(
        result,
        (donateModels) => new DonateLoaded(donateModels),
        (message) => new DonateLoadedFailed(message),
      ),
    );
  }
}
