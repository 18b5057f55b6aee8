import type { ProductListModels } from '../../models/product';

export abstract class ProductListState {}

export class ProductListInitial extends ProductListState {}

export class ProductListLoaded extends ProductListState {
  constructor(readonly productListModels: ProductListModels) {
    super();
  }
}

export class ProductListLoadedFailed extends ProductListState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
