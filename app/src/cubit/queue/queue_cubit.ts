import { Cubit, CubitRegistry, type Holders } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { AdminHomeLoaded, HomeLoadedFailed } from '@/cubit/home/home_state';
import { outcome } from '@/cubit/outcome';
import type { TranslationKey } from '@/i18n/translation';
import type { ApiReturnValue, Failure } from '@/models/api_return_value';
import type { Queue } from '@/models/queue';
import { QueueServices } from '@/services/queue_services';

import { QueueListCubit } from './queue_list_cubit';
import { AdminQueueLoaded, QueueInitial, QueueLoadedFailed, type QueueState } from './queue_state';

// The desk's own sentences: the administrator's fixed notices, translated where they are shown.
export const QueueText = {
  figuresFailedTitle: 'admin_queue_load_failed',
  noCurrentEntry: 'admin_queue_no_current',
  nobodyWaitingTitle: 'admin_queue_nobody_title',
  nobodyWaiting: 'admin_queue_nobody',
  recallMissing: 'admin_queue_recall_missing',
  deskPaymentsMissing: 'admin_queue_desk_payments_missing',
} as const satisfies Record<string, TranslationKey>;

/** What the desk is told after a workflow: a title, and the failure or the sentence that says why. */
export type DeskNotice = { title: TranslationKey; message?: Failure | TranslationKey };

type DeskAction = 'start' | 'done' | 'skip' | 'recall' | 'settle' | 'release';

const failureTitles = {
  start: 'admin_queue_start_failed',
  done: 'admin_queue_done_failed',
  skip: 'admin_queue_skip_failed',
  recall: 'admin_queue_recall_failed',
  settle: 'admin_queue_settle_failed',
  release: 'admin_queue_release_failed',
} as const satisfies Record<DeskAction, TranslationKey>;

/**
 * The ticket that the administrator's last queue action returned, and the desk's workflows: each
 * control's action, the day's list and figures read again, and what the administrator is told.
 * Each operation completes once its outcome is published.
 */
export class QueueCubit extends Cubit<QueueState> {
  private recallMissing = false;
  private deskPaymentsMissing = false;
  /** The ticket the last successful Done or Skip took off the desk, until Start or Recall serves one again. */
  private settled: number | undefined;
  private moveCount = 0;

  /** A holder made on its own reloads peers of its own; the registry hands over the screens' ones. */
  constructor(private readonly holders: Holders = new CubitRegistry()) {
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

  /** Start: serves the next ticket, if anybody waits. */
  start(): Promise<DeskNotice[]> {
    return this.act('start', () => this.adminQueueStart());
  }

  /** Done for the ticket the desk shows as served; without one nothing is sent. */
  done(servedId: number | undefined): Promise<DeskNotice[]> {
    return this.actOnServed('done', servedId, (queueId) => this.adminQueueFinish(queueId));
  }

  skip(servedId: number | undefined): Promise<DeskNotice[]> {
    return this.actOnServed('skip', servedId, (queueId) => this.adminQueueSkip(queueId));
  }

  recall(queueId: number): Promise<DeskNotice[]> {
    return this.act('recall', () => this.adminQueueRecall(queueId));
  }

  /** "Paid at the desk" for an unpaid ticket. */
  settle(queueId: number): Promise<DeskNotice[]> {
    return this.act('settle', () => this.adminQueueSettle(queueId));
  }

  release(queueId: number): Promise<DeskNotice[]> {
    return this.act('release', () => this.adminQueueRelease(queueId));
  }

  /** Reads the figures again; the notice says so when they did not come. */
  async reloadFigures(): Promise<DeskNotice[]> {
    const home = this.holders.get(HomeCubit);
    await home.adminHome();
    if (home.state instanceof AdminHomeLoaded) return [];
    return [
      { title: QueueText.figuresFailedTitle, message: home.state instanceof HomeLoadedFailed ? home.state : undefined },
    ];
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

  private async actOnServed(
    action: DeskAction,
    servedId: number | undefined,
    run: (queueId: number) => Promise<void>,
  ): Promise<DeskNotice[]> {
    if (servedId === undefined) return [{ title: failureTitles[action], message: QueueText.noCurrentEntry }];
    return this.act(action, () => run(servedId));
  }

  private async act(action: DeskAction, run: () => Promise<void>): Promise<DeskNotice[]> {
    await run();
    const told = this.noticeAfter(action);
    // Refused or not, the list and the figures are read again: someone else may have moved the queue.
    await this.holders.get(QueueListCubit).adminQueueList();
    const figures = await this.reloadFigures();
    return told === undefined ? figures : [told, ...figures];
  }

  /** Why the action was refused, or why it changed nothing; nothing when it did what was asked. */
  private noticeAfter(action: DeskAction): DeskNotice | undefined {
    const title = failureTitles[action];
    const result = this.state;
    if (result instanceof QueueLoadedFailed) {
      if (action === 'recall' && this.recallMissing) return { title, message: QueueText.recallMissing };
      const deskPayment = action === 'settle' || action === 'release';
      if (deskPayment && this.deskPaymentsMissing) return { title, message: QueueText.deskPaymentsMissing };
      return { title, message: result };
    }
    if (action === 'start' && result instanceof AdminQueueLoaded && result.queue.id === undefined) {
      return { title: QueueText.nobodyWaitingTitle, message: QueueText.nobodyWaiting };
    }
    return undefined;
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
