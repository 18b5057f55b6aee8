import { Cubit } from '@/cubit/cubit';
import { outcome } from '@/cubit/outcome';
import type { ProductListModels } from '@/models/product';
import { ProductServices } from '@/services/product_services';

import {
  ProductListInitial,
  ProductListLoaded,
  ProductListLoadedFailed,
  type ProductListState,
} from './product_list_state';

/**
 * The shop's products.
 * Each operation completes once its outcome is published.
 */
export class ProductListCubit extends Cubit<ProductListState> {
  constructor() {
    super(new ProductListInitial());
  }

  async productList(): Promise<void> {
    const result = await ProductServices.productList();
    this.emit(
      outcome<ProductListModels, ProductListState>(
        result,
        (productListModels) => new ProductListLoaded(productListModels),
        (message, kind) => new ProductListLoadedFailed(message, kind),
      ),
    );
  }
}
