import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { pop, push } from '@/shareds/navigation';
import { useTranslation } from '@/shareds/translation';
import { GeneralPage } from '@/ui/pages/general_page';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { CustomInputTextArea } from '@/ui/widgets/custom_input_text_area';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { MainButton } from '@/ui/widgets/main_button';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';

export const QUEUE_PAUSE_MS = 1000;
/** The longest complaint the backend takes. */
export const COMPLAINT_MAX_LENGTH = 1000;

/** The first step of taking a place: the customer's name and the complaint, checked before checkout. */
export function QueuePage() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  // Filled once from the account as it is when the screen opens; a later load does not change it.
  const [initialName] = useState(() =>
    userCubit.state instanceof UserLoaded ? (userCubit.state.user.name ?? '') : '',
  );
  const name = useTextEditingController(initialName);
  const complaint = useTextEditingController();
  const [isLoading, setLoading] = useState(false);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the screen during the pause ends it without effect.
  useEffect(() => () => clearTimeout(pause.current), []);

  const takeQueue = () => {
    setLoading(true);
    const typed = complaint.text;
    if (typed.trim() === '') {
      showMessageBar(t('queue_failed'), t('queue_failed_body'));
      setLoading(false);
      return;
    }
    pause.current = setTimeout(() => {
      setLoading(false);
      push('CheckoutPage', { complaint: typed });
    }, QUEUE_PAUSE_MS);
  };

  return (
    <GeneralPage
      title="queue_title"
      subtitle="queue_subtitle"
      onBack={pop}
      testID="QueuePage"
      child={
        <View style={styles.form}>
          <CustomInputField controller={name} hint="input_hint_fullname" text="input_fullname" readOnly />
          <CustomInputTextArea
            controller={complaint}
            text="input_complaint"
            hint="input_hint_complaint"
            maxLength={COMPLAINT_MAX_LENGTH}
          />
        </View>
      }
      bottomBar={
        <View style={styles.bar}>
          {isLoading ? loadingIndicator : <MainButton label="take_queue" onPress={takeQueue} />}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 30 },
  bar: { alignSelf: 'stretch', paddingHorizontal: 30, paddingBottom: 30 },
});
