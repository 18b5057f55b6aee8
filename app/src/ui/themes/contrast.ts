import { reloadAppAsync } from 'expo';
import { AccessibilityInfo, Platform } from 'react-native';

import { reportError } from '@/shareds/error_reporter';
import { Preferences } from '@/shareds/preferences';

// Learnt once at start, before the first style is made; a change starts the app again.
let highContrast = false;

/**
 * The phone's own wish for more contrast: Increase Contrast on iOS, high-contrast text on Android.
 * A system too old to be asked rejects the question, which counts as no.
 */
function platformAsks(): Promise<boolean> {
  const asked =
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled()
      : AccessibilityInfo.isHighTextContrastEnabled();
  return asked.catch(() => false);
}

/**
 * Learns which palette to draw in: the reader's own choice in the settings when there is one, the
 * phone's accessibility setting otherwise. It runs before any module that makes styles is loaded,
 * for every style is made once, from the palette of that moment.
 */
export async function readContrastChoice(): Promise<void> {
  const [stored, asked] = await Promise.all([
    Preferences.get('highContrast').catch((error: unknown) => {
      void reportError(error);
      return undefined;
    }),
    platformAsks(),
  ]);
  highContrast = stored ?? asked;
}

/** Whether the app draws in its high-contrast palette, as read before the first style was made. */
export function startsInHighContrast(): boolean {
  return highContrast;
}

/** Starts the app again, so that every style is made anew in the palette now stored. */
export function applyContrastChange(): void {
  reloadAppAsync('contrast palette changed').catch(reportError);
}
