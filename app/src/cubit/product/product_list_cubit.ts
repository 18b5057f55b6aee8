/*
 * Reads the shop's product list and publishes it in a state family of its own, separate from the
 * single product that ProductCubit holds.
 */
import { ListLoadCubit } from '@/cubit/list_load_cubit';
import type { ProductListModels } from '@/models/product';
import { ProductServices } from '@/services/product_services';

import {
  ProductListInitial,
  ProductListLoaded,
  ProductListLoadedFailed,
  type ProductListState,
} from './product_list_state';

/** The shop's products. */
export class ProductListCubit extends ListLoadCubit<ProductListModels, ProductListState> {
  constructor() {
    super(() => ProductServices.productList(), {
      initial: new ProductListInitial(),
      // Runs for any defined value, so a list model without products still counts as loaded, not
      // failed.
      loaded: (productListModels) => new ProductListLoaded(productListModels),
      failed: (message, kind) => new ProductListLoadedFailed(message, kind),
    });
  }

  productList(): Promise<void> {
    return this.load();
  }
}
