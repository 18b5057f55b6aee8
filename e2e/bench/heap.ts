import { expect, type Browser, type Page } from '@playwright/test';

import type { StoredPreferences } from '../tests/fixtures';
import { freshContext } from './browser';

/** A tab of a main page: its bottom-bar icon and the root test ID of what it shows. */
export type Tab = { icon: string; page: string };

export type HeapScenario = { preferences: StoredPreferences; mainPage: string; tabs: readonly Tab[] };

// The pager slides for 500 ms; a little more lets the page that came into view finish loading.
const SETTLE_MS = 700;

/** Bytes of JavaScript heap in use after forced collections, so only what is still reachable counts. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    for (let pass = 0; pass < 3; pass += 1) await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/** Visits every tab in turn, the first one last, so that each round ends where it began. */
async function round(page: Page, tabs: readonly Tab[]): Promise<void> {
  for (const tab of [...tabs.slice(1), ...tabs.slice(0, 1)]) {
    await page.getByTestId(tab.icon).click();
    await expect(page.getByTestId(tab.page)).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
  }
}

/** The heap after the first round through the tabs and after `rounds` of them, in bytes. */
export async function heapOverRounds(browser: Browser, origin: string, scenario: HeapScenario, rounds: number) {
  const context = await freshContext(browser, origin, scenario.preferences);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await expect(page.getByTestId(scenario.mainPage)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId(scenario.tabs[0]?.page ?? '')).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    await round(page, scenario.tabs);
    const first = await heapAfterCollection(page);
    for (let done = 1; done < rounds; done += 1) await round(page, scenario.tabs);
    const last = await heapAfterCollection(page);
    return { first, last };
  } finally {
    await context.close();
  }
}
