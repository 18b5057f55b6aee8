import AsyncStorage from '@react-native-async-storage/async-storage';

import { HomeModels } from '@/models/home_models';
import { Preferences } from '@/shareds/preferences';
import { ownTurn } from '@/ui/pages/user/own_turn';
import { homeJson, productJson, queueJson, userJson } from '@test/builders';
import { pushed, resetNotifications, state as notifications } from '@test/notifications_stand_in';
import { testI18n } from '@test/render';

// The lint resolver reads both names as the browser file; jest, like a phone, takes the other one.
// eslint-disable-next-line import/no-duplicates
import { alertNotifier } from './alert_notifier';
// eslint-disable-next-line import/no-duplicates
import { alertNotifier as webNotifier } from './alert_notifier.web';
import { type TicketTurn, TurnAlertTracker, TurnAlerts } from './turn_alerts';

/**
 * Bound to the instance, so this one function keeps working when detached and follows a later
 * changeLanguage.
 */
const t = testI18n.t.bind(testI18n);
/**
 * The count has no default because undefined is a reading of its own: the ticket waits, but nobody
 * can say yet how many are ahead.
 */
const waiting = (ahead: number | undefined, ticketId = 42): TicketTurn => ({
  kind: 'waiting',
  ticketId,
  number: 12,
  ahead,
});
const serving = (ticketId = 42): TicketTurn => ({ kind: 'serving', ticketId, number: 12 });
const missed = (ticketId = 42): TicketTurn => ({ kind: 'missed', ticketId, number: 12 });
/**
 * Adds the count to near alerts alone, so the table can tell "near 2" from "near 1" and show at
 * which reading the alert came.
 */
const named = (alert: { kind: string; ahead?: number }) => (alert.kind === 'near' ? `near ${alert.ahead}` : alert.kind);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetNotifications();
  await testI18n.changeLanguage('en');
});

describe('TurnAlertTracker', () => {
  // A row holds a name, the threshold, the readings and the expected alerts. In the first, 5 and 3
  // lie above 2 and stay silent, 2 gives "near 2", 1 and 0 add nothing, and serving gives "turn".
  // Going back to 4 with threshold 1 arms the alert again, so the next 1 counts as new. Threshold
  // 0 silences the turn and the miss as well. The arrow around waiting matters: map would
  // otherwise pass the index as ticketId.
  it.each<[string, number, TicketTurn[], string[]]>([
    [
      'counts down past the threshold, then the turn',
      2,
      [5, 3, 2, 1, 0].map((n) => waiting(n)).concat(serving()),
      ['near 2', 'turn'],
    ],
    ['starts at or under the threshold', 2, [waiting(1), waiting(0), serving()], ['near 1', 'turn']],
    ['sees the same reading again and again', 2, [waiting(2), waiting(2), serving(), serving()], ['near 2', 'turn']],
    ['meets an alert set to off', 0, [waiting(3), waiting(0), serving()], []],
    ['cannot tell who is ahead yet', 1, [waiting(undefined), waiting(1)], ['near 1']],
    [
      'is sent back to the line after a skip and comes near again',
      1,
      [waiting(1), serving(), waiting(4), waiting(1), serving()],
      ['near 1', 'turn', 'near 1', 'turn'],
    ],
    ['keeps each ticket apart', 3, [waiting(3, 1), waiting(3, 2)], ['near 3', 'near 3']],
    [
      'misses its turn, is seen missed again and again, then is recalled',
      2,
      [waiting(1), serving(), missed(), missed(), serving()],
      ['near 1', 'turn', 'missed', 'turn'],
    ],
    ['misses its turn with alerts off', 0, [serving(), missed()], []],
  ])('alerts once per crossing when the ticket %s', (_, threshold, turns, expected) => {
    // One tracker sees the whole row in order, since a decision depends on the readings before it.
    const tracker = new TurnAlertTracker();
    const alerts = turns.map((turn) => tracker.observe(turn, threshold)).filter((alert) => alert !== undefined);
    expect(alerts.map(named)).toEqual(expected);
  });

  it('takes back what it decided from its memory, and takes unreadable memory as none', () => {
    const first = new TurnAlertTracker();
    first.observe(waiting(1), 2);
    first.observe(serving(7), 2);
    const next = new TurnAlertTracker();
    next.remember(first.memory);
    // Ticket 42 was near and ticket 7 was being served; the restored tracker knows both and
    // repeats neither.
    expect([next.observe(waiting(1), 2), next.observe(serving(7), 2)]).toEqual([undefined, undefined]);
    // Text that is not JSON, JSON of an unexpected form and no memory at all must neither throw
    // nor suppress an alert, so the near alert still comes.
    for (const memory of ['not json', '{"42": true}', '[[42, true]]', undefined]) {
      const fresh = new TurnAlertTracker();
      fresh.remember(memory);
      expect(fresh.observe(waiting(1), 2)?.kind).toBe('near');
    }
  });
});

describe('TurnAlerts on a phone', () => {
  const banners: { title: string; body: string }[] = [];
  beforeEach(() => {
    // Emptied in place, because the callback passed to TurnAlerts pushes into this same array.
    banners.length = 0;
  });
  // A call builds a new instance, which is how the tests below imitate a fresh start of the app.
  const alerts = () => new TurnAlerts(alertNotifier, (title, body) => banners.push({ title, body }));

  it('asks for permission at the first ticket, then notifies and shows the banner as well', async () => {
    const turnAlerts = alerts();
    expect(notifications.requests).toBe(0);
    // Five ahead is too far for an alert at the default threshold, yet the first ticket is enough
    // to trigger the question.
    await turnAlerts.observe(waiting(5), t);
    expect(notifications.requests).toBe(1);
    await turnAlerts.observe(waiting(2), t);
    await turnAlerts.observe(serving(), t);
    expect(notifications.shown).toEqual([
      { title: 'Tarvelo: number 12', body: '2 ahead of you. Please head to the practice.' },
      { title: 'Tarvelo: number 12', body: 'It is your turn. Please come to the treatment room.' },
    ]);
    // The banner carries the same title and text as the notification and appears beside it, not in
    // its place.
    expect(banners).toEqual(notifications.shown);
    expect(notifications.requests).toBe(1);
  });

  it('remembers a refusal, explains it once and never asks again, in this run or the next', async () => {
    notifications.answer = { granted: false, canAskAgain: true, status: 'denied' };
    const first = alerts();
    await first.observe(waiting(4), t);
    await first.observe(waiting(3), t);
    expect(notifications.requests).toBe(1);
    // Two readings after the refusal give one explanation, and no alert is mixed in, because 4 and
    // 3 ahead are both above the default threshold.
    expect(banners.map((banner) => banner.title)).toEqual(['Notifications are off']);
    expect(await Preferences.get('notificationsRefused')).toBe(true);

    // The system would let the app ask again, but the person said no: the next start keeps to it.
    notifications.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    const next = alerts();
    await next.observe(waiting(1), t);
    expect(notifications.requests).toBe(1);
    expect(await next.canAsk()).toBe(false);
    expect(notifications.shown).toEqual([]);
    // The refusal silences system notifications only; the near alert for one ahead still reaches
    // the person as a banner inside the app.
    expect(banners.map((banner) => banner.title)).toEqual(['Notifications are off', 'Tarvelo: number 12']);
  });

  it('raises each alert once across reloads and restarts of the app', async () => {
    // Each start (a reload, the app opened again) reads the ticket as it stands, twice over.
    for (const turn of [waiting(2), waiting(2), serving(), serving(), missed(), missed()]) {
      // With a new instance per reading, nothing held in an instance's fields can stop the
      // repeats; what was alerted has to be carried over from one start to the next.
      await alerts().observe(turn, t);
    }
    expect(notifications.shown.map((shown) => shown.body)).toEqual([
      '2 ahead of you. Please head to the practice.',
      'It is your turn. Please come to the treatment room.',
      'You missed your turn. Please see the desk.',
    ]);
    expect(banners).toHaveLength(3);
  });

  it('shows one notification per event, whether the app or the backend’s push comes first', async () => {
    notifications.permission = { granted: true, canAskAgain: true, status: 'granted' };
    const turnAlerts = alerts();
    // Calls the handler that the notifier registered, as the system does when a push arrives in
    // the foreground. A missing handler would give undefined and fail toMatchObject.
    const push = (tag: string, body: string) =>
      notifications.handler?.handleNotification(pushed({ title: 'Tarvelo: number 12', body, data: { tag } }));
    const hidden = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false };
    const visible = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true };

    await turnAlerts.observe(waiting(2), t);
    // The tag joins ticket and event, here ticket 42 and near. The app has just alerted that
    // event, so the push for it is hidden.
    expect(await push('turn-42-near', '2 ahead of you. Please head to the practice.')).toMatchObject(hidden);
    expect(await push('turn-42-turn', 'It is your turn.')).toMatchObject(visible);
    // The push came first this time, so the app's own reading of the same event raises nothing.
    await turnAlerts.observe(serving(), t);
    expect(await push('turn-42-turn', 'It is your turn.')).toMatchObject(hidden);
    expect(await push('turn-42-missed', 'You missed your turn.')).toMatchObject(visible);

    // One local notification is enough: the other two events were shown by letting their push
    // through.
    expect(notifications.shown.map((shown) => shown.body)).toEqual(['2 ahead of you. Please head to the practice.']);
    // The last two texts are those of the pushes, shorter than the app's own wording, which shows
    // that a visible push brings its own banner.
    expect(banners.map((banner) => banner.body)).toEqual([
      '2 ahead of you. Please head to the practice.',
      'It is your turn.',
      'You missed your turn.',
    ]);
    // A notification raised by the app has a null trigger and no tag here. It must stay visible,
    // or the handler would hide the app's own alerts.
    const local = { request: { content: { title: 'Tarvelo', body: 'x', data: {} }, trigger: null } };
    expect(await notifications.handler?.handleNotification(local)).toMatchObject(visible);
  });

  it.each([
    ['allowed', { granted: true, canAskAgain: false, status: 'granted' }, 1],
    ['refused', { granted: false, canAskAgain: false, status: 'denied' }, 0],
  ])('tells the push registration when notifications are %s at the ask', async (_, answer, heard) => {
    notifications.answer = answer;
    let allowed = 0;
    const turnAlerts = new TurnAlerts(
      alertNotifier,
      () => undefined,
      undefined,
      () => (allowed += 1),
    );
    await turnAlerts.observe(waiting(4), t);
    await turnAlerts.observe(waiting(3), t);
    expect(notifications.requests).toBe(1);
    // Two readings lead to one question and at most one call: 1 when allowed, 0 when refused.
    expect(allowed).toBe(heard);
  });

  it('follows the threshold chosen in the settings', async () => {
    // Five ahead raises nothing at the default threshold, as an earlier test shows, so the banner
    // below can come only from this setting.
    await Preferences.set('turnAlertThreshold', 5);
    const turnAlerts = alerts();
    await turnAlerts.observe(waiting(5), t);
    expect(banners.map((banner) => banner.body)).toEqual(['5 ahead of you. Please head to the practice.']);
  });

  it.each(['en', 'id'])('names the practice, the number and who is ahead, never health data (%s)', async (language) => {
    await testI18n.changeLanguage(language);
    const complaint = 'Itchy rash behind the knee';
    const home = HomeModels.fromJson(
      homeJson({ queue: queueJson({ complaint, user: userJson({ name: 'Sari Wulandari' }) }) }),
    );
    const product = String(productJson().name);
    const ticket = (home.queue ?? {}) as { id: number };
    const turnAlerts = alerts();
    // Three ahead is above the default threshold, one raises the near alert and zero adds nothing,
    // which leaves a single alert from this loop.
    for (const ahead of [3, 1, 0]) {
      const turn = ownTurn({ ...home, waitEstimate: { ahead } }, undefined);
      if (turn.kind === 'waiting') await turnAlerts.observe(turn, t);
    }
    const served = ownTurn({ ...home, queue: { ...home.queue, queueStatus: 'served' } }, undefined);
    if (served.kind === 'serving') await turnAlerts.observe(served, t);

    // This count also guards the loop below: with no alerts raised, the search for secrets would
    // pass without having looked at any text.
    expect(notifications.shown).toHaveLength(2);
    for (const { title = '', body = '' } of [...notifications.shown, ...banners]) {
      // A notification can be read on a locked screen, so complaint, product, name and the
      // internal ticket id must all stay out of it; the queue number may appear.
      for (const secret of [complaint, 'rash', product, 'Sari', 'Wulandari', String(ticket.id)]) {
        expect(`${title} ${body}`).not.toContain(secret);
      }
      expect(title).toContain('Tarvelo');
      expect(title).toContain('12');
    }
    expect(notifications.shown[0]?.body).toContain('1');
  });
});

describe('the browser notifier', () => {
  const constructed: { title: string; options?: NotificationOptions }[] = [];
  class RecordingNotification {
    static permission: NotificationPermission = 'default';
    /**
     * The assignment yields its own value, so the promise resolves to 'granted' and the static
     * permission changes in the same step, as in a browser.
     */
    static requestPermission = jest.fn(() => Promise.resolve((RecordingNotification.permission = 'granted')));
    constructor(title: string, options?: NotificationOptions) {
      constructed.push({ title, options });
    }
  }
  beforeEach(() => {
    constructed.length = 0;
    RecordingNotification.permission = 'default';
    // The class is put on globalThis before a test and removed after it, so the notifier finds the
    // API where a browser would have it.
    Object.assign(globalThis, { Notification: RecordingNotification });
  });
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('waits for a tap to ask, and raises notifications through the Notification API once allowed', async () => {
    const turnAlerts = new TurnAlerts(webNotifier, () => undefined);
    await turnAlerts.observe(waiting(2), t);
    // Browsers expect the question to follow a user gesture, so an observed ticket must not ask;
    // canAsk() tells the page that it may offer a button.
    expect(RecordingNotification.requestPermission).not.toHaveBeenCalled();
    expect(constructed).toEqual([]);
    expect(await turnAlerts.canAsk()).toBe(true);

    expect(await turnAlerts.askOnce(t)).toBe('granted');
    await turnAlerts.observe(serving(), t);
    // The near alert from before the permission is not made up for later; just the turn, observed
    // after the tap, is raised.
    expect(constructed).toEqual([
      {
        title: 'Tarvelo: number 12',
        options: { body: 'It is your turn. Please come to the treatment room.', tag: 'turn-42-turn' },
      },
    ]);
  });

  it('hears of pushes from the service worker and shows each event once, beside the app’s own alert', async () => {
    const worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    try {
      RecordingNotification.permission = 'granted';
      const banners: string[] = [];
      const turnAlerts = new TurnAlerts(webNotifier, (_, body) => banners.push(body));
      // The shown flag tells the page whether the worker has already displayed the notification.
      // The body repeats the tag, so a banner reveals which push it came from.
      const push = (tag: string, shown: boolean) =>
        worker.dispatchEvent(
          new MessageEvent('message', {
            data: { type: 'turn-alert', title: 'Tarvelo: number 12', body: tag, tag, shown },
          }),
        );
      await turnAlerts.observe(waiting(2), t);
      push('turn-42-near', false); // alerted by the app already
      push('turn-42-turn', false); // the focused window shows it
      push('turn-42-turn', false);
      push('turn-42-missed', true); // the worker showed it
      await turnAlerts.observe(serving(), t);

      // The near notification comes from the app and the turn from the page on behalf of the
      // worker. The repeated turn push adds nothing, and missed is absent because the worker
      // displayed it.
      expect(constructed.map(({ options }) => options?.tag)).toEqual(['turn-42-near', 'turn-42-turn']);
      // A banner appears once for all three events, including the one the worker displayed; the
      // later serving reading adds no fourth.
      expect(banners).toEqual(['2 ahead of you. Please head to the practice.', 'turn-42-turn', 'turn-42-missed']);
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });

  it('takes a browser without the API for one that refused', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    // Without the API both calls answer 'denied' instead of throwing, so callers need no separate
    // case for such a browser.
    expect(await webNotifier.permission()).toBe('denied');
    expect(await webNotifier.request()).toBe('denied');
  });
});
