import type { FailureKind } from '@/models/api_return_value';
import type { Product } from '@/models/product';

export abstract class ProductState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'ProductState' {
    return 'ProductState';
  }
}

export class ProductInitial extends ProductState {}

export class ProductLoaded extends ProductState {
  constructor(readonly product: Product) {
    super();
  }
}

export class ProductLoadedFailed extends ProductState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
