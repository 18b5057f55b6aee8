import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { freePort } from '../../scripts/launchers/backend.mjs';
import config from '../playwright.config';
import type { StoredPreferences } from '../tests/fixtures';
import { benchCacheDir } from './paths';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];
export type Scores = Record<Category, number>;

export type Audit = { url: string; preferences: StoredPreferences };

/**
 * Lighthouse's mobile run (its default: a phone's screen, simulated slow 4G and a 4× slower
 * processor) of each page, scores out of 100. Each page opens in the browser's own profile with
 * `preferences` in its store, which Lighthouse is told to keep, so that a signed-in home can be
 * audited; the profile is emptied between pages. Each report is written to
 * e2e/.cache/bench/lighthouse-<n>.json.
 */
export async function lighthouseScores(audits: readonly Audit[]): Promise<Scores[]> {
  const { default: lighthouse } = await import('lighthouse');
  const scores: Scores[] = [];
  for (const [index, audit] of audits.entries()) {
    const profile = path.join(benchCacheDir, `lighthouse-profile-${index}`);
    fs.rmSync(profile, { recursive: true, force: true });
    const port = await freePort();
    const browser = await chromium.launchPersistentContext(profile, {
      ...config.use?.launchOptions,
      headless: true,
      args: [...(config.use?.launchOptions?.args ?? []), `--remote-debugging-port=${port}`],
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      const origin = new URL(audit.url).origin;
      await page.goto(`${origin}/robots.txt`);
      await page.evaluate((stored) => {
        for (const [key, value] of Object.entries(stored))
          localStorage.setItem(`tarvelo.${key}`, JSON.stringify(value));
      }, audit.preferences);
      const result = await lighthouse(audit.url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        disableStorageReset: true,
      });
      // The whole report stays beside the other bench files, for a look at what cost the points.
      if (result !== undefined)
        fs.writeFileSync(path.join(benchCacheDir, `lighthouse-${index}.json`), result.report as string);
      const categories = result?.lhr.categories ?? {};
      scores.push(
        Object.fromEntries(
          CATEGORIES.map((category) => [category, Math.round((categories[category]?.score ?? 0) * 100)]),
        ) as Scores,
      );
    } finally {
      await browser.close();
    }
  }
  return scores;
}
