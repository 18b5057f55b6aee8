/*
 * Reads the waiting list through HomeServices and publishes it as home list states, apart from the
 * home figures that HomeCubit holds.
 */
import { ListLoadCubit } from '@/cubit/list_load_cubit';
import type { AdminHomeListModels } from '@/models/admin/admin_home_list_models';
import { HomeServices } from '@/services/home_services';

import { AdminHomeListLoaded, HomeListInitial, HomeListLoadedFailed, type HomeListState } from './home_list_state';

/** The day's waiting list shown from both home screens. */
export class HomeListCubit extends ListLoadCubit<AdminHomeListModels, HomeListState> {
  constructor() {
    super(() => HomeServices.adminHomeList(), {
      initial: new HomeListInitial(),
      loaded: (adminHomeListModels) => new AdminHomeListLoaded(adminHomeListModels),
      // A failed reload replaces a loaded list: the new state carries only the message and the
      // kind, none of the earlier entries.
      failed: (message, kind) => new HomeListLoadedFailed(message, kind),
    });
  }

  adminHomeList(): Promise<void> {
    return this.load();
  }
}
