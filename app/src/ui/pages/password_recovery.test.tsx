/*
 * Follows password recovery over a scripted backend: asking for a code, verifying it, and setting
 * the new password. Each test queues the server's answers before the press that needs them, then
 * checks the request bodies, the visible messages and the page stack. The first test walks from
 * the forgotten-password page to the password page, and the PasswordPage tests open that page
 * directly with its route parameter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { resetMessageBars } from '@/ui/widgets/message_bar';
import { accountPages } from '@test/account_app';
import { userJson } from '@test/builders';
import { renderPageStack, stackNames } from '@test/page_stack';
import { scriptedBackend } from '@test/service_harness';

const backend = scriptedBackend();
/**
 * A successful reply in the backend's envelope; overrides change single fields of the built user.
 */
const account = (overrides: Record<string, unknown> = {}) => ({ json: { data: { user: userJson(overrides) } } });

beforeEach(async () => {
  resetMessageBars();
  await AsyncStorage.clear();
  // Forgets the writes of earlier tests, so that the check for no stored key counts only the
  // current one.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('ForgotPasswordPage', () => {
  it('verifies the number the backend returned, not the typed one, in the recovery flow', async () => {
    renderPageStack(accountPages, [{ name: 'SignInPage' }, { name: 'ForgotPasswordPage' }]);
    expect(screen.getByTestId('input_phonenumber').props.value).toBe('62');
    // The reply differs from the typed number on purpose: 62081200000002 goes out and
    // 6281200000002 comes back. The text on the verification page and the next request must both
    // carry the second.
    backend.server.answer(account({ phoneNumber: '6281200000002' }));
    fireEvent.changeText(screen.getByTestId('input_phonenumber'), '62081200000002');
    fireEvent.press(screen.getByTestId('forgot_password'));

    await screen.findByTestId('VerificationPage');
    expect(JSON.parse(backend.server.last.text)).toEqual({ phoneNumber: '62081200000002' });
    expect(screen.getByText('Enter the 4-digit code we sent to 6281200000002')).toBeTruthy();
    expect(stackNames()).toEqual(['SignInPage', 'ForgotPasswordPage', 'VerificationPage']);

    // The first answer serves the code check. A 500 is queued behind it, and the flow must still
    // reach the password page.
    backend.server.answer(account({ phoneNumber: '6281200000002' }), { status: 500, json: {} });
    fireEvent.changeText(screen.getByTestId('verification_code'), '1234');
    fireEvent.press(screen.getByTestId('continue'));
    await screen.findByTestId('PasswordPage');
    // Index 1 is the code check, since index 0 was the request that sent the typed number.
    expect(JSON.parse(backend.server.requests[1]?.text ?? '')).toEqual({
      phoneNumber: '6281200000002',
      verificationCode: '1234',
    });
  });

  it('shows the refusal under "Password Reset Failed" and keeps the typed number', async () => {
    renderPageStack(accountPages, [{ name: 'SignInPage' }, { name: 'ForgotPasswordPage' }]);
    // This body is plain text, not the JSON error envelope, so the message expected is the general
    // "Please Try Again" and not the body itself.
    backend.server.answer({ status: 404, body: 'not found' });
    fireEvent.changeText(screen.getByTestId('input_phonenumber'), '6289999');
    fireEvent.press(screen.getByTestId('forgot_password'));

    await screen.findByText('Please Try Again');
    expect(screen.getByText('Password Reset Failed')).toBeTruthy();
    expect(screen.getByTestId('input_phonenumber').props.value).toBe('6289999');
    expect(screen.getByTestId('forgot_password')).toBeTruthy();
  });
});

describe('PasswordPage', () => {
  const open = () =>
    renderPageStack(accountPages, [{ name: 'PasswordPage', params: { phoneNumber: '6281200000002' } }]);
  // Fills both fields and presses save at once, so the answer has to be queued before this is
  // called.
  const type = (first: string, second: string) => {
    fireEvent.changeText(screen.getByTestId('input_newpassword'), first);
    fireEvent.changeText(screen.getByTestId('input_repeatnewpassword'), second);
    fireEvent.press(screen.getByTestId('save'));
  };

  it('has no back arrow and sends two different entries as they are, offering save again after the refusal', async () => {
    open();
    expect(screen.queryByTestId('back')).toBeNull();
    // The entries differ in their last digit, yet the request must still go out: the mismatch is
    // reported by the server, and its own sentence is what the user reads.
    backend.server.answer({ status: 422, json: { data: { error: 'Konfirmasi kata sandi tidak cocok' } } });
    type('baru123', 'baru124');

    await screen.findByText('Konfirmasi kata sandi tidak cocok');
    expect(screen.getByText('Password Change Failed')).toBeTruthy();
    expect(JSON.parse(backend.server.last.text)).toEqual({
      phoneNumber: '6281200000002',
      newPassword: 'baru123',
      newPasswordConfirmation: 'baru124',
    });
    expect(screen.getByTestId('save')).toBeTruthy();
    expect(screen.getByTestId('input_newpassword').props.value).toBe('baru123');
  });

  it('ends on the sign-in page alone and writes no key', async () => {
    open();
    backend.server.answer(account());
    type('baru123', 'baru123');

    await screen.findByTestId('SignInPage');
    // Nothing may remain under the sign-in page, or going back would reopen the finished recovery.
    expect(stackNames()).toEqual(['SignInPage']);
    expect(screen.getByText('Password Set')).toBeTruthy();
    expect(jest.mocked(AsyncStorage.setItem)).not.toHaveBeenCalled();
  });
});
