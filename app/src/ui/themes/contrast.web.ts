import { storageKey } from '@/shareds/preferences';

/**
 * A browser's store reads at once, so `startsInHighContrast` needs nothing learnt beforehand; the
 * page reloads to apply a change.
 */
export function readContrastChoice(): Promise<void> {
  return Promise.resolve();
}

/**
 * Whether the app draws in its high-contrast palette: the reader's own choice in the settings when
 * there is one, the browser's wish for more contrast otherwise. Read once, before the first style
 * is made; the setting reloads the page to apply a change.
 */
export function startsInHighContrast(): boolean {
  if (typeof window === 'undefined') return false;
  const stored = window.localStorage.getItem(storageKey('highContrast'));
  if (stored === 'true' || stored === 'false') return stored === 'true';
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-contrast: more)').matches;
}

/** Draws the app again in the palette now stored. */
export function applyContrastChange(): void {
  window.location.reload();
}
