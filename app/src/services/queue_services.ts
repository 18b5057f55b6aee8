import { AdminQueueListModels } from '@/models/admin/admin_queue_list_models';
import type { ApiReturnValue } from '@/models/api_return_value';
import { Queue, ticketOrEmpty } from '@/models/queue';

import { recordAt, request, valueAt } from './services';

const service = 'QueueServices';

export class QueueServices {
  static adminQueueList(): Promise<ApiReturnValue<AdminQueueListModels>> {
    return request({
      service,
      operation: 'adminQueueList',
      method: 'GET',
      // The desk's view: each ticket as the list and the day's figures read it (number, state,
      // place, complaint, times, payment, holder's name). A backend without views answers the
      // whole entries, which read the same.
      path: 'admin/queue/list?view=line',
      headers: 'authorisedRead',
      value: recordAt(AdminQueueListModels, 'data'),
      rule: 'common',
      // The day's whole list, read again at every refresh: hundreds of kilobytes of patients'
      // names in a trace line cost more to write than anyone reads of it.
      logsData: false,
      reusesUnchanged: true,
    });
  }

  /** Starts serving; with nobody left to serve the value is the empty ticket, still a success. */
  static adminQueueStart(): Promise<ApiReturnValue<Queue>> {
    return request({
      service,
      operation: 'adminQueueStart',
      method: 'GET',
      path: 'admin/queue/start',
      headers: 'authorisedRead',
      value: valueAt(ticketOrEmpty, ['data', 'queueNow'], () => Queue.typeName),
      rule: 'common',
    });
  }

  static adminQueueSkip(queueId: number): Promise<ApiReturnValue<Queue>> {
    return request({
      service,
      operation: 'adminQueueSkip',
      method: 'POST',
      path: 'admin/queue/skip',
      headers: 'authorisedJson',
      body: { queueId },
      logged: { queueId },
      value: recordAt(Queue, 'data', 'queueSkip'),
      rule: 'common',
    });
  }

  static adminQueueFinish(queueId: number): Promise<ApiReturnValue<Queue>> {
    return request({
      service,
      operation: 'adminQueueFinish',
      method: 'POST',
      path: 'admin/queue/finish',
      headers: 'authorisedJson',
      body: { queueId },
      logged: { queueId },
      value: recordAt(Queue, 'data', 'queueFinish'),
      rule: 'common',
    });
  }

  /** Serves a late ticket out of turn; a backend without recall answers with `missing`. */
  static adminQueueRecall(queueId: number): Promise<ApiReturnValue<Queue>> {
    return request({
      service,
      operation: 'adminQueueRecall',
      method: 'POST',
      path: 'admin/queue/recall',
      headers: 'authorisedJson',
      body: { queueId },
      logged: { queueId },
      value: recordAt(Queue, 'data', 'queueRecall'),
      rule: 'common',
    });
  }

  /** Takes an unpaid wallet ticket's payment at the desk; a backend without it answers with `missing`. */
  static adminQueueSettle(queueId: number): Promise<ApiReturnValue<Queue>> {
    return request({
      service,
      operation: 'adminQueueSettle',
      method: 'POST',
      path: 'admin/queue/settle',
      headers: 'authorisedJson',
      body: { queueId },
      logged: { queueId },
      value: recordAt(Queue, 'data', 'queueSettle'),
      rule: 'common',
    });
  }

  /** Gives an unpaid wallet ticket's place up; a backend without it answers with `missing`. */
  static adminQueueRelease(queueId: number): Promise<ApiReturnValue<Queue>> {
    return request({
      service,
      operation: 'adminQueueRelease',
      method: 'POST',
      path: 'admin/queue/release',
      headers: 'authorisedJson',
      body: { queueId },
      logged: { queueId },
      value: recordAt(Queue, 'data', 'queueRelease'),
      rule: 'common',
    });
  }
}
