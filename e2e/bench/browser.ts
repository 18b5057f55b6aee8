import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import config from '../playwright.config';
import type { StoredPreferences } from '../tests/fixtures';

/** The phone-sized window of the journeys. */
export const VIEWPORT = { width: 412, height: 915 };

/** Chromium as the journeys launch it: the system's build with the same flags. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...config.use?.launchOptions, headless: true });
}

/** A fresh context (no cache, no storage) whose app finds `preferences` in its store on first load. */
export async function freshContext(
  browser: Browser,
  origin: string,
  preferences: StoredPreferences = {},
): Promise<BrowserContext> {
  const localStorage = Object.entries(preferences).map(([key, value]) => ({
    name: `tarvelo.${key}`,
    value: JSON.stringify(value),
  }));
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: { cookies: [], origins: [{ origin, localStorage }] },
  });
  // tsx keeps function names by wrapping inner functions in a `__name` helper; the functions this
  // bench hands to the page carry those calls, so the page gets a helper that does nothing.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}
