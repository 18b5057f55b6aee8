import type { CheckoutModels } from '@/models/checkout_models';
import { CheckoutServices } from '@/services/checkout_services';
import { sentWithOneRetry } from '@/services/idempotency';

import { CheckoutInitial, CheckoutLoaded, CheckoutLoadedFailed, type CheckoutState } from './checkout_state';
import { Cubit } from './cubit';
import { outcome } from './outcome';

/**
 * The outcome of the last checkout.
 * Each operation completes once its outcome is published.
 */
export class CheckoutCubit extends Cubit<CheckoutState> {
  constructor() {
    super(new CheckoutInitial());
  }

  async submitCheckout(
    complaint: string,
    userId: number | undefined,
    productId: number | undefined,
    total: number,
    quantity: number | undefined,
    paymentMethod: string,
    idempotencyKey?: string,
  ): Promise<void> {
    const send = () =>
      CheckoutServices.submitCheckout(complaint, userId, productId, total, quantity, paymentMethod, idempotencyKey);
    // Only a keyed order may be sent twice: without a key a lost answer could mean a second ticket.
    const result = await (idempotencyKey === undefined ? send() : sentWithOneRetry(send));
    this.emit(
      outcome<CheckoutModels, CheckoutState>(
        result,
        (checkoutModels) => new CheckoutLoaded(checkoutModels),
        (message, kind) => new CheckoutLoadedFailed(message, kind),
      ),
    );
  }
}
