/*
 * Reads the product list with one authorised GET; the raw body is traced on success as well as on
 * failure, because rawBody is set to 'always'.
 */
import type { ApiReturnValue } from '@/models/api_return_value';
import { ProductListModels } from '@/models/product';

import { recordAt, request } from './services';

export class ProductServices {
  static productList(): Promise<ApiReturnValue<ProductListModels>> {
    return request({
      service: 'ProductServices',
      operation: 'productList',
      method: 'GET',
      path: 'product',
      headers: 'authorisedRead',
      value: recordAt(ProductListModels, 'data'),
      rule: 'expiredSignIn',
      rawBody: 'always',
    });
  }
}
