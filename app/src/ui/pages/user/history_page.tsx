import { useCubit, useCubitState } from '@/cubit/cubit';
import { HistoryListCubit } from '@/cubit/history_list_cubit';
import { HistoryListLoaded, HistoryListLoadedFailed } from '@/cubit/history_list_state';
import { useTranslation } from '@/i18n/translation';
import type { History } from '@/models/history';
import { useScreenData } from '@/shareds/live_refresh';
import { AppColor } from '@/ui/themes/color';
import { GlyphCode } from '@/ui/widgets/glyph_codes';

import { RecordList } from './record_list';
import { dateLine, textOrMissing } from './record_texts';

/** The history tab: what happened to the customer's queue places and orders, as the backend lists it. */
export function HistoryPage() {
  const cubit = useCubit(HistoryListCubit);
  const state = useCubitState(cubit);

  const { i18n } = useTranslation();
  const language = i18n.language;

  // The backend words the entries in the app's language: a change of it asks for them again.
  const load = () => cubit.historyList();
  useScreenData(load, { reloadKey: language });

  return (
    <RecordList<History>
      inTab
      title="history_title"
      subtitle="history_subtitle"
      emptyText="history_empty"
      testID="HistoryPage"
      records={state instanceof HistoryListLoaded ? state.historyListModels.history : undefined}
      failure={state instanceof HistoryListLoadedFailed ? state : undefined}
      load={load}
      icon={{ codePoint: GlyphCode.circleOutline, color: AppColor.grey }}
      lines={(record) => [
        { text: textOrMissing(record.title), role: 'headlineSmall', color: AppColor.darkerBlack },
        { text: textOrMissing(record.description), role: 'titleSmall', color: AppColor.darkerBlack },
        { text: dateLine(record.updatedAt, language), role: 'bodyMedium', color: AppColor.grey },
      ]}
    />
  );
}
