/*
 * Lets the customer type an amount and sends it as a donation to be paid on the wallet page. The
 * text controller holds the amount as grouped text, which is read back into a number when the
 * button is pressed. The donate cubit checks that number and returns either a refusal or a keyed
 * donation. Sending leaves its outcome in the cubit's state, from which the page opens the wallet
 * page or shows a failure bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { DonateCubit, type KeyedDonation } from '@/cubit/donate_cubit';
import { DonateLoaded, DonateLoadedFailed } from '@/cubit/donate_state';
import { useTranslation } from '@/i18n/translation';
import { pop, push } from '@/navigation/navigation';
import { formatAmountInput, readAmount } from '@/shareds/currency';
import { GeneralPage } from '@/ui/pages/general_page';
import { space } from '@/ui/themes/space';
import { Button } from '@/ui/widgets/button';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { sendAgainAfter } from '@/ui/widgets/send_again';
import { useTextEditingController, type TextEditingController } from '@/ui/widgets/text_editing_controller';

/**
 * Created once outside the component, so the field gets the same array at every draw.
 */
const amountFormatters = [formatAmountInput] as const;

function showZeroWhenEmpty(controller: TextEditingController): void {
  if (controller.text === '') controller.text = '0';
}

/** A donation of a typed amount, always paid through the wallet payment page. */
export function DonatePage() {
  const { t } = useTranslation();
  const donateCubit = useCubit(DonateCubit);
  // An empty amount is shown as "0".
  const amountText = useTextEditingController('0');
  const [isLoading, setLoading] = useState(false);

  // The press ends with the screen drawn again, which shows "0" in a field the customer emptied.
  const endPress = () => {
    setLoading(false);
    showZeroWhenEmpty(amountText);
  };

  // Sent again, by itself or when the customer asks, the donation keeps its key: one press, one donation.
  const send = async (keyed: KeyedDonation) => {
    setLoading(true);
    await donateCubit.submitDonate(keyed.userId, keyed.total, keyed.idempotencyKey);
    // submitDonate reports through the cubit's state, so this is read after the await and straight
    // from the cubit.
    const outcome = donateCubit.state;
    endPress();
    if (outcome instanceof DonateLoaded) {
      // The transaction's id travels as donationId, which marks the payment as a donation, where
      // checkout passes a queueId.
      const { paymentUrl, id: donationId } = outcome.donateModels.transaction;
      push('WalletPaymentPage', { paymentUrl, donationId });
      return;
    }
    const failure = outcome instanceof DonateLoadedFailed ? outcome : undefined;
    showMessageBar(
      t('donate_failed'),
      failure,
      sendAgainAfter(failure, () => void send(keyed)),
    );
  };

  const donate = () => {
    // The field's "25.000" is read as 25000. The key comes with the checked donation, before send
    // is called, so repeats of send reuse it while a new press goes through the check again.
    const checked = donateCubit.check(readAmount(amountText.text));
    if ('keyed' in checked) {
      void send(checked.keyed);
      return;
    }
    // Here the refusal is always a translation key. No request was made, so endPress only has to
    // restore an emptied field.
    showMessageBar(t('donate_failed'), t(checked.refusal));
    endPress();
  };

  return (
    <GeneralPage
      title="donate_title"
      subtitle="donate_subtitle"
      onBack={pop}
      testID="DonatePage"
      child={
        <View style={styles.form}>
          <CustomInputField
            controller={amountText}
            hint="input_hint_nominal"
            text="input_nominal"
            keyboardType="number"
            inputAction="next"
            inputFormatters={amountFormatters}
          />
          <View style={styles.action}>{isLoading ? loadingIndicator : <Button label="donate" onPress={donate} />}</View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: space.page },
  action: { marginTop: space.xl, alignItems: 'stretch' },
});
