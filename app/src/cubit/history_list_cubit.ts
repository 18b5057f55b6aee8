/*
 * Loads the customer's history through HistoryServices and publishes it as history list states;
 * the constructor supplies the read and the state builders, and the inherited load runs them.
 */
import type { HistoryListModels } from '@/models/history';
import { HistoryServices } from '@/services/history_services';

import {
  HistoryListInitial,
  HistoryListLoaded,
  HistoryListLoadedFailed,
  type HistoryListState,
} from './history_list_state';
import { ListLoadCubit } from './list_load_cubit';

/** The customer's history entries. */
export class HistoryListCubit extends ListLoadCubit<HistoryListModels, HistoryListState> {
  constructor() {
    // The arrow delays the request: building the holder sends nothing, and each load calls the
    // service anew.
    super(() => HistoryServices.historyList(), {
      initial: new HistoryListInitial(),
      loaded: (historyListModels) => new HistoryListLoaded(historyListModels),
      failed: (message, kind) => new HistoryListLoadedFailed(message, kind),
    });
  }

  historyList(): Promise<void> {
    return this.load();
  }
}
