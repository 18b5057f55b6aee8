import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { HomeLoaded, type HomeState } from '@/cubit/home/home_state';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import { clearAndShow, pop, push } from '@/navigation/navigation';
import { reportError } from '@/shareds/error_reporter';
import { GeneralPage } from '@/ui/pages/general_page';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { CustomInputTextArea } from '@/ui/widgets/custom_input_text_area';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { useTextEditingController } from '@/ui/widgets/text_editing_controller';
import { QueueStatus } from '@/utils/enums';

import { ownTurn } from './own_turn';

export const QUEUE_PAUSE_MS = 1000;
/** The longest complaint the backend takes. */
export const COMPLAINT_MAX_LENGTH = 1000;

type Held = { number: number; unpaid: boolean };

/** The customer's live ticket of the day (waiting or being served), which the backend lets nobody double. */
function liveTicket(state: HomeState): Held | undefined {
  const home = state instanceof HomeLoaded ? state.homeModels : undefined;
  const ticket = home?.queue;
  const live = ticket?.queueStatus === QueueStatus.waiting || ticket?.queueStatus === QueueStatus.served;
  if (!live || ticket?.queueNumber === undefined) return undefined;
  return { number: ticket.queueNumber, unpaid: ownTurn(home, undefined).kind === 'unpaid' };
}

/**
 * The first step of taking a place: the customer's name and the complaint, checked before checkout.
 * A customer who already holds today's ticket is shown that ticket instead of a form that could
 * only be refused at the end.
 */
export function QueuePage() {
  const homeCubit = useCubit(HomeCubit);
  const held = liveTicket(useCubitState(homeCubit));
  useEffect(() => {
    homeCubit.getData().catch(reportError);
  }, [homeCubit]);
  return held === undefined ? <ComplaintForm /> : <HeldTicket {...held} />;
}

/** The take-queue screen's frame, the same whether it shows the form or the ticket already held. */
function QueueFrame({ child, bottomBar }: { child: ReactNode; bottomBar: ReactNode }) {
  return (
    <GeneralPage
      title="queue_title"
      subtitle="queue_subtitle"
      onBack={pop}
      testID="QueuePage"
      child={child}
      bottomBar={bottomBar}
    />
  );
}

// An unpaid ticket is never called as it stands: "follow it" would promise a call that never comes.
function HeldTicket({ number, unpaid }: Held) {
  const { t } = useTranslation();
  return (
    <QueueFrame
      child={
        <View style={styles.form} testID="queue_already_held">
          <Text style={textStyle('headlineSmall')} accessibilityRole="header">
            {t('queue_already_title')}
          </Text>
          <Text style={[textStyle('bodyLarge', AppColor.darkerBlack), styles.body]}>
            {t(unpaid ? 'queue_already_unpaid_body' : 'queue_already_body', { number })}
          </Text>
        </View>
      }
      bottomBar={
        <View style={styles.bar}>
          <Button label="wallet_payment_button_title2" onPress={() => clearAndShow('MainPage')} />
        </View>
      }
    />
  );
}

function ComplaintForm() {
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
    <QueueFrame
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
          {isLoading ? loadingIndicator : <Button label="take_queue" onPress={takeQueue} />}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: space.page },
  body: { marginTop: space.md },
  bar: { alignSelf: 'stretch', paddingHorizontal: space.page, paddingBottom: space.page },
});
