import type { HistoryListModels } from '../models/history';

export abstract class HistoryListState {}

export class HistoryListInitial extends HistoryListState {}

export class HistoryListLoaded extends HistoryListState {
  constructor(readonly historyListModels: HistoryListModels) {
    super();
  }
}

export class HistoryListLoadedFailed extends HistoryListState {
  constructor(readonly message: string | undefined) {
    super();
  }
}
