/*
 * Runs the sign-up page in a page stack against a scripted backend, following it through
 * verification to the main page. The tests check the request bodies, the pages left in the stack
 * and the moment the session reaches storage. Each one queues its answers before the press that
 * needs them, since the requests take them in order. The backend and the storage mock are shared,
 * so the recorded writes are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetMessageBars } from '@/ui/widgets/message_bar';
import { accountPages } from '@test/account_app';
import { homeJson, userJson } from '@test/builders';
import { renderPageStack, stackNames } from '@test/page_stack';
import { scriptedBackend } from '@test/service_harness';

const backend = scriptedBackend();

// Clearing the storage keeps a session from one test out of the next, and clearing the mock
// empties the call list that writtenKeys reads.
beforeEach(async () => {
  resetMessageBars();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

const sessionKeys = new Set(['tarvelo.login', 'tarvelo.userId', 'tarvelo.token', 'tarvelo.role']);
/**
 * Writes under other keys are dropped, so the exact lists compared below depend on the session
 * alone. Order and repeats are kept, which is how a session stored twice would be noticed.
 */
const writtenKeys = () =>
  jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.filter(([key]) => sessionKeys.has(key))
    .map(([key, value]) => [key, JSON.parse(value)]);

/**
 * changeText replaces the whole text of a field, so the prefix has to be typed again:
 * "81234567890" is entered as "6281234567890".
 */
function fill(first: string, last: string, phoneRest: string, password: string) {
  fireEvent.changeText(screen.getByTestId('input_fullname'), first);
  fireEvent.changeText(screen.getByTestId('input_hint_lastname'), last);
  fireEvent.changeText(screen.getByTestId('input_phonenumber'), `62${phoneRest}`);
  fireEvent.changeText(screen.getByTestId('input_password'), password);
}

describe('SignUpPage', () => {
  it('registers with the password as its own confirmation and opens the verification of the typed number', async () => {
    renderPageStack(accountPages, [{ name: 'SignUpPage' }]);
    backend.server.answer({ json: { data: { accessToken: 't', user: userJson({ phoneVerifiedAt: null }) } } });
    fill('Sari', 'Wulandari', '81234567890', 'rahasia1');
    fireEvent.press(screen.getByTestId('signup'));

    await screen.findByTestId('VerificationPage');
    // toEqual on the whole body also proves that no further field is sent.
    expect(JSON.parse(backend.server.last.text)).toEqual({
      firstName: 'Sari',
      lastName: 'Wulandari',
      phoneNumber: '6281234567890',
      password: 'rahasia1',
      passwordConfirmation: 'rahasia1',
    });
    expect(screen.getByText('Enter the 4-digit code we sent to 6281234567890')).toBeTruthy();

    // Coming back offers the button again with the texts kept.
    fireEvent.press(screen.getByTestId('back'));
    // The page was only covered by the verification, not replaced, which is why its typed texts
    // are still there.
    await waitFor(() => expect(stackNames()).toEqual(['SignUpPage']));
    expect(screen.getByTestId('signup')).toBeTruthy();
    expect(screen.getByTestId('input_fullname').props.value).toBe('Sari');
  });

  it('stores nothing until the code is confirmed, then the session once, under the token of the sign-up', async () => {
    renderPageStack(accountPages, [{ name: 'SignUpPage' }]);
    backend.server.answer({
      json: { data: { accessToken: 'tok-new', user: userJson({ id: 44, phoneVerifiedAt: null }) } },
    });
    fill('Sari', 'Wulandari', '81234567890', 'rahasia1');
    fireEvent.press(screen.getByTestId('signup'));
    await screen.findByTestId('VerificationPage');
    // The verification page is already open, so the sign-up has finished and the empty list is not
    // just a matter of looking too early.
    expect(writtenKeys()).toEqual([]);

    // The first answer is for the code, the second for the home data. The confirmation brings no
    // access token, so the "tok-new" stored at the end can only come from the sign-up.
    backend.server.answer({ json: { data: { user: userJson({ id: 44 }) } } }, { json: { data: homeJson() } });
    fireEvent.changeText(screen.getByTestId('verification_code'), '1234');
    fireEvent.press(screen.getByTestId('continue'));
    await screen.findByTestId('MainPage');
    // The code went with the token the sign-up was given.
    expect(backend.server.requests[1]?.headers.authorization).toBe('Bearer tok-new');
    expect(writtenKeys()).toEqual([
      ['tarvelo.login', true],
      ['tarvelo.userId', 44],
      ['tarvelo.token', 'tok-new'],
      ['tarvelo.role', 'USER'],
    ]);
  });

  it('opens the verification without the bar of the refused attempt just before', async () => {
    renderPageStack(accountPages, [{ name: 'SignUpPage' }]);
    // This refusal puts up the bar whose disappearance is checked at the end. Waiting for its text
    // first makes sure it was really shown.
    backend.server.answer({ status: 422, json: { data: { error: 'Kata sandi terlalu pendek' } } });
    fill('Sari', 'Wulandari', '81234567890', 'pendek');
    fireEvent.press(screen.getByTestId('signup'));
    await screen.findByText('Kata sandi terlalu pendek');

    backend.server.answer({ json: { data: { accessToken: 't', user: userJson({ phoneVerifiedAt: null }) } } });
    // Only the password is typed again; the names and the number are still in their fields after
    // the refusal.
    fireEvent.changeText(screen.getByTestId('input_password'), 'rahasia1');
    fireEvent.press(screen.getByTestId('signup'));

    await screen.findByTestId('VerificationPage');
    expect(screen.queryByText('Sign Up Failed')).toBeNull();
  });

  it('sends empty names and password as they are and shows the server refusal', async () => {
    renderPageStack(accountPages, [{ name: 'SignUpPage' }]);
    backend.server.answer({ status: 422, json: { data: { error: 'Nama depan wajib diisi' } } });
    fireEvent.press(screen.getByTestId('signup'));

    await screen.findByText('Nama depan wajib diisi');
    expect(screen.getByText('Sign Up Failed')).toBeTruthy();
    // The number is "62" because the field opens with that prefix and nothing was added.
    // toMatchObject leaves the password confirmation unchecked here.
    expect(JSON.parse(backend.server.last.text)).toMatchObject({
      firstName: '',
      lastName: '',
      phoneNumber: '62',
      password: '',
    });
    expect(screen.getByTestId('signup')).toBeTruthy();
    // A refusal leaves the sign-up page alone in the stack, with its button offered again.
    expect(stackNames()).toEqual(['SignUpPage']);
  });

  it('replaces itself by the sign-in page', async () => {
    renderPageStack(accountPages, [{ name: 'SignUpPage' }]);
    fireEvent.press(screen.getByTestId('signin'));
    await screen.findByTestId('SignInPage');
    expect(stackNames()).toEqual(['SignInPage']);
  });
});
