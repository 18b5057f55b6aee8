import type { Browser } from '@playwright/test';

import { freshContext } from './browser';

declare global {
  interface Window {
    /** Milliseconds from navigation start until the awaited test ID was first visible. */
    benchShownAt?: number;
  }
}

/**
 * Runs in the page before its scripts: notes the moment the element first has a box on screen.
 * Styles arrive through the style sheet object model, which no DOM mutation reports, so every
 * frame is checked as well as every mutation.
 */
export function noteWhenShown(testID: string): void {
  const check = () => {
    if (window.benchShownAt !== undefined) return true;
    const element = document.querySelector(`[data-testid="${testID}"]`);
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') return false;
    window.benchShownAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const everyFrame = () => {
    if (check()) observer.disconnect();
    else requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/** One cold load in a fresh context: navigation start to `testID` visible, in milliseconds. */
export async function coldStart(browser: Browser, origin: string, testID: string): Promise<number> {
  const context = await freshContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.addInitScript(noteWhenShown, testID);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchShownAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => window.benchShownAt ?? Number.NaN);
  } finally {
    await context.close();
  }
}

export type Site = { origin: string; testID: string };

/** Cold starts of two sites, taken in turns so that a slow spell of the machine hits both alike. */
export async function coldStarts(browser: Browser, sites: readonly Site[], runs: number): Promise<number[][]> {
  const times = sites.map((): number[] => []);
  // A first load of each warms the browser process and the disk; it is not counted.
  for (const site of sites) await coldStart(browser, site.origin, site.testID);
  for (let run = 0; run < runs; run += 1) {
    for (const [index, site] of sites.entries()) times[index]?.push(await coldStart(browser, site.origin, site.testID));
  }
  return times;
}
