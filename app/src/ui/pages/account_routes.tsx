import { OnBoardingPage } from './on_boarding_page';
import { laterPage } from './later_page';

export type AccountParamList = {
  OnBoardingPage: undefined;
  SignInPage: undefined;
  SignUpPage: undefined;
  /** `isRecovery` marks the forgotten-password flow, which ends on the new-password page. */
  VerificationPage: { phoneNumber: string; isRecovery?: boolean };
  ForgotPasswordPage: undefined;
  PasswordPage: { phoneNumber: string };
  SettingsPage: undefined;
  PersonalDataPage: undefined;
};

export const accountRoutes = {
  OnBoardingPage,
  SignInPage: laterPage('SignInPage'),
  SignUpPage: laterPage('SignUpPage'),
  VerificationPage: laterPage('VerificationPage'),
  ForgotPasswordPage: laterPage('ForgotPasswordPage'),
  PasswordPage: laterPage('PasswordPage'),
  SettingsPage: laterPage('SettingsPage'),
  PersonalDataPage: laterPage('PersonalDataPage'),
};
