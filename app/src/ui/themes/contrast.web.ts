import { storageKey } from '@/shareds/preferences';

/** A browser reads the choice before the first style is made, and reloads the page to apply it. */
export const contrastSettingApplies = true;

/**
 * Whether the app draws in its high-contrast palette: the reader's browser asks for more contrast,
 * or the reader chose it in the settings. Read once, before the first style is made; the setting
 * reloads the page to apply a change.
 */
export function startsInHighContrast(): boolean {
  if (typeof window === 'undefined') return false;
  const asked = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-contrast: more)').matches;
  return asked || window.localStorage.getItem(storageKey('highContrast')) === 'true';
}

/** Draws the app again in the palette now stored. */
export function applyContrastChange(): void {
  window.location.reload();
}
