import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubit } from '@/cubit/cubit';
import { DonateCubit } from '@/cubit/donate_cubit';
import { DonateLoaded, DonateLoadedFailed } from '@/cubit/donate_state';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { newIdempotencyKey } from '@/services/idempotency';
import { formatAmountInput, readAmount } from '@/shareds/currency';
import { reportError } from '@/shareds/error_reporter';
import { pop, push } from '@/shareds/navigation';
import { useTranslation } from '@/shareds/translation';
import { GeneralPage } from '@/ui/pages/general_page';
import { CustomInputField } from '@/ui/widgets/custom_input_field';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { MainButton } from '@/ui/widgets/main_button';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { sendAgainAfter } from '@/ui/widgets/send_again';
import { useTextEditingController, type TextEditingController } from '@/ui/widgets/text_editing_controller';

/** The smallest donation, in rupiah. */
export const MINIMUM_DONATION = 1000;
const amountFormatters = [formatAmountInput] as const;

function showZeroWhenEmpty(controller: TextEditingController): void {
  if (controller.text === '') controller.text = '0';
}

/** A donation of a typed amount, always paid through the wallet payment page. */
export function DonatePage() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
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
  const send = async (userId: number | undefined, amount: number, key: string) => {
    setLoading(true);
    await donateCubit.submitDonate(userId, amount, key);
    const outcome = donateCubit.state;
    endPress();
    if (outcome instanceof DonateLoaded) {
      push('WalletPaymentPage', { paymentUrl: outcome.donateModels.transaction.paymentUrl });
      return;
    }
    const failure = outcome instanceof DonateLoadedFailed ? outcome : undefined;
    showMessageBar(
      t('donate_failed'),
      failure,
      sendAgainAfter(failure, () => void send(userId, amount, key)),
    );
  };

  const donate = async () => {
    setLoading(true);
    const amount = readAmount(amountText.text);
    if (amount === undefined || amount < MINIMUM_DONATION) {
      showMessageBar(t('donate_failed'), t('donate_failed_body'));
      endPress();
      return;
    }
    const user = userCubit.state;
    if (!(user instanceof UserLoaded)) {
      userCubit.getProfile().catch(reportError);
      showMessageBar(t('donate_failed'), t('donate_not_ready_body'));
      endPress();
      return;
    }
    await send(user.user.id, amount, newIdempotencyKey());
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
          <View style={styles.action}>
            {isLoading ? loadingIndicator : <MainButton label="donate" onPress={() => void donate()} />}
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 30 },
  action: { marginTop: 20, alignItems: 'stretch' },
});
