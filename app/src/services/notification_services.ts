/*
 * Reads the notification list with one authorised GET, taking the models from the answer's "data";
 * an expired sign-in gives the caller the backend's own message.
 */
import type { ApiReturnValue } from '@/models/api_return_value';
import { NotificationListModels } from '@/models/notification';

import { recordAt, request } from './services';

export class NotificationServices {
  static notificationList(): Promise<ApiReturnValue<NotificationListModels>> {
    return request({
      service: 'NotificationServices',
      operation: 'notificationList',
      method: 'GET',
      path: 'notification',
      headers: 'authorisedRead',
      value: recordAt(NotificationListModels, 'data'),
      rule: 'expiredSignIn',
    });
  }
}
