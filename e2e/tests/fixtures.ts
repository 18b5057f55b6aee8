import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/** What the app keeps in its preference store; on the web each key is a local-storage entry. */
export type StoredPreferences = Partial<{
  onboarding: boolean;
  login: boolean;
  token: string;
  userId: number;
  role: string;
}>;

const PREFERENCE_PREFIX = 'tarvelo.';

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

/** Reads one preference the app stored, as the app would read it back. */
export async function storedPreference(page: Page, key: keyof StoredPreferences): Promise<unknown> {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), PREFERENCE_PREFIX + key);
  return raw === null ? undefined : JSON.parse(raw);
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => use(backendUrl()),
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
