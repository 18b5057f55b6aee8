import { Cubit } from '@/cubit/cubit';
import { outcome } from '@/cubit/outcome';
import type { AdminHomeModels } from '@/models/admin/admin_home_models';
import type { HomeModels } from '@/models/home_models';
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
}

/** The home is kept as a best effort: a store that refuses costs only the copy shown offline. */
function keep(last: LastHome): Promise<void> {
  return rememberHome(last).catch(reportError);
}
