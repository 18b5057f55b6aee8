/*
 * Renders the customer's main page against a scripted backend and checks which tab is drawn, which
 * icon is lit and how often data is asked for. Before a test runs, a signed-in session is stored
 * and restored and the tabs' reads get their answers. Taps run the slide on a fake clock, while
 * the requests it sets off are awaited in real time through the backend's log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { picture, type PicturePath } from '@/shareds/assets';
import { Session } from '@/shareds/session';
import { PAGE_SLIDE_MS } from '@/ui/widgets/tab_pager';
import { homeJson, productJson, userJson } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { renderPageStack } from '@test/page_stack';
import { routedBackend } from '@test/routed_backend';

const backend = routedBackend();
const FRAME_MS = 16;

const icons = ['nav_home', 'nav_history', 'nav_notification', 'nav_profile'] as const;
const iconOf = (testID: string) => screen.getByTestId(testID).findByType(Image).props.source;
/**
 * Pairs the two lists by index, so both must keep the same order. It returns the names of all lit
 * icons, so a second lit icon or none at all fails a comparison with a single name.
 */
const highlighted = () => icons.filter((icon, index) => iconOf(icon) === picture(selectedIcons[index]!));
const selectedIcons: PicturePath[] = [
  'assets/icons/ic_home.png',
  'assets/icons/ic_history.png',
  'assets/icons/ic_notification.png',
  'assets/icons/ic_profile.png',
];

beforeEach(async () => {
  await AsyncStorage.clear();
  // Values are stored as JSON text, so the number 7 goes in as 7 and the role in quotes. They must
  // be written before the session is restored below.
  for (const [key, value] of Object.entries({ login: true, userId: 7, token: 'tok-7', role: 'USER' })) {
    await AsyncStorage.setItem(`tarvelo.${key}`, JSON.stringify(value));
  }
  // What the start-up does before a home screen is drawn.
  await Session.restore();
  backend.server
    .on('GET user', { json: { data: { user: userJson() } } })
    .on('GET home', { json: { data: homeJson() } })
    .on('GET product', { json: { data: { product: [productJson()] } } })
    .on('GET history', { json: { data: { history: [] } } })
    .on('GET notification', { json: { data: { notification: [] } } });
});

/**
 * Touches a bar icon and runs the slide to its end frame by frame, so that every page it passes is
 * drawn. Only the clock is stood in for: the pages' requests go over real sockets meanwhile.
 */
function tap(icon: (typeof icons)[number]) {
  // The fake clock goes in before the press, so the timers the slide starts are on it. The three
  // queues left real let socket work go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    fireEvent.press(screen.getByTestId(icon));
    // Steps past the slide's end with 50 ms to spare: a slide of 300 ms would get 22 steps, 352 ms
    // in all.
    for (let elapsed = 0; elapsed <= PAGE_SLIDE_MS + 50; elapsed += FRAME_MS)
      act(() => jest.advanceTimersByTime(FRAME_MS));
  } finally {
    // Runs even when the press throws, so a failed tap cannot leave the fake clock to the waits
    // and tests that follow.
    jest.useRealTimers();
  }
}

/**
 * Matches the whole entry, method and path, so other routes do not count.
 */
const count = (path: string) => backend.server.asked().filter((asked) => asked === path).length;

/** The home tab with its figures and products drawn, so that no answer lands after the test. */
async function homeDrawn() {
  await screen.findByTestId('product_tile');
  await waitFor(() => expect(screen.getByTestId('home_today_quota')).toHaveTextContent(/\d+ \/ \d+/));
}

describe('MainPage', () => {
  it('opens on the home tab with only its icon highlighted', async () => {
    renderPageStack(customerPages, [{ name: 'MainPage' }]);
    expect(screen.getByTestId('HomePage')).toBeTruthy();
    expect(screen.queryByTestId('HistoryPage')).toBeNull();
    expect(iconOf('nav_home')).toBe(picture('assets/icons/ic_home.png'));
    expect(iconOf('nav_history')).toBe(picture('assets/icons/ic_history_normal.png'));
    expect(iconOf('nav_notification')).toBe(picture('assets/icons/ic_notification_normal.png'));
    expect(iconOf('nav_profile')).toBe(picture('assets/icons/ic_profile_normal.png'));
    await waitFor(() => expect(count('GET home')).toBe(1));
    await homeDrawn();
  });

  it('slides to the profile through the pages between, which load on the way', async () => {
    renderPageStack(customerPages, [{ name: 'MainPage' }]);
    tap('nav_profile');

    expect(screen.getByTestId('ProfilePage')).toBeTruthy();
    expect(highlighted()).toEqual(['nav_profile']);
    // The slide has ended, and a tab out of view is no longer mounted.
    expect(screen.queryByTestId('HomePage')).toBeNull();
    await waitFor(() => expect(count('GET history')).toBe(1));
    expect(count('GET notification')).toBe(1);
  });

  it('builds the home tab anew on return, which loads its data again', async () => {
    renderPageStack(customerPages, [{ name: 'MainPage' }]);
    // The first load has to be counted before leaving; otherwise the 2 awaited below could not be
    // told from a late first request.
    await waitFor(() => expect(count('GET product')).toBe(1));

    tap('nav_history');
    expect(screen.queryByTestId('HomePage')).toBeNull();
    tap('nav_home');

    expect(screen.getByTestId('HomePage')).toBeTruthy();
    await waitFor(() => expect(count('GET product')).toBe(2));
    // One read from the first visit and one from the return; a third would mean the tab was built
    // once too often.
    expect(count('GET user')).toBe(2);
    expect(count('GET home')).toBe(2);
    expect(highlighted()).toEqual(['nav_home']);
    await homeDrawn();
  });

  it('changes nothing when the icon of the tab shown is touched', async () => {
    renderPageStack(customerPages, [{ name: 'MainPage' }]);
    // With the first read already in, the 1 checked after the tap means that the touch added none.
    await waitFor(() => expect(count('GET home')).toBe(1));
    tap('nav_home');
    expect(count('GET home')).toBe(1);
    expect(highlighted()).toEqual(['nav_home']);
    await homeDrawn();
  });
});
