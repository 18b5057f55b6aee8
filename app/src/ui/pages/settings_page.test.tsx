/*
 * Tests the settings page: password change, language, turn alert and high-contrast text. The
 * password goes to the scripted server, while the other choices are kept on the device, so their
 * tests check storage and expect no request. Each test opens the page over the main page with a
 * new registry. Storage is cleared first wherever a default or an unset value matters, because
 * choices kept by one test could otherwise reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CubitRegistry } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { turnAlertThreshold } from '@/services/turn_alerts';
import { Preferences } from '@/shareds/preferences';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { accountPages } from '@test/account_app';
import { aUser, userJson } from '@test/builders';
import { renderPageStack, stackNames } from '@test/page_stack';
import { scriptedBackend } from '@test/service_harness';

// The switch is the browser's; its reload is what the test sees of a change.
jest.mock('@/ui/themes/contrast', () => ({
  contrastSettingApplies: true,
  // Always starts without high contrast, so a checked row in these tests can only come from stored
  // preferences or from a press.
  startsInHighContrast: () => false,
  applyContrastChange: jest.fn(),
}));

const backend = scriptedBackend();
const account = (overrides: Record<string, unknown> = {}) => ({ json: { data: { user: userJson(overrides) } } });

beforeEach(() => resetMessageBars());

/**
 * The account is not loaded beforehand. The holder is returned so that a test can watch what the
 * page does to it.
 */
function open() {
  const registry = new CubitRegistry();
  renderPageStack(accountPages, [{ name: 'MainPage' }, { name: 'SettingsPage' }], { registry });
  return registry.get(UserCubit);
}

/**
 * Fills all three fields and presses save at once, so the server's answers must be queued before
 * this is called.
 */
function change(old: string, next: string, repeated: string) {
  fireEvent.changeText(screen.getByTestId('input_oldpassword'), old);
  fireEvent.changeText(screen.getByTestId('input_newpassword'), next);
  fireEvent.changeText(screen.getByTestId('input_repeatnewpassword'), repeated);
  fireEvent.press(screen.getByTestId('save'));
}

describe('SettingsPage', () => {
  it('shows a wrong old password under "Password Change Failed" and reloads the account behind it', async () => {
    const userCubit = open();
    // The refusal answers the password change and the account answers the reload after it. The
    // server hands them out in this order.
    backend.server.answer(
      { status: 422, json: { data: { error: 'Kata sandi lama salah' } } },
      account({ name: 'Reloaded Account' }),
    );
    change('salah', 'baru123', 'baru123');

    await screen.findByText('Kata sandi lama salah');
    expect(screen.getByText('Password Change Failed')).toBeTruthy();
    expect(screen.getByTestId('save')).toBeTruthy();
    // A refused change leaves the entries in place, so the user can correct the old password
    // without typing everything again.
    expect(screen.getByTestId('input_oldpassword').props.value).toBe('salah');
    expect(JSON.parse(backend.server.requests[0]?.text ?? '')).toEqual({
      oldPassword: 'salah',
      newPassword: 'baru123',
      newPasswordConfirmation: 'baru123',
    });
    // Waits for the reload and compares by value, which shows that the holder has left its failed
    // state and has the new account.
    await waitFor(() => expect(userCubit.state).toEqual(new UserLoaded(aUser({ name: 'Reloaded Account' }))));
    expect(backend.server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST settings',
      'GET user',
    ]);
  });

  it('ends on the customer main page alone after a change, also for an administrator', async () => {
    open();
    // The answer names an administrator, yet the expected stack holds the customer main page and
    // nothing below it.
    backend.server.answer(account({ roles: 'ADMIN' }));
    change('lama', 'baru123', 'baru123');
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(screen.getByText('Password Changed')).toBeTruthy();
  });

  it('offers English, Indonesian or the device language and saves only what the user presses', async () => {
    await AsyncStorage.clear();
    open();
    await waitFor(() => expect(screen.getByTestId('language_device')).toBeChecked());
    // Opening the page must not write a language. A missing key means that the device language is
    // followed.
    await expect(AsyncStorage.getItem('tarvelo.locale')).resolves.toBeNull();

    fireEvent.press(screen.getByTestId('language_id'));
    expect(screen.getByTestId('language_id')).toBeChecked();
    await waitFor(() => expect(AsyncStorage.getItem('tarvelo.locale')).resolves.toBe('id'));

    // Going back to the device language removes the stored key instead of storing a value for it,
    // so null is expected again.
    fireEvent.press(screen.getByTestId('language_device'));
    await waitFor(() => expect(AsyncStorage.getItem('tarvelo.locale')).resolves.toBeNull());
  });

  it('goes back without a request', async () => {
    open();
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    // Leaving with the back button is not a save, so the server must have seen nothing.
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('SettingsPage turn alert', () => {
  it('offers off, 1, 2, 3 and 5 people ahead, starts at 2 and keeps a choice at once', async () => {
    await AsyncStorage.clear();
    open();
    // Nothing is stored at this point, so the checked 2 is the default and not an earlier choice.
    await waitFor(() => expect(screen.getByTestId('turn_alert_2').props.accessibilityState).toEqual({ checked: true }));
    // The lookup throws when a choice is missing, so reaching the next line already shows that all
    // five are there.
    const choices = ['off', '1', '2', '3', '5'].map((name) => screen.getByTestId(`turn_alert_${name}`));
    expect(choices).toHaveLength(5);

    fireEvent.press(screen.getByTestId('turn_alert_off'));
    // Off is stored as the number 0, not as a missing value, because a missing value would mean
    // the default of 2.
    await waitFor(async () => expect(await Preferences.get('turnAlertThreshold')).toBe(0));
    expect(screen.getByTestId('turn_alert_off').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('turn_alert_5'));
    // Read through the alert service this time, to show that the code using the threshold sees the
    // choice without a save.
    await waitFor(async () => expect(await turnAlertThreshold()).toBe(5));
    expect(backend.server.requests).toEqual([]);
  });

  it('saves a turn alert alone without changing the password, and goes back', async () => {
    open();
    fireEvent.press(screen.getByTestId('turn_alert_3'));
    await waitFor(async () => expect(await turnAlertThreshold()).toBe(3));
    // The password fields are still empty here. Save then skips the password request, reports the
    // settings as saved and returns to the main page.
    fireEvent.press(screen.getByTestId('save'));
    await waitFor(() => expect(stackNames()).toEqual(['MainPage']));
    expect(screen.getByText('Settings saved')).toBeTruthy();
    expect(backend.server.requests).toEqual([]);
  });
});

describe('SettingsPage high-contrast text', () => {
  it('starts off, keeps each change at once without a request, and only then redraws', async () => {
    // Fetches the mocked module itself, so this is the same function the page calls.
    const { applyContrastChange } = jest.requireMock<typeof import('@/ui/themes/contrast')>('@/ui/themes/contrast');
    // Calls are counted below, so any left from an earlier test are removed first.
    jest.mocked(applyContrastChange).mockClear();
    await AsyncStorage.clear();
    open();
    const row = screen.getByTestId('settings_high_contrast');
    expect(row.props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByText('High-contrast text')).toBeTruthy();

    fireEvent.press(row);
    await waitFor(() => expect(applyContrastChange).toHaveBeenCalledTimes(1));
    // Read without waiting: by the time the redraw is requested, the choice must already be
    // stored, or a page that reloads would start with the old value.
    expect(await AsyncStorage.getItem('tarvelo.highContrast')).toBe('true');
    expect(screen.getByTestId('settings_high_contrast').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('settings_high_contrast'));
    // Switching off stores "false" and does not remove the key, unlike the device language.
    await waitFor(() => expect(AsyncStorage.getItem('tarvelo.highContrast')).resolves.toBe('false'));
    expect(backend.server.requests).toEqual([]);
  });

  it('shows the stored choice', async () => {
    await AsyncStorage.clear();
    // Stored before the page opens, so the row has to pick it up from preferences. That read is
    // asynchronous, hence the wait below.
    await Preferences.set('highContrast', true);
    open();
    await waitFor(() =>
      expect(screen.getByTestId('settings_high_contrast').props.accessibilityState).toEqual({ checked: true }),
    );
  });
});
