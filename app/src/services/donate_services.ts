import type { ApiReturnValue } from '@/models/api_return_value';
import { DonateModels } from '@/models/donate_models';
import { Transaction } from '@/models/transaction';
import { PaymentMethod } from '@/utils/enums';

import { recordAt, request } from './services';

export class DonateServices {
  /** A donation is always paid through the wallet payment page. */
  static submitDonate(
    userId: number | undefined,
    total: number,
    idempotencyKey?: string,
  ): Promise<ApiReturnValue<DonateModels>> {
    return request({
      service: 'DonateServices',
      operation: 'submitDonate',
      method: 'POST',
      path: 'donate',
      headers: 'authorisedJson',
      body: { userId, total, paymentMethod: PaymentMethod.wallet },
      idempotencyKey,
      value: recordAt(DonateModels, 'data'),
      rule: 'common',
      rawBody: 'never',
    });
  }

  /**
   * The caller's own donation as it stands now, settled or not on the payment page. A backend
   * without this answers 404, reported as `missing`.
   */
  static donationNow(transactionId: number): Promise<ApiReturnValue<Transaction>> {
    return request({
      service: 'DonateServices',
      operation: 'donationNow',
      method: 'GET',
      path: `donate/${transactionId}`,
      headers: 'authorisedRead',
      value: recordAt(Transaction, 'data', 'transaction'),
      rule: 'common',
      rawBody: 'never',
    });
  }
}
