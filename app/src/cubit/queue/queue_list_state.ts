import type { AdminQueueListModels } from '@/models/admin/admin_queue_list_models';
import type { FailureKind } from '@/models/api_return_value';

export abstract class QueueListState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'QueueListState' {
    return 'QueueListState';
  }
}

export class QueueListInitial extends QueueListState {}

export class AdminQueueListLoaded extends QueueListState {
  constructor(readonly adminQueueListModels: AdminQueueListModels) {
    super();
  }
}

export class QueueListLoadedFailed extends QueueListState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
