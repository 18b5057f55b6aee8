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
      await expect(page.getByText(skip, { exact: true }).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}
