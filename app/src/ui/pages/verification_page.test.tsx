/*
 * Covers the code check on its own and then the whole verification page, from typing a code to the
 * page that follows. Backend answers are scripted before the press that needs them, and the tests
 * look at the requests sent, the page stack, the message bars and the keys written to storage.
 * Bars, stored values and recorded writes are cleared before each test, since the assertions on
 * them expect to see one test's work alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bearer } from '@/shareds/bearer_token';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { accountPages } from '@test/account_app';
import { userJson } from '@test/builders';
import { renderPageStack, stackNames } from '@test/page_stack';
import { scriptedBackend } from '@test/service_harness';

import { isCompleteCode } from './verification_page';

const backend = scriptedBackend();
const account = (overrides: Record<string, unknown> = {}) => ({ json: { data: { user: userJson(overrides) } } });
/**
 * Answers the home request that follows a sign-in. These tests look at the navigation and the
 * stored session, so the home need not load.
 */
const homeDown = { status: 500, json: { data: { error: 'down' } } };
const PHONE = '6281234567890';

beforeEach(async () => {
  resetMessageBars();
  await AsyncStorage.clear();
  // mockClear forgets the recorded calls but keeps the mocked storage working, so writtenKeys
  // lists the writes of one test only.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

/**
 * isRecovery is left out of the params unless asked for, so the ordinary tests run on the page's
 * own default of false.
 */
const open = (isRecovery?: boolean) =>
  renderPageStack(accountPages, [
    { name: 'SignInPage' },
    { name: 'VerificationPage', params: isRecovery ? { phoneNumber: PHONE, isRecovery } : { phoneNumber: PHONE } },
  ]);

/**
 * Replaces the whole value in one change, as a paste does, rather than filling cell by cell.
 */
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('verification_code'), code);
/**
 * Reads the sideways shift of the code entry; a style without a transform counts as 0, which is at
 * rest.
 */
const shakeOffset = () => {
  const style = StyleSheet.flatten(screen.getByTestId('verification_code_shake').props.style) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
};
/**
 * Keeps the order of the writes and parses each value, so that a stored 'true' compares as true
 * and '5' as 5.
 */
const writtenKeys = () => jest.mocked(AsyncStorage.setItem).mock.calls.map(([key, value]) => [key, JSON.parse(value)]);

describe('isCompleteCode', () => {
  // Only the length and the shared numeric check count, not digits alone: '12.5' and '-123' are
  // four characters that read as numbers and pass, while '12345' is numeric but one too long.
  it.each([
    ['1234', true],
    ['123', false],
    ['', false],
    ['12a4', false],
    ['12.5', true],
    ['-123', true],
    ['12345', false],
  ])('%p → %p', (code, expected) => expect(isCompleteCode(code)).toBe(expected));
});

describe('VerificationPage', () => {
  it('sends nothing when opened or when the fourth cell is filled', async () => {
    open();
    await screen.findByTestId('VerificationPage');
    expect(screen.getByText(`Enter the 4-digit code we sent to ${PHONE}`)).toBeTruthy();
    // Typing only changes the page's state; the request hangs on the continue button, which is not
    // pressed here.
    typeCode('1234');
    await backend.server.caughtUp();
    expect(backend.server.requests).toHaveLength(0);
  });

  it.each(['123', '12a4', ''])('only shakes the code entry for %p: no request, no message', async (code) => {
    open();
    await screen.findByTestId('VerificationPage');
    // Switched on once the page is shown, so that the shake can be stepped through: displaced
    // after 60 ms, back at 0 a second later.
    jest.useFakeTimers();
    try {
      typeCode(code);
      fireEvent.press(screen.getByTestId('continue'));
      act(() => jest.advanceTimersByTime(60));
      expect(shakeOffset()).not.toBe(0);
      act(() => jest.advanceTimersByTime(1000));
      expect(shakeOffset()).toBe(0);
    } finally {
      // Real timers return even after a failed assertion, as later tests wait on real time.
      jest.useRealTimers();
    }
    expect(backend.server.requests).toHaveLength(0);
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });

  it('completes the sign-in of an administrator: session stored in order, administrator main page alone', async () => {
    // Gives the 'tarvelo.token' entry checked below a known value.
    bearer.token = 'token-9';
    open();
    // Two answers in the order they are needed: the account for the verification, then the failing
    // home for the main page.
    backend.server.answer(account({ id: 5, roles: 'ADMIN' }), homeDown);
    typeCode('4321');
    fireEvent.press(screen.getByTestId('continue'));

    await screen.findByTestId('AdminMainPage');
    // The full stack is compared, so neither the sign-in nor the verification page may remain to
    // go back to.
    expect(stackNames()).toEqual(['AdminMainPage']);
    expect(JSON.parse(backend.server.requests[0]?.text ?? '')).toEqual({
      phoneNumber: PHONE,
      verificationCode: '4321',
    });
    // Array equality also checks the order: the login flag first, the role last.
    expect(writtenKeys()).toEqual([
      ['tarvelo.login', true],
      ['tarvelo.userId', 5],
      ['tarvelo.token', 'token-9'],
      ['tarvelo.role', 'ADMIN'],
    ]);
    // The home request may leave only after the page has appeared, so it is waited for.
    await waitFor(() => expect(backend.server.requests.map((request) => request.path)).toContain('home'));
  });

  it('leads the recovery flow to the new-password page alone and writes no key', async () => {
    open(true);
    backend.server.answer(account(), homeDown);
    typeCode('9876');
    fireEvent.press(screen.getByTestId('continue'));

    await screen.findByTestId('PasswordPage');
    expect(stackNames()).toEqual(['PasswordPage']);
    // Recovery returns before startSession, so nothing of a session may reach the storage.
    expect(writtenKeys()).toEqual([]);
  });

  it('accepts a pasted code and shows a refusal under "Verification Failed", keeping the code', async () => {
    open();
    backend.server.answer({ status: 422, json: { data: { error: 'Kode verifikasi salah' } } });
    typeCode('0000');
    fireEvent.press(screen.getByTestId('continue'));

    await screen.findByText('Kode verifikasi salah');
    expect(screen.getByText('Verification Failed')).toBeTruthy();
    // A refusal leaves the code state untouched, so the user can correct the entry instead of
    // typing it anew.
    expect(screen.getByTestId('verification_code').props.value).toBe('0000');
    expect(screen.getByTestId('continue')).toBeTruthy();
  });

  it('leaves no failure bar of a wrong code over the main page the right one opens', async () => {
    open();
    backend.server.answer({ status: 422, json: { data: { error: 'Kode verifikasi salah' } } });
    typeCode('0000');
    fireEvent.press(screen.getByTestId('continue'));
    await screen.findByText('Kode verifikasi salah');

    // Scripted only after the first refusal is on screen, so the second press gets this answer
    // while the failure bar is still a concern.
    backend.server.answer(account({ id: 6, roles: 'USER' }), homeDown);
    typeCode('4321');
    fireEvent.press(screen.getByTestId('continue'));

    await screen.findByTestId('MainPage');
    expect(screen.queryByText('Verification Failed')).toBeNull();
  });

  it('keeps the resend dialog open under the bar of a successful resend, and reports a failed one', async () => {
    open();
    fireEvent.press(screen.getByTestId('send_code'));
    expect(screen.getByTestId('send_code_dialog')).toBeTruthy();
    expect(screen.getByText('Send a new verification code to your phone number?')).toBeTruthy();

    backend.server.answer(account());
    fireEvent.press(screen.getByTestId('send'));
    await screen.findByText('A new verification code has been sent to your phone.');
    expect(screen.getByText('Code Sent')).toBeTruthy();
    // Hidden elements are included so that the bar is found whether or not the open dialog hides
    // it from accessibility.
    expect(screen.getByTestId('message_bar_success', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('send_code_dialog')).toBeTruthy();
    expect(JSON.parse(backend.server.last.text)).toEqual({ phoneNumber: PHONE });

    // Takes the success bar away first, so the texts found next belong to the failed resend.
    act(() => resetMessageBars());
    backend.server.answer({ status: 429, json: { data: { error: 'Tunggu sebentar' } } });
    fireEvent.press(screen.getByTestId('send'));
    await screen.findByText('Tunggu sebentar');
    expect(screen.getByText('Sending Code Failed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('send_code_dialog_backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('send_code_dialog')).toBeNull();
  });
});
