import { laterPage } from '../later_page';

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
  MainPage: laterPage('MainPage'),
  QueuePage: laterPage('QueuePage'),
  CheckoutPage: laterPage('CheckoutPage'),
  CashPaymentPage: laterPage('CashPaymentPage'),
  WalletPaymentPage: laterPage('WalletPaymentPage'),
  ShopPage: laterPage('ShopPage'),
  AppointmentPage: laterPage('AppointmentPage'),
  DonatePage: laterPage('DonatePage'),
};
