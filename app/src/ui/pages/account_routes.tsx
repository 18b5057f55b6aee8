import { ForgotPasswordPage } from './forgot_password_page';
import { OnBoardingPage } from './on_boarding_page';
import { PasswordPage } from './password_page';
import { PersonalDataPage } from './personal_data_page';
import { SettingsPage } from './settings_page';
import { SignInPage } from './sign_in_page';
import { SignUpPage } from './sign_up_page';
import { VerificationPage } from './verification_page';
import { deferredPage } from './deferred_page';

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
  SignInPage: deferredPage(() => SignInPage),
  SignUpPage: deferredPage(() => SignUpPage),
  VerificationPage: deferredPage(() => VerificationPage),
  ForgotPasswordPage: deferredPage(() => ForgotPasswordPage),
  PasswordPage: deferredPage(() => PasswordPage),
  SettingsPage: deferredPage(() => SettingsPage),
  PersonalDataPage: deferredPage(() => PersonalDataPage),
};
