import type { ApiReturnValue } from '@/models/api_return_value';
import { CheckoutModels } from '@/models/checkout_models';
import { Product } from '@/models/product';
import { PRACTICE_TIME_ZONE } from '@/utils/practice_hours';

import { recordAt, request } from './services';

const service = 'CheckoutServices';

export class CheckoutServices {
  /** The one product with which a queue ticket is bought. */
  static getData(): Promise<ApiReturnValue<Product>> {
    return request({
      service,
      operation: 'getData',
      method: 'GET',
      path: 'checkout',
      headers: 'authorisedRead',
      value: recordAt(Product, 'data', 'product'),
      rule: 'common',
      rawBody: 'never',
      declaresIdempotency: true,
    });
  }

  static submitCheckout(
    complaint: string,
    userId: number | undefined,
    productId: number | undefined,
    total: number,
    quantity: number | undefined,
    paymentMethod: string,
    idempotencyKey?: string,
  ): Promise<ApiReturnValue<CheckoutModels>> {
    return request({
      service,
      operation: 'submitCheckout',
      method: 'POST',
      path: `checkout?timezone=${PRACTICE_TIME_ZONE}`,
      headers: 'authorisedJson',
      body: { complaint, userId, productId, total, quantity, paymentMethod },
      idempotencyKey,
      value: recordAt(CheckoutModels, 'data'),
      rule: 'common',
      rawBody: 'never',
    });
  }
}
