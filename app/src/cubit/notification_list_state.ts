import type { NotificationListModels } from '../models/notification';

export abstract class NotificationListState {}

export class NotificationListInitial extends NotificationListState {}

export class NotificationListLoaded extends NotificationListState {
  constructor(readonly notificationListModels: NotificationListModels) {
    super();
  }
}

export class NotificationListLoadedFailed extends NotificationListState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
