import { Cubit } from '@/cubit/cubit';
import { outcome } from '@/cubit/outcome';
import type { AdminHomeListModels } from '@/models/admin/admin_home_list_models';
import { HomeServices } from '@/services/home_services';

import { AdminHomeListLoaded, HomeListInitial, HomeListLoadedFailed, type HomeListState } from './home_list_state';

/**
 * The day's waiting list shown from both home screens.
 * Each operation completes once its outcome is published.
 */
export class HomeListCubit extends Cubit<HomeListState> {
  constructor() {
    super(new HomeListInitial());
  }

  async adminHomeList(): Promise<void> {
    const result = await HomeServices.adminHomeList();
    this.emit(
      outcome<AdminHomeListModels, HomeListState>(
        result,
        (adminHomeListModels) => new AdminHomeListLoaded(adminHomeListModels),
        (message, kind) => new HomeListLoadedFailed(message, kind),
      ),
    );
  }
}
