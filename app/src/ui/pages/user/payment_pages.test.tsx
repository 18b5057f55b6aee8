/*
 * Covers the two pages that can follow an order or a donation: paying in cash at the desk and
 * paying through a wallet address. The pages are rendered in a real page stack, so tests check
 * both what is shown and which pages remain under it. Opening an address is replaced by a spy, and
 * backend answers are scripted per route. The later blocks follow a payment's outcome, first as a
 * plain function of the home data, then through live frames, and last by reading a donation again
 * on return.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HomeModels } from '@/models/home_models';
import { readLiveFrame } from '@/models/live_frame';
import { pop, push } from '@/navigation/navigation';
import { type FrameTaker, liveChannel } from '@/services/live_channel';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { homeJson, queueJson, transactionJson } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { renderPageStack, stackNames } from '@test/page_stack';
import { testI18n } from '@test/render';
import { routedBackend } from '@test/routed_backend';

import { paymentOutcome } from './wallet_payment_page';

const paymentUrl = 'http://localhost:8080/pay/4f1c';
const openURL = jest.spyOn(Linking, 'openURL');
// The checkout under the cash page asks for its product: a backend of the test's own answers it,
// not whatever the machine runs at the default address, and no refused connection takes the app offline.
const backend = routedBackend();

beforeEach(() => {
  resetMessageBars();
  // The reset drops the recorded calls and also the rejection one test sets, so the harmless
  // answer has to be given again each time.
  openURL.mockReset().mockResolvedValue(undefined);
});

// The language is shared by all tests here, and many of them look for English text. Returning the
// promise makes Jest wait for the change.
afterEach(() => testI18n.changeLanguage('en'));

describe('CashPaymentPage', () => {
  // Thousands are grouped with dots in both languages, so 150000 reads 150.000, while 1 has
  // nothing to group.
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
    // The pattern is anchored at the start only: the number has to come first, and the rest of the
    // sentence is left open.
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
    // Three pages were stacked before the press; one name left shows that the stack was replaced,
    // not added to.
    expect(stackNames()).toEqual(['MainPage']);
  });
});

describe('WalletPaymentPage', () => {
  it('opens the same payment address at every press and stays', async () => {
    renderPageStack(customerPages, [{ name: 'DonatePage' }, { name: 'WalletPaymentPage', params: { paymentUrl } }]);
    for (let press = 0; press < 3; press++) fireEvent.press(screen.getByTestId('wallet_payment_button_title1'));

    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(3));
    // Comparing the full argument lists also shows that each press passed the address and nothing
    // else.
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

  // Neither case may reach the opener. The message is looked up without waiting, so it has to
  // appear with the press itself.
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
    // The refusal arrives as a rejected promise after the press, hence the wait. The page must
    // still be there afterwards, so the customer can try again.
    await screen.findByText('Could Not Open the Link');
    expect(screen.getByTestId('WalletPaymentPage')).toBeTruthy();
  });
});

describe('the queue order’s payment as the wallet screen follows it', () => {
  const home = (overrides: Record<string, unknown>) => HomeModels.fromJson(homeJson(overrides));
  // The outcome depends on the ticket id as well as the status: a paid ticket 43 leaves order 42
  // open, and without a queue id even a paid ticket settles nothing. A released order is read from
  // the separate released entry, since the home then has no current ticket.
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

describe('the queue order’s ticket, followed live by the wallet screen', () => {
  // Gives later tests the real channel back. It also undoes the spy on opening addresses, which is
  // set only once for the whole file, so tests that count openings belong above this block.
  afterEach(() => jest.restoreAllMocks());

  // Describes the same ticket as the home answer, number 12 with id 42, so that the payment status
  // is the only thing a test varies.
  const frame = (paymentStatus: string) =>
    readLiveFrame(
      JSON.stringify({
        type: 'queue',
        queueNow: 10,
        countQueue: 31,
        todayQueueQuota: 100,
        ownQueue: { id: 42, queueNumber: 12, queueStatus: 'WAITING', isSkip: 0, paymentStatus },
      }),
    )!;
  const homeWith = (paymentStatus: string) => ({
    json: { data: homeJson({ queue: queueJson({ paymentStatus }) }) },
  });

  it('takes a frame that leaves the ticket as it was, and reads again the one that tells it was paid', async () => {
    // Only what the screen hands the live channel matters here; the channel has tests of its own.
    const watches: { reload: () => Promise<void>; take?: FrameTaker }[] = [];
    // Keeps the two callbacks the screen registers and never calls them itself, so the test alone
    // decides when a frame or a reload happens. The returned function stands for the unsubscribe.
    jest.spyOn(liveChannel, 'watch').mockImplementation((reload, take) => {
      watches.push({ reload, take });
      return () => undefined;
    });
    backend.server.on('GET home', homeWith('WAITING'));
    renderPageStack(customerPages, [{ name: 'WalletPaymentPage', params: { paymentUrl, queueId: 42 } }]);
    await waitFor(() => expect(backend.server.asked()).toEqual(['GET home']));
    // The log shows that the home was asked for, not that its answer has reached the screen, so
    // the frame is offered repeatedly until it is taken.
    const watch = watches[0]!;
    // A taker makes the channel read a declined frame at once rather than spread among the phones.
    await waitFor(() => expect(watch.take?.(frame('WAITING'))).toBe(true));
    expect(backend.server.asked()).toEqual(['GET home']);

    // False declines the frame: a changed payment status calls for a full read. The stubbed
    // channel does not start one, so the test calls the reload after switching the answer to paid.
    expect(watch.take?.(frame('SUCCESS'))).toBe(false);
    backend.server.on('GET home', homeWith('SUCCESS'));
    await act(() => watch.reload());
    expect(await screen.findByTestId('wallet_payment_paid')).toBeTruthy();
    // Exactly two reads: the first load and the reload. The frame that was taken cost none.
    expect(backend.server.asked()).toEqual(['GET home', 'GET home']);
  });
});

describe('the donation’s payment as the wallet screen follows it', () => {
  const donation = (transactionStatus: string) => ({
    status: 200,
    json: { data: { transaction: transactionJson({ id: 9, paymentMethod: 'WALLET', transactionStatus }) } },
  });
  // Counts only the donation's own route, because the other pages in the stack may send requests
  // too.
  const asked = () => backend.server.asked().filter((route) => route === 'GET donate/9');
  const showDonationScreen = () =>
    renderPageStack(customerPages, [
      { name: 'MainPage' },
      { name: 'DonatePage' },
      { name: 'WalletPaymentPage', params: { paymentUrl, donationId: 9 } },
    ]);
  // Another page over the screen and back again, as a customer returning from the payment page does.
  const leaveAndReturn = async () => {
    // The stack grows from three pages to four. Waiting for that ensures the pop removes this page
    // and not the payment screen.
    act(() => push('DonatePage'));
    await waitFor(() => expect(stackNames()).toHaveLength(4));
    act(() => pop());
  };

  it.each([
    ['en', 'SUCCESS', 'wallet_payment_donation_received', 'Donation Received'],
    ['id', 'SUCCESS', 'wallet_payment_donation_received', 'Donasi Diterima'],
    ['en', 'CANCELLED', 'wallet_payment_donation_cancelled', 'Donation Cancelled'],
    ['id', 'CANCELLED', 'wallet_payment_donation_cancelled', 'Donasi Dibatalkan'],
  ])('in %s turns from Pay Now to the %s outcome on a return to the screen', async (language, status, id, title) => {
    await testI18n.changeLanguage(language);
    // Answers are handed out in order: the first read finds the donation waiting, the one after
    // the return finds the outcome.
    backend.server.on('GET donate/9', donation('WAITING'), donation(status));
    showDonationScreen();
    // The first answer has to be used up before leaving, or the return would not be what brings
    // the outcome.
    await waitFor(() => expect(asked()).toHaveLength(1));
    expect(screen.getByTestId('wallet_payment_button_title1')).toBeTruthy();

    await leaveAndReturn();
    await screen.findByTestId(id);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('wallet_payment_button_title1')).toBeNull();
  });

  it('leads from a cancelled donation to a fresh form over a fresh home', async () => {
    backend.server.on('GET donate/9', donation('CANCELLED'));
    showDonationScreen();
    fireEvent.press(await screen.findByTestId('wallet_payment_donate_again'));
    await screen.findByTestId('DonatePage');
    // Of the three pages only two names remain, so the payment screen is gone and going back from
    // the form leads home.
    expect(stackNames()).toEqual(['MainPage', 'DonatePage']);
  });

  // The last value is the number of reads expected in all. After a 404 the return adds none, so it
  // stays 1; after a 500 the screen tries again, which makes 2.
  it.each([
    ['a backend without the read (404)', { status: 404, json: { message: 'Not found' } }, 1],
    ['a read that failed on the way (500)', { status: 500, json: { message: 'Server Error' } }, 2],
  ])(
    'keeps offering the payment page after %s, asking again only while the backend may tell',
    async (_, answer, reads) => {
      backend.server.on('GET donate/9', answer);
      showDonationScreen();
      await waitFor(() => expect(asked()).toHaveLength(1));
      await leaveAndReturn();
      await waitFor(() => expect(screen.getByTestId('wallet_payment_button_title1')).toBeTruthy());
      // The screen is on top again before any read it makes; a second one is made at once or never.
      await waitFor(() => expect(stackNames()).toHaveLength(3));
      if (reads > 1) await waitFor(() => expect(asked()).toHaveLength(reads));
      // Checked in both cases: for the 404 this is where an unwanted second read would show, for
      // the 500 a third.
      expect(asked()).toHaveLength(reads);
    },
  );

  it('reads no donation for a queue order', async () => {
    renderPageStack(customerPages, [{ name: 'WalletPaymentPage', params: { paymentUrl, queueId: 42 } }]);
    // The home read shows that the screen has begun following its order; only then does an empty
    // list of donation reads mean anything.
    await waitFor(() => expect(backend.server.asked()).toContain('GET home'));
    expect(asked()).toEqual([]);
  });
});
