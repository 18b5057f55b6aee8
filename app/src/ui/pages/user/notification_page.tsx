/*
 * Shows the customer's notifications as a tab. The cubit asks the backend and its state decides
 * what the record list gets: entries once loaded, the failure when loading failed. One load
 * function serves both the screen's own reading and the list.
 */
import { useCubit, useCubitState } from '@/cubit/cubit';
import { NotificationListCubit } from '@/cubit/notification_list_cubit';
import { NotificationListLoaded, NotificationListLoadedFailed } from '@/cubit/notification_list_state';
import { useTranslation } from '@/i18n/translation';
import type { Notification } from '@/models/notification';
import { useScreenData } from '@/shareds/live_refresh';
import { AppColor } from '@/ui/themes/color';
import { GlyphCode } from '@/ui/widgets/glyph_codes';

import { RecordList } from './record_list';
import { dateLine, textOrMissing } from './record_texts';

/** The notification tab: messages from the practice, as the backend lists them. */
export function NotificationPage() {
  const cubit = useCubit(NotificationListCubit);
  const state = useCubitState(cubit);

  // The language is used twice: as the key that triggers a new read and for wording each entry's
  // date.
  const { i18n } = useTranslation();
  const language = i18n.language;

  // The backend words the entries in the app's language: a change of it asks for them again.
  const load = () => cubit.notificationList();
  useScreenData(load, { reloadKey: language });

  // Records and failure come from different states, so at most one of them is set. In any other
  // state both are undefined, which keeps "not loaded" distinct from a loaded list without
  // entries.
  return (
    <RecordList<Notification>
      inTab
      title="notification_title"
      subtitle="notification_subtitle"
      emptyText="notification_empty"
      testID="NotificationPage"
      records={state instanceof NotificationListLoaded ? state.notificationListModels.notification : undefined}
      failure={state instanceof NotificationListLoadedFailed ? state : undefined}
      load={load}
      icon={{ codePoint: GlyphCode.bell, color: AppColor.rose }}
      lines={(record) => [
        { text: textOrMissing(record.title), role: 'headlineSmall', color: AppColor.rose },
        { text: textOrMissing(record.description), role: 'titleSmall', color: AppColor.rose },
        { text: dateLine(record.updatedAt, language), role: 'bodyMedium', color: AppColor.darkRose },
      ]}
    />
  );
}
