import { AdminHomeListModels } from '@/models/admin/admin_home_list_models';
import { AdminHomeModels } from '@/models/admin/admin_home_models';
import type { ApiReturnValue } from '@/models/api_return_value';
import { HomeModels } from '@/models/home_models';

import { recordAt, request } from './services';

const service = 'HomeServices';

export class HomeServices {
  /** The customer's home figures; an expired sign-in gives the backend's "Unauthenticated" text. */
  static getData(): Promise<ApiReturnValue<HomeModels>> {
    return request({
      service,
      operation: 'getData',
      method: 'GET',
      path: 'home',
      headers: 'authorisedRead',
      value: recordAt(HomeModels, 'data'),
      rule: 'expiredSignIn',
    });
  }

  static adminHome(): Promise<ApiReturnValue<AdminHomeModels>> {
    return request({
      service,
      operation: 'adminHome',
      method: 'GET',
      path: 'admin/home',
      headers: 'authorisedRead',
      value: recordAt(AdminHomeModels, 'data'),
      rule: 'common',
    });
  }

  static adminHomeList(): Promise<ApiReturnValue<AdminHomeListModels>> {
    return request({
      service,
      operation: 'adminHomeList',
      method: 'GET',
      // The line's view: each other ticket as the list and the turn count read it (number, state,
      // place, holder), the customer's own one whole. A backend without views answers the longer
      // entries, which read the same.
      path: 'admin/home/list?view=line',
      headers: 'authorisedRead',
      value: recordAt(AdminHomeListModels, 'data'),
      rule: 'common',
      // The day's whole list, read again at every refresh: hundreds of kilobytes of patients'
      // names in a trace line cost more to write than anyone reads of it.
      logsData: false,
      reusesUnchanged: true,
    });
  }
}
