/*
 * Maps the customer pages to screens from the later pages' chunk; `satisfies` makes the compiler
 * reject a table that lacks a page or names an unknown one.
 */
import { laterPage } from './later_page';
import type { CustomerParamList, RouteTable } from './route_params';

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
