import { expect, type Browser, type CDPSession, type Page } from '@playwright/test';

import type { StoredPreferences } from '../tests/fixtures';
import { freshContext } from './browser';

/** A tab of a main page: its bottom-bar icon and the root test ID of what it shows. */
export type Tab = { icon: string; page: string };

export type HeapScenario = { preferences: StoredPreferences; mainPage: string; tabs: readonly Tab[] };

// The pager slides for 500 ms; a little more lets the page that came into view finish loading.
const SETTLE_MS = 700;

/** What the heap holds after forced collections, in bytes. */
export type HeapReading = {
  /** Everything V8 reports in use, its compiled code included. */
  used: number;
  /** The live objects alone: what the app's own timers, subscriptions and listeners would leak. */
  objects: number;
};

type SnapshotMeta = { node_fields: string[]; node_types: [string[]] };
type Snapshot = { snapshot: { meta: SnapshotMeta }; nodes: number[] };

/** Live bytes of a heap snapshot outside compiled code, which V8 keeps adding as it optimises hot functions. */
function objectBytes(snapshot: Snapshot): number {
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[snapshot.nodes[node + typeAt] ?? 0];
    if (type !== 'code' && type !== 'native') bytes += snapshot.nodes[node + sizeAt] ?? 0;
  }
  return bytes;
}

async function takeSnapshot(session: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * The heap after forced collections. The test tools hold things a user's browser would not: the
 * console lines the app wrote (with every response body in them) and a timing entry per request.
 * Both are dropped first, so only what the app itself keeps counts.
 */
async function heapAfterCollection(page: Page): Promise<HeapReading> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Runtime.discardConsoleEntries');
    await page.evaluate(() => performance.clearResourceTimings());
    for (let pass = 0; pass < 3; pass += 1) await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return { used: usedSize, objects: objectBytes(await takeSnapshot(session)) };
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
