/*
 * Checks what a customer reads about the own ticket: people ahead, the expected wait, the turn, a
 * missed turn, an unpaid or released place, and the registration for pushed alerts. It does so
 * through the whole home page and not the panel alone, so the requests and the refresh are real
 * ones against a test backend. `openHomeWith` scripts the answers and returns once the home data
 * is drawn, after which texts can be read directly by test id. Tests that follow a change set a
 * new home answer and then pull down to refresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { RefreshControl } from 'react-native';

import { push } from '@/navigation/navigation';
import { bearer } from '@/shareds/bearer_token';
import { Session } from '@/shareds/session';
import { resetMessageBars } from '@/ui/widgets/message_bar';
import { aUser, homeJson, productJson, queueJson, userJson } from '@test/builders';
import { customerPages } from '@test/customer_app';
import { resetNotifications, state as notifications } from '@test/notifications_stand_in';
import { renderPageStack, stackNames } from '@test/page_stack';
import { routedBackend } from '@test/routed_backend';
import { signedInAs } from '@test/session';

import { turnAlerts } from './live_queue_panel';

const backend = routedBackend();

/**
 * `home` becomes the data of the home answer, and `waiting` the waiting list. Without `waiting` no
 * answer is scripted for that list, which suits tests where the page has no need to ask for it.
 */
async function openHomeWith(home: Record<string, unknown>, waiting?: Record<string, unknown>[]) {
  for (const [key, value] of Object.entries({ login: true, userId: 7, token: 'tok-7', role: 'USER' })) {
    await AsyncStorage.setItem(`tarvelo.${key}`, JSON.stringify(value));
  }
  // What the start-up does before a home screen is drawn.
  await Session.restore();
  // The answers must be in place before the render, because the page sends its requests as soon as
  // it opens.
  backend.server
    .on('GET user', { json: { data: { user: userJson() } } })
    .on('GET home', { json: { data: home } })
    .on('GET product', { json: { data: { product: [productJson()] } } });
  if (waiting) backend.server.on('GET admin/home/list', { json: { data: { userQueue: waiting } } });
  renderPageStack(customerPages, [{ name: 'MainPage' }]);
  // The update line stands for a home answer that has arrived. Waiting for it here is what lets
  // the tests read most texts without a wait of their own.
  await screen.findByTestId('home_updated_at');
}

const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * A waiting-list entry in which id and number differ, so the two cannot be mixed up unnoticed. The
 * customer's own ticket in these tests has id 42 and number 12.
 */
const entry = (id: number, queueNumber: number) => queueJson({ id, queueNumber, complaint: undefined });

// Turn alerts, like the bars and the token, are kept outside the page and outlive it. They are
// cleared so that an alert raised in one test has no effect on the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetMessageBars();
  resetNotifications();
  turnAlerts.forget();
  bearer.token = undefined;
});

describe('LiveQueuePanel', () => {
  // The estimate already says how many are ahead, so the page must not fetch the waiting list to
  // count them; the last check holds it to that.
  it('shows the people ahead, the range and its basis from the backend’s estimate, without the list', async () => {
    await openHomeWith(
      homeJson({ waitEstimate: { ahead: 2, minMinutes: 20, maxMinutes: 35, basedOn: 4, at: 1717200000 } }),
    );
    expect(textOf('home_queue_ahead')).toBe('2 ahead of you');
    expect(screen.getByText('About 20–35 min')).toBeTruthy();
    expect(textOf('home_wait_basis')).toBe('Based on 4 treatments today');
    expect(textOf('home_updated_at')).toBe('Updated just now');
    expect(textOf('home_user_queue_status')).toBe('Waiting');
    expect(backend.server.asked()).not.toContain('GET admin/home/list');
  });

  // The estimate has no minutes here, only the number of people ahead. Zero ahead still reads "You
  // are next", while the range and its basis give way to an explanation.
  it('says when the day has too few treatments for a range', async () => {
    await openHomeWith(homeJson({ waitEstimate: { ahead: 0, basedOn: 2, at: 1717200000 } }));
    expect(textOf('home_queue_ahead')).toBe('You are next');
    expect(screen.getByText('Not enough treatments today to estimate the wait yet')).toBeTruthy();
    expect(screen.queryByTestId('home_wait_basis')).toBeNull();
  });

  // Own ticket 42 stands third in the first list, so two are ahead. In the second it stands first,
  // and ticket 43 behind it is not counted.
  it.each([
    ['two before the own ticket', [entry(40, 10), entry(41, 11), entry(42, 12)], '2 ahead of you'],
    ['the own ticket first', [entry(42, 12), entry(43, 13)], 'You are next'],
  ])('counts the people ahead in the waiting list without an estimate: %s', async (_, waiting, text) => {
    await openHomeWith(homeJson(), waiting);
    // The list is asked for only after the home data is in, so the count may appear later than the
    // update line `openHomeWith` waited for.
    await waitFor(() => expect(textOf('home_queue_ahead')).toBe(text));
    expect(screen.queryByTestId('home_wait_estimate')).toBeNull();
  });

  // Follows one ticket through two answers. While it is served the panel calls the customer in and
  // drops the count of people ahead; once it is done, neither the call nor the count may come
  // back.
  it('shows "your turn" while the own ticket is served, and after Done only that it is done', async () => {
    await openHomeWith(homeJson({ queueNow: 12, queue: queueJson({ queueStatus: 'SERVED' }) }));
    expect(screen.getByTestId('home_your_turn')).toBeTruthy();
    expect(screen.getByText('Number 12: please come to the treatment room now.')).toBeTruthy();
    expect(screen.queryByTestId('home_queue_ahead')).toBeNull();
    await screen.findByText('It is your turn. Please come to the treatment room.');

    backend.server.on('GET home', {
      json: { data: homeJson({ queueNow: 13, queue: queueJson({ queueStatus: 'DONE' }) }) },
    });
    // The new answer shows only after the page asks again, so the refresh handler is called as a
    // pull would call it.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByTestId('home_queue_done');
    expect(screen.queryByTestId('home_your_turn')).toBeNull();
    expect(textOf('home_queue_done')).toBe('Your treatment for number 12 is done.');
    expect(textOf('home_user_queue_status')).toBe('Done');
    expect(screen.queryByTestId('home_queue_ahead')).toBeNull();
  });

  // The rows sit on both sides of the limit: 0 to 0 and 0 to 1 minutes are worded as less than a
  // minute, while 1 to 2 is the first to be shown as a range.
  it.each<[string, Record<string, unknown>, string]>([
    ['a range within the minute', { ahead: 0, minMinutes: 0, maxMinutes: 0, basedOn: 3 }, 'Less than a minute'],
    ['a range up to a minute', { ahead: 0, minMinutes: 0, maxMinutes: 1, basedOn: 3 }, 'Less than a minute'],
    ['a longer range', { ahead: 1, minMinutes: 1, maxMinutes: 2, basedOn: 3 }, 'About 1–2 min'],
  ])('words %s honestly', async (_, estimate, text) => {
    await openHomeWith(homeJson({ waitEstimate: { ...estimate, at: 1717200000 } }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says a missed turn at once, and a recall brings the turn back', async () => {
    await openHomeWith(homeJson({ queue: queueJson({ isSkip: 1 }) }));
    expect(textOf('home_user_queue_status')).toBe('Missed turn');
    expect(
      screen.getByText('You missed your turn. Please see the desk: the practice can call you again.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('home_queue_ahead')).toBeNull();
    await screen.findByText('You missed your turn. Please see the desk.');

    // The ticket still carries the missed mark, but its status is now served. The status has to
    // win, or a customer who was called again would keep reading about the missed turn.
    backend.server.on('GET home', {
      json: { data: homeJson({ queueNow: 12, queue: queueJson({ isSkip: 1, queueStatus: 'SERVED' }) }) },
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByTestId('home_your_turn');
    expect(screen.queryByTestId('home_missed_turn')).toBeNull();
  });
});

describe('an unpaid wallet ticket on the home', () => {
  // The builder's ordinary ticket with nothing changed but the payment status, shared by the tests
  // of this group.
  const unpaid = homeJson({ queue: queueJson({ paymentStatus: 'WAITING' }) });

  // The list offered here has ticket 40 in front, so a count would read one ahead. The page must
  // neither show it nor ask for the list while payment is open.
  it('reads "Waiting for payment", counts nobody ahead and opens the same payment again', async () => {
    await openHomeWith(unpaid, [entry(40, 10), entry(42, 12)]);
    expect(textOf('home_user_queue_status')).toBe('Waiting for payment');
    expect(screen.queryByTestId('home_queue_ahead')).toBeNull();
    backend.server.on('POST queue/payment', { json: { data: { paymentUrl: 'http://localhost:8080/pay/again' } } });
    fireEvent.press(screen.getByTestId('home_pay_now'));
    await screen.findByTestId('WalletPaymentPage');
    const asked = backend.server.requests.find((request) => request.path === 'queue/payment');
    // The request names the existing ticket, and no checkout is sent, so paying again does not
    // create a second order.
    expect(asked?.body).toEqual({ queueId: 42 });
    expect(backend.server.asked()).not.toContain('POST checkout');
    expect(backend.server.asked()).not.toContain('GET admin/home/list');
  });

  it('says so when the backend cannot open the payment again', async () => {
    await openHomeWith(unpaid);
    backend.server.on('POST queue/payment', { status: 404, json: { message: 'Not found' } });
    fireEvent.press(screen.getByTestId('home_pay_now'));
    await screen.findByText('The payment cannot be opened again here. Please see the desk.');
  });

  it('gives the place up only after the question, then says the place was released', async () => {
    await openHomeWith(unpaid);
    fireEvent.press(screen.getByTestId('home_release_ticket'));
    expect(screen.getByText('Give up your place?')).toBeTruthy();
    // The first press only raises the question; the request may go out after the confirmation and
    // not before.
    expect(backend.server.asked()).not.toContain('POST queue/release');

    // Both answers are set before the confirmation, because the home is read again after the
    // release. That second read has no ticket of its own any more and names the old one as
    // released, which is where the number 12 in the message comes from.
    backend.server
      .on('POST queue/release', { json: { data: { queueRelease: queueJson({ queueStatus: 'CANCELLED' }) } } })
      .on('GET home', {
        json: {
          data: homeJson({
            queue: null,
            userQueue: null,
            releasedQueue: queueJson({ queueStatus: 'CANCELLED', paymentStatus: 'CANCELLED' }),
          }),
        },
      });
    fireEvent.press(screen.getByText('Give Up'));
    await screen.findByTestId('home_ticket_released');
    expect(textOf('home_ticket_released')).toBe('Your place, number 12, was released. You can take a new number.');
    expect(screen.queryByTestId('home_pay_now')).toBeNull();
  });
});

describe('pushed turn alerts', () => {
  // Four people ahead, more than the `alertAhead` of 2 that the phone registers with.
  const estimate = { ahead: 4, minMinutes: 40, maxMinutes: 60, basedOn: 4, at: 1717200000 };
  // Runs after the outer `beforeEach`, so the sign-in made here is not wiped by the clearing
  // there. The project id is set because Expo issues a push token for a given project.
  beforeEach(async () => {
    (Constants.expoConfig as { extra?: unknown }).extra = { eas: { projectId: 'eas-project-1' } };
    await signedInAs('tok-7', aUser({ id: 7 }));
    backend.server.on('POST push/token', { json: { data: { registered: true } } });
  });
  const registrations = () => backend.server.requests.filter((request) => request.path === 'push/token');

  it('registers the phone with the backend when the home opens with notifications allowed', async () => {
    // The permission has to be set before the page opens, since the registration happens on
    // opening.
    notifications.permission = { granted: true, canAskAgain: true, status: 'granted' };
    await openHomeWith(homeJson({ waitEstimate: estimate }));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // Only the listed fields are compared. The authorization ties the device's token to the
    // signed-in account.
    expect(registrations()[0]).toMatchObject({
      body: { pushToken: 'ExponentPushToken[test-device]', platform: 'ios', alertAhead: 2 },
      authorization: 'Bearer tok-7',
    });
  });

  it('registers nothing while notifications are refused', async () => {
    notifications.permission = { granted: false, canAskAgain: false, status: 'denied' };
    await openHomeWith(homeJson({ waitEstimate: estimate }));
    // Gives a registration time to arrive first; an empty list checked too early would prove
    // nothing.
    await backend.server.caughtUp();
    expect(registrations()).toEqual([]);
  });

  it('opens the home when a turn alert is tapped, whatever page was in view', async () => {
    notifications.permission = { granted: true, canAskAgain: true, status: 'granted' };
    await openHomeWith(homeJson({ waitEstimate: estimate }));
    // The page adds its listener for taps some time after opening. A tap sent earlier would reach
    // nobody, and the test would fail for the wrong reason.
    await waitFor(() => expect(notifications.tapped).not.toHaveLength(0));
    // Builds just the nested part of a notification response that carries the data, and hands it
    // to each registered listener.
    const tap = (data: Record<string, unknown>) =>
      act(() => {
        for (const listener of notifications.tapped) listener({ notification: { request: { content: { data } } } });
      });
    act(() => push('SignInPage'));
    // Data without a turn tag must leave the stack alone. The tagged tap after it takes the other
    // page away and leaves the home by itself.
    await tap({ other: 'news' });
    expect(stackNames()).toEqual(['MainPage', 'SignInPage']);
    await tap({ tag: 'turn-1-near' });
    expect(stackNames()).toEqual(['MainPage']);
  });
});
