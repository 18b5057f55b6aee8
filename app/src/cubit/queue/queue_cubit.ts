import type { Queue } from '../../models/queue';
import { QueueServices } from '../../services/queue_services';
import { Cubit } from '../cubit';
import { outcome } from '../outcome';
import { AdminQueueLoaded, QueueInitial, QueueLoadedFailed, type QueueState } from './queue_state';

/**
 * The ticket that the administrator's last queue action returned.
 * Each operation completes once its outcome is published.
 */
export class QueueCubit extends Cubit<QueueState> {
  constructor() {
    super(new QueueInitial());
  }

  async adminQueueStart(): Promise<void> {
    const result = await QueueServices.adminQueueStart();
    this.emit(
      outcome<Queue, QueueState>(
        result,
        (queue) => new AdminQueueLoaded(queue),
        (message) => new QueueLoadedFailed(message),
      ),
    );
  }

  async adminQueueSkip(queueId: number): Promise<void> {
    const result = await QueueServices.adminQueueSkip(queueId);
    this.emit(
      outcome<Queue, QueueState>(
        result,
        (queue) => new AdminQueueLoaded(queue),
        (message) => new QueueLoadedFailed(message),
      ),
    );
  }

  async adminQueueFinish(queueId: number): Promise<void> {
    const result = await QueueServices.adminQueueFinish(queueId);
    this.emit(
      outcome<Queue, QueueState>(
        result,
        (queue) => new AdminQueueLoaded(queue),
        (message) => new QueueLoadedFailed(message),
      ),
    );
  }
}
