/*
 * Drives the app in a real browser through awkward conditions: script chunks that fail to load, a
 * browser language without texts of its own, a long queue on a small screen, the Back button and a
 * photo picked in the middle of an edit. Customers who are only needed as data are made over the
 * REST interface, and the screens are then reached by signing in through the page. Route handlers
 * and event waiters are set up before the action that triggers them, because a request or event
 * that has already passed cannot be caught afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../../app/assets/translations/en.json';
import id from '../../app/assets/translations/id.json';
import { ADMIN, API, CUSTOMER, expect, freshPhone, PASSWORD, readOtp, test } from './fixtures';

/**
 * Expects the sign-in form straight after opening the app, so the groups that call it store
 * `onboarding: false`. `home` is the test id of the page the account lands on. Waiting for that
 * page lets callers click on it at once.
 */
async function signIn(page: Page, account: { phoneNumber: string; password: string }, home: string) {
  await page.goto('/');
  await page.getByTestId('input_phonenumber').fill(account.phoneNumber);
  await page.getByTestId('input_password').fill(account.password);
  await page.getByTestId('signin').click();
  await expect(page.getByTestId(home)).toBeVisible();
}

/** Registers and verifies a customer who then takes a cash place in today's queue. */
async function customerTakesPlace(
  request: APIRequestContext,
  firstName: string,
  lastName = 'Waiting',
  complaint = 'Stiff neck',
): Promise<void> {
  // A number of its own per call keeps the registrations apart, so the helper can run many times
  // against one backend.
  const phoneNumber = freshPhone();
  const registered = await request.post(`${API}auth/register`, {
    data: { firstName, lastName, phoneNumber, password: PASSWORD, passwordConfirmation: PASSWORD },
  });
  expect(registered.status()).toBe(200);
  const { accessToken: token, user } = (
    (await registered.json()) as { data: { accessToken: string; user: { id: number } } }
  ).data;
  const verified = await request.post(`${API}user/verification`, {
    data: { phoneNumber, verificationCode: await readOtp(request, phoneNumber) },
  });
  expect(verified.status()).toBe(200);
  const headers = { Authorization: `Bearer ${token}` };
  // The price is read from the offer instead of being written here, so the order keeps matching
  // the catalogue. The price alone is the right total only because the quantity is 1.
  const offer = await request.get(`${API}checkout`, { headers });
  const { product } = ((await offer.json()) as { data: { product: { id: number; price: number } } }).data;
  const order = await request.post(`${API}checkout?timezone=Asia/Jakarta`, {
    headers,
    data: {
      complaint,
      userId: user.id,
      productId: product.id,
      total: product.price,
      quantity: 1,
      paymentMethod: 'CASH',
    },
  });
  // The response text serves as the assertion's message, so a refused order reports the backend's
  // reason and not just a status number.
  expect(order.status(), await order.text()).toBe(200);
}

test.describe('a later chunk that does not arrive', () => {
  test('shows the failure view with a retry, which opens the screen once the chunk comes', async ({ page }) => {
    // The later pages' chunk stays away, as when offline or after a new deployment.
    const laterChunks = (url: URL) => /\/_expo\/static\/js\/.*later_pages-/.test(url.pathname);
    // Must be in place before the first navigation: a chunk that arrived earlier would already be
    // loaded, and no failure view would appear.
    await page.route(laterChunks, (route) => route.abort());
    await page.goto('/');
    await page.getByTestId('skip').click();
    await page.getByTestId('getting_started').click();

    await expect(page.getByTestId('page_retry')).toBeVisible();
    await expect(page.getByTestId('page_failure')).toContainText(en.page_failed);

    // `unroute` finds the handler by the same matcher function object it was registered with,
    // which is why the matcher is kept in a constant. An equal but separate arrow function would
    // leave the block in place.
    await page.unroute(laterChunks);
    await page.getByTestId('page_retry').click();
    await expect(page.getByTestId('SignUpPage')).toBeVisible();
  });

  test('is asked for again when a page needs it after the warm-up failed to fetch it', async ({ page }) => {
    // The warm-up that the first touch sets off meets a dropped connection; the connection is back
    // before the user moves on.
    const laterChunks = (url: URL) => /\/_expo\/static\/js\/.*later_pages-/.test(url.pathname);
    await page.route(laterChunks, (route) => route.abort('internetdisconnected'));
    // The waiter starts before the page opens and is awaited after the first click. Created after
    // that click, it could miss a failure that had already happened and run into its timeout.
    const warmUpFailed = page.waitForEvent('requestfailed', (request) => laterChunks(new URL(request.url())));
    await page.goto('/');
    await page.getByTestId('skip').click();
    await warmUpFailed;
    await page.unroute(laterChunks);

    await page.getByTestId('getting_started').click();
    await expect(page.getByTestId('SignUpPage')).toBeVisible();
    // Checked once the sign-up page is visible, which proves that the earlier failed fetch was
    // neither remembered nor shown to the user.
    await expect(page.getByTestId('page_failure')).toHaveCount(0);
  });

  test('shows the failure view without the translations chunk, and its retry brings the app', async ({ page }) => {
    // i18next comes after the first frame, beside the navigator; the failure view reads the start table.
    const translations = (url: URL) => /\/_expo\/static\/js\/.*i18next_setup-/.test(url.pathname);
    await page.route(translations, (route) => route.abort());
    await page.goto('/');

    // The expected wording comes from en.json although the translations chunk is blocked, so the
    // start table has to carry the same `page_failed` text as the full one.
    await expect(page.getByTestId('page_failure')).toContainText(en.page_failed);
    await page.unroute(translations);
    await page.getByTestId('page_retry').click();
    await page.getByTestId('skip').click();
    await expect(page.getByTestId('getting_started')).toContainText(en.getting_started);
  });
});

test.describe('a browser in French', () => {
  test.use({ locale: 'fr-FR', preferences: { onboarding: false } });

  test('shows Indonesian texts and no keys, and saves no language', async ({ page }) => {
    await page.goto('/');
    const signInPage = page.getByTestId('SignInPage');
    await expect(signInPage).toContainText(id.signin_title);
    // Text keys such as `signin_title` start with this prefix, so its presence would mean that a
    // key was shown in place of its translation.
    await expect(signInPage).not.toContainText('signin_');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    // Indonesian is only a fallback here. If it were stored, it would count as the user's own
    // choice on later visits, even after the browser's language changed.
    expect(await page.evaluate(() => window.localStorage.getItem('tarvelo.locale'))).toBeNull();
  });
});

test.describe('a small phone', () => {
  test.use({ viewport: { width: 360, height: 568 }, preferences: { onboarding: false } });
  // One after the other: the first needs its fourteenth patient to be the day's last.
  test.describe.configure({ mode: 'serial' });

  test('lets the administrator reach the last of 14 waiting patients', async ({ page, request }) => {
    // Each customer costs five requests, one of them for the verification code, so the fourteen
    // need seventy before the browser does anything.
    test.setTimeout(120_000);
    // Awaited one by one so that the places are taken in the order of the index, which makes
    // Pasien14 the last row. Running them in parallel would leave the order to chance.
    for (let index = 0; index < 14; index += 1) await customerTakesPlace(request, `Pasien${index + 1}`);
    await signIn(page, ADMIN, 'AdminMainPage');
    await page.getByTestId('home_queue').click();
    const list = page.getByTestId('queue_list');
    await expect(list).toBeVisible();
    await expect(page.getByTestId('queue_row').first()).toBeVisible();

    // Scrolls until the end stops moving: the last row then sits wholly inside the window.
    await list.hover();
    // A scroll position is never negative, so -1 makes the loop run at least once. With positions
    // of 0, 900 and 900, for example, it wheels twice and stops when the second wheel changes
    // nothing.
    let before = -1;
    for (let at = await list.evaluate((node) => node.scrollTop); at !== before;) {
      before = at;
      await page.mouse.wheel(0, 2000);
      // An unchanged position is accepted as well, because at the end of the list the wheel can no
      // longer move it.
      await expect
        .poll(() => list.evaluate((node) => node.scrollTop), { timeout: 2000 })
        .toBeGreaterThanOrEqual(before);
      at = await list.evaluate((node) => node.scrollTop);
    }
    const last = page.getByTestId('queue_row').last();
    await expect(last).toContainText('Pasien14 Waiting');
    const box = await last.boundingBox();
    expect(box).not.toBeNull();
    // The box is measured from the top of the window, whose height is the 568 set for this group.
    // A row at 500 with a height of 60 ends at 560 and passes. The fallbacks to 0 only satisfy the
    // types, since null was ruled out just before.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(568);
  });

  test("shows a long name whole and the complaint over lines on the administrator's rows", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const family = 'Wijayakusuma Setyaningrum Purbaningsih Kartanegara';
    const complaint = 'Nyeri punggung bawah sejak tiga hari lalu, terutama saat bangun tidur';
    await customerTakesPlace(request, 'Panjang', family, complaint);
    await signIn(page, ADMIN, 'AdminMainPage');
    await page.getByTestId('home_queue').click();
    // The list scrolls the row into view; a row outside the rendered window is drawn on the way.
    const row = page.getByTestId('queue_row').filter({ hasText: family });
    await page.getByTestId('queue_list').hover();
    // The whole block is repeated until nothing in it throws, wheeling 600 pixels further each
    // time. The one-second limits inside keep a single try from using up the twenty seconds.
    await expect(async () => {
      await page.mouse.wheel(0, 600);
      await row.scrollIntoViewIfNeeded({ timeout: 1000 });
      await expect(row).toBeInViewport({ ratio: 1, timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(row).toContainText(complaint);

    // Looks at elements without children whose text is longer than 30 characters, which the
    // 50-letter family name and the 69-letter complaint both exceed. Content larger than its box
    // by more than one pixel counts as cut. Height divided by line height gives the lines: 40
    // pixels at a line height of 20 make 2.
    const texts = await row.evaluate((element) =>
      [...element.querySelectorAll('*')]
        .filter((node) => node.childElementCount === 0 && (node.textContent ?? '').length > 30)
        .map((node) => ({
          cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
          lines: node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight),
        })),
    );
    // Exactly the name and the complaint are expected. Without this check an empty list would pass
    // both assertions below.
    expect(texts).toHaveLength(2);
    expect(texts.filter((text) => text.cut)).toEqual([]);
    // The limit is a little under 2 to allow for rounding in the measured heights.
    expect(texts.every((text) => text.lines >= 1.9)).toBe(true);
  });
});

test.describe('the browser history', () => {
  test.use({ preferences: { onboarding: false } });

  test('goes Back from the shop to the main page inside the app, and a reload keeps the shop', async ({ page }) => {
    await signIn(page, CUSTOMER, 'HomePage');
    await page.getByTestId('product_store').click();
    await expect(page.getByTestId('ShopPage')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/shop');

    // Reloading before going back shows that the address alone is enough to restore the shop, and
    // that the history entry for the main page survives the reload.
    await page.reload();
    await expect(page.getByTestId('ShopPage')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    // `toBeHidden` holds both for a page that was removed and for one that is still in the
    // document but not shown.
    await expect(page.getByTestId('ShopPage')).toBeHidden();
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  test('keeps secrets and numbers out of the address', async ({ page }) => {
    await signIn(page, CUSTOMER, 'HomePage');
    await page.getByTestId('chat_practice').click();
    await expect(page.getByTestId('ConsultationPage')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/consultation');
    // Compares the whole address, so a number in the query or the fragment would be found too,
    // which the path check above would miss.
    expect(page.url()).not.toContain(CUSTOMER.phoneNumber);
  });
});

test.describe('the personal data page', () => {
  test.use({ preferences: { onboarding: false } });

  test('keeps a name typed before picking a photo', async ({ page, request }) => {
    const phoneNumber = freshPhone();
    const registered = await request.post(`${API}auth/register`, {
      data: { firstName: 'Dewi', lastName: 'Foto', phoneNumber, password: PASSWORD, passwordConfirmation: PASSWORD },
    });
    expect(registered.status()).toBe(200);
    await request.post(`${API}user/verification`, {
      data: { phoneNumber, verificationCode: await readOtp(request, phoneNumber) },
    });
    // Signs in with the account made here, so the uploaded photo does not end up on the seeded
    // customer that other tests use.
    await signIn(page, { phoneNumber, password: PASSWORD }, 'HomePage');
    await page.getByTestId('nav_profile').click();
    await page.getByTestId('profile_personal_data').click();
    const form = page.getByTestId('PersonalDataPage');
    await form.getByTestId('input_fullname').fill('Dewi Typed Before');

    // Both waiters are created before the tap, since the file chooser and the upload's response
    // are single events that may come before a later line runs.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((response) => response.url().includes('/user/photo'));
    await form.getByTestId('personal_data_photo').click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // The form is examined only after the backend has answered, because the answer is what could
    // make the page load its values again.
    expect((await uploaded).status()).toBe(200);

    // A second copy of the page would give a count of 2 and make the look-ups inside `form`
    // ambiguous.
    await expect(page.getByTestId('PersonalDataPage')).toHaveCount(1);
    // The name was typed but never saved, so it exists only in the form. Mounting the page anew or
    // refilling it from the account would lose it.
    await expect(form.getByTestId('input_fullname')).toHaveValue('Dewi Typed Before');
  });
});
