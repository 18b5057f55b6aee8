import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HomeModels } from '@/models/home_models';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { homeJson, queueJson } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { renderPageStack, stackNames } from '@test/page_stack';
import { testI18n } from '@test/render';
import { routedBackend } from '@test/routed_backend';

import { paymentOutcome } from './wallet_payment_page';

const paymentUrl = 'http://localhost:8080/pay/4f1c';
const openURL = jest.spyOn(Linking, 'openURL');
// The checkout under the cash page asks for its product: a backend of the test's own answers it,
// not whatever the machine runs at the default address, and no refused connection takes the app offline.
routedBackend();

beforeEach(() => {
  resetMessageBars();
  openURL.mockReset().mockResolvedValue(undefined);
});

afterEach(() => testI18n.changeLanguage('en'));

describe('CashPaymentPage', () => {
  it.each([
    ['en', 150000, "Please pay Rp 150.000 at the practice's cashier when you arrive."],
    ['id', 150000, 'Silakan bayar Rp 150.000 di kasir klinik saat Anda datang.'],
    ['en', 1, "Please pay Rp 1 at the practice's cashier when you arrive."],
  ])('in %s tells the amount %i as %j', async (language, amount, text) => {
    await testI18n.changeLanguage(language);
    renderPageStack(customerPages, [{ name: 'CashPaymentPage', params: { amount } }]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('names the queue number the order took', () => {
    renderPageStack(customerPages, [{ name: 'CashPaymentPage', params: { amount: 50000, queueNumber: 14 } }]);
    expect(screen.getByText(/^Your queue number is 14\. Please pay Rp 50\.000/)).toBeTruthy();
  });

  it('leads to a fresh main page on its home tab with nothing under it', async () => {
    renderPageStack(customerPages, [
      { name: 'QueuePage' },
      { name: 'CheckoutPage', params: { complaint: 'x' } },
      { name: 'CashPaymentPage', params: { amount: 50000 } },
    ]);
    fireEvent.press(screen.getByTestId('cash_payment_button_title1'));
    await screen.findByTestId('HomePage');
    expect(stackNames()).toEqual(['MainPage']);
  });
});

describe('WalletPaymentPage', () => {
  it('opens the same payment address at every press and stays', async () => {
    renderPageStack(customerPages, [{ name: 'DonatePage' }, { name: 'WalletPaymentPage', params: { paymentUrl } }]);
    for (let press = 0; press < 3; press++) fireEvent.press(screen.getByTestId('wallet_payment_button_title1'));

    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(3));
    expect(openURL.mock.calls).toEqual([[paymentUrl], [paymentUrl], [paymentUrl]]);
    expect(stackNames()).toEqual(['DonatePage', 'WalletPaymentPage']);
  });

  it('leads to a fresh main page without the payment page ever opened', async () => {
    renderPageStack(customerPages, [{ name: 'DonatePage' }, { name: 'WalletPaymentPage', params: { paymentUrl } }]);
    fireEvent.press(screen.getByTestId('wallet_payment_button_title2'));
    await screen.findByTestId('HomePage');
    expect(stackNames()).toEqual(['MainPage']);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([undefined, ''])('says so when the order has no payment address (%j)', (missing) => {
    renderPageStack(customerPages, [{ name: 'WalletPaymentPage', params: { paymentUrl: missing } }]);
    fireEvent.press(screen.getByTestId('wallet_payment_button_title1'));
    expect(screen.getByText('Payment Page Unavailable')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports a payment page that the platform cannot open', async () => {
    openURL.mockRejectedValue(new Error('No app can open it'));
    renderPageStack(customerPages, [{ name: 'WalletPaymentPage', params: { paymentUrl } }]);
    fireEvent.press(screen.getByTestId('wallet_payment_button_title1'));
    await screen.findByText('Could Not Open the Link');
    expect(screen.getByTestId('WalletPaymentPage')).toBeTruthy();
  });
});

describe('the queue order’s payment as the wallet screen follows it', () => {
  const home = (overrides: Record<string, unknown>) => HomeModels.fromJson(homeJson(overrides));
  it.each([
    ['still open', home({ queue: queueJson({ paymentStatus: 'WAITING' }) }), 42, { kind: 'open' }],
    ['paid', home({ queue: queueJson({ paymentStatus: 'SUCCESS' }) }), 42, { kind: 'paid', number: 12 }],
    [
      'released',
      home({ queue: null, releasedQueue: queueJson({ queueStatus: 'CANCELLED' }) }),
      42,
      { kind: 'released', number: 12 },
    ],
    ['another ticket paid', home({ queue: queueJson({ id: 43, paymentStatus: 'SUCCESS' }) }), 42, { kind: 'open' }],
    ['a donation', home({ queue: queueJson({ paymentStatus: 'SUCCESS' }) }), undefined, { kind: 'open' }],
    ['a backend without payment states', home({}), 42, { kind: 'open' }],
  ])('%s', (_, models, queueId, expected) => {
    expect(paymentOutcome(models, queueId)).toEqual(expected);
  });
});
