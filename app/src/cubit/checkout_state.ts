import type { CheckoutModels } from '../models/checkout_models';

export abstract class CheckoutState {}

export class CheckoutInitial extends CheckoutState {}

export class CheckoutLoaded extends CheckoutState {
  constructor(readonly checkoutModels: CheckoutModels) {
    super();
  }
}

export class CheckoutLoadedFailed extends CheckoutState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
