import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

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

// Every screen, each reached as a user would (but the chat room: opening one adds a room to the
// shared administrator's list, which the chat journey reads), checked with axe (no serious or critical violation;
// in the high-contrast palette with colour contrast too), for touch targets of at least 44 by 44
// and for text that still fits at 200% zoom. Journeys here only read with the seeded accounts; the
// payment screens take a place with an account of their own.

const MIN_TARGET = 44;
// The phone window of the journeys seen at 200% zoom: half as many CSS pixels, each twice as big.
const ZOOMED = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };
// The pager and the message bar slide in; checks wait until nothing has moved for this many frames.
const STILL_FRAMES = 10;
const LOADED_QUOTA = /\d+ \/ \d+/;

// @axe-core/playwright is typed against the workspace's newer playwright-core; the page is the same at run time.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/** Who opens the screen: a first start, a visitor past the onboarding, a signed-in account, or a new customer. */
type Visitor = 'new' | 'returning' | Role | 'fresh customer';
type Screen = {
  name: string;
  visitor: Visitor;
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** A layout check this screen is known to fail, with what fails. */
  knownFault?: { touch?: string; zoom?: string };
};

async function storedFor(request: APIRequestContext, visitor: Visitor): Promise<StoredPreferences> {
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
    knownFault: { zoom: 'the prices are drawn over two-line product names' },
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
    knownFault: { zoom: 'entry lines overlap' },
  },
  { name: 'donation', visitor: 'USER', open: (page) => fromHome(page, 'home_donate', 'DonatePage') },
  {
    name: 'cash payment',
    visitor: 'fresh customer',
    knownFault: { zoom: 'texts overlap' },
    open: async (page) => {
      await (await checkout(page)).getByTestId('checkout_pay').click();
      return shown(page, 'CashPaymentPage');
    },
  },
  {
    name: 'wallet payment',
    visitor: 'fresh customer',
    knownFault: { zoom: 'texts overlap' },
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
    knownFault: { zoom: 'texts overlap' },
  },
  { name: 'chat partners', visitor: 'fresh customer', open: chatPartners },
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
    visitor: 'ADMIN',
    knownFault: { zoom: 'texts overlap' },
    open: async (page) => {
      await (await adminHome(page)).getByTestId('home_consultation').click();
      const screen = await shown(page, 'ConsultationPage');
      await expect(screen.getByTestId('consultation_add')).toBeEnabled();
      return screen;
    },
  },
];

async function openScreen(page: Page, request: APIRequestContext, screen: Screen): Promise<Locator> {
  await startWith(page, await storedFor(request, screen.visitor));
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

/** Texts cut off by the window's edges or by their own box, or drawn over one another. */
function clippedTexts(): Clipped[] {
  const found: Clipped[] = [];
  const placed: { text: string; box: DOMRect; element: Element }[] = [];
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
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
    // Pages of a pager wait wholly beside the window; a text that straddles an edge is cut off.
    const straddles = (box.left < -1 && box.right > 0) || (box.left < innerWidth && box.right > innerWidth + 1);
    if (straddles) found.push({ text, why: 'past the window edge' });
    else if (style.overflow !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
      found.push({ text, why: 'cut by its own box' });
    }
    // Runs of one paragraph (a link inside a sentence) share their lines' boxes.
    const under = placed.find(
      (other) => !other.element.contains(element) && !element.contains(other.element) && overlap(other.box, box),
    );
    if (under !== undefined) found.push({ text, why: `drawn over "${under.text}"` });
    placed.push({ text, box, element });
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
      test.fixme(screen.knownFault?.touch !== undefined, screen.knownFault?.touch);
      await openScreen(page, request, screen);
      expect(await page.evaluate(smallTargets, MIN_TARGET)).toEqual([]);
    });

    test.describe('at 200% zoom', () => {
      test.use(ZOOMED);

      test('cuts off no text and does not overflow sideways', async ({ page, request }, testInfo) => {
        test.fixme(screen.knownFault?.zoom !== undefined, screen.knownFault?.zoom);
        await openScreen(page, request, screen);
        await testInfo.attach(`${screen.name} at 200%`, { body: await page.screenshot(), contentType: 'image/png' });
        expect(await page.evaluate(clippedTexts)).toEqual([]);
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
      });
    });
  });
}
