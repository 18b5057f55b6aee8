import type { Queue } from '../../models/queue';

export abstract class QueueState {}

export class QueueInitial extends QueueState {}

export class AdminQueueLoaded extends QueueState {
  constructor(readonly queue: Queue) {
    super();
  }
}

export class QueueLoadedFailed extends QueueState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
