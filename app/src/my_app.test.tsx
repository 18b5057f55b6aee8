/*
 * Checks which page `MyApp` opens first for a given set of stored flags, and what is in memory by
 * then. Each test fills AsyncStorage, renders the app with a new registry and waits for a page's
 * test id. The route modules are replaced by bare views carrying those ids, so no page loads data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { CubitRegistry } from '@/cubit/cubit';
import { bearer } from '@/shareds/bearer_token';
import { reportError } from '@/shareds/error_reporter';
import { Session } from '@/shareds/session';
import { callsCompleted } from '@test/page_stack';

import { MyApp } from './my_app';

jest.mock('@/shareds/error_reporter', () => ({ reportError: jest.fn(() => Promise.resolve()) }));

// The pages themselves load data; here only the choice of page matters.
jest.mock('@/navigation/account_routes', () => {
  // Jest lifts these mock calls above the imports, so the factory has to fetch `View` itself.
  const { View: Page } = jest.requireActual('react-native');
  return {
    accountRoutes: {
      OnBoardingPage: () => <Page testID="OnBoardingPage" />,
      SignInPage: () => <Page testID="SignInPage" />,
    },
  };
});
jest.mock('@/navigation/customer_routes', () => {
  const { View: Page } = jest.requireActual('react-native');
  return { customerRoutes: { MainPage: () => <Page testID="MainPage" /> } };
});
jest.mock('@/navigation/admin_routes', () => {
  const { View: Page } = jest.requireActual('react-native');
  return { adminRoutes: { AdminMainPage: () => <Page testID="AdminMainPage" /> } };
});
jest.mock('@/navigation/chat_routes', () => ({ chatRoutes: {} }));

/**
 * Clearing first keeps one case's flags out of the next. Values are stored as JSON text, so
 * `false` is written as the text `false`.
 */
async function store(values: Record<string, unknown>) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(values)) {
    await AsyncStorage.setItem(`tarvelo.${key}`, JSON.stringify(value));
  }
}

describe('MyApp first screen', () => {
  // The onboarding flag wins over the others: absent or true, it opens the onboarding even for a
  // signed-in administrator. After it, `login` decides, and only the exact role `ADMIN` opens the
  // administrator's page; `admin` in small letters gets `MainPage`.
  it.each([
    [{}, 'OnBoardingPage'],
    [{ onboarding: false }, 'SignInPage'],
    [{ onboarding: false, login: true, role: 'ADMIN' }, 'AdminMainPage'],
    [{ onboarding: false, login: true, role: '' }, 'MainPage'],
    [{ onboarding: false, login: true, role: 'admin' }, 'MainPage'],
    [{ onboarding: false, login: false, role: 'ADMIN' }, 'SignInPage'],
    [{ login: true }, 'OnBoardingPage'],
    [{ onboarding: true, login: true, role: 'ADMIN' }, 'OnBoardingPage'],
  ])('with %j opens %s', async (stored, page) => {
    await store(stored);
    render(<MyApp registry={new CubitRegistry()} />);
    await waitFor(() => expect(screen.getByTestId(page)).toBeTruthy());
    // Every check has answered: nothing moves on afterwards.
    await callsCompleted(jest.mocked(AsyncStorage.getItem));
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it.each([
    ['a stored sign-in', { onboarding: false, login: true, userId: 7, token: 'tok-7', role: '' }, 'tok-7'],
    ['a sign-in without its token', { onboarding: false, login: true, userId: 7, role: '' }, undefined],
  ])('puts the token of %s in memory before the home screen is drawn', async (_, stored, token) => {
    // The token lives in module state that outlasts a test: without this reset, `tok-7` from the
    // first row could still be there when the second expects none.
    bearer.token = undefined;
    await store(stored);
    render(<MyApp registry={new CubitRegistry()} />);
    await waitFor(() => expect(screen.getByTestId('MainPage')).toBeTruthy());
    // Read at once, without waiting, so a token that arrived after the page would fail here.
    expect(Session.token()).toBe(token);
  });

  it('keeps the onboarding when a stored flag has the wrong type, and reports it', async () => {
    await AsyncStorage.clear();
    // Valid JSON, but a text where the flag is a boolean: parsing succeeds and only the type is
    // wrong.
    await AsyncStorage.setItem('tarvelo.onboarding', '"no"');
    render(<MyApp registry={new CubitRegistry()} />);
    await waitFor(() => expect(reportError).toHaveBeenCalled());
    expect(screen.getByTestId('OnBoardingPage')).toBeTruthy();
  });
});
