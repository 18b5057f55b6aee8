import type { FailureKind } from '@/models/api_return_value';
import type { HistoryListModels } from '@/models/history';

export abstract class HistoryListState {
  /** The holder family: a state of another family does not fit here, though its shape may. */
  get family(): 'HistoryListState' {
    return 'HistoryListState';
  }
}

export class HistoryListInitial extends HistoryListState {}

export class HistoryListLoaded extends HistoryListState {
  constructor(readonly historyListModels: HistoryListModels) {
    super();
  }
}

export class HistoryListLoadedFailed extends HistoryListState {
  constructor(
    readonly message: string | undefined,
    readonly kind?: FailureKind,
  ) {
    super();
  }
}
