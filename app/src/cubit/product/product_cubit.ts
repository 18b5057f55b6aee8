import { Cubit } from '@/cubit/cubit';
import { outcome } from '@/cubit/outcome';
import type { Product } from '@/models/product';
import { CheckoutServices } from '@/services/checkout_services';

import { ProductInitial, ProductLoaded, ProductLoadedFailed, type ProductState } from './product_state';

/**
 * The product with which a queue ticket is bought.
 * Each operation completes once its outcome is published.
 */
export class ProductCubit extends Cubit<ProductState> {
  constructor() {
    super(new ProductInitial());
  }

  async getData(): Promise<void> {
    const result = await CheckoutServices.getData();
    this.emit(
      outcome<Product, ProductState>(
        result,
        (product) => new ProductLoaded(product),
        (message, kind) => new ProductLoadedFailed(message, kind),
      ),
    );
  }
}
