/*
 * Builds the customer's route table, giving each page name a page made by laterPage, with
 * satisfies checking the names against CustomerParamList while keeping the precise types.
 */
import type { CustomerParamList, RouteTable } from '@/shareds/route_params';
import { laterPage } from '@/ui/pages/later_page';

export const customerRoutes = {
  MainPage: laterPage('MainPage'),
  QueuePage: laterPage('QueuePage'),
  CheckoutPage: laterPage('CheckoutPage'),
  CashPaymentPage: laterPage('CashPaymentPage'),
  WalletPaymentPage: laterPage('WalletPaymentPage'),
  ShopPage: laterPage('ShopPage'),
  AppointmentPage: laterPage('AppointmentPage'),
  DonatePage: laterPage('DonatePage'),
} satisfies RouteTable<keyof CustomerParamList>;
