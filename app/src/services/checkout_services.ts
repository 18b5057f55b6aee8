import * as z from 'zod/mini';

import type { ApiReturnValue } from '@/models/api_return_value';
import { CheckoutModels } from '@/models/checkout_models';
import { Product } from '@/models/product';
import { Queue } from '@/models/queue';
import { PRACTICE_TIME_ZONE } from '@/utils/practice_hours';

import { recordAt, request, valueAt } from './services';

const service = 'CheckoutServices';

/** A payment address; an absent, null or empty one gives a result without a value. */
const addressOrAbsent = z.pipe(
  z.nullish(z.string()),
  z.transform((value) => (value === null || value === '' ? undefined : value)),
);

/** One order of a queue place: what the customer chose, for whose account and which product. */
export type CheckoutOrder = {
  complaint: string;
  userId: number | undefined;
  productId: number | undefined;
  total: number;
  quantity: number | undefined;
  paymentMethod: string;
};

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

  static submitCheckout(order: CheckoutOrder, idempotencyKey?: string): Promise<ApiReturnValue<CheckoutModels>> {
    const { complaint, userId, productId, total, quantity, paymentMethod } = order;
    return request({
      service,
      operation: 'submitCheckout',
      method: 'POST',
      path: `checkout?timezone=${PRACTICE_TIME_ZONE}`,
      headers: 'authorisedJson',
      // The keys in the backend's documented order, however the record was put together.
      body: { complaint, userId, productId, total, quantity, paymentMethod },
      idempotencyKey,
      value: recordAt(CheckoutModels, 'data'),
      rule: 'common',
      rawBody: 'never',
    });
  }

  /**
   * A new address of the payment page of the customer's own unpaid wallet ticket; a backend that
   * cannot open one again answers with `missing`.
   */
  static reopenPayment(queueId: number): Promise<ApiReturnValue<string>> {
    return request({
      service,
      operation: 'reopenPayment',
      method: 'POST',
      path: 'queue/payment',
      headers: 'authorisedJson',
      body: { queueId },
      logged: { queueId },
      value: valueAt(addressOrAbsent, ['data', 'paymentUrl'], () => 'paymentUrl'),
      rule: 'common',
      rawBody: 'never',
    });
  }

  /** Gives the customer's own unpaid wallet ticket up; a backend without it answers with `missing`. */
  static releaseTicket(queueId: number): Promise<ApiReturnValue<Queue>> {
    return request({
      service,
      operation: 'releaseTicket',
      method: 'POST',
      path: 'queue/release',
      headers: 'authorisedJson',
      body: { queueId },
      logged: { queueId },
      value: recordAt(Queue, 'data', 'queueRelease'),
      rule: 'common',
    });
  }
}
