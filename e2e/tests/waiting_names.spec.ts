/*
 * Checks, against a backend started afresh for each test, that a patient opening the waiting list
 * sees their own number and name but only the number of another patient.
 */
import { PrivateBackend } from '../harness/private_backend';
import { expect, test } from './fixtures';

// A practice that shows other patients by number only: the waiting list names nobody else.
const backend = new PrivateBackend('waiting-names');

test.use({ preferences: { onboarding: false } });
test.beforeEach(() => backend.start({ WAITING_LIST_NAMES: 'none' }));
test.afterEach(() => backend.stop());

test('with WAITING_LIST_NAMES=none the waiting list shows the others by number only', async ({ browser, baseURL }) => {
  const other = await backend.customerTakesPlace('Putri', 'Rahayu');
  const patient = await backend.customerTakesPlace('Qori', 'Journey');
  const page = await backend.customerPage(browser, new URL(baseURL ?? '').origin, patient);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('home_now_queue_info').click();
  const dialog = page.getByTestId('list_dialog');
  await expect(dialog).toContainText(`${patient.queueNumber} - ${patient.name}`);
  await expect(dialog).toContainText(String(other.queueNumber));
  // The other's number has to be awaited first: a negated assertion passes at once on a dialog
  // whose list has not arrived, so these two mean something only once that entry shows.
  await expect(dialog).not.toContainText('Putri');
  await expect(dialog).not.toContainText('Rahayu');
  await page.context().close();
});
