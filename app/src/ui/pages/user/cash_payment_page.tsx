import { useTranslation, verbatim } from '@/i18n/translation';
import { clearAndShow, type ScreenProps } from '@/navigation/navigation';
import { formatRupiah } from '@/shareds/currency';
import { IllustrationPage } from '@/ui/pages/illustration_page';

import { PaymentBackground } from './payment_background';

/** After a cash order: the number taken, the amount to pay at the practice, and the way back to a fresh main page. */
export function CashPaymentPage({ route }: ScreenProps<'CashPaymentPage'>) {
  const { t } = useTranslation();
  const { amount, queueNumber } = route.params;
  const toPay = t('cash_payment_subtitle', { count: amount, value: formatRupiah(amount) });
  return (
    <PaymentBackground testID="CashPaymentPage">
      <IllustrationPage
        title="cash_payment_title"
        subtitle={verbatim(
          queueNumber === undefined ? toPay : `${t('cash_payment_number', { number: queueNumber })} ${toPay}`,
        )}
        picturePath="assets/illustrations/il_payment_success.png"
        firstButtonTitle="cash_payment_button_title1"
        onFirstButton={() => clearAndShow('MainPage')}
      />
    </PaymentBackground>
  );
}
