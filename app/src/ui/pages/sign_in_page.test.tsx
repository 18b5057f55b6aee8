/*
 * Runs the sign-in page inside a real page stack against a scripted backend, and checks what is
 * sent, what is stored and which pages remain. A test queues its answers first, then types and
 * presses through signInWith, then waits for the page or text that shows the outcome. The backend
 * and the AsyncStorage mock are shared by the tests, so the storage traces are wiped before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetMessageBars } from '@/ui/widgets/message_bar';
import { accountPages } from '@test/account_app';
import { userJson } from '@test/builders';
import { renderPageStack, stackNames } from '@test/page_stack';
import { scriptedBackend } from '@test/service_harness';

const backend = scriptedBackend();
/**
 * Shapes a successful login answer; a test passes only the account fields it cares about.
 */
const signedIn = (user: Record<string, unknown> = {}) => ({
  json: { data: { accessToken: 'token-123', user: userJson(user) } },
});

// mockClear drops the recorded calls but keeps the mock working. Without it writtenKeys would also
// list the writes of earlier tests.
beforeEach(async () => {
  resetMessageBars();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

/**
 * Returns once the button is pressed, not when the answer is in, so callers must wait for the
 * result themselves. The answer has to be queued before this call.
 */
async function signInWith(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('input_phonenumber'), phone);
  fireEvent.changeText(screen.getByTestId('input_password'), password);
  fireEvent.press(screen.getByTestId('signin'));
}

/**
 * Lists the writes in call order with their values parsed, so a stored "31" compares as the number
 * 31. A key written twice shows up twice.
 */
const writtenKeys = () => jest.mocked(AsyncStorage.setItem).mock.calls.map(([key, value]) => [key, JSON.parse(value)]);

describe('SignInPage', () => {
  it('opens with "62" in the phone field and puts it back at the next redraw once cleared', async () => {
    renderPageStack(accountPages, [{ name: 'SignInPage' }]);
    expect(screen.getByTestId('input_phonenumber').props.value).toBe('62');

    backend.server.answer({ status: 422, json: { data: { error: 'Nomor telepon wajib diisi' } } });
    await signInWith('', 'secret');
    await screen.findByText('Nomor telepon wajib diisi');
    // The request carries the empty text because the page reads the field at the press, before the
    // redraw restores the prefix.
    expect(JSON.parse(backend.server.last.text)).toEqual({ phoneNumber: '', password: 'secret' });
    expect(screen.getByTestId('input_phonenumber').props.value).toBe('62');
  });

  // The role is matched with its case: "admin" lands on MainPage like a customer, and only "ADMIN"
  // opens AdminMainPage.
  it.each([
    ['USER', 'MainPage'],
    ['admin', 'MainPage'],
    ['ADMIN', 'AdminMainPage'],
  ])(
    'signs in a verified account with role %s, stores the session in order and ends on %s alone',
    async (roles, page) => {
      renderPageStack(accountPages, [{ name: 'SignInPage' }]);
      // The home data is asked for first; its failure does not stop the sign-in.
      backend.server.answer(signedIn({ id: 31, roles }), { status: 500, json: { data: { error: 'down' } } });
      await signInWith('6281200000002', 'customer12345');

      await screen.findByTestId(page);
      // A single name in the stack means the sign-in page is gone and cannot be reached by going
      // back.
      expect(stackNames()).toEqual([page]);
      expect(backend.server.requests.map((request) => request.path)).toEqual(['auth/login', 'home']);
      // Each key once: the sign-in request itself stores nothing.
      expect(writtenKeys()).toEqual([
        ['tarvelo.login', true],
        ['tarvelo.userId', 31],
        ['tarvelo.token', 'token-123'],
        ['tarvelo.role', roles],
      ]);
    },
  );

  it('sends an unverified account to the verification page without writing the session', async () => {
    renderPageStack(accountPages, [{ name: 'SignInPage' }]);
    backend.server.answer(signedIn({ phoneVerifiedAt: null, phoneNumber: '6281299998888' }));
    await signInWith('6281299998888', 'pw');

    await screen.findByTestId('VerificationPage');
    expect(screen.getByText(/6281299998888/)).toBeTruthy();
    expect(stackNames()).toEqual(['SignInPage', 'VerificationPage']);
    // Only the login and role keys are looked at; writes under other keys do not matter to this
    // test.
    const sessionKeys = writtenKeys().filter(([key]) => key === 'tarvelo.login' || key === 'tarvelo.role');
    expect(sessionKeys).toEqual([]);
    // The login is the one request: the home data is not asked for while the number is unverified.
    expect(backend.server.requests).toHaveLength(1);
  });

  it('shows the server message under "Sign In Failed", keeps the typed texts and offers the button again', async () => {
    renderPageStack(accountPages, [{ name: 'SignInPage' }]);
    backend.server.answer({ status: 401, json: { data: { error: 'Kata sandi salah' } } });
    await signInWith('628123', 'wrong');

    await screen.findByTestId('message_bar');
    expect(screen.getByText('Sign In Failed')).toBeTruthy();
    expect(screen.getByText('Kata sandi salah')).toBeTruthy();
    expect(screen.getByTestId('signin')).toBeTruthy();
    expect(screen.getByTestId('input_phonenumber').props.value).toBe('628123');
    expect(screen.getByTestId('input_password').props.value).toBe('wrong');
  });

  it('replaces the button by the loading indicator while the request runs', async () => {
    renderPageStack(accountPages, [{ name: 'SignInPage' }]);
    // An answer that never comes keeps the action waiting, so the busy state holds still long
    // enough to be checked.
    backend.server.answer({ hang: true });
    await signInWith('628123', 'pw');
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    expect(screen.queryByTestId('signin')).toBeNull();
  });

  it('opens the forgotten-password page on top and replaces itself by the sign-up page', async () => {
    renderPageStack(accountPages, [{ name: 'SignInPage' }]);
    fireEvent.press(screen.getByTestId('is_forgot_password'));
    await screen.findByTestId('ForgotPasswordPage');
    expect(stackNames()).toEqual(['SignInPage', 'ForgotPasswordPage']);

    // Going back first matters: the sign-up link belongs to the sign-in page, and the replacement
    // must act on that page for the stack to end with one name.
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(stackNames()).toEqual(['SignInPage']));
    fireEvent.press(screen.getByTestId('signup'));
    await screen.findByTestId('SignUpPage');
    expect(stackNames()).toEqual(['SignUpPage']);
  });
});

// act lets any React update set off by the reset finish before the run ends.
afterAll(() => act(() => resetMessageBars()));
