import type { FailureKind } from '@/models/api_return_value';
import type { Queue } from '@/models/queue';

export abstract class QueueState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'QueueState' {
    return 'QueueState';
  }
}

export class QueueInitial extends QueueState {}

export class AdminQueueLoaded extends QueueState {
  constructor(readonly queue: Queue) {
    super();
  }
}

export class QueueLoadedFailed extends QueueState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
