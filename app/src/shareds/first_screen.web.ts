import { storageKey } from './preferences';

/**
 * Whether the stored flags say at once that the app opens on the introduction: none stored yet, or
 * the introduction not yet finished. The browser's store reads at once, so a first visit draws its
 * first frame without waiting for the flags; any other value waits for them.
 */
export function opensOnIntroduction(): boolean {
  try {
    const stored = window.localStorage.getItem(storageKey('onboarding'));
    return stored === null || stored === 'true';
  } catch {
    // A browser that refuses its store to the page: the flags' own reading says what follows.
    return false;
  }
}

/**
 * Takes away the first screen drawn into the page at export time (app/scripts/first_screen.mjs),
 * once the app's own screen is on screen beneath it: the introduction when its picture is drawn,
 * any other screen, a failure among them, at once.
 */
export function showAppScreen(): void {
  document.getElementById('first-screen')?.remove();
}
