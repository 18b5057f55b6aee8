/*
 * Drives the donation page with simulated typing and presses against a routed fake backend. One
 * helper opens the page, with a loaded account unless the test brings its own registry, and
 * another types as a keyboard would, so the grouping of digits is exercised at each key. The tests
 * then compare the recorded donate requests with the messages, the field's text and the stack's
 * routes. They cover accepted amounts, refusals on the device and by the server, and a lost
 * request sent again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CubitRegistry } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { CheckoutServices } from '@/services/checkout_services';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { aUser, detailJson, productJson, transactionJson, userJson } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { inState, renderPageStack, stackRoutes } from '@test/page_stack';
import { routedBackend } from '@test/routed_backend';

const backend = routedBackend();
const paymentUrl = 'http://localhost:8080/pay/d0a7e';

beforeEach(() => resetMessageBars());

/**
 * Account 7 is put in place only when no registry is passed; a test that passes an empty one
 * starts without a loaded account.
 */
function openDonate(registry?: CubitRegistry) {
  const holders = registry ?? new CubitRegistry();
  if (!registry) holders.set(UserCubit, inState(UserCubit, new UserLoaded(aUser({ id: 7 }))));
  renderPageStack(customerPages, [{ name: 'MainPage' }, { name: 'DonatePage' }], { registry: holders });
}

/**
 * Looked up anew at each call, so that its props are those of the latest draw.
 */
const field = () => screen.getByTestId('input_nominal');

/** Types key by key into the field, as a keyboard does: each keystroke appends to what is shown. */
function type(keys: string) {
  // The value is read again for every key because the page reformats it in between. Typing 25000
  // starts by sending "02", as the field shows "0", and must still end as "25.000".
  for (const key of keys) fireEvent.changeText(field(), `${field().props.value}${key}`);
}

const donated = () => backend.server.requests.filter((request) => request.path === 'donate');
const donateAnswer = {
  json: {
    data: {
      user: userJson(),
      transaction: transactionJson({ paymentMethod: 'WALLET', paymentUrl }),
      detailTransaction: detailJson({ productName: 'Donation' }),
    },
  },
};

describe('DonatePage', () => {
  it('shows "0" and groups the typed amount by thousands', () => {
    openDonate();
    expect(field().props.value).toBe('0');
    type('25000');
    expect(field().props.value).toBe('25.000');
  });

  it.each([
    ['25000', 25000],
    ['1000', 1000],
    ['1500000', 1500000],
  ])('donates the typed %s as %i and opens the wallet payment screen', async (keys, total) => {
    backend.server.on('POST donate', donateAnswer);
    openDonate();
    type(keys);
    fireEvent.press(screen.getByTestId('donate'));

    // Reaching this page means the answer has been handled, so the request can be inspected. The
    // donationId 3 below is the id of the transaction in the answer.
    await screen.findByTestId('WalletPaymentPage');
    expect(donated()[0]?.body).toMatchObject({ userId: 7, total });
    expect(stackRoutes().at(-1)).toEqual({ name: 'WalletPaymentPage', params: { paymentUrl, donationId: 3 } });
  });

  // 999 lies just under the minimum of 1000, which the table above shows to be accepted. The text
  // is set in one go here, replacing the "0" and not appending to it.
  it.each(['999', '0', '-5000'])('refuses %s below the minimum without a request', (keys) => {
    openDonate();
    fireEvent.changeText(field(), keys);
    fireEvent.press(screen.getByTestId('donate'));

    expect(screen.getByText('Donation Failed')).toBeTruthy();
    expect(screen.getByText('The minimum donation is Rp 1.000.')).toBeTruthy();
    expect(donated()).toEqual([]);
  });

  it('refuses a cleared field and shows "0" again at the next redraw', () => {
    openDonate();
    fireEvent.changeText(field(), '');
    // Emptying the field alone does not bring the "0" back, so the customer can clear it and type;
    // the refused press does.
    expect(field().props.value).toBe('');
    fireEvent.press(screen.getByTestId('donate'));

    expect(screen.getByText('The minimum donation is Rp 1.000.')).toBeTruthy();
    expect(field().props.value).toBe('0');
    expect(donated()).toEqual([]);
  });

  it('reports a refused donation with the server text and offers the button again', async () => {
    backend.server.on('POST donate', {
      status: 422,
      json: { data: { error: 'The largest donation is Rp 100.000.000.' } },
    });
    openDonate();
    type('200000000');
    fireEvent.press(screen.getByTestId('donate'));

    await screen.findByText('The largest donation is Rp 100.000.000.');
    expect(screen.getByText('Donation Failed')).toBeTruthy();
    expect(screen.getByTestId('donate')).toBeTruthy();
    // The typed amount stays after the server's refusal, so the customer can correct it without
    // starting over.
    expect(field().props.value).toBe('200.000.000');
  });

  it('leaves a lost donation to the customer, and sends it again under the same key when asked', async () => {
    // No checkout page has declared that this backend honours the key: nothing is sent by itself.
    backend.server.on('GET checkout', { json: { data: { product: productJson() } } });
    await CheckoutServices.getData();
    // The answers are used in order: the first request is dropped and the second one succeeds.
    backend.server.on('POST donate', { drop: true }, donateAnswer);
    openDonate();
    type('25000');
    fireEvent.press(screen.getByTestId('donate'));

    fireEvent.press(await screen.findByTestId('send_again'));
    await screen.findByTestId('WalletPaymentPage');
    // An equal key and an equal body show that the second request is the same donation and not a
    // new one.
    const [first, again] = donated();
    expect(donated()).toHaveLength(2);
    expect(again?.idempotencyKey).toBe(first?.idempotencyKey);
    expect(again?.body).toEqual(first?.body);
  });

  it('does not donate while the account is not loaded, and says so', async () => {
    backend.server.on('GET user', { hang: true });
    openDonate(new CubitRegistry());
    type('5000');
    // The async act lets work started by the press settle before the texts are checked. The amount
    // 5000 is above the minimum, so only the missing account can cause the refusal.
    await act(async () => fireEvent.press(screen.getByTestId('donate')));

    expect(screen.getByText('Your account has not loaded yet. Please try again in a moment.')).toBeTruthy();
    expect(donated()).toEqual([]);
  });
});
