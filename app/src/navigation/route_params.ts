import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { Room } from '@/chat/types';
import type { User } from '@/models/user';

// Every page's name and parameters, in a module that imports no page: the navigation helpers and
// the route tables both read it, so neither depends on the other.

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

export type CustomerParamList = {
  MainPage: undefined;
  QueuePage: undefined;
  /** The complaint as typed on the queue-taking screen. */
  CheckoutPage: { complaint: string };
  /** The order's total, in rupiah, and the number it took when the backend named it. */
  CashPaymentPage: { amount: number; queueNumber?: number };
  /**
   * The payment page of the order or donation; absent when the backend named none. `queueId`, for
   * a queue order, lets the screen follow the ticket's payment.
   */
  WalletPaymentPage: { paymentUrl: string | undefined; queueId?: number; donationId?: number };
  ShopPage: undefined;
  AppointmentPage: undefined;
  DonatePage: undefined;
};

export type AdminParamList = {
  AdminMainPage: undefined;
  AdminQueuePage: undefined;
};

export type ConsultationParams = { chatEmail: string; chatPassword: string; account: User };
export type UsersParams = { account: User };
export type ChatParams = { room: Room };

export type ChatParamList = {
  ConsultationPage: ConsultationParams;
  UsersPage: UsersParams;
  ChatPage: ChatParams;
};

export type RootStackParamList = AccountParamList & CustomerParamList & AdminParamList & ChatParamList;
export type PageName = keyof RootStackParamList;
export type ScreenProps<Name extends PageName> = NativeStackScreenProps<RootStackParamList, Name>;

/** A route table: each of a list's pages drawn by a screen that takes that page's props. */
export type RouteTable<Names extends PageName> = { [Name in Names]: ComponentType<ScreenProps<Name>> };
