import type { AdminHomeListModels } from '@/models/admin/admin_home_list_models';
import type { FailureKind } from '@/models/api_return_value';

export abstract class HomeListState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'HomeListState' {
    return 'HomeListState';
  }
}

export class HomeListInitial extends HomeListState {}

export class AdminHomeListLoaded extends HomeListState {
  constructor(readonly adminHomeListModels: AdminHomeListModels) {
    super();
  }
}

export class HomeListLoadedFailed extends HomeListState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
