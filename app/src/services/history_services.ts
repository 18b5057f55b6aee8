/*
 * Reads the signed-in user's history with one GET through the shared request helper, taking the
 * list record from the answer's "data" field.
 */
import type { ApiReturnValue } from '@/models/api_return_value';
import { HistoryListModels } from '@/models/history';

import { recordAt, request } from './services';

export class HistoryServices {
  static historyList(): Promise<ApiReturnValue<HistoryListModels>> {
    return request({
      service: 'HistoryServices',
      operation: 'historyList',
      method: 'GET',
      path: 'history',
      headers: 'authorisedRead',
      value: recordAt(HistoryListModels, 'data'),
      rule: 'expiredSignIn',
    });
  }
}
