import { OnBoardingPage } from './on_boarding_page';
import { SignInPage } from './sign_in_page';

export type AccountParamList = {
  OnBoardingPage: undefined;
  SignInPage: undefined;
};

export const accountRoutes = {
  OnBoardingPage,
  SignInPage,
};
