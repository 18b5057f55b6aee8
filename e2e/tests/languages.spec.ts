/*
 * Walks through the app's screens in English and in Indonesian and fails when a screen shows a
 * common word of the other language. `openApp` starts a browser with the stored language and
 * session, `walker` binds the page to its language, and each check collects the visible text,
 * removes what is the same in both languages and looks the remaining words up in `wordsOf`. A
 * check reads the screen once without waiting, so every walk first waits for the content it wants
 * checked. All tests here share one private backend, so places in the queue and other changes
 * remain for the tests that run later.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { PrivateBackend } from '../harness/private_backend';
import { ADMIN, CUSTOMER, expect, onPage, test } from './fixtures';

// Each walk serves, chats and pays on a backend of its own, so that nothing it does reaches the
// queue and the rooms the other journeys share.
const backend = new PrivateBackend('languages');

// Started once for the tests of this file, not once per test, so a test must not assume an empty
// queue.
test.beforeAll(() => backend.start());
test.afterAll(() => backend.stop());

type Language = 'en' | 'id';

// A short list of common words per language that never belong to the other one: a screen that
// shows one of them speaks the wrong language.
const wordsOf: Record<Language, readonly string[]> = {
  en: [
    ...['the', 'and', 'your', 'you', 'is', 'are', 'of', 'to', 'with', 'here', 'yet', 'please', 'try', 'again'],
    ...['queue', 'today', 'yesterday', 'send', 'photo', 'file', 'cancel', 'done', 'skip', 'start', 'reload'],
    ...['manage', 'page', 'settings', 'password', 'history', 'notifications', 'treatment', 'payment', 'welcome'],
    ...['opening', 'hours', 'message', 'messages', 'save', 'close', 'schedule', 'waiting', 'number', 'name'],
    ...['phone', 'sign', 'account', 'taken', 'paid', 'served', 'late', 'nobody', 'people', 'ahead', 'cash'],
    ...['shop', 'appointment', 'personal', 'language', 'device', 'alert', 'turn', 'back', 'next', 'change'],
    ...['new', 'old', 'practice', 'profile', 'home', 'updated', 'ago', 'failed', 'required', 'empty', 'must'],
    ...['field', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday', 'january'],
    ...['february', 'march', 'april', 'may', 'june', 'july', 'august', 'october', 'december'],
  ],
  id: [
    ...['antrian', 'antrean', 'anda', 'yang', 'dan', 'untuk', 'dengan', 'sekarang', 'selesai', 'lewati', 'mulai'],
    ...['kirim', 'batal', 'hari', 'ini', 'kemarin', 'jadwal', 'datang', 'jam', 'telat', 'tidak', 'ada', 'sudah'],
    ...['belum', 'pesan', 'berkas', 'masuk', 'daftar', 'kata', 'sandi', 'nomor', 'riwayat', 'pemberitahuan'],
    ...['pengaturan', 'simpan', 'tutup', 'kembali', 'silakan', 'terima', 'kasih', 'perawatan', 'pembayaran'],
    ...['selamat', 'gagal', 'perangkat', 'senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu', 'minggu'],
    ...['januari', 'februari', 'maret', 'mei', 'juni', 'juli', 'agustus', 'oktober', 'desember', 'toko'],
    ...['keluhan', 'lama', 'baru', 'ulang', 'muat', 'kelola', 'halaman', 'menunggu', 'wajib', 'kosong', 'coba'],
  ],
};

const other = (language: Language): Language => (language === 'en' ? 'id' : 'en');

// Shown as they are in both languages (README, "Fixed texts"): the brand, the time zone and the
// currency, and each language's name in itself on the language choice.
const FIXED_TEXTS = ['Tarvelo', 'WIB', 'Rp', 'Bahasa Indonesia', 'English'];

// What people wrote themselves: names, complaints, messages.
const written = ['Budi Santoso', 'Practice Admin', 'Dewi Lestari', 'Ayu Wulan', 'Bima Sakti', 'Sakit leher', 'Halo'];

// The practice's product names, as its catalogue holds them.
async function catalogue(token: string): Promise<string[]> {
  // Product names come from the backend and are shown as they are, so they have to be left out of
  // the word check like the fixed texts.
  const { product } = await backend.api<{ product: { name: string }[] }>('GET', 'product', undefined, token);
  return product.map((entry) => entry.name);
}

/** Everything the screen shows or reads out: its text, and its placeholders and accessible names. */
function shownText(page: Page): Promise<string> {
  // `innerText` holds only rendered text, without placeholders or accessible names, so those are
  // gathered from the attributes separately.
  return page.evaluate(() => {
    const parts = [document.body.innerText];
    for (const element of document.querySelectorAll<HTMLElement>('[placeholder], [aria-label], [title]')) {
      // An element without boxes is not rendered, as on a page of the stack hidden with `display:
      // none`, and its labels do not belong to the current screen.
      if (element.getClientRects().length === 0) continue;
      for (const name of ['placeholder', 'aria-label', 'title']) parts.push(element.getAttribute(name) ?? '');
    }
    return parts.join('\n');
  });
}

/** Fails with the screen's name and text when it shows a word of the other language. */
async function expectSpoken(page: Page, language: Language, screen: string, names: readonly string[]) {
  // A single reading without retries: text that arrives later is not seen, so callers wait for the
  // screen's content first.
  const shown = await shownText(page);
  // Longest first, so that a short entry cannot break up a longer one that contains it. With
  // products named Oil and Oil of Mint, removing Oil first would leave "of Mint", and "of" would
  // be reported as English.
  const kept = [...FIXED_TEXTS, ...written, ...names].sort((a, b) => b.length - a.length);
  // Splitting and joining replaces every occurrence without treating the text as a pattern. The
  // space put in its place keeps the words on both sides from growing together.
  const text = kept.reduce((rest, fixed) => rest.split(fixed).join(' '), shown);
  // Takes whole runs of letters, so "mayoritas" does not count as the English "may". A text
  // without letters gives null, which becomes an empty list.
  const words = text.toLowerCase().match(/\p{L}+/gu) ?? [];
  // On an English screen a button labelled Batal becomes "batal", is found in the Indonesian list
  // and is reported once, however often it appears.
  const foreign = [...new Set(words.filter((word) => wordsOf[other(language)].includes(word)))];
  expect(foreign, `${screen} in ${language} shows ${foreign.join(', ')}:\n${text}`).toEqual([]);
}

/**
 * Unlike the session type in the fixtures, this one carries the role, because `openApp` stores it
 * with the token.
 */
type Session = { token: string; userId: number; role: 'USER' | 'ADMIN' };

/**
 * Signs in at the private backend, whose tokens are the ones its pages need. The role is taken
 * from the caller and not from the response, so it has to fit the account.
 */
async function signedIn(account: { phoneNumber: string; password: string }, role: Session['role']) {
  const data = await backend.api<{ accessToken: string; user: { id: number } }>('POST', 'auth/login', account);
  return { token: data.accessToken, userId: data.user.id, role };
}

/**
 * The app in a browser of its own, in the language saved in the app (none: the device's), on a
 * device that prefers `locale`.
 */
async function openApp(
  browser: Browser,
  baseURL: string,
  { language, locale, session }: { language?: Language; locale: string; session?: Session },
): Promise<Page> {
  // The introduction is marked as done for every walk, so the app opens on the sign-in page or,
  // with a session, on the account's home.
  const stored: { name: string; value: string }[] = [{ name: 'tarvelo.onboarding', value: 'false' }];
  // The language is kept as plain text, every other preference as JSON.
  if (language) stored.push({ name: 'tarvelo.locale', value: language });
  // These four entries together are what the app reads as a signed-in visit. Without a session
  // none of them is written.
  if (session) {
    const values = { login: true, token: session.token, userId: session.userId, role: session.role };
    for (const [key, value] of Object.entries(values))
      stored.push({ name: `tarvelo.${key}`, value: JSON.stringify(value) });
  }
  const context = await browser.newContext({
    baseURL,
    locale,
    viewport: { width: 412, height: 915 },
    storageState: { cookies: [], origins: [{ origin: new URL(baseURL).origin, localStorage: stored }] },
  });
  // Set up on the context before its first page exists, so that the very first load already goes
  // through the private backend.
  await backend.serve(context, { chat: true });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** A walk in one language: each screen reached is checked for words of the other. */
function walker(page: Page, language: Language, names: readonly string[]) {
  // The returned functions share the page, the language and the names to leave out, so a walk only
  // has to name each screen for the failure message.
  return {
    check: (screen: string) => expectSpoken(page, language, screen, names),
    /** Opens a list dialog from `opener`, checks it and closes it. */
    async dialog(opener: Locator, screen: string) {
      await opener.click();
      // The entries are awaited before the check, since the text is read only once and an unfilled
      // dialog would pass without being tested.
      await expect(page.getByTestId('list_dialog_entries')).toBeVisible();
      await expectSpoken(page, language, screen, names);
      await page.getByTestId('list_dialog_close').click();
      // Waits until the dialog is gone. Otherwise its text would be read again with the next
      // screen, and it could cover what the walk clicks next.
      await expect(page.getByTestId('list_dialog')).toHaveCount(0);
    },
    /** Waits for a failure or success bar and checks it with the screen under it. */
    async bar(kind: 'failure' | 'success', screen: string) {
      await expect(page.getByTestId(`message_bar_${kind}`)).toBeVisible();
      await expectSpoken(page, language, screen, names);
    },
  };
}

// Where the app speaks one language, the device prefers the other, so that nothing follows the device.
const deviceBeside = (language: Language) => (language === 'id' ? 'en-US' : 'id-ID');

/** A new customer's own browser in the language, on the home tab; `walk` checks it. */
async function newCustomerApp(browser: Browser, baseURL: string, language: Language) {
  // An account of its own has no queue place and no chat rooms yet, which the walks that buy a
  // place and open a first room depend on.
  const customer = await backend.newCustomer('Dewi', 'Lestari');
  const session = { token: customer.token, userId: customer.userId, role: 'USER' as const };
  const page = await openApp(browser, baseURL, { language, locale: deviceBeside(language), session });
  return { page, walk: walker(page, language, await catalogue(customer.token)) };
}

/** From the home tab to the checkout with one unit chosen, checking the screens on the way. */
async function checkoutOne(page: Page, walk: ReturnType<typeof walker>): Promise<Locator> {
  // Both the home page and the queue page have a `take_queue` button and may be in the document
  // together, so each look-up stays inside its page.
  await (await onPage(page, 'HomePage')).getByTestId('take_queue').click();
  const queue = await onPage(page, 'QueuePage');
  // This complaint is listed in `written`, so it is removed before the check on every screen that
  // repeats it. A new text typed by a walk has to be added there too if it holds a listed word.
  await queue.getByTestId('input_complaint').fill('Sakit leher');
  await queue.getByTestId('take_queue').click();
  const checkout = await onPage(page, 'CheckoutPage');
  await checkout.getByTestId('checkout_quantity').click();
  await walk.check('the quantity choice');
  await page.getByTestId('checkout_quantity_1').click();
  // Waiting for the total of one unit makes sure the choice has been applied and the quantity list
  // is no longer being worked on when the page is checked.
  await expect(checkout.getByTestId('checkout_total')).toHaveText('Rp 50.000');
  await walk.check('CheckoutPage');
  return checkout;
}

for (const language of ['en', 'id'] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Indonesian'}`, () => {
    test('the signed-out screens, a refusal and the recovery speak it alone', async ({ browser, baseURL }) => {
      test.setTimeout(120_000);
      // Recovery is asked for on a throwaway account, so the seeded customer's verification codes
      // and password are not involved.
      const recovering = await backend.newCustomer('Dewi', 'Lestari');
      const page = await openApp(browser, baseURL ?? '', { language, locale: deviceBeside(language) });
      const walk = walker(page, language, []);

      const signIn = await onPage(page, 'SignInPage');
      await walk.check('SignInPage');
      await signIn.getByTestId('input_phonenumber').fill(recovering.phoneNumber);
      await signIn.getByTestId('input_password').fill('not-the-password');
      await signIn.getByTestId('signin').click();
      await walk.bar('failure', 'a refused sign-in');

      await signIn.getByTestId('signup').click();
      await onPage(page, 'SignUpPage');
      await walk.check('SignUpPage');

      // Opening the root again returns from the sign-up page to sign-in, where the recovery
      // begins.
      await page.goto('/');
      await (await onPage(page, 'SignInPage')).getByTestId('is_forgot_password').click();
      const forgot = await onPage(page, 'ForgotPasswordPage');
      await walk.check('ForgotPasswordPage');
      await forgot.getByTestId('input_phonenumber').fill(recovering.phoneNumber);
      await forgot.getByTestId('forgot_password').click();
      const verification = await onPage(page, 'VerificationPage');
      await walk.check('VerificationPage');
      await verification.getByTestId('verification_code').fill(await backend.code(recovering.phoneNumber));
      await verification.getByTestId('continue').click();
      await onPage(page, 'PasswordPage');
      await walk.check('PasswordPage');

      // The stored state is applied only when the context is created, so a removed entry stays
      // removed on the next load and the introduction appears again.
      await page.evaluate(() => localStorage.removeItem('tarvelo.onboarding'));
      await page.goto('/');
      await onPage(page, 'OnBoardingPage');
      await walk.check('OnBoardingPage');
    });

    test('every screen of the seeded customer, the backend entries included, speaks it alone', async ({
      browser,
      baseURL,
    }) => {
      test.setTimeout(150_000);
      const session = await signedIn(CUSTOMER, 'USER');
      const page = await openApp(browser, baseURL ?? '', { language, locale: deviceBeside(language), session });
      const walk = walker(page, language, await catalogue(session.token));

      const home = await onPage(page, 'HomePage');
      // Waits for the figures themselves, such as 3 / 20, because the page is visible before its
      // data has arrived.
      await expect(home.getByTestId('home_today_quota')).toContainText(/\d+ \/ \d+/);
      await walk.check('HomePage');
      await walk.dialog(home.getByTestId('home_user_queue_info'), 'the queue schedule');
      await walk.dialog(home.getByTestId('home_now_queue_info'), 'the waiting list');

      // Each row gives the tile to tap, the page it opens and an element that shows the page is
      // ready. For pages filled by the backend that element is an entry, so the check does not run
      // on an empty list.
      for (const [tile, name, ready] of [
        ['take_queue', 'QueuePage', 'input_complaint'],
        ['product_store', 'ShopPage', 'product_tile'],
        ['appointment', 'AppointmentPage', 'record_entry'],
        ['home_donate', 'DonatePage', 'input_nominal'],
        ['chat_practice', 'ConsultationPage', 'consultation_add'],
      ] as const) {
        await home.getByTestId(tile).click();
        const shown = await onPage(page, name);
        await expect(shown.getByTestId(ready).first()).toBeVisible();
        await walk.check(name);
        await shown.getByTestId('back').click();
        // The home page must be on top again before the next tile is tapped.
        await onPage(page, 'HomePage');
      }

      for (const [tab, name] of [
        ['nav_history', 'HistoryPage'],
        ['nav_notification', 'NotificationPage'],
      ] as const) {
        await page.getByTestId(tab).click();
        const records = await onPage(page, name);
        await expect(records.getByTestId('record_entry').first()).toBeVisible();
        await walk.check(name);
      }

      await page.getByTestId('nav_profile').click();
      const profile = await onPage(page, 'ProfilePage');
      await walk.check('ProfilePage');
      await profile.getByTestId('profile_personal_data').click();
      const personal = await onPage(page, 'PersonalDataPage');
      // A filled name shows that the account's data has arrived. Typing a date before that could
      // be undone when the form is filled.
      await expect(personal.getByTestId('input_fullname')).not.toHaveValue('');
      // The browser writes a date in its own locale's order; at rest the field shows it in words.
      await personal.getByTestId('input_dateofbirth').fill('1990-03-05');
      // Clicking another field takes the focus away from the date, and only at rest does the field
      // show the date in words.
      await personal.getByTestId('input_fullname').click();
      // The date typed as 1990-03-05 is the fifth of March, so this also notices a swap of day and
      // month.
      const birthday = language === 'id' ? '5 Maret 1990' : '5 March 1990';
      await expect(personal.getByTestId('input_dateofbirth_shown')).toHaveText(birthday);
      await walk.check('PersonalDataPage');
      await personal.getByTestId('back').click();

      await (await onPage(page, 'ProfilePage')).getByTestId('profile_setting').click();
      const settings = await onPage(page, 'SettingsPage');
      await walk.check('SettingsPage');
      // The old password without a new one is an incomplete change, which the page refuses with a
      // message to check.
      await settings.getByTestId('input_oldpassword').fill('customer12345');
      await settings.getByTestId('save').click();
      await walk.bar('failure', 'a refused password change');
      // Emptied again, so that the next save concerns only the alert setting and succeeds.
      await settings.getByTestId('input_oldpassword').fill('');
      await settings.getByTestId('turn_alert_3').click();
      await settings.getByTestId('save').click();
      await walk.bar('success', 'the saved settings');
      await onPage(page, 'ProfilePage');
    });

    test('a new customer pays, finds the entry and chats, all in it alone', async ({ browser, baseURL }) => {
      test.setTimeout(150_000);
      const { page, walk } = await newCustomerApp(browser, baseURL ?? '', language);
      const checkout = await checkoutOne(page, walk);
      // Pays without choosing a method first, which leads to the cash page. The wallet test below
      // makes that choice explicitly.
      await checkout.getByTestId('checkout_pay').click();
      const cash = await onPage(page, 'CashPaymentPage');
      await walk.check('CashPaymentPage');
      await cash.getByTestId('cash_payment_button_title1').click();

      const home = await onPage(page, 'HomePage');
      await expect(home.getByTestId('home_user_queue_value')).toHaveText(/\d+/);
      await walk.check('HomePage with a ticket');
      await page.getByTestId('nav_history').click();
      // Exactly one entry can be expected because the account was registered for this test and has
      // bought one place.
      await expect((await onPage(page, 'HistoryPage')).getByTestId('record_entry')).toHaveCount(1);
      await walk.check('HistoryPage with the new place');
      await page.getByTestId('nav_home').click();

      await (await onPage(page, 'HomePage')).getByTestId('chat_practice').click();
      const consultation = await onPage(page, 'ConsultationPage');
      // The button becoming enabled is the sign that the page has finished loading, as an empty
      // room list offers no row to wait for.
      await expect(consultation.getByTestId('consultation_add')).toBeEnabled();
      await walk.check('ConsultationPage without rooms');
      await consultation.getByTestId('consultation_add').click();
      const partners = await onPage(page, 'UsersPage');
      await expect(partners.getByTestId('partner_row').first()).toBeVisible();
      await walk.check('UsersPage');
      await partners.getByTestId('partner_row').first().click();
      const room = await onPage(page, 'ChatPage');
      await expect(room.getByTestId('chat_input')).toBeVisible();
      await walk.check('an empty ChatPage');
      // "Halo" is listed in `written`, so the message does not count as foreign text in the room
      // or in the room list.
      await room.getByTestId('chat_input').fill('Halo');
      await room.getByTestId('chat_send').click();
      await expect(room.getByTestId('chat_day').first()).toBeVisible();
      // The time must have the form 09:05 in both languages, without a morning or afternoon mark.
      await expect(room.getByTestId('chat_time').first()).toHaveText(/^\d\d:\d\d$/);
      await walk.check('ChatPage with a message');
      await room.getByTestId('chat_attachment').click();
      await expect(page.getByTestId('attachment_sheet')).toBeVisible();
      await walk.check('the attachment sheet');
      // The ids of such buttons are the same in both languages, so the walk can press them
      // whatever their label says.
      await page.getByTestId('Cancel').click();
      await expect(page.getByTestId('attachment_sheet')).toHaveCount(0);
      await room.getByTestId('back').click();
      await expect((await onPage(page, 'ConsultationPage')).getByTestId('room_row')).toContainText('Halo');
      await walk.check('ConsultationPage with a room');
    });

    test('a wallet checkout speaks it alone', async ({ browser, baseURL }) => {
      const { page, walk } = await newCustomerApp(browser, baseURL ?? '', language);
      const checkout = await checkoutOne(page, walk);
      // The wallet has to be selected before paying, since the same button otherwise leads to the
      // cash page.
      await checkout.getByTestId('checkout_wallet').click();
      await checkout.getByTestId('checkout_pay').click();
      await onPage(page, 'WalletPaymentPage');
      await walk.check('WalletPaymentPage');
    });

    test('every screen of the administrator speaks it alone', async ({ browser, baseURL }) => {
      test.setTimeout(150_000);
      // Two patients are placed for this walk, so that one can be skipped while another is still
      // waiting. Both names are listed in `written` and stay out of the word check.
      await backend.customerTakesPlace('Ayu', 'Wulan', 'Sakit leher');
      await backend.customerTakesPlace('Bima', 'Sakti', 'Sakit leher');
      const session = await signedIn(ADMIN, 'ADMIN');
      const page = await openApp(browser, baseURL ?? '', { language, locale: deviceBeside(language), session });
      const walk = walker(page, language, []);

      const home = await onPage(page, 'AdminHomePage');
      await expect(home.getByTestId('home_today_quota')).toContainText(/\d+ \/ \d+/);
      await expect(home.getByTestId('figures_waiting')).toBeVisible();
      await walk.check('AdminHomePage');
      await walk.dialog(home.getByTestId('home_now_queue_info'), 'the queue schedule');

      await home.getByTestId('home_queue').click();
      const queue = await onPage(page, 'AdminQueuePage');
      await expect(queue.getByTestId('queue_row').first()).toBeVisible();
      // Which button is offered depends on whether a patient is already being served, and that can
      // be left over from an earlier test on the same backend. Waiting for either one covers both
      // cases.
      await expect(queue.getByTestId('Start').or(queue.getByTestId('Done'))).toBeVisible();
      await walk.check('AdminQueuePage');
      // `isVisible` answers at once without waiting, so it is reliable only because the line
      // before has seen one of the two buttons appear.
      if (await queue.getByTestId('Start').isVisible()) await queue.getByTestId('Start').click();
      await queue.getByTestId('Skip').click();
      const late = language === 'id' ? 'Terlambat' : 'Late';
      // Waits for the label in the language under test, which shows that the skip has reached the
      // list before the screen is checked.
      await expect(queue.getByTestId('queue_row').filter({ hasText: late }).first()).toBeVisible();
      await walk.check('AdminQueuePage with a late patient');
      await queue.getByTestId('back').click();

      // The home page is looked up anew after going back, and its waiting list now includes the
      // late patient, a text the first visit could not show.
      const back = await onPage(page, 'AdminHomePage');
      await walk.dialog(back.getByTestId('home_next_queue_info'), 'the waiting list with a late patient');
      await back.getByTestId('home_consultation').click();
      const consultation = await onPage(page, 'ConsultationPage');
      await expect(consultation.getByTestId('consultation_add')).toBeEnabled();
      await walk.check('the administrator’s ConsultationPage');
      await consultation.getByTestId('back').click();

      await page.getByTestId('nav_profile').click();
      const profile = await onPage(page, 'AdminProfilePage');
      await walk.check('AdminProfilePage');
      await profile.getByTestId('profile_setting').click();
      await onPage(page, 'SettingsPage');
      await walk.check('the administrator’s SettingsPage');
    });
  });
}

// No language is passed to `openApp`, so none is stored and the choice is left to the device.
// French has no texts in the app, which makes Indonesian the expected result.
test('a device in French opens in Indonesian, and the settings say it follows the device', async ({
  browser,
  baseURL,
}) => {
  const session = await signedIn(CUSTOMER, 'USER');
  const page = await openApp(browser, baseURL ?? '', { locale: 'fr-FR', session });
  await onPage(page, 'HomePage');
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  await expectSpoken(page, 'id', 'HomePage', await catalogue(session.token));
  await page.getByTestId('nav_profile').click();
  await (await onPage(page, 'ProfilePage')).getByTestId('profile_setting').click();
  const settings = await onPage(page, 'SettingsPage');
  // The screen speaks Indonesian, yet the marked choice must be the device's one. A fallback that
  // had been saved as a choice would mark Indonesian instead.
  await expect(settings.getByTestId('language_device')).toHaveAttribute('aria-checked', 'true');
  await expectSpoken(page, 'id', 'SettingsPage', []);
});
