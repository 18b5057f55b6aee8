/*
 * Maps the account pages to their screens: the introduction is imported directly, so it can draw
 * without the later pages' chunk, while the rest come through `laterPage`.
 */
import { OnBoardingPage } from '@/ui/pages/on_boarding_page';

import { laterPage } from './later_page';
import type { AccountParamList, RouteTable } from './route_params';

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
