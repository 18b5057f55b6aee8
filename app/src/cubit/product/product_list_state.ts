import type { FailureKind } from '@/models/api_return_value';
import type { ProductListModels } from '@/models/product';

export abstract class ProductListState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'ProductListState' {
    return 'ProductListState';
  }
}

export class ProductListInitial extends ProductListState {}

export class ProductListLoaded extends ProductListState {
  constructor(readonly productListModels: ProductListModels) {
    super();
  }
}

export class ProductListLoadedFailed extends ProductListState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
