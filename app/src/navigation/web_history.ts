import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { PageName, RootStackParamList } from './navigation';

// Each page's address in the browser. Addresses name the page only: parameters (phone numbers,
// chat credentials, complaints, payment addresses) never go into them.
const paths: Readonly<Record<PageName, string>> = {
  OnBoardingPage: 'welcome',
  SignInPage: 'sign-in',
  SignUpPage: 'sign-up',
  ForgotPasswordPage: 'forgot-password',
  VerificationPage: 'verification',
  PasswordPage: 'new-password',
  SettingsPage: 'settings',
  PersonalDataPage: 'personal-data',
  MainPage: 'home',
  QueuePage: 'queue',
  CheckoutPage: 'checkout',
  CashPaymentPage: 'cash-payment',
  WalletPaymentPage: 'wallet-payment',
  ShopPage: 'shop',
  AppointmentPage: 'appointments',
  DonatePage: 'donate',
  AdminMainPage: 'admin',
  AdminQueuePage: 'admin/queue',
  ConsultationPage: 'consultation',
  UsersPage: 'chat-partners',
  ChatPage: 'chat',
};

// The pages a reload may open again over each first page: those that need no parameters and
// belong to the session that first page stands for. Any other address opens the first page.
const reopenable: Readonly<Partial<Record<PageName, readonly PageName[]>>> = {
  MainPage: ['QueuePage', 'ShopPage', 'AppointmentPage', 'DonatePage', 'SettingsPage', 'PersonalDataPage'],
  AdminMainPage: ['AdminQueuePage', 'SettingsPage', 'PersonalDataPage'],
  SignInPage: ['SignUpPage', 'ForgotPasswordPage'],
};

type State = NavigationState | PartialState<NavigationState>;

/** The address of the page on top, without any of its parameters. */
export function pathOfState(state: State): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route === undefined ? '/' : `/${paths[route.name as PageName] ?? ''}`;
}

/** The page an address names, if any. */
export function pageOfPath(path: string): PageName | undefined {
  const wanted = path.split(/[?#]/)[0]?.replace(/^\/+|\/+$/g, '') ?? '';
  return (Object.keys(paths) as PageName[]).find((name) => paths[name] === wanted);
}

/** The page to open over the first page after a reload of `path`, when that session may see it. */
export function pageToReopen(path: string, firstPage: PageName): PageName | undefined {
  const page = pageOfPath(path);
  return page !== undefined && reopenable[firstPage]?.includes(page) ? page : undefined;
}

/**
 * The browser's history follows the stack: each page pushed is an entry, Back returns to the page
 * below inside the app. A loaded address never builds a stack itself: the app opens on its first
 * page as always, and `pageToReopen` decides once the session is known.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: (state) => pathOfState(state),
      }
    : undefined;

/** The address the page was loaded with, read before the app writes its own. */
export const loadedPath: string = Platform.OS === 'web' ? window.location.pathname : '/';
