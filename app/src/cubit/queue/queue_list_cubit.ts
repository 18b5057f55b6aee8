import { Cubit } from '@/cubit/cubit';
import { outcome } from '@/cubit/outcome';
import type { AdminQueueListModels } from '@/models/admin/admin_queue_list_models';
import { QueueServices } from '@/services/queue_services';

import { AdminQueueListLoaded, QueueListInitial, QueueListLoadedFailed, type QueueListState } from './queue_list_state';

/**
 * The day's tickets on the administrator's queue screen.
 * Each operation completes once its outcome is published.
 */
export class QueueListCubit extends Cubit<QueueListState> {
  constructor() {
    super(new QueueListInitial());
  }

  async adminQueueList(): Promise<void> {
    const result = await QueueServices.adminQueueList();
    this.emit(
      outcome<AdminQueueListModels, QueueListState>(
        result,
        (adminQueueListModels) => new AdminQueueListLoaded(adminQueueListModels),
        (message, kind) => new QueueListLoadedFailed(message, kind),
      ),
    );
  }
}
