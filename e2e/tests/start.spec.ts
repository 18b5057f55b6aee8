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
