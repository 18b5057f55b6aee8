import type { Queue } from '@/models/queue';
import { CheckoutServices } from '@/services/checkout_services';

import { Cubit } from './cubit';
import { outcome } from './outcome';
import { PaymentFailed, PaymentInitial, PaymentReleased, PaymentReopened, type PaymentState } from './payment_state';

/**
 * The customer's own wallet ticket while its payment is awaited: its payment page opened again,
 * or the place given up. Each operation completes once its outcome is published.
 */
export class PaymentCubit extends Cubit<PaymentState> {
  constructor() {
    super(new PaymentInitial());
  }

  async reopenPayment(queueId: number): Promise<void> {
    const result = await CheckoutServices.reopenPayment(queueId);
    this.emit(
      outcome<string, PaymentState>(
        result,
        (paymentUrl) => new PaymentReopened(paymentUrl),
        (message, kind) => new PaymentFailed(message, kind),
      ),
    );
  }

  async releaseTicket(queueId: number): Promise<void> {
    const result = await CheckoutServices.releaseTicket(queueId);
    this.emit(
      outcome<Queue, PaymentState>(
        result,
        (queue) => new PaymentReleased(queue),
        (message, kind) => new PaymentFailed(message, kind),
      ),
    );
  }
}
