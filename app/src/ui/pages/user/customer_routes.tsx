import { AppointmentPage } from './appointment_page';
import { CashPaymentPage } from './cash_payment_page';
import { CheckoutPage } from './checkout_page';
import { DonatePage } from './donate_page';
import { MainPage } from './main_page';
import { QueuePage } from './queue_page';
import { ShopPage } from './shop_page';
import { WalletPaymentPage } from './wallet_payment_page';
import { deferredPage } from '../deferred_page';

export type CustomerParamList = {
  MainPage: undefined;
  QueuePage: undefined;
  /** The complaint as typed on the queue-taking screen. */
  CheckoutPage: { complaint: string };
  /** The order's total, in rupiah. */
  CashPaymentPage: { amount: number };
  /** The payment page of the order or donation; absent when the backend named none. */
  WalletPaymentPage: { paymentUrl: string | undefined };
  ShopPage: undefined;
  AppointmentPage: undefined;
  DonatePage: undefined;
};

export const customerRoutes = {
  MainPage: deferredPage(() => MainPage),
  QueuePage: deferredPage(() => QueuePage),
  CheckoutPage: deferredPage(() => CheckoutPage),
  CashPaymentPage: deferredPage(() => CashPaymentPage),
  WalletPaymentPage: deferredPage(() => WalletPaymentPage),
  ShopPage: deferredPage(() => ShopPage),
  AppointmentPage: deferredPage(() => AppointmentPage),
  DonatePage: deferredPage(() => DonatePage),
};
