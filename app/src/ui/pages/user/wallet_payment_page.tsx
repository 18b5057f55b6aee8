import { clearAndShow, type ScreenProps } from '@/shareds/navigation';
import { useTranslation } from '@/shareds/translation';
import { IllustrationPage } from '@/ui/pages/illustration_page';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { openLink } from '@/ui/widgets/open_link';

import { PaymentBackground } from './payment_background';

/**
 * After a wallet order or a donation: opens the order's payment page as often as asked, and leads
 * back to a fresh main page. The payment itself is completed outside the app.
 */
export function WalletPaymentPage({ route }: ScreenProps<'WalletPaymentPage'>) {
  const { t } = useTranslation();
  const { paymentUrl } = route.params;

  const openPaymentPage = async () => {
    if (!paymentUrl) {
      showMessageBar(t('wallet_payment_failed'), t('wallet_payment_failed_body'));
      return;
    }
    await openLink(paymentUrl, t);
  };

  return (
    <PaymentBackground testID="WalletPaymentPage">
      <IllustrationPage
        title="wallet_payment_title"
        subtitle="wallet_payment_subtitle"
        picturePath="assets/illustrations/il_payment_success.png"
        firstButtonTitle="wallet_payment_button_title1"
        onFirstButton={() => void openPaymentPage()}
        secondButtonTitle="wallet_payment_button_title2"
        onSecondButton={() => clearAndShow('MainPage')}
      />
    </PaymentBackground>
  );
}
