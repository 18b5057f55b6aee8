/*
 * Describes one authorised GET to `request`, which fetches the appointments and reads the list
 * from the `data` key of the answer.
 */
import type { ApiReturnValue } from '@/models/api_return_value';
import { AppointmentListModels } from '@/models/appointment';

import { recordAt, request } from './services';

export class AppointmentServices {
  static appointmentList(): Promise<ApiReturnValue<AppointmentListModels>> {
    return request({
      service: 'AppointmentServices',
      operation: 'appointmentList',
      method: 'GET',
      path: 'appointment',
      headers: 'authorisedRead',
      value: recordAt(AppointmentListModels, 'data'),
      rule: 'common',
    });
  }
}
