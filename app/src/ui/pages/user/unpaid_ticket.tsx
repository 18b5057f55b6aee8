import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { PaymentCubit } from '@/cubit/payment_cubit';
import { PaymentFailed, PaymentReopened } from '@/cubit/payment_state';
import { useTranslation } from '@/i18n/translation';
import { push } from '@/navigation/navigation';
import { reportError } from '@/shareds/error_reporter';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';
import { ConfirmDialog } from '@/ui/widgets/confirm_dialog';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { showMessageBar } from '@/ui/widgets/message_bar';

type Props = {
  ticketId: number;
  /** Asks, over the whole page, whether to give the place up. */
  onRelease: (ticketId: number) => void;
};

/**
 * The own wallet ticket whose payment has not gone through: it is never called as it stands, so
 * the customer is offered to pay it after all (the same payment, no new ticket) or to give it up.
 */
export function UnpaidTicket({ ticketId, onRelease }: Props) {
  const { t } = useTranslation();
  const paymentCubit = useCubit(PaymentCubit);
  const [busy, setBusy] = useState(false);

  const pay = async () => {
    setBusy(true);
    await paymentCubit.reopenPayment(ticketId);
    setBusy(false);
    const state = paymentCubit.state;
    if (state instanceof PaymentReopened) {
      push('WalletPaymentPage', { paymentUrl: state.paymentUrl, queueId: ticketId });
    } else {
      const failed = state instanceof PaymentFailed ? state : undefined;
      showMessageBar(t('wallet_payment_failed'), failed?.kind === 'missing' ? t('home_payment_missing') : failed);
    }
  };

  return (
    <View style={styles.panel} testID="home_unpaid">
      <Text style={textStyle('headlineSmall', AppColor.rose)}>{t('home_ticket_unpaid')}</Text>
      <Text style={[textStyle('bodyLarge', AppColor.darkerBlack), styles.centred]}>{t('home_unpaid_body')}</Text>
      {busy ? (
        loadingIndicator
      ) : (
        <View style={styles.buttons}>
          <Pressable
            testID="home_pay_now"
            accessibilityRole="button"
            onPress={() => void pay()}
            style={({ pressed }) => [styles.button, styles.pay, pressed && styles.pressed]}
          >
            <Text style={textStyle('titleLarge', AppColor.white)}>{t('home_pay_now')}</Text>
          </Pressable>
          <Pressable
            testID="home_release_ticket"
            accessibilityRole="button"
            onPress={() => onRelease(ticketId)}
            style={({ pressed }) => [styles.button, styles.release, pressed && styles.pressed]}
          >
            <Text style={textStyle('titleLarge', AppColor.rose)}>{t('home_release_ticket')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The question before the own unpaid ticket is given up; the home is read again whatever the answer. */
export function ReleaseTicketDialog({ ticketId, onClose }: { ticketId: number; onClose: () => void }) {
  const { t } = useTranslation();
  const paymentCubit = useCubit(PaymentCubit);
  const homeCubit = useCubit(HomeCubit);
  const release = async () => {
    onClose();
    await paymentCubit.releaseTicket(ticketId);
    const state = paymentCubit.state;
    if (state instanceof PaymentFailed) {
      showMessageBar(t('home_release_failed'), state.kind === 'missing' ? t('home_payment_missing') : state);
    }
    await homeCubit.getData();
  };
  return (
    <ConfirmDialog
      testID="home_release_dialog"
      title="home_release_title"
      text="home_release_text"
      confirmLabel="home_release_confirm"
      onConfirm={() => void release().catch(reportError)}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 24, marginBottom: 12, alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 8 },
  button: { minHeight: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  pay: { backgroundColor: AppColor.rose },
  release: { backgroundColor: AppColor.white, borderWidth: 1, borderColor: AppColor.rose },
  pressed: { opacity: 0.8 },
});
