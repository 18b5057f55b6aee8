import path from 'node:path';

import type { Browser, Locator, Page } from '@playwright/test';

import { appDir } from '../harness/paths';
import { ADMIN, expect, newCustomer, onPage, PASSWORD, policyRefusals, signInWith, test } from './fixtures';

/**
 * The file has to be a PNG, since the served photo is later expected to have the type image/png.
 */
const PHOTO = path.join(appDir, 'assets', 'images', 'avatar.png');

/** A browser of its own for one person, signed in and on their home screen. */
async function signedIn(browser: Browser, baseURL: string, phoneNumber: string, password: string, home: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    storageState: {
      cookies: [],
      origins: [{ origin: new URL(baseURL).origin, localStorage: [{ name: 'tarvelo.onboarding', value: 'false' }] }],
    },
  });
  const page = await context.newPage();
  const refused = policyRefusals(page);
  await page.goto('/');
  await signInWith(page, phoneNumber, password);
  return { context, page, refused, home: await onPage(page, home) };
}

/** Opens the consultation from the home tile and waits until the chat account is signed in. */
async function openConsultation(page: Page, home: Locator, tile: string): Promise<Locator> {
  // The tile differs by role: the test passes home_consultation for the administrator and
  // chat_practice for the customer.
  await home.getByTestId(tile).click();
  const consultation = await onPage(page, 'ConsultationPage');
  await expect(consultation.getByTestId('consultation_add')).toBeEnabled();
  return consultation;
}

test('a customer starts a chat with the administrator and sends a text, a photo and a file', async ({
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  const { phoneNumber } = await newCustomer(request, { firstName: 'Rini', lastName: 'Pratama' });
  const customer = await signedIn(browser, baseURL ?? '', phoneNumber, PASSWORD, 'HomePage');
  const admin = await signedIn(browser, baseURL ?? '', ADMIN.phoneNumber, ADMIN.password, 'AdminHomePage');

  // Both open the consultation: the first visit registers each chat account.
  const adminConsultation = await openConsultation(admin.page, admin.home, 'home_consultation');
  const customerConsultation = await openConsultation(customer.page, customer.home, 'chat_practice');
  await expect(customerConsultation).toContainText('No messages yet');

  await customerConsultation.getByTestId('consultation_add').click();
  const partners = await onPage(customer.page, 'UsersPage');
  await expect(partners.getByTestId('partner_row')).not.toHaveCount(0);
  await partners.getByTestId('partner_row').first().click();

  const room = await onPage(customer.page, 'ChatPage');
  // The message field is a touch target of its own, empty and once a sent text has emptied it.
  const fieldHeight = async () => (await room.getByTestId('chat_input').boundingBox())?.height ?? 0;
  await expect.poll(fieldHeight).toBeGreaterThanOrEqual(44);
  await room.getByTestId('chat_input').fill('Selamat pagi, punggung saya sakit sejak kemarin.');
  await room.getByTestId('chat_send').click();
  await expect(room.getByText('Selamat pagi, punggung saya sakit sejak kemarin.')).toBeVisible();
  await expect(room.getByTestId('chat_input')).toHaveValue('');
  await expect.poll(fieldHeight).toBeGreaterThanOrEqual(44);

  await room.getByTestId('chat_attachment').click();
  const [chooser] = await Promise.all([
    customer.page.waitForEvent('filechooser'),
    customer.page.getByTestId('Photo').click(),
  ]);
  await chooser.setFiles(PHOTO);
  await expect(room.getByTestId('image_message')).toBeVisible();
  await expect(room.getByTestId('chat_attachment')).toBeEnabled();

  await room.getByTestId('chat_attachment').click();
  const [fileChooser] = await Promise.all([
    customer.page.waitForEvent('filechooser'),
    customer.page.getByTestId('File').click(),
  ]);
  await fileChooser.setFiles({ name: 'rujukan.txt', mimeType: 'text/plain', buffer: Buffer.from('Surat rujukan') });
  await expect(room.getByTestId('file_message')).toContainText('rujukan.txt');

  // The administrator's list shows the new room under the customer's name, the text as preview.
  const row = adminConsultation.getByTestId('room_row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Rini Pratama');
  await expect(row).toContainText('Selamat pagi, punggung saya sakit sejak kemarin.');
  // The photo is fetched with the administrator's chat session; without one its address gives nothing.
  const photoFetched = admin.page.waitForResponse(
    (response) => /\/chat\/files\/[0-9a-f]{32}$/.test(response.url()) && response.request().method() === 'GET',
  );
  await row.click();

  const adminRoom = await onPage(admin.page, 'ChatPage');
  await expect(adminRoom.getByText('Selamat pagi, punggung saya sakit sejak kemarin.')).toBeVisible();
  const photo = adminRoom.getByTestId('image_message');
  await expect(photo).toBeVisible();
  const served = await photoFetched;
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('image/png');
  expect((await request.get(served.url())).status()).toBe(401);

  // On the web a file message downloads in the browser.
  const [download] = await Promise.all([
    admin.page.waitForEvent('download'),
    adminRoom.getByTestId('file_message').click(),
  ]);
  expect(download.suggestedFilename()).toBe('rujukan.txt');
  expect(await download.failure()).toBeNull();

  // The answer arrives live on the customer's side.
  await adminRoom.getByTestId('chat_input').fill('Baik, silakan datang jam 10.');
  await adminRoom.getByTestId('chat_send').click();
  await expect(room.getByText('Baik, silakan datang jam 10.')).toBeVisible();

  // A link goes as it is written; the browser's page may not reach the linked site for a preview.
  const link = 'Latihannya ada di https://klinik.example/latihan-punggung';
  await room.getByTestId('chat_input').fill(link);
  await room.getByTestId('chat_send').click();
  await expect(room.getByText(link)).toBeVisible();
  await expect(adminRoom.getByText(link)).toBeVisible();
  expect(customer.refused, 'refused by the content security policy').toEqual([]);
  expect(admin.refused, 'refused by the content security policy').toEqual([]);

  await customer.context.close();
  await admin.context.close();
});
