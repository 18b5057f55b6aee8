import type { HistoryListModels } from '@/models/history';
import { HistoryServices } from '@/services/history_services';

import { Cubit } from './cubit';
import {
  HistoryListInitial,
  HistoryListLoaded,
  HistoryListLoadedFailed,
  type HistoryListState,
} from './history_list_state';
import { outcome } from './outcome';

/**
 * The customer's history entries.
 * Each operation completes once its outcome is published.
 */
export class HistoryListCubit extends Cubit<HistoryListState> {
  constructor() {
    super(new HistoryListInitial());
  }

  async historyList(): Promise<void> {
    const result = await HistoryServices.historyList();
    this.emit(
      outcome<HistoryListModels, HistoryListState>(
        result,
        (historyListModels) => new HistoryListLoaded(historyListModels),
        (message, kind) => new HistoryListLoadedFailed(message, kind),
      ),
    );
  }
}
