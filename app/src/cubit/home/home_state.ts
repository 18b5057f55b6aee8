import type { AdminHomeModels } from '@/models/admin/admin_home_models';
import type { FailureKind } from '@/models/api_return_value';
import type { HomeModels } from '@/models/home_models';

export abstract class HomeState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'HomeState' {
    return 'HomeState';
  }
}

export class HomeInitial extends HomeState {}

export class HomeLoaded extends HomeState {
  constructor(readonly homeModels: HomeModels) {
    super();
  }
}

export class AdminHomeLoaded extends HomeState {
  constructor(readonly adminHomeModels: AdminHomeModels) {
    super();
  }
}

export class HomeLoadedFailed extends HomeState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
