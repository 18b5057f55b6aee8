/*
 * Drives the account journeys of the web app through a browser, from the first start to signing
 * out. Tests that change a password or personal data first create an account over REST, so the
 * seeded administrator serves just the two plain sign-in checks. The helpers expect a certain
 * screen to be reached already: the code entry needs the verification page, the profile helper
 * needs the customer main page. Outcomes are checked on screen, in the stored preferences and, for
 * the changed password, by a direct login call to the API.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  ADMIN,
  API,
  expect,
  freshPhone,
  newCustomer,
  onPage,
  readOtp,
  signInWith,
  storedPreference,
  test,
} from './fixtures';

/** A verified account of its own, for journeys that start signed out. */
const verifiedAccount = async (request: APIRequestContext, password: string) =>
  (await newCustomer(request, { firstName: 'Rina', lastName: 'Kusuma', password })).phoneNumber;

/**
 * Works after sign-up as well as after a forgotten password, as long as the verification page is
 * the one reached. The caller fetches the code, so this helper needs no request context.
 */
async function enterCode(page: Page, code: string) {
  const verification = await onPage(page, 'VerificationPage');
  await verification.getByTestId('verification_code').fill(code);
  await verification.getByTestId('continue').click();
}

/** Opens one entry of the profile tab of the customer main page. */
async function openFromProfile(page: Page, entry: string) {
  const main = await onPage(page, 'MainPage');
  // The entries belong to the profile tab, so the tab has to be opened before one of them is
  // clicked. The caller passes the entry's test id, such as profile_setting or logout.
  await main.getByTestId('nav_profile').click();
  await main.getByTestId(entry).click();
}

/** Drags the onboarding pager sideways with the mouse. */
async function dragPager(page: Page, dx: number) {
  const box = await page.getByTestId('swipe_pager').boundingBox();
  // boundingBox gives null for an element that is not visible, and the arithmetic below needs real
  // coordinates.
  if (!box) throw new Error('the pager is not on screen');
  const y = box.y + box.height / 3;
  // Starting at the horizontal middle leaves equal room for a drag to either side, since dx may be
  // negative or positive.
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into eight moves so that the pager sees a drag in progress rather than one
  // jump. With dx = -250 each move covers 31.25 pixels to the left, and the eighth ends exactly at
  // x - 250.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

// The readOtp fixture is renamed to codeOf because the function imported under the same name would
// otherwise be shadowed. The two are called differently: the fixture takes just the phone number,
// the import takes the request context first.
test('a first start goes through the onboarding, sign-up and verification to the customer main page', async ({
  page,
  readOtp: codeOf,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('OnBoardingPage')).toBeVisible();
  // A negative distance pulls the content to the left and so brings in the following page.
  await dragPager(page, -250);
  await expect(page.getByText('Take a Queue Number')).toBeInViewport();
  await page.getByTestId('onboard_next').click();
  // On the last page the skip button is gone and the start button takes its place. Dragging back
  // by the same distance has to bring skip back, and skip then leads to the start button once
  // more.
  await expect(page.getByTestId('getting_started')).toBeVisible();
  await expect(page.getByTestId('skip')).toHaveCount(0);
  await dragPager(page, 250);
  await expect(page.getByTestId('skip')).toBeVisible();
  await page.getByTestId('skip').click();
  await page.getByTestId('getting_started').click();

  const signUp = await onPage(page, 'SignUpPage');
  // The preference is read once and this expect does not retry, so it has to come after the
  // sign-up page has appeared.
  expect(await storedPreference(page, 'onboarding')).toBe(false);
  const phoneNumber = freshPhone();
  // The field comes with 62 preset. The later fill replaces the whole value instead of appending
  // to it, so the number from freshPhone goes in complete.
  await expect(signUp.getByTestId('input_phonenumber')).toHaveValue('62');
  await signUp.getByTestId('input_fullname').fill('Dewi');
  await signUp.getByTestId('input_hint_lastname').fill('Lestari');
  await signUp.getByTestId('input_phonenumber').fill(phoneNumber);
  await signUp.getByTestId('input_password').fill('rahasia123');
  await signUp.getByTestId('signup').click();

  const verification = await onPage(page, 'VerificationPage');
  await expect(verification.getByText(phoneNumber)).toBeVisible();
  // Typed key by key, as with a keyboard.
  await verification.getByTestId('verification_code').focus();
  // Keyboard input goes to whatever has the focus, which is why the code field is focused first.
  await page.keyboard.type(await codeOf(phoneNumber));
  await verification.getByTestId('continue').click();

  // This expect waits for the page, whereas the two preference reads after it take a single look.
  // Swapping the order could read the values before sign-in has stored them.
  await expect(page.getByTestId('MainPage')).toBeVisible();
  expect(await storedPreference(page, 'login')).toBe(true);
  expect(await storedPreference(page, 'role')).toBe('USER');
});

test.describe('signed out', () => {
  // With the onboarding marked as done, opening the root address leads straight to the sign-in
  // page.
  test.use({ preferences: { onboarding: false } });

  test('the seeded administrator signs in and lands on the administrator main page', async ({ page }) => {
    await page.goto('/');
    await signInWith(page, ADMIN.phoneNumber, ADMIN.password);
    await expect(page.getByTestId('AdminMainPage')).toBeVisible();
    expect(await storedPreference(page, 'role')).toBe('ADMIN');
    // Going back after sign-in must not reveal the sign-in page again, so a count of zero is asked
    // for rather than mere invisibility.
    await page.goBack();
    await expect(page.getByTestId('SignInPage')).toHaveCount(0);
  });

  test('a wrong password shows the failure bar and keeps the entries', async ({ page }) => {
    await page.goto('/');
    await signInWith(page, ADMIN.phoneNumber, 'not-the-password');
    await expect(page.getByTestId('message_bar')).toContainText('Sign In Failed');
    const signInPage = await onPage(page, 'SignInPage');
    // The failed attempt leaves the typed password in its field, so the user can correct it
    // instead of starting over.
    await expect(signInPage.getByTestId('input_password')).toHaveValue('not-the-password');
    await expect(signInPage.getByTestId('signin')).toBeVisible();
  });

  test('a forgotten password is replaced after the code, and the new one signs in', async ({ page, request }) => {
    const phoneNumber = await verifiedAccount(request, 'lama12345');
    await page.goto('/');
    await (await onPage(page, 'SignInPage')).getByTestId('is_forgot_password').click();
    const forgot = await onPage(page, 'ForgotPasswordPage');
    await forgot.getByTestId('input_phonenumber').fill(phoneNumber);
    await forgot.getByTestId('forgot_password').click();

    await enterCode(page, await readOtp(request, phoneNumber));
    const newPassword = await onPage(page, 'PasswordPage');
    await newPassword.getByTestId('input_newpassword').fill('baru12345');
    await newPassword.getByTestId('input_repeatnewpassword').fill('baru12345');
    await newPassword.getByTestId('save').click();

    // Signing in through the form with the new password proves that the reset reached the account,
    // which was created with another one.
    await signInWith(page, phoneNumber, 'baru12345');
    await expect(page.getByTestId('MainPage')).toBeVisible();
  });

  test('the password is changed in the settings', async ({ page, request }) => {
    const phoneNumber = await verifiedAccount(request, 'lama12345');
    await page.goto('/');
    await signInWith(page, phoneNumber, 'lama12345');
    await openFromProfile(page, 'profile_setting');

    const settings = await onPage(page, 'SettingsPage');
    // The first attempt gives a wrong old password and must be refused. The two new-password
    // fields keep their text, so the second attempt below replaces just the old password.
    await settings.getByTestId('input_oldpassword').fill('salah12345');
    await settings.getByTestId('input_newpassword').fill('baru12345');
    await settings.getByTestId('input_repeatnewpassword').fill('baru12345');
    await settings.getByTestId('save').click();
    await expect(page.getByTestId('message_bar')).toContainText('Password Change Failed');

    await settings.getByTestId('input_oldpassword').fill('lama12345');
    await settings.getByTestId('save').click();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    // The browser is still signed in from before the change, so it proves nothing about the new
    // password. A separate login call over the API does.
    const signedIn = await request.post(`${API}auth/login`, { data: { phoneNumber, password: 'baru12345' } });
    expect(signedIn.status()).toBe(200);
  });

  test('personal data and a new photo are saved and shown again after a restart', async ({ page, request }) => {
    const phoneNumber = await verifiedAccount(request, 'rahasia123');
    await page.goto('/');
    await signInWith(page, phoneNumber, 'rahasia123');
    await openFromProfile(page, 'profile_personal_data');

    let personal = await onPage(page, 'PersonalDataPage');
    await expect(personal.getByTestId('input_phonenumber')).toHaveValue(phoneNumber);
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await personal.getByTestId('personal_data_photo').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
    // The page is built anew around the uploaded photo.
    personal = await onPage(page, 'PersonalDataPage');
    // Asking for /uploads/ in the image address tells the stored photo from a placeholder or a
    // local preview.
    await expect(personal.getByTestId('personal_data_photo_image').locator('img[src*="/uploads/"]')).toBeVisible();

    await personal.getByTestId('input_fullname').fill('Rina Kusuma Dewi');
    await personal.getByTestId('input_address').fill('Jl. Kenanga 7, Bandung');
    // The browser's date field takes the date from the keyboard in the order of its locale.
    await personal.getByTestId('input_dateofbirth').focus();
    await page.keyboard.type('03051990');
    // The typed digits 03 05 1990 are read month first here, giving 5 March. A browser with a
    // day-first locale would yield 1990-05-03 and fail this check. The value itself is in ISO form
    // whatever the locale.
    await expect(personal.getByTestId('input_dateofbirth')).toHaveValue('1990-03-05');
    await personal.getByTestId('input_male').click();
    await personal.getByTestId('input_email').fill('rina@example.test');
    await personal.getByTestId('save').click();
    // The main page has to be back before the reload, which could otherwise cut off a save still
    // under way.
    await onPage(page, 'MainPage');

    await page.reload();
    await openFromProfile(page, 'profile_personal_data');
    // toHaveText compares the whole text, so the profile must show the first word alone although
    // the saved full name is "Rina Kusuma Dewi".
    await expect(page.getByTestId('profile_name')).toHaveText('Rina');
    personal = await onPage(page, 'PersonalDataPage');
    await expect(personal.getByTestId('input_fullname')).toHaveValue('Rina Kusuma Dewi');
    await expect(personal.getByTestId('input_address')).toHaveValue('Jl. Kenanga 7, Bandung');
    await expect(personal.getByTestId('input_dateofbirth')).toHaveValue('1990-03-05');
    await expect(personal.getByTestId('input_email')).toHaveValue('rina@example.test');
    await expect(personal.getByTestId('input_male')).toHaveAttribute('aria-checked', 'true');
  });

  test('signing out clears the session and shows the sign-in page', async ({ page, request }) => {
    const phoneNumber = await verifiedAccount(request, 'rahasia123');
    await page.goto('/');
    await signInWith(page, phoneNumber, 'rahasia123');
    await openFromProfile(page, 'logout');
    await expect(page.getByTestId('SignInPage')).toBeVisible();
    // Both reads happen once, without retry, so they follow the check that the sign-in page is
    // visible.
    expect(await storedPreference(page, 'login')).toBe(false);
    expect(await storedPreference(page, 'token')).toBe('');
  });
});

/**
 * The constant may stand below the tests that use it, because their bodies run after the module
 * has loaded. Being held in memory, the photo needs no file on disk.
 */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
