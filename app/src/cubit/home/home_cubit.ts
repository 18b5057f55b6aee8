import { Cubit } from '@/cubit/cubit';
import { outcome } from '@/cubit/outcome';
import type { AdminHomeModels } from '@/models/admin/admin_home_models';
import type { HomeModels } from '@/models/home_models';
import { HomeServices } from '@/services/home_services';
import { rememberHome } from '@/shareds/last_home';

import { AdminHomeLoaded, HomeInitial, HomeLoaded, HomeLoadedFailed, type HomeState } from './home_state';

/**
 * The home data of either home screen: the customer's and the administrator's replace each other.
 * Each operation completes once its outcome is published.
 */
export class HomeCubit extends Cubit<HomeState> {
  constructor() {
    super(new HomeInitial());
  }

  /** The customer's home data. */
  async getData(): Promise<void> {
    const result = await HomeServices.getData();
    if (result.value !== undefined) await rememberHome({ kind: 'customer', home: result.value, savedAt: Date.now() });
    this.emit(
      outcome<HomeModels, HomeState>(
        result,
        (homeModels) => new HomeLoaded(homeModels),
        (message) => new HomeLoadedFailed(message),
      ),
    );
  }

  /** The administrator's figures; they take the place of the customer's home data. */
  async adminHome(): Promise<void> {
    const result = await HomeServices.adminHome();
    if (result.value !== undefined) await rememberHome({ kind: 'admin', home: result.value, savedAt: Date.now() });
    this.emit(
      outcome<AdminHomeModels, HomeState>(
        result,
        (adminHomeModels) => new AdminHomeLoaded(adminHomeModels),
        (message) => new HomeLoadedFailed(message),
      ),
    );
  }
}
