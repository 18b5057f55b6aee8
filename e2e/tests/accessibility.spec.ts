import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { FURNISHED, furnishedRoom } from '../harness/chat_relay';
import { PrivateBackend, type Account } from '../harness/private_backend';
import {
  ADMIN,
  CUSTOMER,
  expect,
  newCustomer,
  signedInSession,
  startWith,
  storedSession,
  test,
  type Role,
  type StoredPreferences,
} from './fixtures';

// Every screen, each reached as a user would, checked with axe (no serious or critical violation;
// in the high-contrast palette with colour contrast too), for touch targets of at least 44 by 44
// and for text that still fits at 200% zoom. Journeys here only read with the seeded accounts; the
// payment screens take a place with an account of their own. The chat room is furnished on a
// backend of its own: a room on the shared one would join the administrator's list, which the chat
// journey counts.

const MIN_TARGET = 44;
// The phone window of the journeys seen at 200% zoom: half as many CSS pixels, each twice as big.
const ZOOMED = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };
// The pager and the message bar slide in; checks wait until nothing has moved for this many frames.
const STILL_FRAMES = 10;
const LOADED_QUOTA = /\d+ \/ \d+/;

// @axe-core/playwright is typed against the workspace's newer playwright-core; the page is the same at run time.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/**
 * Who opens the screen: a first start, a visitor past the onboarding, a signed-in account, a new
 * customer, or either side of a room between a patient and the desk that holds a message of every kind.
 */
type Visitor = 'new' | 'returning' | Role | 'fresh customer' | 'patient in a room' | 'desk of a room';
type Screen = {
  name: string;
  visitor: Visitor;
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
};

const chatBackend = new PrivateBackend('accessibility-chat');
let furnished: Promise<Account> | undefined;

/** The patient of the furnished room; the backend starts, and the room is furnished, once per worker. */
function patientInRoom(): Promise<Account> {
  // Attachment addresses are on the relay the app knows, the page's own origin, which hands them here.
  furnished ??= chatBackend
    .start({ PUBLIC_URL: process.env.E2E_BASE_URL ?? '' })
    .then(() => furnishedRoom(chatBackend));
  return furnished;
}

test.afterAll(() => chatBackend.stop());

async function storedFor(page: Page, request: APIRequestContext, visitor: Visitor): Promise<StoredPreferences> {
  if (visitor === 'patient in a room' || visitor === 'desk of a room') {
    const patient = await patientInRoom();
    await chatBackend.serve(page.context(), { chat: true });
    if (visitor === 'patient in a room') return storedSession(patient, 'USER');
    const desk = await chatBackend.api<{ accessToken: string; user: { id: number } }>('POST', 'auth/login', ADMIN);
    return storedSession({ token: desk.accessToken, userId: desk.user.id }, 'ADMIN');
  }
  if (visitor === 'new') return {};
  if (visitor === 'returning') return { onboarding: false };
  if (visitor === 'fresh customer') return storedSession(await newCustomer(request), 'USER');
  return signedIn(request, visitor);
}

async function signedIn(request: APIRequestContext, role: Role): Promise<StoredPreferences> {
  return storedSession(await signedInSession(request, role === 'ADMIN' ? ADMIN : CUSTOMER), role);
}

async function shown(page: Page, testID: string): Promise<Locator> {
  const screen = page.getByTestId(testID);
  await expect(screen).toBeInViewport({ ratio: 1 });
  return screen;
}

async function customerHome(page: Page): Promise<Locator> {
  const home = await shown(page, 'HomePage');
  await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);
  await expect(home.getByTestId('product_tile').first()).toBeVisible();
  return home;
}

async function customerTab(page: Page, icon: string, testID: string): Promise<Locator> {
  await customerHome(page);
  await page.getByTestId(icon).click();
  const tab = await shown(page, testID);
  await expect(tab.getByTestId('loading_indicator')).toHaveCount(0);
  return tab;
}

async function adminHome(page: Page): Promise<Locator> {
  const home = await shown(page, 'AdminHomePage');
  await expect(home.getByTestId('home_today_quota')).toContainText(LOADED_QUOTA);
  return home;
}

async function fromHome(page: Page, tile: string, testID: string): Promise<Locator> {
  await (await customerHome(page)).getByTestId(tile).click();
  return shown(page, testID);
}

async function fromProfile(page: Page, entry: string, testID: string): Promise<Locator> {
  const profile = await customerTab(page, 'nav_profile', 'ProfilePage');
  await profile.getByTestId(entry).click();
  return shown(page, testID);
}

async function checkout(page: Page): Promise<Locator> {
  const queue = await fromHome(page, 'take_queue', 'QueuePage');
  await queue.getByTestId('input_complaint').fill('Stiff neck');
  await queue.getByTestId('take_queue').click();
  const checkoutPage = await shown(page, 'CheckoutPage');
  await checkoutPage.getByTestId('checkout_quantity').click();
  await page.getByTestId('checkout_quantity_1').click();
  return checkoutPage;
}

async function forgotPassword(page: Page): Promise<Locator> {
  await (await shown(page, 'SignInPage')).getByTestId('is_forgot_password').click();
  return shown(page, 'ForgotPasswordPage');
}

async function consultation(page: Page): Promise<Locator> {
  const screen = await fromHome(page, 'chat_practice', 'ConsultationPage');
  await expect(screen.getByTestId('consultation_add')).toBeEnabled();
  return screen;
}

/** The desk's consultation, once the furnished room is listed with its last message. */
async function deskConsultation(page: Page): Promise<Locator> {
  await (await adminHome(page)).getByTestId('home_consultation').click();
  const screen = await shown(page, 'ConsultationPage');
  await expect(screen.getByTestId('consultation_add')).toBeEnabled();
  await expect(screen.getByTestId('room_row')).toContainText(FURNISHED.answer);
  return screen;
}

/** The furnished room from a consultation list, once every message in it is drawn, its photo loaded. */
async function chatRoom(list: Locator): Promise<Locator> {
  const page = list.page();
  await list.getByTestId('room_row').click();
  const room = await shown(page, 'ChatPage');
  for (const text of [FURNISHED.question, FURNISHED.previewTitle, FURNISHED.answer]) {
    await expect(room.getByText(text)).toBeVisible();
  }
  await expect(room.getByTestId('file_message')).toContainText(FURNISHED.file);
  await expect(room.getByTestId('link_preview')).toBeVisible();
  const photo = room.getByTestId('image_message').locator('img');
  await expect(photo).toHaveJSProperty('complete', true);
  expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  return room;
}

async function chatPartners(page: Page): Promise<Locator> {
  await (await consultation(page)).getByTestId('consultation_add').click();
  const partners = await shown(page, 'UsersPage');
  await expect(partners.getByTestId('partner_row').first()).toBeVisible();
  return partners;
}

const screens: Screen[] = [
  { name: 'onboarding', visitor: 'new', open: (page) => shown(page, 'OnBoardingPage') },
  { name: 'sign-in', visitor: 'returning', open: (page) => shown(page, 'SignInPage') },
  {
    name: 'sign-up',
    visitor: 'returning',
    open: async (page) => {
      await (await shown(page, 'SignInPage')).getByTestId('signup').click();
      return shown(page, 'SignUpPage');
    },
  },
  { name: 'customer home', visitor: 'USER', open: customerHome },
  { name: 'history', visitor: 'USER', open: (page) => customerTab(page, 'nav_history', 'HistoryPage') },
  {
    name: 'notifications',
    visitor: 'USER',
    open: (page) => customerTab(page, 'nav_notification', 'NotificationPage'),
  },
  { name: 'profile', visitor: 'USER', open: (page) => customerTab(page, 'nav_profile', 'ProfilePage') },
  {
    name: 'checkout',
    visitor: 'USER',
    open: async (page) => {
      const home = await customerHome(page);
      await home.getByTestId('take_queue').click();
      const queue = await shown(page, 'QueuePage');
      await queue.getByTestId('input_complaint').fill('Stiff neck');
      await queue.getByTestId('take_queue').click();
      const checkout = await shown(page, 'CheckoutPage');
      await expect(checkout.getByTestId('checkout_quantity')).toBeVisible();
      return checkout;
    },
  },
  { name: 'admin home', visitor: 'ADMIN', open: adminHome },
  {
    name: 'admin queue',
    visitor: 'ADMIN',
    open: async (page) => {
      const home = await adminHome(page);
      await home.getByTestId('home_queue').click();
      const queue = await shown(page, 'AdminQueuePage');
      await expect(queue.getByTestId('queue_list').or(queue.getByTestId('loading_indicator'))).toBeVisible();
      await expect(queue.getByTestId('loading_indicator')).toHaveCount(0);
      return queue;
    },
  },
  { name: 'forgot password', visitor: 'returning', open: forgotPassword },
  {
    name: 'verification',
    visitor: 'returning',
    open: async (page, request) => {
      // A number of its own: codes are limited per number.
      const { phoneNumber } = await newCustomer(request);
      const forgot = await forgotPassword(page);
      await forgot.getByTestId('input_phonenumber').fill(phoneNumber);
      await forgot.getByTestId('forgot_password').click();
      return shown(page, 'VerificationPage');
    },
  },
  { name: 'settings', visitor: 'USER', open: (page) => fromProfile(page, 'profile_setting', 'SettingsPage') },
  {
    name: 'personal data',
    visitor: 'USER',
    open: (page) => fromProfile(page, 'profile_personal_data', 'PersonalDataPage'),
  },
  { name: 'queue', visitor: 'USER', open: (page) => fromHome(page, 'take_queue', 'QueuePage') },
  {
    name: 'shop',
    visitor: 'USER',
    open: async (page) => {
      const shop = await fromHome(page, 'product_store', 'ShopPage');
      await expect(shop.getByTestId('product_tile').first()).toBeVisible();
      return shop;
    },
  },
  {
    name: 'appointments',
    visitor: 'USER',
    open: (page) => fromHome(page, 'appointment', 'AppointmentPage'),
  },
  { name: 'donation', visitor: 'USER', open: (page) => fromHome(page, 'home_donate', 'DonatePage') },
  {
    name: 'cash payment',
    visitor: 'fresh customer',
    open: async (page) => {
      await (await checkout(page)).getByTestId('checkout_pay').click();
      return shown(page, 'CashPaymentPage');
    },
  },
  {
    name: 'wallet payment',
    visitor: 'fresh customer',
    open: async (page) => {
      const checkoutPage = await checkout(page);
      await checkoutPage.getByTestId('checkout_wallet').click();
      await checkoutPage.getByTestId('checkout_pay').click();
      return shown(page, 'WalletPaymentPage');
    },
  },
  {
    name: 'consultation',
    visitor: 'fresh customer',
    open: consultation,
  },
  { name: 'chat partners', visitor: 'fresh customer', open: chatPartners },
  { name: 'chat room', visitor: 'patient in a room', open: async (page) => chatRoom(await consultation(page)) },
  {
    name: 'admin profile',
    visitor: 'ADMIN',
    open: async (page) => {
      await adminHome(page);
      await page.getByTestId('nav_profile').click();
      return shown(page, 'AdminProfilePage');
    },
  },
  {
    name: 'admin consultation',
    // On the shared backend its list would hold whatever rooms other journeys had opened by then.
    visitor: 'desk of a room',
    open: deskConsultation,
  },
  {
    name: 'admin chat room',
    visitor: 'desk of a room',
    open: async (page) => chatRoom(await deskConsultation(page)),
  },
];

async function openScreen(page: Page, request: APIRequestContext, screen: Screen): Promise<Locator> {
  await startWith(page, await storedFor(page, request, screen.visitor));
  const root = await screen.open(page, request);
  await page.waitForFunction(stillFor, STILL_FRAMES, { polling: 'raf' });
  return root;
}

/**
 * Whether no element has moved, resized or faded over the last `frames` frames; called once a frame,
 * it keeps what it saw on the window between calls.
 */
function stillFor(frames: number): boolean {
  const look = [...document.querySelectorAll('[data-testid]')]
    .map((element) => {
      const box = element.getBoundingClientRect();
      return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
    })
    .join('|');
  const seen = window as unknown as { stillLook?: string; stillFrames?: number };
  seen.stillFrames = seen.stillLook === look ? (seen.stillFrames ?? 0) + 1 : 0;
  seen.stillLook = look;
  return seen.stillFrames >= frames;
}

type Target = { what: string; width: number; height: number };

/** Every control a finger can reach on screen whose box is smaller than 44 by 44. */
function smallTargets(minimum: number): Target[] {
  const controls = document.querySelectorAll(
    'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], ' +
      '[role="checkbox"], [role="switch"], [role="menuitem"], [tabindex="0"]',
  );
  const inView = (box: DOMRect) =>
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < innerHeight &&
    box.left < innerWidth;
  return [...controls].flatMap((control) => {
    const box = control.getBoundingClientRect();
    if (!inView(box) || (box.width >= minimum && box.height >= minimum)) return [];
    const what =
      control.getAttribute('data-testid') ??
      control.getAttribute('aria-label') ??
      control.textContent?.trim().slice(0, 40) ??
      control.tagName;
    return [{ what, width: Math.round(box.width), height: Math.round(box.height) }];
  });
}

type Clipped = { text: string; why: string };

// Lines that are excerpts by design, of what a tap opens whole: a room's newest message.
const EXCERPTS = ['room_preview'];

/** Texts cut off by the window's edges or by their own box, or drawn over one another; `excerpts` may be cut. */
function clippedTexts(excerpts: string[]): Clipped[] {
  const found: Clipped[] = [];
  const placed: { text: string; box: DOMRect; element: Element }[] = [];
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  // The part of a text's box that is drawn: a clipping box hides the rest (a list scrolled past it,
  // the lines after the last one shown), and a see-through layer (the day label between scrolls)
  // hides it all.
  const drawnPart = (box: DOMRect, element: Element): DOMRect | undefined => {
    let left = box.left;
    let top = box.top;
    let right = box.right;
    let bottom = box.bottom;
    for (let holder: Element | null = element; holder !== null; holder = holder.parentElement) {
      const look = getComputedStyle(holder);
      if (Number(look.opacity) === 0) return undefined;
      if (look.overflowX === 'visible' && look.overflowY === 'visible') continue;
      const frame = holder.getBoundingClientRect();
      left = Math.max(left, frame.left);
      top = Math.max(top, frame.top);
      right = Math.min(right, frame.right);
      bottom = Math.min(bottom, frame.bottom);
    }
    return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : undefined;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (text === '' || element === null) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (
      box.width === 0 ||
      box.height === 0 ||
      style.visibility === 'hidden' ||
      box.bottom < 0 ||
      box.top > innerHeight
    ) {
      continue;
    }
    const drawn = drawnPart(box, element);
    if (drawn === undefined) continue;
    // An excerpt is cut to its line on purpose; only what it is drawn over counts.
    const excerpt = excerpts.includes(element.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
    // Pages of a pager wait wholly beside the window; a text that straddles an edge is cut off.
    const straddles = (box.left < -1 && box.right > 0) || (box.left < innerWidth && box.right > innerWidth + 1);
    if (!excerpt && straddles) found.push({ text, why: 'past the window edge' });
    else if (!excerpt && style.overflow !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
      found.push({ text, why: 'cut by its own box' });
    }
    // Runs of one paragraph (a link inside a sentence) share their lines' boxes.
    const under = placed.find(
      (other) => !other.element.contains(element) && !element.contains(other.element) && overlap(other.box, drawn),
    );
    if (under !== undefined) found.push({ text, why: `drawn over "${under.text}"` });
    placed.push({ text, box: drawn, element });
  }
  return found;
}

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** The serious and critical violations, each with the start of its nodes' markup. */
const grave = (violations: Violations) =>
  violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));

for (const screen of screens) {
  test.describe(`the ${screen.name} screen`, () => {
    test('has no serious or critical accessibility violation', async ({ page, request }) => {
      await openScreen(page, request, screen);
      // The practice's palette (brand rose, its greys) is fixed by the product's design and falls
      // short of 4.5:1 in places; that is a design decision taken with the practice, not a fault
      // this check can mend, so contrast is left out here and everything else must be clean.
      const { violations } = await new AxeBuilder({ page: page as unknown as AxePage })
        .disableRules(['color-contrast'])
        .analyze();
      expect(grave(violations)).toEqual([]);
    });

    test.describe('in the high-contrast palette', () => {
      test.use({ contrast: 'more' });

      test('has no serious or critical accessibility violation, colour contrast included', async ({
        page,
        request,
      }) => {
        await openScreen(page, request, screen);
        const { violations } = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
        expect(grave(violations)).toEqual([]);
      });
    });

    test('offers touch targets of at least 44 by 44', async ({ page, request }) => {
      await openScreen(page, request, screen);
      expect(await page.evaluate(smallTargets, MIN_TARGET)).toEqual([]);
    });

    test.describe('at 200% zoom', () => {
      test.use(ZOOMED);

      test('cuts off no text and does not overflow sideways', async ({ page, request }, testInfo) => {
        await openScreen(page, request, screen);
        await testInfo.attach(`${screen.name} at 200%`, { body: await page.screenshot(), contentType: 'image/png' });
        expect(await page.evaluate(clippedTexts, EXCERPTS)).toEqual([]);
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
      });
    });
  });
}

test.describe('the high-contrast switch, in a browser that asks for more contrast', () => {
  test.use({ contrast: 'more' });

  // The settings' subtitle is drawn in the palette's grey: 6.3:1 on white in the high-contrast one.
  const HIGH_CONTRAST_GREY = 'rgb(92, 95, 112)';
  const DESIGN_GREY = 'rgb(199, 201, 217)';

  async function settingsShow(settings: Locator, grey: string, checked: boolean): Promise<Locator> {
    await expect(settings.getByText('Change your password')).toHaveCSS('color', grey);
    await expect(settings.getByTestId('settings_high_contrast')).toHaveAttribute('aria-checked', String(checked));
    return settings;
  }

  /** Turns the switch, and gives the settings as the page draws them again after its reload. */
  async function turn(page: Page, settings: Locator): Promise<Locator> {
    await Promise.all([page.waitForEvent('load'), settings.getByTestId('settings_high_contrast').click()]);
    return shown(page, 'SettingsPage');
  }

  test('follows the browser until the reader chooses, and keeps the choice over it', async ({ page, request }) => {
    await startWith(page, await signedIn(request, 'USER'));
    const asked = await fromProfile(page, 'profile_setting', 'SettingsPage');
    await settingsShow(asked, HIGH_CONTRAST_GREY, true);

    const declined = await settingsShow(await turn(page, asked), DESIGN_GREY, false);
    await settingsShow(await turn(page, declined), HIGH_CONTRAST_GREY, true);
  });
});

test.describe('the keyboard', () => {
  /** Focuses a control and presses Space on it, as a keyboard reader chooses. */
  async function space(control: Locator): Promise<void> {
    await control.focus();
    await control.press(' ');
  }

  test('chooses with Space on drop-downs, menu items, radios and switches, as with Enter', async ({
    page,
    request,
  }) => {
    await startWith(page, storedSession(await newCustomer(request), 'USER'));
    const queue = await fromHome(page, 'take_queue', 'QueuePage');
    await queue.getByTestId('input_complaint').fill('Stiff neck');
    await queue.getByTestId('take_queue').click();
    const checkoutPage = await shown(page, 'CheckoutPage');

    await space(checkoutPage.getByTestId('checkout_quantity'));
    await space(page.getByTestId('checkout_quantity_2'));
    await expect(checkoutPage.getByTestId('checkout_quantity')).toContainText('2');
    await space(checkoutPage.getByTestId('checkout_wallet'));
    await expect(checkoutPage.getByTestId('checkout_wallet')).toHaveAttribute('aria-checked', 'true');
    await expect(checkoutPage.getByTestId('checkout_cash')).toHaveAttribute('aria-checked', 'false');

    await page.goBack();
    await page.goBack();
    const settings = await fromProfile(page, 'profile_setting', 'SettingsPage');
    await space(settings.getByTestId('turn_alert_5'));
    await expect(settings.getByTestId('turn_alert_5')).toHaveAttribute('aria-checked', 'true');
    await space(settings.getByTestId('language_id'));
    await expect(settings.getByText('Pengaturan')).toBeVisible();
    // The switch is drawn by starting again: the page reloads with it on.
    await Promise.all([page.waitForEvent('load'), space(settings.getByTestId('settings_high_contrast'))]);
    const restarted = await shown(page, 'SettingsPage');
    await expect(restarted.getByTestId('settings_high_contrast')).toHaveAttribute('aria-checked', 'true');
  });
});
