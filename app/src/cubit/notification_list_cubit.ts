import type { NotificationListModels } from '@/models/notification';
import { NotificationServices } from '@/services/notification_services';

import { Cubit } from './cubit';
import {
  NotificationListInitial,
  NotificationListLoaded,
  NotificationListLoadedFailed,
  type NotificationListState,
} from './notification_list_state';
import { outcome } from './outcome';

/**
 * The customer's notifications.
 * Each operation completes once its outcome is published.
 */
export class NotificationListCubit extends Cubit<NotificationListState> {
  constructor() {
    super(new NotificationListInitial());
  }

  async notificationList(): Promise<void> {
    const result = await NotificationServices.notificationList();
    this.emit(
      outcome<NotificationListModels, NotificationListState>(
        result,
        (notificationListModels) => new NotificationListLoaded(notificationListModels),
        (message, kind) => new NotificationListLoadedFailed(message, kind),
      ),
    );
  }
}
