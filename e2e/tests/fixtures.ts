import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** What the app keeps in its preference store; on the web each key is a local-storage entry. */
export type StoredPreferences = Partial<{
  onboarding: boolean;
  login: boolean;
  token: string;
  userId: number;
  role: string;
  highContrast: boolean;
}>;

const PREFERENCE_PREFIX = 'tarvelo.';

/** The REST interface, relative to the backend that serves the web app. */
export const API = '/api/v1/';

/** The seeded accounts of the development backend. */
export const ADMIN = { phoneNumber: '6281100000001', password: 'admin12345' };
export const CUSTOMER = { phoneNumber: '6281200000002', password: 'customer12345' };

/** The password of the accounts the journeys register. */
export const PASSWORD = 'journey-pass-1';

export type Role = 'USER' | 'ADMIN';
export type Session = { token: string; userId: number };

let phonesMade = 0;

/** A phone number nobody else in this run uses: the time, this process and a count keep them apart. */
export function freshPhone(): string {
  phonesMade += 1;
  const time = Date.now().toString().slice(-6);
  const worker = (process.pid % 100).toString().padStart(2, '0');
  return `6285${time}${worker}${(phonesMade % 100).toString().padStart(2, '0')}`;
}

type Fixtures = {
  /** Preferences stored in the browser before the app first loads; `test.use({ preferences: {...} })`. */
  preferences: StoredPreferences;
  /** The verification code the development backend last issued for a phone number. */
  readOtp: (phoneNumber: string) => Promise<string>;
};

function backendUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through playwright.config.ts');
  return url;
}

export async function readOtp(request: APIRequestContext, phoneNumber: string): Promise<string> {
  const response = await request.get(`${backendUrl()}/dev/otp/${encodeURIComponent(phoneNumber)}`);
  expect(response.status(), `verification code of ${phoneNumber}`).toBe(200);
  const body: unknown = await response.json();
  const code = (body as { code?: unknown }).code;
  if (typeof code !== 'string') throw new Error(`no verification code in ${JSON.stringify(body)}`);
  return code;
}

async function postData<T>(request: APIRequestContext, path: string, data: unknown, token?: string): Promise<T> {
  const headers = token === undefined ? undefined : { Authorization: `Bearer ${token}` };
  const response = await request.post(`${API}${path}`, { data, headers });
  expect(response.status(), `POST ${path}: ${await response.text()}`).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

type SignedUp = { accessToken: string; user: { id: number } };

/** Registers and verifies an account of its own through the backend; a fresh one has no queue place today. */
export async function newCustomer(
  request: APIRequestContext,
  { firstName = 'Dewi', lastName = 'Lestari', password = PASSWORD } = {},
): Promise<Session & { phoneNumber: string }> {
  const phoneNumber = freshPhone();
  const signedUp = await postData<SignedUp>(request, 'auth/register', {
    firstName,
    lastName,
    phoneNumber,
    password,
    passwordConfirmation: password,
  });
  const verificationCode = await readOtp(request, phoneNumber);
  await postData(request, 'user/verification', { phoneNumber, verificationCode }, signedUp.accessToken);
  return { phoneNumber, token: signedUp.accessToken, userId: signedUp.user.id };
}

/** Signs an account in through the backend. */
export async function signedInSession(
  request: APIRequestContext,
  account: { phoneNumber: string; password: string },
): Promise<Session> {
  const data = await postData<SignedUp>(request, 'auth/login', account);
  return { token: data.accessToken, userId: data.user.id };
}

/** The preferences of a signed-in session, as the app stores them after a sign-in. */
export const storedSession = (session: Session, role: Role): StoredPreferences => ({
  onboarding: false,
  login: true,
  token: session.token,
  userId: session.userId,
  role,
});

/** Writes preferences before every load of the app, then opens it. */
export async function startWith(page: Page, preferences: StoredPreferences): Promise<void> {
  await page.context().addInitScript(
    ({ stored, prefix }) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { stored: preferences, prefix: PREFERENCE_PREFIX },
  );
  await page.goto('/');
}

/** A page of the stack; pages under the top one stay in the document, so every look-up is scoped. */
export async function onPage(page: Page, name: string): Promise<Locator> {
  const root = page.getByTestId(name);
  await expect(root).toBeVisible();
  return root;
}

/** From the customer's home: takes a number with the complaint given and presses Pay for one item. */
export async function takeQueueAndPay(page: Page, complaint: string): Promise<void> {
  await page.getByTestId('take_queue').first().click();
  const queue = page.getByTestId('QueuePage');
  await queue.getByTestId('input_complaint').fill(complaint);
  await queue.getByTestId('take_queue').click();
  const checkout = page.getByTestId('CheckoutPage');
  await checkout.getByTestId('checkout_quantity').click();
  await page.getByTestId('checkout_quantity_1').click();
  await checkout.getByTestId('checkout_pay').click();
}

/** Fills the sign-in page and taps its button. */
export async function signInWith(page: Page, phoneNumber: string, password: string): Promise<void> {
  const signInPage = await onPage(page, 'SignInPage');
  await signInPage.getByTestId('input_phonenumber').fill(phoneNumber);
  await signInPage.getByTestId('input_password').fill(password);
  await signInPage.getByTestId('signin').click();
}

/** Reads one preference the app stored, as the app would read it back. */
export async function storedPreference(page: Page, key: keyof StoredPreferences): Promise<unknown> {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), PREFERENCE_PREFIX + key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** What the page's content security policy refuses from now on (a script, a connection, a picture). */
export function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => use(backendUrl()),
  // Every journey runs under the page's content security policy: anything it refuses fails the
  // journey that met it.
  page: async ({ page }, use) => {
    const refused = policyRefusals(page);
    await use(page);
    expect(refused, 'refused by the content security policy').toEqual([]);
  },
  preferences: [{}, { option: true }],
  storageState: async ({ preferences, baseURL }, use) => {
    const entries = Object.entries(preferences);
    if (entries.length === 0 || baseURL === undefined) return use(undefined);
    const localStorage = entries.map(([key, value]) => ({
      name: PREFERENCE_PREFIX + key,
      value: JSON.stringify(value),
    }));
    await use({ cookies: [], origins: [{ origin: new URL(baseURL).origin, localStorage }] });
  },
  readOtp: async ({ request }, use) => use((phoneNumber) => readOtp(request, phoneNumber)),
});

export { expect };
