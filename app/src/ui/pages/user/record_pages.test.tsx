/*
 * Checks the history, notification and appointment pages against answers from a routed test
 * backend. A test registers the answer for a route, renders the page, waits for entries, a request
 * or a cubit state, and then compares the visible text. History and notifications share one table
 * of cases, as they differ in route, response key and cubit. The backend and the translation
 * instance are shared by the whole file, so the language is put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Localization from 'expo-localization';

import { HistoryListCubit } from '@/cubit/history_list_cubit';
import { NotificationListCubit } from '@/cubit/notification_list_cubit';
import { customerPages } from '@test/customer_app';
import { nextState, renderPageStack, stackNames } from '@test/page_stack';
import { renderWithApp, testI18n } from '@test/render';
import { routedBackend } from '@test/routed_backend';

import { HistoryPage } from './history_page';
import { NotificationPage } from './notification_page';

const backend = routedBackend();

// Built from local clock readings, so the cases hold in any time zone the tests run in.
const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

/**
 * Throws when no entry is on screen, so tests expecting none query directly instead.
 */
const entries = () => screen.getAllByTestId('record_entry');
/**
 * The pattern needs at least one character, so empty texts are skipped. The result follows the
 * rendered order, which lets a test compare title, description and date as one array.
 */
const linesOf = (entry: ReturnType<typeof entries>[number]) =>
  within(entry)
    .getAllByText(/./)
    .map((text) => text.props.children as string);

/**
 * Read while the file loads, before `getLocales` is mocked, so that the cleanup has the original
 * list to give back.
 */
const deviceLocales = Localization.getLocales();

/**
 * Changes the tag and the language code together: 'en-US' gives the code 'en'. The remaining
 * fields come from the first original locale.
 */
function deviceIn(languageTag: string) {
  const [languageCode] = languageTag.split('-');
  jest
    .spyOn(Localization, 'getLocales')
    .mockReturnValue([{ ...deviceLocales[0], languageTag, languageCode } as Localization.Locale]);
}

// Without this, a test that switched to 'id' would leave Indonesian dates and sentences to the
// English expectations after it.
afterEach(async () => {
  jest.spyOn(Localization, 'getLocales').mockReturnValue(deviceLocales);
  await testI18n.changeLanguage('en');
});

// `key` is the name under `data` that holds the list, and `Holder` is the cubit whose state the
// last cases wait for. `as const` keeps each row a tuple with its own types.
describe.each([
  ['HistoryPage', HistoryPage, 'GET history', 'history', HistoryListCubit],
  ['NotificationPage', NotificationPage, 'GET notification', 'notification', NotificationListCubit],
] as const)('%s', (testID, Page, route, key, Holder) => {
  it('lists the records in the order received with title, description and the update time', async () => {
    // Ids run 2 then 1, so sorting upward by id would fail. `createdAt` is 0 while the first
    // `updatedAt` is in 2026, which tells the two times apart. Months count from zero: 5 is June.
    backend.server.on(route, {
      json: {
        data: {
          [key]: [
            {
              id: 2,
              title: 'Queue taken',
              description: 'Number 12',
              createdAt: 0,
              updatedAt: at(2026, 5, 16, 9, 5, 3),
            },
            { id: 1, title: 'Payment', description: 'Rp 50.000', createdAt: 0, updatedAt: at(1970, 0, 1, 7, 0, 0) },
          ],
        },
      },
    });
    renderWithApp(<Page />);

    await screen.findAllByTestId('record_entry');
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(entries().map(linesOf)).toEqual([
      ['Queue taken', 'Number 12', 'Tuesday, 16 June 2026 09:05:03'],
      ['Payment', 'Rp 50.000', 'Thursday, 1 January 1970 07:00:00'],
    ]);
    expect(screen.queryByTestId('back')).toBeNull();
  });

  it('asks for the entries again when the language changes, since the backend words them', async () => {
    backend.server.on(route, { json: { data: { [key]: [] } } });
    renderWithApp(<Page />);
    // The first request must be seen before the language changes; otherwise the two loads could
    // not be told apart.
    await waitFor(() => expect(backend.server.asked()).toEqual([route]));
    await act(() => testI18n.changeLanguage('id'));
    await waitFor(() => expect(backend.server.asked()).toEqual([route, route]));
  });

  it('dates entries in the language the app shows, not the device\u2019s', async () => {
    // Device and app disagree on purpose: 'Kamis' can come only from the app's language, as the
    // device's would give 'Thursday'.
    deviceIn('en-US');
    await testI18n.changeLanguage('id');
    backend.server.on(route, {
      json: { data: { [key]: [{ id: 1, title: 'A', description: 'B', updatedAt: at(1970, 0, 1, 7, 0, 0) }] } },
    });
    renderWithApp(<Page />);
    expect(await screen.findByText('Kamis, 1 Januari 1970 07:00:00')).toBeTruthy();
  });

  it.each([
    ['an empty list with its sentence', { status: 200, json: { data: { [key]: [] } } }, false],
    ['a failed request with the loading indicator', { status: 500, json: { data: { message: 'Server error' } } }, true],
  ])('shows %s', async (_, answer, loading) => {
    backend.server.on(route, answer);
    const { registry } = renderWithApp(<Page />);
    // Waits for the cubit's answer, because the loading indicator also shows before any answer and
    // the failure case would otherwise pass too early.
    await nextState(registry.get<HistoryListCubit | NotificationListCubit>(Holder));
    expect(screen.queryAllByTestId('record_entry')).toEqual([]);
    expect(screen.queryByTestId('loading_indicator') !== null).toBe(loading);
    expect(screen.queryByTestId('empty_note') !== null).toBe(!loading);
    expect(screen.queryByTestId('message_bar')).toBeNull();
  });
});

describe('AppointmentPage', () => {
  it('lists each complaint with the day alone and leads back', async () => {
    // Half past eleven at night is a telling hour: in a zone five hours behind UTC it is already
    // 04:30 on the 17th in UTC, so a day taken from UTC would be wrong there.
    backend.server.on('GET appointment', {
      json: { data: { appointment: [{ id: 5, complaint: 'Check-up', date: at(2026, 11, 16, 23, 30, 0) }] } },
    });
    renderPageStack(customerPages, [{ name: 'ShopPage' }, { name: 'AppointmentPage' }]);

    await screen.findByTestId('record_entry');
    expect(linesOf(entries()[0]!)).toEqual(['Check-up', 'Wednesday, 16 December 2026']);
    fireEvent.press(screen.getByTestId('back'));
    expect(stackNames()).toEqual(['ShopPage']);
  });

  it('says so when there are no appointments', async () => {
    backend.server.on('GET appointment', { json: { data: { appointment: [] } } });
    renderPageStack(customerPages, [{ name: 'AppointmentPage' }]);
    expect(await screen.findByText('You have no appointments yet.')).toBeTruthy();
  });
});

it('keeps a thousand entries virtualised', async () => {
  const history = Array.from({ length: 1000 }, (_, index) => ({
    id: index + 1,
    title: `T${index}`,
    description: 'D',
    updatedAt: 0,
  }));
  backend.server.on('GET history', { json: { data: { history } } });
  renderWithApp(<HistoryPage />);
  await screen.findAllByTestId('record_entry');
  // The list starts with 12 rows and adds some around the viewport; the bound leaves room for
  // those but fails if all 1000 are mounted.
  expect(entries().length).toBeLessThan(100);
});
