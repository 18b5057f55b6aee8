import { useCallback } from 'react';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { DonateCubit } from '@/cubit/donate_cubit';
import { DonationFollowed, type DonateState } from '@/cubit/donate_state';
import { HomeCubit } from '@/cubit/home/home_cubit';
import { HomeLoaded } from '@/cubit/home/home_state';
import { useTranslation, verbatim } from '@/i18n/translation';
import type { HomeModels } from '@/models/home_models';
import type { LiveFrame } from '@/models/live_frame';
import { clearAndShow, push, type ScreenProps } from '@/navigation/navigation';
import { useFollowWhile, useScreenData } from '@/shareds/live_refresh';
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

/** Where a donation's payment stands, as last read; `open` also when the backend cannot tell. */
type DonationOutcome = 'open' | 'received' | 'cancelled';

export function donationOutcome(state: DonateState, donationId: number | undefined): DonationOutcome {
  if (donationId === undefined || !(state instanceof DonationFollowed) || state.transactionId !== donationId) {
    return 'open';
  }
  if (state.status === TransactionStatus.success) return 'received';
  if (state.status === TransactionStatus.cancelled) return 'cancelled';
  return 'open';
}

/** The donation's payment read again while it is awaited; a backend that cannot tell is not asked again. */
function useDonationOutcome(donationId: number | undefined): DonationOutcome {
  const donateCubit = useCubit(DonateCubit);
  const donateState = useCubitState(donateCubit);
  const outcome = donationOutcome(donateState, donationId);
  const untold =
    donateState instanceof DonationFollowed &&
    donateState.transactionId === donationId &&
    donateState.status === undefined;
  useFollowWhile(donationId !== undefined && outcome === 'open' && !untold, async () => {
    if (donationId !== undefined) await donateCubit.followPayment(donationId);
  });
  return outcome;
}

/**
 * After a wallet order or a donation: opens the order's payment page as often as asked, and leads
 * back to a fresh main page. The payment itself is completed outside the app; for a queue order
 * the screen follows the ticket live and says when the payment went through or the place was let go;
 * for a donation it asks the backend now and then, as the live channel does not tell of donations.
 */
export function WalletPaymentPage({ route }: ScreenProps<'WalletPaymentPage'>) {
  const { t } = useTranslation();
  const { paymentUrl, queueId, donationId } = route.params;
  const homeCubit = useCubit(HomeCubit);
  const homeState = useCubitState(homeCubit);
  const outcome = paymentOutcome(homeState instanceof HomeLoaded ? homeState.homeModels : undefined, queueId);
  const donation = useDonationOutcome(donationId);

  // A queue order's ticket is followed live. A frame that leaves the ticket as it was is taken as
  // the home takes it; one that tells of a change to it (paid, released) is read again at once.
  useScreenData(
    async () => {
      if (queueId !== undefined) await homeCubit.getData();
    },
    { live: queueId !== undefined, take: useCallback((frame: LiveFrame) => homeCubit.takeFrame(frame), [homeCubit]) },
  );

  const openPaymentPage = async () => {
    if (!paymentUrl) {
      showMessageBar(t('wallet_payment_failed'), t('wallet_payment_failed_body'));
      return;
    }
    await openLink(paymentUrl, t);
  };
  const backHome = () => clearAndShow('MainPage');
  // A fresh form over a fresh home: going back from it does not return to a settled payment.
  const donateAgain = () => {
    clearAndShow('MainPage');
    push('DonatePage');
  };

  if (donation !== 'open') {
    // A cancelled donation leads on to a new one first; a received one only home.
    const ways =
      donation === 'received'
        ? ({ firstButtonTitle: 'wallet_payment_button_title2', onFirstButton: backHome } as const)
        : ({
            firstButtonTitle: 'wallet_payment_donate_again',
            onFirstButton: donateAgain,
            secondButtonTitle: 'wallet_payment_button_title2',
            onSecondButton: backHome,
          } as const);
    return (
      <PaymentBackground testID="WalletPaymentPage">
        <IllustrationPage
          testID={`wallet_payment_donation_${donation}`}
          title={`wallet_payment_donation_${donation}_title`}
          subtitle={`wallet_payment_donation_${donation}_subtitle`}
          picturePath="assets/illustrations/il_payment_success.png"
          {...ways}
        />
      </PaymentBackground>
    );
  }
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
