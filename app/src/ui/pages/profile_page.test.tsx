/*
 * Tests the customer's profile tab for its header, its menu navigation and its sign-out. Every
 * test starts from a stored session, and the account holder is fed through a scripted server
 * before the tab is rendered in place of the main page. Sign-out is checked from three sides: the
 * requests sent, the page left on the stack, and the exact writes made to storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '@/config';
import { CubitRegistry } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { setBaseURL } from '@/services/services';
import { Preferences } from '@/shareds/preferences';
import { accountPages } from '@test/account_app';
import { userJson } from '@test/builders';
import { renderPageStack, stackNames } from '@test/page_stack';
import { closedPortUrl } from '@test/scripted_server';
import { scriptedBackend } from '@test/service_harness';

import { ProfilePage } from './profile_page';

const backend = scriptedBackend();

// Stores a signed-in session before every test, so that clearing it can be observed.
beforeEach(async () => {
  await AsyncStorage.clear();
  await Preferences.set('login', true);
  await Preferences.set('userId', 7);
  await Preferences.set('token', 'token-7');
  await Preferences.set('role', 'USER');
  // Comes last, because the four writes above would otherwise be counted among those of the
  // sign-out.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

/** The profile tab as the customer main page, with the account holder fed over HTTP. */
async function openProfile(answer?: object) {
  const registry = new CubitRegistry();
  const userCubit = registry.get(UserCubit);
  // Without an answer the holder stays in its initial state. With one, the load may also fail,
  // which is how the failed header is set up.
  if (answer) {
    backend.server.answer(answer);
    await userCubit.getProfile();
    backend.server.reset();
  }
  // The profile tab takes the main page's place in the page table, so "MainPage" in the stack
  // checks below means this tab.
  renderPageStack({ ...accountPages, MainPage: ProfilePage }, [{ name: 'MainPage' }], { registry });
  return userCubit;
}

const account = (overrides: Record<string, unknown> = {}) => ({ json: { data: { user: userJson(overrides) } } });

describe('ProfilePage', () => {
  it('greets the loaded account by its first name with its photo', async () => {
    await openProfile(account({ name: 'Sari Wulandari', profilePhotoUrl: 'https://api.tarvelo.test/p/7.png' }));
    expect(screen.getByTestId('profile_name')).toHaveTextContent('Sari');
    expect(screen.getByTestId('profile_photo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://api.tarvelo.test/p/7.png' }),
    ]);
  });

  // A failed state carries no account, so the header has neither a name nor a photo address to
  // use. The avatar then must not point to a remote picture.
  it('shows an empty name and the packaged avatar while the account holder is failed', async () => {
    await openProfile({ status: 422, json: { data: { error: 'Kata sandi lama salah' } } });
    expect(screen.getByTestId('profile_name')).toHaveTextContent('');
    expect(screen.getByTestId('profile_photo').props.source).not.toEqual([
      expect.objectContaining({ uri: expect.any(String) }),
    ]);
  });

  it('redraws the header when the holder publishes a new account', async () => {
    const userCubit = await openProfile({ status: 500, json: { data: { error: 'x' } } });
    backend.server.answer(account({ name: 'Dewi Lestari' }));
    // The new state arrives outside a press or other event, so act lets React finish redrawing
    // before the name is read.
    await act(() => userCubit.getProfile());
    expect(screen.getByTestId('profile_name')).toHaveTextContent('Dewi');
  });

  it('opens personal data and settings on top, and does nothing for the questions entry', async () => {
    await openProfile(account());
    // This entry has no press handler, so the stack has to stay as it was.
    fireEvent.press(screen.getByTestId('profile_faq'));
    expect(stackNames()).toEqual(['MainPage']);
    fireEvent.press(screen.getByTestId('profile_setting'));
    await screen.findByTestId('SettingsPage');
    expect(stackNames()).toEqual(['MainPage', 'SettingsPage']);
    fireEvent.press(screen.getByTestId('back'));
    fireEvent.press(screen.getByTestId('profile_personal_data'));
    await screen.findByTestId('PersonalDataPage');
    expect(stackNames()).toEqual(['MainPage', 'PersonalDataPage']);
  });

  it("hands the practice's map link to the URL opener", async () => {
    // The opener is made to reject, so the test also shows that a link nobody can open leaves the
    // user on the tab.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    await openProfile(account());
    fireEvent.press(screen.getByTestId('location_practice'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(config.mapLink));
    expect(stackNames()).toEqual(['MainPage']);
  });

  it('asks the server once however often the card is pressed while the sign-out runs', async () => {
    await openProfile(account());
    backend.server.answer({ json: { data: true } });
    // Two taps within one frame, before the card can give way to the spinner.
    act(() => {
      fireEvent.press(screen.getByTestId('logout'));
      fireEvent.press(screen.getByTestId('logout'));
    });
    expect(screen.queryByTestId('logout')).toBeNull();
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();

    await screen.findByTestId('SignInPage');
    // Filtered by path, so the count concerns the sign-out alone and not other requests.
    expect(backend.server.requests.filter((request) => request.path === 'auth/logout')).toHaveLength(1);
  });

  // The three cases are an accepted call, an answer with status 500, and a connection that cannot
  // be made. All must end the same way, because this tab signs out locally whatever the server
  // says.
  it.each([
    ['the server accepts', async () => backend.server.answer({ json: { data: true } })],
    ['the server refuses', async () => backend.server.answer({ status: 500, json: { data: { error: 'x' } } })],
    ['there is no network', async () => setBaseURL(await closedPortUrl())],
  ])('signs out when %s: the session is cleared in order and the sign-in page shown alone', async (_, prepare) => {
    await openProfile(account());
    await prepare();
    try {
      fireEvent.press(screen.getByTestId('logout'));
      await screen.findByTestId('SignInPage');
    } finally {
      // Restored even when the test fails, since the base address is shared and a closed port
      // would break the tests that follow.
      setBaseURL(backend.server.baseUrl);
    }
    expect(stackNames()).toEqual(['SignInPage']);
    // Compares the writes in order, with the login flag first. Values are stored as JSON, so they
    // are parsed back: the id becomes 0 and the texts become empty.
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([key, value]) => [key, JSON.parse(value)])).toEqual([
      ['tarvelo.login', false],
      ['tarvelo.userId', 0],
      ['tarvelo.token', ''],
      ['tarvelo.role', ''],
    ]);
  });
});
