/*
 * Shows the customer's appointments by feeding the state of AppointmentListCubit into the shared
 * RecordList. Loading goes through the cubit, whose new state redraws the page and is split into
 * records or a failure. The same load function serves the screen's own refresh and the list.
 */
import { AppointmentListCubit } from '@/cubit/appointment_list_cubit';
import { AppointmentListLoaded, AppointmentListLoadedFailed } from '@/cubit/appointment_list_state';
import { useCubit, useCubitState } from '@/cubit/cubit';
import { useTranslation } from '@/i18n/translation';
import type { Appointment } from '@/models/appointment';
import { pop } from '@/navigation/navigation';
import { DatePattern } from '@/shareds/dates';
import { useScreenData } from '@/shareds/live_refresh';
import { AppColor } from '@/ui/themes/color';
import { GlyphCode } from '@/ui/widgets/glyph_codes';

import { RecordList } from './record_list';
import { dateLine, textOrMissing } from './record_texts';

/** The customer's appointments, each with its complaint and its day. */
export function AppointmentPage() {
  const cubit = useCubit(AppointmentListCubit);
  const state = useCubitState(cubit);

  const { i18n } = useTranslation();
  // Used twice: as the key that triggers a new load, and to word each record's date.
  const language = i18n.language;

  // The backend words the entries in the app's language: a change of it asks for them again.
  const load = () => cubit.appointmentList();
  useScreenData(load, { reloadKey: language });

  // While the state is neither loaded nor failed, records and failure are both undefined. A loaded
  // list without entries is still a defined value, so it stays distinct from that case.
  return (
    <RecordList<Appointment>
      inTab={false}
      title="appointment_title"
      subtitle="appointment_subtitle"
      emptyText="appointment_empty"
      onBack={pop}
      testID="AppointmentPage"
      records={state instanceof AppointmentListLoaded ? state.appointmentListModels.appointment : undefined}
      failure={state instanceof AppointmentListLoadedFailed ? state : undefined}
      load={load}
      icon={{ codePoint: GlyphCode.alarm, color: AppColor.grey }}
      lines={(record) => [
        { text: textOrMissing(record.complaint), role: 'headlineSmall', color: AppColor.darkerBlack },
        { text: dateLine(record.date, language, DatePattern.date), role: 'bodyMedium', color: AppColor.darkRose },
      ]}
    />
  );
}
