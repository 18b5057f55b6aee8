/*
 * Checks what a browser gets on its first visit: the screen its stored preferences lead to, the
 * language of the first texts, and how the page and its files are delivered. The first two groups
 * grow from tables, one describe per row, since test.use holds for a whole describe and so gives
 * each row its own browser setup. The last group records the page's own responses while it loads,
 * then judges compression and fonts from that record.
 */
import { expect, test, type StoredPreferences } from './fixtures';

const firstScreens: { stored: StoredPreferences; page: string; why: string }[] = [
  { stored: {}, page: 'OnBoardingPage', why: 'a fresh browser' },
  { stored: { onboarding: false }, page: 'SignInPage', why: 'onboarding done, never signed in' },
  { stored: { onboarding: false, login: false, role: 'ADMIN' }, page: 'SignInPage', why: 'signed out administrator' },
];

for (const { stored, page: expected, why } of firstScreens) {
  test.describe(why, () => {
    test.use({ preferences: stored });

    test(`opens on ${expected}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId(expected)).toBeVisible();
    });
  });
}

// The Indonesian texts come from a chunk of their own; a browser in Indonesian must get them before
// its first screen, and one in English its texts without them.
const firstTexts = [
  { locale: 'id-ID', language: 'id', skip: 'Lewati' },
  { locale: 'en-US', language: 'en', skip: 'Skip' },
];

for (const { locale, language, skip } of firstTexts) {
  test.describe(`a fresh browser in ${locale}`, () => {
    test.use({ locale });

    test('opens on OnBoardingPage in its language', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('OnBoardingPage')).toBeVisible();
      // exact keeps longer texts that merely contain the word from matching; first() allows for
      // the word standing on the page more than once, which a strict locator would refuse.
      await expect(page.getByText(skip, { exact: true }).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}

test.describe('the page as a phone on a slow network gets it', () => {
  test('comes compressed, with the security headers, fonts cut to WOFF2 and 404 for missing files', async ({
    page,
    request,
    baseURL,
  }) => {
    const answers: { path: string; encoding?: string; type?: string }[] = [];
    // Listening starts before goto, or the document and its first scripts would be absent from the
    // record.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== new URL(baseURL ?? '').origin) return;
      const headers = response.headers();
      answers.push({ path: url.pathname, encoding: headers['content-encoding'], type: headers['content-type'] });
    });
    const pageAnswer = await page.goto('/');
    await expect(page.getByTestId('OnBoardingPage')).toBeVisible();
    // Fonts can arrive after the screen is visible; without this wait the list filtered below
    // might still lack them.
    await page.evaluate(() => document.fonts.ready);

    const headers = pageAnswer?.headers() ?? {};
    // Scripts from this host, and inline only the page's own, by its hash.
    expect(headers['content-security-policy']).toMatch(
      /script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';.*frame-ancestors 'none'/,
    );
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    });
    expect(headers['permissions-policy']).toContain('camera=()');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /queue/);

    const scripts = answers.filter((answer) => answer.path.endsWith('.js'));
    // An empty list would let the loop below pass without checking a single script.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(script, script.path).toMatchObject({ encoding: 'br' });
    const fonts = answers.filter((answer) => /\.(ttf|otf|woff2?)$/.test(answer.path));
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font.path).toMatch(/\.woff2$/);

    const robots = await request.get('/robots.txt');
    expect([robots.status(), await robots.text()]).toEqual([200, expect.stringContaining('User-agent: *')]);
    // A server that answers unknown paths with the app's page would give 200 here.
    for (const missing of ['/favicon-missing.png', '/_expo/static/js/web/gone-0123.js']) {
      expect((await request.get(missing)).status(), missing).toBe(404);
    }
  });
});
