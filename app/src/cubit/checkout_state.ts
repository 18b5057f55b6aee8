import type { FailureKind } from '@/models/api_return_value';
import type { CheckoutModels } from '@/models/checkout_models';

export abstract class CheckoutState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'CheckoutState' {
    return 'CheckoutState';
  }
}

export class CheckoutInitial extends CheckoutState {}

export class CheckoutLoaded extends CheckoutState {
  constructor(readonly checkoutModels: CheckoutModels) {
    super();
  }
}

export class CheckoutLoadedFailed extends CheckoutState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
