import { ProductCubit } from '@/cubit/product/product_cubit';
import { ProductLoaded, ProductLoadedFailed } from '@/cubit/product/product_state';
import type { TranslationKey } from '@/i18n/translation';
import type { Failure } from '@/models/api_return_value';
import type { CheckoutModels } from '@/models/checkout_models';
import { type CheckoutOrder, CheckoutServices } from '@/services/checkout_services';
import { newIdempotencyKey, sentWithOneRetry } from '@/services/idempotency';
import { reportError } from '@/shareds/error_reporter';

import { CheckoutInitial, CheckoutLoaded, CheckoutLoadedFailed, type CheckoutState } from './checkout_state';
import { Cubit, CubitRegistry, type Holders } from './cubit';
import { outcome } from './outcome';
import { UserCubit } from './user_cubit';
import { UserLoaded } from './user_state';

/** What the customer chose on the checkout screen; the holder adds the account and the product. */
export type CheckoutChoice = Pick<CheckoutOrder, 'complaint' | 'total' | 'quantity' | 'paymentMethod'>;

/** One press of Pay: the order, and the key each copy of it is sent under. */
export type KeyedOrder = { order: CheckoutOrder; idempotencyKey: string };

/** The order a press of Pay sends, or why there is none: a failure as it came, or a fixed sentence. */
export type CheckoutCheck = { keyed: KeyedOrder } | { refusal: Failure | TranslationKey };

/**
 * The outcome of the last checkout, and the checks a press of Pay goes through before it orders.
 * Each operation completes once its outcome is published.
 */
export class CheckoutCubit extends Cubit<CheckoutState> {
  /** A holder made on its own reads peers of its own; the registry hands over the screens' ones. */
  constructor(private readonly holders: Holders = new CubitRegistry()) {
    super(new CheckoutInitial());
  }

  /**
   * The order of a press of Pay under a fresh key, or why it cannot be sent yet. What has not
   * loaded is asked for again, so that the next press may go through.
   */
  check(choice: CheckoutChoice): CheckoutCheck {
    const user = this.holders.get(UserCubit).state;
    const product = this.holders.get(ProductCubit).state;
    // Without the product there is no quantity to choose: say why, not that the quantity is missing.
    if (product instanceof ProductLoadedFailed) return this.refused(product);
    if (choice.total === 0) return { refusal: 'checkout_failed_body' };
    if (!(user instanceof UserLoaded) || !(product instanceof ProductLoaded)) {
      if (!(user instanceof UserLoaded)) this.holders.get(UserCubit).getProfile().catch(reportError);
      return this.refused('checkout_not_ready_body');
    }
    const order = { ...choice, userId: user.user.id, productId: product.product.id };
    return { keyed: { order, idempotencyKey: newIdempotencyKey() } };
  }

  /**
   * Sends a checked order. One press of Pay is one order under one key: sending it again, by itself
   * or when the customer asks, uses the same key, so that a backend which kept the first answer
   * gives that one back. A failed order asks for the product again.
   */
  async pay({ order, idempotencyKey }: KeyedOrder): Promise<void> {
    await this.submitCheckout(order, idempotencyKey);
    if (!(this.state instanceof CheckoutLoaded)) this.reloadProduct();
  }

  async submitCheckout(order: CheckoutOrder, idempotencyKey?: string): Promise<void> {
    const send = () => CheckoutServices.submitCheckout(order, idempotencyKey);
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

  private refused(refusal: Failure | TranslationKey): CheckoutCheck {
    this.reloadProduct();
    return { refusal };
  }

  private reloadProduct(): void {
    this.holders.get(ProductCubit).getData().catch(reportError);
  }
}
