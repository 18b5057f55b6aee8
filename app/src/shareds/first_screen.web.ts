/**
 * Takes away the first screen drawn into the page at export time (app/scripts/first_screen.mjs),
 * once the app's own screen is on screen beneath it: the introduction when its picture is drawn,
 * any other screen, a failure among them, at once.
 */
export function showAppScreen(): void {
  document.getElementById('first-screen')?.remove();
}
