/*
 * Offers the two ways out of an unpaid ticket: paying it after all, or giving it up once a dialog
 * has been confirmed. The panel handles payment itself but only passes the wish to release on
 * through onRelease; the dialog does the releasing. Both await a PaymentCubit call and then read
 * the outcome from the cubit's state, as the call's own result is not used.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { PaymentCubit } from '@/cubit/payment_cubit';
import { PaymentFailed, PaymentReopened } from '@/cubit/payment_state';
import { useTranslation } from '@/i18n/translation';
import { push } from '@/navigation/navigation';
import { reportError } from '@/shareds/error_reporter';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { Button } from '@/ui/widgets/button';
import { ConfirmDialog } from '@/ui/widgets/confirm_dialog';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { showMessageBar } from '@/ui/widgets/message_bar';

/**
 * The same ticketId reopens the payment, is handed to onRelease and becomes the queueId that the
 * payment page follows.
 */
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
    // While busy, the indicator takes the place of both buttons, so neither a second payment nor a
    // release can be started from the panel during the request.
    setBusy(true);
    await paymentCubit.reopenPayment(ticketId);
    setBusy(false);
    // Read from the cubit after the await, since only then does it hold the answer to this
    // request.
    const state = paymentCubit.state;
    if (state instanceof PaymentReopened) {
      // With the queueId the payment page can match the home data to this ticket and tell when it
      // was paid or released.
      push('WalletPaymentPage', { paymentUrl: state.paymentUrl, queueId: ticketId });
    } else {
      // A state that is neither reopened nor failed still brings up the bar, with its title and no
      // failure. The kind 'missing' gets a text of its own; other failures are handed to the bar
      // as they are.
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
          <Button label="home_pay_now" size="medium" textRole="titleLarge" onPress={() => void pay()} />
          <Button
            label="home_release_ticket"
            variant="outlined"
            size="medium"
            textRole="titleLarge"
            onPress={() => onRelease(ticketId)}
          />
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
    // Closes the dialog before the request starts, so the question cannot be confirmed a second
    // time while the release is under way.
    onClose();
    await paymentCubit.releaseTicket(ticketId);
    const state = paymentCubit.state;
    if (state instanceof PaymentFailed) {
      showMessageBar(t('home_release_failed'), state.kind === 'missing' ? t('home_payment_missing') : state);
    }
    // Awaited after the release, because a home read any earlier could still contain the ticket.
    await homeCubit.getData();
  };
  // The release runs on after the press handler has returned, so a rejection from either cubit
  // goes to reportError instead of being left unhandled.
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

/**
 * The panel centres its children, which would shrink the button column to its content; alignSelf
 * 'stretch' gives it the full width.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: space.xxl, marginBottom: space.md, alignItems: 'center', gap: space.sm },
  centred: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: space.sm },
});
