import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as React from 'react';
import type { ReactElement } from 'react';

// The app's styles are made when its modules load: the stand-in for the app takes its colour at
// that moment, as every style sheet does.
jest.mock('./main', () => {
  const { AppColor } = jest.requireActual<typeof import('@/ui/themes/color')>('@/ui/themes/color');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    main: (run: (app: ReactElement) => void) => {
      run(createElement(Text, { testID: 'drawn' }, AppColor.rose));
      return Promise.resolve();
    },
  };
});
jest.mock('expo', () => ({
  ...jest.requireActual<typeof import('expo')>('expo'),
  reloadAppAsync: jest.fn(() => Promise.resolve()),
}));

const DESIGN_ROSE = '#FF1F44';
const HIGH_CONTRAST_ROSE = '#C8102E';

type Phone = {
  os: 'ios' | 'android';
  /** what the phone's accessibility setting answers; an error for a system that cannot be asked */
  asks: boolean | Error;
  stored?: boolean;
};

/** Tells the app's modules of this registry what the phone is and what its setting answers. */
async function phoneIs({ os, asks, stored }: Phone) {
  const { AccessibilityInfo, Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const answer = () => (asks instanceof Error ? Promise.reject(asks) : Promise.resolve(asks));
  jest
    .spyOn(AccessibilityInfo, os === 'ios' ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled')
    .mockImplementation(answer);
  const { Preferences } = jest.requireActual<typeof import('@/shareds/preferences')>('@/shareds/preferences');
  if (stored !== undefined) await Preferences.set('highContrast', stored);
}

/** Starts a fresh app, its modules loaded anew, on the phone described; gives what it drew. */
async function startOn(phone: Phone): Promise<ReactElement> {
  let app: ReactElement | undefined;
  await jest.isolateModulesAsync(async () => {
    await phoneIs(phone);
    await jest.requireActual<typeof import('./boot')>('./boot').boot((element) => {
      app = element;
    });
  });
  return app!;
}

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('the palette a phone starts in', () => {
  it.each<[string, Phone, string]>([
    ['an iPhone without Increase Contrast', { os: 'ios', asks: false }, DESIGN_ROSE],
    ['an iPhone with Increase Contrast', { os: 'ios', asks: true }, HIGH_CONTRAST_ROSE],
    ['an Android phone with high-contrast text', { os: 'android', asks: true }, HIGH_CONTRAST_ROSE],
    ['an Android phone too old to be asked', { os: 'android', asks: new Error('not available') }, DESIGN_ROSE],
    ['an iPhone whose reader switched it on in the app', { os: 'ios', asks: false, stored: true }, HIGH_CONTRAST_ROSE],
    [
      'an iPhone with Increase Contrast whose reader switched it off in the app',
      { os: 'ios', asks: true, stored: false },
      DESIGN_ROSE,
    ],
  ])('is learnt before the styles are made: %s', async (_, phone, rose) => {
    render(await startOn(phone));
    expect(screen.getByTestId('drawn')).toHaveTextContent(rose);
  });
});

describe('the high-contrast switch on a phone', () => {
  it('is offered in the state the phone started in, saves a change and starts the app again', async () => {
    let HighContrastSetting: (() => ReactElement | null) | undefined;
    await jest.isolateModulesAsync(async () => {
      // The switch's modules load anew, after the phone's answer, as a started app's do; React
      // stays the one that draws here.
      jest.doMock('react', () => React);
      await phoneIs({ os: 'android', asks: true });
      await jest.requireActual<typeof import('@/ui/themes/contrast')>('@/ui/themes/contrast').readContrastChoice();
      HighContrastSetting = jest.requireActual<typeof import('@/ui/pages/high_contrast_setting')>(
        '@/ui/pages/high_contrast_setting',
      ).HighContrastSetting;
    });
    const { reloadAppAsync } = jest.requireMock<{ reloadAppAsync: jest.Mock }>('expo');
    const Setting = HighContrastSetting!;
    render(<Setting />);

    const row = screen.getByTestId('settings_high_contrast');
    expect(row.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(row);
    await waitFor(() => expect(reloadAppAsync).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem('tarvelo.highContrast')).toBe('false');
    expect(screen.getByTestId('settings_high_contrast').props.accessibilityState).toEqual({ checked: false });
  });
});
