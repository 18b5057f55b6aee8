/*
 * Reads the day's tickets for the administrator and publishes them as queue list states;
 * QueueCubit reloads this holder after a desk action, even a refused one.
 */
import { ListLoadCubit } from '@/cubit/list_load_cubit';
import type { AdminQueueListModels } from '@/models/admin/admin_queue_list_models';
import { QueueServices } from '@/services/queue_services';

import { AdminQueueListLoaded, QueueListInitial, QueueListLoadedFailed, type QueueListState } from './queue_list_state';

/** The day's tickets on the administrator's queue screen. */
export class QueueListCubit extends ListLoadCubit<AdminQueueListModels, QueueListState> {
  constructor() {
    super(() => QueueServices.adminQueueList(), {
      initial: new QueueListInitial(),
      loaded: (adminQueueListModels) => new AdminQueueListLoaded(adminQueueListModels),
      failed: (message, kind) => new QueueListLoadedFailed(message, kind),
    });
  }

  adminQueueList(): Promise<void> {
    // The promise has to be handed back: QueueCubit awaits it before it reads the figures again.
    return this.load();
  }
}
