import type { Product } from '../../models/product';

export abstract class ProductState {}

export class ProductInitial extends ProductState {}

export class ProductLoaded extends ProductState {
  constructor(readonly product: Product) {
    super();
  }
}

export class ProductLoadedFailed extends ProductState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
