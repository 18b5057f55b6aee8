/*
 * Runs the checkout page inside a real page stack against a routed fake backend, and checks both
 * what the customer sees and what is sent. Most tests open the page through one helper, choose a
 * quantity, press pay, and then look at the recorded POST requests and the stack's routes. The
 * account comes from a cubit registry filled beforehand, so a test can also start without one.
 * Refusals made on the device are told apart from those of the server by whether a request was
 * recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CubitRegistry } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { aUser, checkoutJson, productJson, transactionJson } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { inState, renderPageStack, stackNames, stackRoutes } from '@test/page_stack';
import { routedBackend } from '@test/routed_backend';

const backend = routedBackend();

// Bars are reset outside any rendered tree, so that a failure text from one test cannot satisfy
// the next.
beforeEach(() => resetMessageBars());

/**
 * Puts an already loaded account in the registry; its id 7 is the userId expected in the order
 * body.
 */
function signedIn() {
  const registry = new CubitRegistry();
  registry.set(UserCubit, inState(UserCubit, new UserLoaded(aUser({ id: 7 }))));
  return registry;
}

/**
 * Waits for the quantity control, which the page draws only once the product has loaded;
 * chooseQuantity would find nothing before that. The complaint has spaces at both ends so that
 * trimming it on the way would show in the request body.
 */
async function openCheckout(registry = signedIn(), product = productJson({ id: 1, name: 'Antrian', price: 50000 })) {
  backend.server.on('GET checkout', { json: { data: { product } } });
  renderPageStack(
    customerPages,
    [{ name: 'QueuePage' }, { name: 'CheckoutPage', params: { complaint: '  Back pain ' } }],
    { registry },
  );
  await screen.findByTestId('checkout_quantity');
}

function chooseQuantity(quantity: number) {
  fireEvent.press(screen.getByTestId('checkout_quantity'));
  fireEvent.press(screen.getByTestId(`checkout_quantity_${quantity}`));
}

/**
 * Loading the product is a GET, so filtering by POST leaves the orders alone.
 */
const orders = () => backend.server.requests.filter((request) => request.method === 'POST');

describe('CheckoutPage', () => {
  it('shows the product with its plain price and a total of nothing chosen', async () => {
    await openCheckout();
    expect(screen.getByText('Antrian')).toBeTruthy();
    expect(screen.getByText('50000')).toBeTruthy();
    expect(screen.getByTestId('checkout_total')).toHaveTextContent('Rp 0');
    expect(screen.getByTestId('checkout_cash')).toBeChecked();
  });

  // The builder's price is 50000, so quantity 3 must give 3 × 50000 = 150000, shown with grouped
  // thousands.
  it.each([
    [1, 'Rp 50.000'],
    [3, 'Rp 150.000'],
    [5, 'Rp 250.000'],
  ])('quantity %i totals %s', async (quantity, total) => {
    await openCheckout();
    chooseQuantity(quantity);
    expect(screen.getByTestId('checkout_total')).toHaveTextContent(total);
  });

  it('orders in cash with the complaint as typed and opens the cash payment screen with the total', async () => {
    backend.server.on('POST checkout', { json: { data: checkoutJson() } });
    await openCheckout();
    chooseQuantity(3);
    fireEvent.press(screen.getByTestId('checkout_pay'));

    // The cash page is pushed after the answer has come, so once it is found the request is
    // already recorded.
    await screen.findByTestId('CashPaymentPage');
    expect(orders()[0]?.body).toEqual({
      complaint: '  Back pain ',
      userId: 7,
      productId: 1,
      total: 150000,
      quantity: 3,
      paymentMethod: 'CASH',
    });
    // The amount is the total worked out on the page, while the queue number 12 comes from the
    // answer's default data.
    expect(stackRoutes().at(-1)).toEqual({ name: 'CashPaymentPage', params: { amount: 150000, queueNumber: 12 } });
  });

  it('orders through the wallet and opens the wallet screen with the order payment address', async () => {
    const paymentUrl = 'http://localhost:8080/pay/abc123';
    backend.server.on('POST checkout', {
      json: { data: checkoutJson({ transaction: transactionJson({ paymentMethod: 'WALLET', paymentUrl }) }) },
    });
    await openCheckout();
    chooseQuantity(1);
    fireEvent.press(screen.getByTestId('checkout_wallet'));
    fireEvent.press(screen.getByTestId('checkout_pay'));

    await screen.findByTestId('WalletPaymentPage');
    expect(orders()[0]?.body).toMatchObject({ paymentMethod: 'WALLET', total: 50000, quantity: 1 });
    expect(stackRoutes().at(-1)).toEqual({ name: 'WalletPaymentPage', params: { paymentUrl, queueId: 42 } });
  });

  // Three ways to reach a total of zero. The last shows that going back to 0 recomputes the total
  // and does not keep the 100000 of quantity 2.
  it.each([
    ['nothing chosen', []],
    ['quantity 0', [0]],
    ['quantity 2 and then 0', [2, 0]],
  ])('refuses a zero total (%s) without a request', async (_, quantities) => {
    await openCheckout();
    for (const quantity of quantities) chooseQuantity(quantity);
    fireEvent.press(screen.getByTestId('checkout_pay'));

    // No waiting is needed: the order is refused during the press itself, before anything
    // asynchronous starts.
    expect(screen.getByText('Checkout Failed')).toBeTruthy();
    expect(screen.getByText('Please choose a quantity of at least 1.')).toBeTruthy();
    expect(screen.getByTestId('checkout_pay')).toBeTruthy();
    expect(orders()).toEqual([]);
  });

  it('shows the loading indicator instead of the order row while the product is loading, and pay reports the zero total', async () => {
    // An answer that never comes holds the page in its loading state for the whole test.
    backend.server.on('GET checkout', { hang: true });
    renderPageStack(customerPages, [{ name: 'CheckoutPage', params: { complaint: 'x' } }], { registry: signedIn() });

    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    expect(screen.queryByTestId('checkout_quantity')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout_pay'));
    expect(screen.getByText('Please choose a quantity of at least 1.')).toBeTruthy();
  });

  it('reports a refused order with the server text, keeps the choices and asks for the product again', async () => {
    backend.server.on('POST checkout', { status: 422, json: { data: { error: "Today's quota is full" } } });
    await openCheckout();
    chooseQuantity(2);
    fireEvent.press(screen.getByTestId('checkout_wallet'));
    fireEvent.press(screen.getByTestId('checkout_pay'));

    await screen.findByText("Today's quota is full");
    expect(screen.getByText('Checkout Failed')).toBeTruthy();
    // The first GET comes from opening the page and the second follows the refusal. It may be sent
    // after the message appears, hence the wait.
    await waitFor(() => expect(backend.server.asked().filter((path) => path === 'GET checkout')).toHaveLength(2));
    // The total of 2 × 50000 and the chosen wallet must outlive the product being loaded again.
    expect(screen.getByTestId('checkout_total')).toHaveTextContent('Rp 100.000');
    expect(screen.getByTestId('checkout_wallet')).toBeChecked();
    expect(stackNames()).toEqual(['QueuePage', 'CheckoutPage']);
  });

  it('does not order while the account is not loaded, and says so', async () => {
    // The registry is empty and the account request hangs, so no account can arrive. Quantity 1
    // gets past the zero total check, which leaves the missing account as the reason for refusal.
    backend.server.on('GET user', { hang: true });
    await openCheckout(new CubitRegistry());
    chooseQuantity(1);
    fireEvent.press(screen.getByTestId('checkout_pay'));

    expect(screen.getByText('Checkout Failed')).toBeTruthy();
    expect(screen.getByText('Your account or the product has not loaded yet. Please try again.')).toBeTruthy();
    expect(orders()).toEqual([]);
  });
});
