/*
 * Fetches the notifications on request and turns the answer into a loaded or failed state, while
 * the inherited load decides which answer counts when reads overlap.
 */
import type { NotificationListModels } from '@/models/notification';
import { NotificationServices } from '@/services/notification_services';

import { ListLoadCubit } from './list_load_cubit';
import {
  NotificationListInitial,
  NotificationListLoaded,
  NotificationListLoadedFailed,
  type NotificationListState,
} from './notification_list_state';

/** The customer's notifications. */
export class NotificationListCubit extends ListLoadCubit<NotificationListModels, NotificationListState> {
  constructor() {
    super(() => NotificationServices.notificationList(), {
      initial: new NotificationListInitial(),
      loaded: (notificationListModels) => new NotificationListLoaded(notificationListModels),
      failed: (message, kind) => new NotificationListLoadedFailed(message, kind),
    });
  }

  /**
   * The promise resolves without the list, so a caller awaits it and then reads the state.
   */
  notificationList(): Promise<void> {
    return this.load();
  }
}
