import { Cubit } from '@/cubit/cubit';
import { outcome } from '@/cubit/outcome';
import type { ApiReturnValue } from '@/models/api_return_value';
import type { Queue } from '@/models/queue';
import { QueueServices } from '@/services/queue_services';

import { AdminQueueLoaded, QueueInitial, QueueLoadedFailed, type QueueState } from './queue_state';

/**
 * The ticket that the administrator's last queue action returned.
 * Each operation completes once its outcome is published.
 */
export class QueueCubit extends Cubit<QueueState> {
  private recallMissing = false;
  private deskPaymentsMissing = false;

  constructor() {
    super(new QueueInitial());
  }

  /** False once the backend has said it has no recall: it stays so while the app runs. */
  get recallOffered(): boolean {
    return !this.recallMissing;
  }

  /** False once the backend has said it cannot settle or release unpaid tickets. */
  get deskPaymentsOffered(): boolean {
    return !this.deskPaymentsMissing;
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

  async adminQueueRecall(queueId: number): Promise<void> {
    const result = await QueueServices.adminQueueRecall(queueId);
    if (result.missing) this.recallMissing = true;
    this.emit(
      outcome<Queue, QueueState>(
        result,
        (queue) => new AdminQueueLoaded(queue),
        (message) => new QueueLoadedFailed(message),
      ),
    );
  }

  async adminQueueSettle(queueId: number): Promise<void> {
    this.publishDeskPayment(await QueueServices.adminQueueSettle(queueId));
  }

  async adminQueueRelease(queueId: number): Promise<void> {
    this.publishDeskPayment(await QueueServices.adminQueueRelease(queueId));
  }

  private publishDeskPayment(result: ApiReturnValue<Queue>): void {
    if (result.missing) this.deskPaymentsMissing = true;
    this.emit(
      outcome<Queue, QueueState>(
        result,
        (queue) => new AdminQueueLoaded(queue),
        (message) => new QueueLoadedFailed(message),
      ),
    );
  }
}
