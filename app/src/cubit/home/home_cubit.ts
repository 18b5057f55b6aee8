import { Cubit } from '@/cubit/cubit';
import { outcome } from '@/cubit/outcome';
import type { AdminHomeModels } from '@/models/admin/admin_home_models';
import type { HomeModels } from '@/models/home_models';
import type { LiveFrame } from '@/models/live_frame';
import { HomeServices } from '@/services/home_services';
import { reportError } from '@/shareds/error_reporter';
import { type LastHome, rememberHome } from '@/shareds/last_home';

import { AdminHomeLoaded, HomeInitial, HomeLoaded, HomeLoadedFailed, type HomeState } from './home_state';

/**
 * The home data of either home screen: the customer's and the administrator's replace each other.
 * Each operation publishes its outcome first and completes once the home is kept.
 */
export class HomeCubit extends Cubit<HomeState> {
  constructor() {
    super(new HomeInitial());
  }

  /** The customer's home data. */
  async getData(): Promise<void> {
    const result = await HomeServices.getData();
    this.emit(
      outcome<HomeModels, HomeState>(
        result,
        (homeModels) => new HomeLoaded(homeModels),
        (message, kind) => new HomeLoadedFailed(message, kind),
      ),
    );
    if (result.value !== undefined) await keep({ kind: 'customer', home: result.value, savedAt: Date.now() });
  }

  /** The administrator's figures; they take the place of the customer's home data. */
  async adminHome(): Promise<void> {
    const result = await HomeServices.adminHome();
    this.emit(
      outcome<AdminHomeModels, HomeState>(
        result,
        (adminHomeModels) => new AdminHomeLoaded(adminHomeModels),
        (message, kind) => new HomeLoadedFailed(message, kind),
      ),
    );
    if (result.value !== undefined) await keep({ kind: 'admin', home: result.value, savedAt: Date.now() });
  }

  /**
   * Updates the home from a live frame when the frame carries all that changed: for a customer the
   * day's figures and the wait of the same own ticket in the same state; for the administrator the
   * cards and the day's figures. False leaves the home to be read again: another ticket, a new
   * state, or a frame from a backend that does not send these.
   */
  takeFrame(frame: LiveFrame): boolean {
    const state = this.state;
    if (state instanceof AdminHomeLoaded) return this.takeStaffFrame(state, frame);
    const figures = { queueNow: frame.queueNow, countQueue: frame.countQueue, todayQueueQuota: frame.todayQueueQuota };
    if (!(state instanceof HomeLoaded) || frame.own === undefined || !sameOwn(state.homeModels, frame.own))
      return false;
    const home = { ...state.homeModels, ...figures, waitEstimate: frame.own.waitEstimate };
    this.emit(new HomeLoaded(home));
    keep({ kind: 'customer', home, savedAt: Date.now() }).catch(reportError);
    return true;
  }

  private takeStaffFrame(state: AdminHomeLoaded, frame: LiveFrame): boolean {
    const shown = frame.staff?.home;
    if (shown === undefined) return false;
    const home = {
      ...state.adminHomeModels,
      ...shown,
      countQueue: frame.countQueue ?? state.adminHomeModels.countQueue,
      todayQueueQuota: frame.todayQueueQuota ?? state.adminHomeModels.todayQueueQuota,
    };
    this.emit(new AdminHomeLoaded(home));
    keep({ kind: 'admin', home, savedAt: Date.now() }).catch(reportError);
    return true;
  }
}

/** Whether the frame tells of the same own tickets the home shows, in the same state. */
function sameOwn(home: HomeModels, own: NonNullable<LiveFrame['own']>): boolean {
  const ticket = home.queue?.id === undefined ? undefined : home.queue;
  if (home.releasedQueue?.id !== own.releasedId) return false;
  if (own.ticket === null || ticket === undefined) return own.ticket === null && ticket === undefined;
  return (
    ticket.id === own.ticket.id &&
    ticket.queueNumber === own.ticket.queueNumber &&
    ticket.queueStatus === own.ticket.queueStatus &&
    (ticket.isSkip ?? 0) === own.ticket.isSkip &&
    ticket.paymentStatus === own.ticket.paymentStatus
  );
}

/** The home is kept as a best effort: a store that refuses costs only the copy shown offline. */
function keep(last: LastHome): Promise<void> {
  return rememberHome(last).catch(reportError);
}
