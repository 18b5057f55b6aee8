import type { FailureKind } from '@/models/api_return_value';
import type { NotificationListModels } from '@/models/notification';

export abstract class NotificationListState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'NotificationListState' {
    return 'NotificationListState';
  }
}

export class NotificationListInitial extends NotificationListState {}

export class NotificationListLoaded extends NotificationListState {
  constructor(readonly notificationListModels: NotificationListModels) {
    super();
  }
}

export class NotificationListLoadedFailed extends NotificationListState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
