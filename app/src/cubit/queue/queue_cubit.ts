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
  /** The ticket the last successful Done or Skip took off the desk, until Start or Recall serves one again. */
  private settled: number | undefined;
  private moveCount = 0;

  constructor() {
    super(new QueueInitial());
  }

  /** False once the backend has said it has no recall: it stays so while the app runs. */
  get recallOffered(): boolean {
    return !this.recallMissing;
  }

  /**
   * How many actions have moved the queue so far. Figures read before the latest move no longer
   * say who is served: acting on them would act on a ticket that move already settled.
   */
  get moves(): number {
    return this.moveCount;
  }

  /** False once the backend has said it cannot settle or release unpaid tickets. */
  get deskPaymentsOffered(): boolean {
    return !this.deskPaymentsMissing;
  }

  async adminQueueStart(): Promise<void> {
    this.publish(await QueueServices.adminQueueStart(), () => (this.settled = undefined));
  }

  async adminQueueSkip(queueId: number): Promise<void> {
    if (this.refusesSettled(queueId)) return;
    this.publish(await QueueServices.adminQueueSkip(queueId), () => (this.settled = queueId));
  }

  async adminQueueFinish(queueId: number): Promise<void> {
    if (this.refusesSettled(queueId)) return;
    this.publish(await QueueServices.adminQueueFinish(queueId), () => (this.settled = queueId));
  }

  async adminQueueRecall(queueId: number): Promise<void> {
    const result = await QueueServices.adminQueueRecall(queueId);
    if (result.kind === 'missing') this.recallMissing = true;
    this.publish(result, () => (this.settled = undefined));
  }

  // Settling or releasing an unpaid ticket leaves who is served as it was: no move.
  async adminQueueSettle(queueId: number): Promise<void> {
    this.publishDeskPayment(await QueueServices.adminQueueSettle(queueId));
  }

  async adminQueueRelease(queueId: number): Promise<void> {
    this.publishDeskPayment(await QueueServices.adminQueueRelease(queueId));
  }

  private publishDeskPayment(result: ApiReturnValue<Queue>): void {
    if (result.kind === 'missing') this.deskPaymentsMissing = true;
    this.publish(result, () => undefined);
  }

  // A second Done or Skip for the same ticket is never sent: the first one has already done what
  // was asked. Nothing new is published; the screen reads the figures again after every action.
  private refusesSettled(queueId: number): boolean {
    return queueId === this.settled;
  }

  private publish(result: ApiReturnValue<Queue>, moved: () => void): void {
    if (result.value?.id !== undefined) {
      moved();
      this.moveCount += 1;
    }
    this.emit(
      outcome<Queue, QueueState>(
        result,
        (queue) => new AdminQueueLoaded(queue),
        (message, kind) => new QueueLoadedFailed(message, kind),
      ),
    );
  }
}
