/*
 * Maps the account page names to components: the onboarding page is imported directly, the others
 * come from laterPage, and the satisfies clause makes the compiler check the table's keys.
 */
import type { AccountParamList, RouteTable } from '@/shareds/route_params';

import { laterPage } from './later_page';
import { OnBoardingPage } from './on_boarding_page';

export const accountRoutes = {
  OnBoardingPage,
  SignInPage: laterPage('SignInPage'),
  SignUpPage: laterPage('SignUpPage'),
  VerificationPage: laterPage('VerificationPage'),
  ForgotPasswordPage: laterPage('ForgotPasswordPage'),
  PasswordPage: laterPage('PasswordPage'),
  SettingsPage: laterPage('SettingsPage'),
  PersonalDataPage: laterPage('PersonalDataPage'),
} satisfies RouteTable<keyof AccountParamList>;
