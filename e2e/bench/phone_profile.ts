import type { Browser, CDPSession } from '@playwright/test';

import { freshContext } from './browser';
import { noteWhenShown } from './cold_start';

/** A mid-range phone on a mobile network: 150 ms round trip, 1.6 Mbit/s down, a processor 4× slower. */
export const PHONE_PROFILE = {
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  cpuSlowdown: 4,
};

export type PhoneLoad = {
  /** navigation start to the first screen's test ID on screen */
  shownMs: number;
  /** the largest contentful paint the browser reported */
  largestPaintMs: number;
  /** every byte the page received, headers and compressed bodies included */
  bytes: number;
  /** what made up those bytes, in the order the requests started */
  requests: PhoneRequest[];
};

/** One request of a first visit: where the bytes went, and whether they came before the first screen. */
export type PhoneRequest = {
  /** the address without its origin */
  path: string;
  /** the browser's kind of resource: Document, Script, Image, Font, Fetch, … */
  type: string;
  /** bytes received for it, headers and compressed body */
  bytes: number;
  /** when it was sent, in milliseconds from navigation start */
  startMs: number;
};

declare global {
  interface Window {
    benchLargestPaint?: number;
  }
}

function noteLargestPaint(): void {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLargestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function throttle(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: PHONE_PROFILE.downloadBytesPerSecond,
    uploadThroughput: PHONE_PROFILE.uploadBytesPerSecond,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
}

/**
 * One first visit of `origin` in a fresh context on the phone profile. The page counts as loaded
 * once its first screen is shown and the network has been quiet (no request for half a second, as
 * the browser judges it): the bytes are then those of the whole first visit, warm-up included.
 */
export async function phoneLoad(browser: Browser, origin: string, testID: string): Promise<PhoneLoad> {
  const context = await freshContext(browser, origin);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await throttle(session);
    const sent = new Map<string, { path: string; type: string; at: number }>();
    let navigationAt: number | undefined;
    session.on('Network.requestWillBeSent', (event) => {
      navigationAt ??= event.timestamp;
      const url = new URL(event.request.url);
      sent.set(event.requestId, {
        path: url.origin === origin ? `${url.pathname}${url.search}` : url.href,
        type: event.type ?? 'Other',
        at: event.timestamp,
      });
    });
    let bytes = 0;
    const requests: PhoneRequest[] = [];
    session.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      const request = sent.get(event.requestId);
      if (request === undefined) return;
      requests.push({
        path: request.path,
        type: request.type,
        bytes: event.encodedDataLength,
        startMs: Math.round((request.at - (navigationAt ?? request.at)) * 1000),
      });
    });
    await page.addInitScript(noteWhenShown, testID);
    await page.addInitScript(noteLargestPaint);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchShownAt !== undefined, undefined, { timeout: 120_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const [shownMs, largestPaintMs] = await page.evaluate(() => [
      window.benchShownAt ?? Number.NaN,
      window.benchLargestPaint ?? Number.NaN,
    ]);
    requests.sort((a, b) => a.startMs - b.startMs);
    return { shownMs, largestPaintMs, bytes, requests };
  } finally {
    await context.close();
  }
}

/** First visits of two sites on the phone profile, in turns so that a slow spell hits both alike. */
export async function phoneLoads(
  browser: Browser,
  sites: readonly { origin: string; testID: string }[],
  runs: number,
): Promise<PhoneLoad[][]> {
  const loads = sites.map((): PhoneLoad[] => []);
  for (let run = 0; run < runs; run += 1) {
    for (const [index, site] of sites.entries()) loads[index]?.push(await phoneLoad(browser, site.origin, site.testID));
  }
  return loads;
}
