/*
 * Checks the administrator's profile page: the greeting, the menu entries and above all signing
 * out. Every case starts from the same stored session, and navigation is replaced by recorded
 * calls. A sign-out tap sends a request to the scripted server; its answer decides whether the
 * stored session is cleared and the sign-in screen shown, or both are left alone and a message
 * appears.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CubitRegistry, type Cubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded, UserLoadedFailed, type UserState } from '@/cubit/user_state';
import { clearAndShow, push } from '@/navigation/navigation';
import { Preferences } from '@/shareds/preferences';
import { MessageBarHost, resetMessageBars } from '@/ui/widgets/message_bar';
import { aUser } from '@test/builders';
import { renderWithApp } from '@test/render';
import { scriptedBackend } from '@test/service_harness';

import { AdminProfilePage } from './admin_profile_page';

// Both calls are replaced, because a menu entry pushes a screen while an accepted sign-out clears
// the stack.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  push: jest.fn(),
  clearAndShow: jest.fn(),
}));

const backend = scriptedBackend();

/** A holder that already carries `state`, as if an earlier operation had published it. */
function holderIn<S, C extends Cubit<S>>(Type: new () => C, state: S): C {
  // Emitted before the render, so the page finds the profile ready and needs no answer for it.
  const cubit = new Type();
  cubit['emit'](state);
  return cubit;
}

/**
 * Without a state the registry stays empty, which stands for a profile not loaded yet. The message
 * bar host is needed for the failed sign-out cases.
 */
function openProfile(state?: UserState) {
  const registry = new CubitRegistry();
  if (state) registry.set(UserCubit, holderIn(UserCubit, state));
  renderWithApp(
    <>
      <AdminProfilePage />
      <MessageBarHost />
    </>,
    { registry },
  );
}

/**
 * Used both to fill the storage and as the expected value after a refused sign-out, so the two
 * cannot drift apart.
 */
const session = { login: true, userId: 1, token: 'admin-token', role: 'ADMIN' } as const;

/**
 * Reads the storage itself and not the copy in memory, because this is what the next start would
 * find.
 */
async function storedSession() {
  return {
    login: await Preferences.get('login'),
    userId: await Preferences.get('userId'),
    token: await Preferences.get('token'),
    role: await Preferences.get('role'),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(session)) await Preferences.set(key as keyof typeof session, value);
  jest.mocked(push).mockClear();
  jest.mocked(clearAndShow).mockClear();
  act(() => resetMessageBars());
});

// An absent profile and a failed one must look the same: the name's element is there, with no
// text.
it.each([
  ['the whole name', new UserLoaded(aUser({ name: 'Dewi Ayu Anggraini' })), 'Dewi Ayu Anggraini'],
  ['nothing before the profile', undefined, ''],
  ['nothing after a failed profile', new UserLoadedFailed('Please Try Again'), ''],
])('greets with %s', (_, state, name) => {
  openProfile(state);
  expect(screen.getByTestId('profile_name')).toHaveTextContent(name, { exact: true });
});

it('opens personal data and settings, and the FAQ entry does nothing', () => {
  openProfile(new UserLoaded(aUser()));
  fireEvent.press(screen.getByTestId('profile_personal_data'));
  fireEvent.press(screen.getByTestId('profile_setting'));
  fireEvent.press(screen.getByTestId('profile_faq'));
  // Three entries are pressed but two calls are expected, in this order, so a reaction to the FAQ
  // entry would fail the case.
  expect(jest.mocked(push).mock.calls).toEqual([['PersonalDataPage'], ['SettingsPage']]);
});

it('signs out when the server accepts: the session is cleared and only the sign-in screen is left', async () => {
  backend.server.answer({ json: { data: true } });
  openProfile(new UserLoaded(aUser()));
  fireEvent.press(screen.getByTestId('logout'));

  // Waits for the navigation before reading the storage, since the request is still open right
  // after the press.
  await waitFor(() => expect(clearAndShow).toHaveBeenCalledWith('SignInPage'));
  expect(await storedSession()).toEqual({ login: false, userId: 0, token: '', role: '' });
  expect(backend.server.last.path).toBe('auth/logout');
});

// Three kinds of refusal: a successful answer whose data is false, a 401 with a message, and a 404
// without a body. A successful status alone is therefore not enough to sign out.
it.each([
  ['answers false', { json: { data: false } }],
  ['refuses', { status: 401, json: { data: { message: 'Unauthenticated.' } } }],
  ['answers 404', { status: 404 }],
])('stays signed in when the server %s, and says so', async (_, answer) => {
  backend.server.answer(answer);
  openProfile(new UserLoaded(aUser()));
  fireEvent.press(screen.getByTestId('logout'));

  // The bar appears once the answer has been handled. Without this wait, the checks that nothing
  // was cleared would pass before anything had happened.
  const bar = within(await screen.findByTestId('message_bar'));
  expect(bar.getByText('Sign Out Failed')).toBeTruthy();
  expect(clearAndShow).not.toHaveBeenCalled();
  expect(await storedSession()).toEqual(session);
  expect(screen.getByTestId('logout')).toBeTruthy();
});
