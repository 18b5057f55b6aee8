import { useEffect } from 'react';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { HomeLoaded } from '@/cubit/home/home_state';
import type { HomeModels } from '@/models/home_models';
import { reportError } from '@/shareds/error_reporter';
import { useLiveReload } from '@/shareds/live_refresh';
import { clearAndShow, type ScreenProps } from '@/shareds/navigation';
import { useTranslation, verbatim } from '@/shareds/translation';
import { IllustrationPage } from '@/ui/pages/illustration_page';
import { showMessageBar } from '@/ui/widgets/message_bar';
import { openLink } from '@/ui/widgets/open_link';
import { TransactionStatus } from '@/utils/enums';

import { PaymentBackground } from './payment_background';

/** Where the queue order's payment stands, as the home data tells it. */
type PaymentOutcome = { kind: 'open' } | { kind: 'paid'; number: number } | { kind: 'released'; number: number };

export function paymentOutcome(home: HomeModels | undefined, queueId: number | undefined): PaymentOutcome {
  if (queueId === undefined || home === undefined) return { kind: 'open' };
  const { queue, releasedQueue } = home;
  if (releasedQueue?.id === queueId && releasedQueue.queueNumber !== undefined) {
    return { kind: 'released', number: releasedQueue.queueNumber };
  }
  const paid = queue?.paymentStatus !== undefined && queue.paymentStatus !== TransactionStatus.waiting;
  if (queue?.id === queueId && queue.queueNumber !== undefined && paid) {
    return { kind: 'paid', number: queue.queueNumber };
  }
  return { kind: 'open' };
}

/**
 * After a wallet order or a donation: opens the order's payment page as often as asked, and leads
 * back to a fresh main page. The payment itself is completed outside the app; for a queue order
 * the screen follows the ticket live and says when the payment went through or the place was let go.
 */
export function WalletPaymentPage({ route }: ScreenProps<'WalletPaymentPage'>) {
  const { t } = useTranslation();
  const { paymentUrl, queueId } = route.params;
  const homeCubit = useCubit(HomeCubit);
  const homeState = useCubitState(homeCubit);
  const outcome = paymentOutcome(homeState instanceof HomeLoaded ? homeState.homeModels : undefined, queueId);

  useEffect(() => {
    if (queueId !== undefined) homeCubit.getData().catch(reportError);
  }, [homeCubit, queueId]);
  useLiveReload(async () => {
    if (queueId !== undefined) await homeCubit.getData();
  });

  const openPaymentPage = async () => {
    if (!paymentUrl) {
      showMessageBar(t('wallet_payment_failed'), t('wallet_payment_failed_body'));
      return;
    }
    await openLink(paymentUrl, t);
  };
  const backHome = () => clearAndShow('MainPage');

  if (outcome.kind !== 'open') {
    const paid = outcome.kind === 'paid';
    return (
      <PaymentBackground testID="WalletPaymentPage">
        <IllustrationPage
          testID={paid ? 'wallet_payment_paid' : 'wallet_payment_released'}
          title={paid ? 'wallet_payment_paid_title' : 'wallet_payment_released_title'}
          subtitle={verbatim(
            t(paid ? 'wallet_payment_paid_subtitle' : 'wallet_payment_released_subtitle', { number: outcome.number }),
          )}
          picturePath="assets/illustrations/il_payment_success.png"
          firstButtonTitle="wallet_payment_button_title2"
          onFirstButton={backHome}
        />
      </PaymentBackground>
    );
  }
  return (
    <PaymentBackground testID="WalletPaymentPage">
      <IllustrationPage
        title="wallet_payment_title"
        subtitle="wallet_payment_subtitle"
        picturePath="assets/illustrations/il_payment_success.png"
        firstButtonTitle="wallet_payment_button_title1"
        onFirstButton={() => void openPaymentPage()}
        secondButtonTitle="wallet_payment_button_title2"
        onSecondButton={backHome}
      />
    </PaymentBackground>
  );
}
