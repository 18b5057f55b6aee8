import { expect, type Browser, type Page } from '@playwright/test';

import { serveFrom } from '../harness/private_backend';
import type { StoredPreferences } from '../tests/fixtures';
import { freshContext } from './browser';

declare global {
  interface Window {
    /** When the tap that opens the list went down, in page milliseconds. */
    benchTapAt?: number;
  }
}

/** A list on a screen: what opens it, the list itself, and the text of its last entry. */
export type ListScenario = {
  /** The backend whose day is listed; the app's API calls and live channel are handed to it. */
  backend: string;
  preferences: StoredPreferences;
  /** The screen to wait for before tapping, and a text that shows its figures are loaded. */
  ready: { testID: string; text: string };
  opener: string;
  /** The interface call that fetches the entries, as part of its path ("admin/queue/list"). */
  request: string;
  list: string;
  lastText: string;
};

/** Milliseconds from the tap: until the entries had arrived, and until the last one was in view. */
export type ListTiming = { arrived: number; done: number };

type ScrollArgs = { list: string; lastText: string; timeoutMs: number };

/** In the page: scrolls the list to its end, frame by frame, until its last entry is in view. */
async function scrollUntilLastShown({ list: listTestID, lastText, timeoutMs }: ScrollArgs): Promise<number> {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const scrollsItself = (element: Element) =>
    element.scrollHeight > element.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(element).overflowY);
  const lastInView = (list: Element) => {
    const frame = list.getBoundingClientRect();
    return [...list.querySelectorAll('*')].some((element) => {
      if (element.childElementCount > 0 || !element.textContent?.includes(lastText)) return false;
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
    });
  };
  let scroller: Element | undefined;
  const deadline = performance.now() + timeoutMs;
  while (performance.now() < deadline) {
    const list = document.querySelector(`[data-testid="${listTestID}"]`);
    if (list !== null) {
      if (lastInView(list)) return performance.now();
      scroller ??= [list, ...list.querySelectorAll('*')].find(scrollsItself);
      if (scroller !== undefined) scroller.scrollTop = scroller.scrollHeight;
    }
    await nextFrame();
  }
  throw new Error(`the last entry "${lastText}" of ${listTestID} was not shown within ${timeoutMs} ms`);
}

async function openAndScroll(page: Page, scenario: ListScenario): Promise<ListTiming> {
  await page.evaluate(() =>
    window.addEventListener('pointerdown', () => (window.benchTapAt = performance.now()), {
      capture: true,
      once: true,
    }),
  );
  await page.getByTestId(scenario.opener).click();
  const doneAt = await page.evaluate(scrollUntilLastShown, {
    list: scenario.list,
    lastText: scenario.lastText,
    timeoutMs: 60_000,
  });
  const { tapAt, arrivedAt } = await page.evaluate((request) => {
    const tap = window.benchTapAt ?? Number.NaN;
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(request) && entry.startTime >= tap) as PerformanceResourceTiming[];
    return { tapAt: tap, arrivedAt: fetched[0]?.responseEnd ?? Number.NaN };
  }, scenario.request);
  return { arrived: arrivedAt - tapAt, done: doneAt - tapAt };
}

/** One run in a fresh app, timed from the tap that opens the list. */
export async function timeList(browser: Browser, origin: string, scenario: ListScenario): Promise<ListTiming> {
  const context = await freshContext(browser, origin, scenario.preferences);
  try {
    await serveFrom(scenario.backend, context);
    const page = await context.newPage();
    await page.goto(origin);
    await expect(page.getByTestId(scenario.ready.testID)).toContainText(scenario.ready.text, { timeout: 30_000 });
    return await openAndScroll(page, scenario);
  } finally {
    await context.close();
  }
}

/**
 * `runs` runs of each scenario, taken in turn, the first scenario first in one round and last in
 * the next, so that the machine's speed, which drifts from minute to minute, weighs on each alike.
 */
export async function timeListsInTurn(
  browser: Browser,
  origin: string,
  scenarios: readonly ListScenario[],
  runs: number,
): Promise<ListTiming[][]> {
  const times = scenarios.map((): ListTiming[] => []);
  for (let run = 0; run < runs; run += 1) {
    const order = scenarios.map((_, index) => index);
    if (run % 2 === 1) order.reverse();
    for (const index of order) times[index]!.push(await timeList(browser, origin, scenarios[index]!));
  }
  return times;
}
