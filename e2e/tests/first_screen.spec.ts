/*
 * Checks that the static drawing in the page matches what the app shows once it takes over, in
 * language, colours and position. Each comparison loads the page twice: first with the app's
 * scripts blocked, to measure the drawing alone, then unblocked and reloaded, to measure the app.
 * Visits that open on another screen must get no drawing, and the last test checks what a first
 * look fetches. Measurements of the drawing have to be taken before the reload, because the app
 * removes it.
 */
import type { Locator, Page } from '@playwright/test';

import en from '../../app/assets/translations/en.json';
import id from '../../app/assets/translations/id.json';
import { expect, test, type StoredPreferences } from './fixtures';

// The page carries a drawing of the introduction for a first visit, put up before anything is
// painted, and the app takes its place. Without the app's scripts only the drawing is there.
const appScripts = (url: URL) => url.pathname.startsWith('/_expo/');

/**
 * Leaves the block on the app's scripts in place. Callers lift it with `page.unroute(appScripts)`
 * and reload when they want the app itself.
 */
async function drawingWithoutTheApp(page: Page) {
  await page.route(appScripts, (route) => route.abort());
  await page.goto('/');
  return page.locator('#first-screen');
}

/**
 * One row of the table below: the browser's settings, what an earlier visit stored, and the
 * drawing expected from them. `locale` at the top is the browser's language, while `stored.locale`
 * is the choice saved in the app.
 */
type Visit = {
  why: string;
  locale: string;
  contrast?: 'more' | 'no-preference';
  stored?: StoredPreferences & { locale?: string };
  /** the drawing's language, or none for a visit that opens on another screen */
  drawing?: 'en' | 'id';
};

const signedIn = { onboarding: false, login: true, token: 'kept', userId: 1, role: 'USER' };
/**
 * The language rows encode an order: a saved choice wins over the browser's language, and a
 * browser in neither language gets Indonesian.
 */
const visits: Visit[] = [
  { why: 'a first visit in English', locale: 'en-US', drawing: 'en' },
  { why: 'a first visit in Indonesian', locale: 'id-ID', drawing: 'id' },
  { why: 'a first visit in neither language', locale: 'fr-FR', drawing: 'id' },
  { why: 'a language chosen in the app', locale: 'en-US', stored: { locale: 'id' }, drawing: 'id' },
  { why: 'a browser asking for more contrast', locale: 'en-US', contrast: 'more', drawing: 'en' },
  {
    why: 'the high-contrast setting turned off against the browser',
    locale: 'en-US',
    contrast: 'more',
    stored: { highContrast: false },
    drawing: 'en',
  },
  { why: 'the high-contrast setting turned on', locale: 'id-ID', stored: { highContrast: true }, drawing: 'id' },
  { why: 'a visitor who finished the introduction', locale: 'en-US', stored: { onboarding: false } },
  { why: 'a signed-in customer', locale: 'en-US', stored: signedIn },
];

for (const visit of visits) {
  test.describe(visit.why, () => {
    test.use({
      locale: visit.locale,
      contrast: visit.contrast ?? 'no-preference',
      // Replaces the shared fixture that stores `preferences`, because that one writes each value
      // as JSON. Here `locale: 'id'` has to be stored as the bare letters id, while `highContrast:
      // false` becomes the JSON text false.
      storageState: async ({ baseURL }, use) => {
        const localStorage = Object.entries(visit.stored ?? {}).map(([key, value]) => ({
          name: `tarvelo.${key}`,
          // The language is kept as plain text, everything else as JSON.
          value: key === 'locale' ? String(value) : JSON.stringify(value),
        }));
        await use({ cookies: [], origins: [{ origin: new URL(baseURL ?? '').origin, localStorage }] });
      },
    });

    test(
      visit.drawing === undefined ? 'is drawn nothing before the app' : 'is drawn the introduction the app opens on',
      async ({ page }) => {
        const drawing = await drawingWithoutTheApp(page);
        const language = visit.drawing;
        if (language === undefined) {
          await expect(drawing).toHaveCount(0);
          // Nor does the app draw or fetch the introduction on its way to the screen it opens on.
          await page.addInitScript(() => {
            // Runs before the page's own scripts on the next load and watches the whole document,
            // so an introduction that is mounted briefly and then replaced still leaves its mark.
            // Looking only at the final screen would miss it.
            new MutationObserver(() => {
              if (document.querySelector('[data-testid="OnBoardingPage"]')) localStorage.setItem('seen-intro', '1');
            }).observe(document, { childList: true, subtree: true });
          });
          // Recording starts after the first load, so the list holds only requests made by the
          // reload with the app.
          const fetched: string[] = [];
          page.on('request', (request) => fetched.push(request.url()));
          await page.unroute(appScripts);
          await page.reload();
          await expect(page.getByTestId('SignInPage').or(page.getByTestId('HomePage'))).toBeVisible();
          expect(await page.evaluate(() => localStorage.getItem('seen-intro'))).toBeNull();
          expect(fetched.filter((url) => url.includes('il_welcome'))).toEqual([]);
          return;
        }
        const texts = language === 'en' ? en : id;
        await expect(drawing).toBeVisible();
        await expect(drawing).toContainText(texts.onboard_welcome);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        // The app's elements are found by test id. If the drawing carried the same ids, a look-up
        // during the takeover could match the drawing instead of the app.
        await expect(drawing.locator('[data-testid]')).toHaveCount(0);
        // Reads the colour the browser computed for the same sentence under either root. Comparing
        // the two covers the contrast settings without writing any palette value here.
        const colours = (root: string) =>
          page
            .locator(root)
            .getByText(texts.onboard_welcome_desc, { exact: true })
            .first()
            .evaluate((element) => getComputedStyle(element).color);
        const drawn = await colours('#first-screen');

        // The same visit with the app: the same screen, language and palette.
        await page.unroute(appScripts);
        await page.reload();
        await expect(page.getByTestId('onboard_next')).toBeVisible();
        await expect(page.locator('#first-screen')).toHaveCount(0);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        expect(await colours('#root')).toEqual(drawn);
      },
    );
  });
}

// The drawing was made in a window of one size; a small phone and a desktop's column are others.
for (const viewport of [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test.describe(`the app taking the drawing’s place at ${viewport.width}×${viewport.height}`, () => {
    test.use({ locale: 'en-US', viewport });

    test('draws its introduction where the drawing was, and the drawing takes no touch', async ({ page }) => {
      // Returns the picture's box first and the button's second, so both calls must pass their
      // locators in that order for the results to be comparable.
      const boxes = (picture: Locator, next: Locator) => Promise.all([picture.boundingBox(), next.boundingBox()]);
      const drawing = await drawingWithoutTheApp(page);
      // A picture still loading may not have its final size, so its box is measured only after it
      // is complete.
      await expect(drawing.locator('img').first()).toHaveJSProperty('complete', true);
      expect(await drawing.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
      await expect(drawing.locator('[tabindex]')).toHaveCount(0);
      // The button is found by its label, because the drawing has no test ids.
      const drawn = await boxes(drawing.locator('img').first(), drawing.getByLabel(en.onboard_next));

      await page.unroute(appScripts);
      await page.reload();
      const intro = page.getByTestId('OnBoardingPage');
      await expect(page.getByTestId('onboard_next')).toBeVisible();
      await expect(page.locator('#first-screen')).toHaveCount(0);
      // Equality covers x, y, width and height of both boxes, so a shift as well as a change of
      // size fails the test.
      expect(await boxes(intro.locator('img').first(), page.getByTestId('onboard_next'))).toEqual(drawn);
    });
  });
}

test.describe('a first look', () => {
  test.use({ locale: 'en-US' });

  test('fetches the first screen alone, and the next pages with the first touch', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // A function rather than a value, since `fetched` keeps growing and each call has to filter
    // its current content.
    const ahead = () =>
      fetched.filter((path) => /later_pages-|\/assets\/icons\/|il_(queue|payment)|\/sw\.js/.test(path));
    await page.goto('/');
    await expect(page.getByTestId('onboard_next')).toBeVisible();
    // Waits until the network has been quiet for a while, so that something fetched ahead shortly
    // after the first screen would already be in the list.
    await page.waitForLoadState('networkidle');
    expect(ahead()).toEqual([]);

    // A key press counts as a first touch, and Shift on its own activates nothing, so the requests
    // that follow come from the warm-up and not from moving to another page.
    await page.keyboard.press('Shift');
    await expect.poll(() => ahead().some((path) => path.includes('later_pages-'))).toBe(true);
    await expect.poll(() => ahead().some((path) => path.includes('il_queue'))).toBe(true);
  });
});
