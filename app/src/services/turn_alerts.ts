import type { TFunction } from 'i18next';

import { reportError } from '@/shareds/error_reporter';
import { Preferences } from '@/shareds/preferences';

export type AlertPermission = 'granted' | 'denied' | 'undetermined';

/** A turn alert the backend pushed while the app is open; answers whether it is new to the app. */
export type PushListener = (alert: { title: string; body: string; tag: string }) => boolean;

/** The platform's notifications: local ones on phones, the Notification API in the browser. */
export type AlertNotifier = {
  /** true where permission may be asked only from a user's tap (browsers) */
  asksOnUserAction: boolean;
  permission(): Promise<AlertPermission>;
  request(): Promise<AlertPermission>;
  show(title: string, body: string, tag: string): Promise<void>;
  /** where the platform tells of pushed alerts that reach the open app */
  onPush?(listener: PushListener): void;
  /** where the platform tells that the person tapped a turn alert, the app's own or a pushed one */
  onOpen?(listener: () => void): void;
};

/** The name of an alert, the same the backend gives its push of that event. */
export const alertTag = (alert: TurnAlert): string => `turn-${alert.ticketId}-${alert.kind}`;

/** The own ticket as the alerts see it: its number, whether it is in the room or missed its turn, and who is ahead. */
export type TicketTurn = { ticketId: number; number: number } & (
  { kind: 'waiting'; ahead: number | undefined } | { kind: 'serving' } | { kind: 'missed' }
);

export type TurnAlert =
  | { kind: 'near'; ticketId: number; number: number; ahead: number }
  | { kind: 'turn' | 'missed'; ticketId: number; number: number };

/** The choices of the setting; 0 is off. */
export const TURN_ALERT_THRESHOLDS = [0, 1, 2, 3, 5] as const;
export const DEFAULT_TURN_ALERT_THRESHOLD = 2;

type TicketMemory = { nearArmed: boolean; serving: boolean; missed: boolean };

/** Tickets whose alerts are remembered across starts: a day's own tickets are a handful. */
const REMEMBERED_TICKETS = 10;

/**
 * Decides when an alert is due: once each time the people ahead drop to the threshold or below,
 * once each time the ticket is called in, and once each time it misses its turn. A ticket sent
 * back to the line is armed again. What it decided is kept (`memory`) so that a reload or a new
 * start of the app does not raise the same alert again.
 */
export class TurnAlertTracker {
  private readonly tickets = new Map<number, TicketMemory>();

  observe(turn: TicketTurn, threshold: number): TurnAlert | undefined {
    const memory = this.tickets.get(turn.ticketId) ?? { nearArmed: true, serving: false, missed: false };
    this.tickets.delete(turn.ticketId);
    this.tickets.set(turn.ticketId, memory);
    const { ticketId, number } = turn;
    if (turn.kind === 'serving') {
      if (memory.serving) return undefined;
      memory.serving = true;
      memory.missed = false;
      memory.nearArmed = false;
      return threshold > 0 ? { kind: 'turn', ticketId, number } : undefined;
    }
    memory.serving = false;
    if (turn.kind === 'missed') {
      if (memory.missed) return undefined;
      memory.missed = true;
      memory.nearArmed = false;
      return threshold > 0 ? { kind: 'missed', ticketId, number } : undefined;
    }
    if (turn.ahead === undefined) return undefined;
    if (turn.ahead > threshold) {
      memory.nearArmed = true;
      return undefined;
    }
    if (!memory.nearArmed || threshold <= 0) return undefined;
    memory.nearArmed = false;
    return { kind: 'near', ticketId, number, ahead: turn.ahead };
  }

  forget(): void {
    this.tickets.clear();
  }

  /** What was decided for the latest tickets, as text for the preference store. */
  get memory(): string {
    const latest = [...this.tickets].slice(-REMEMBERED_TICKETS);
    return JSON.stringify(latest.map(([id, m]) => [id, m.nearArmed, m.serving, m.missed]));
  }

  /** Takes back what `memory` kept; anything unreadable is taken as nothing kept. */
  remember(memory: string | undefined): void {
    let entries: unknown;
    try {
      entries = JSON.parse(memory ?? '[]');
    } catch {
      entries = [];
    }
    if (!Array.isArray(entries)) return;
    for (const entry of entries as unknown[]) {
      if (!Array.isArray(entry) || entry.length !== 4 || typeof entry[0] !== 'number') continue;
      const [id, nearArmed, serving, missed] = entry as [number, unknown, unknown, unknown];
      this.tickets.set(id, { nearArmed: nearArmed === true, serving: serving === true, missed: missed === true });
    }
  }
}

/**
 * Title and body of an alert: the practice, the number and how many are ahead. Never the
 * complaint, the product or the person's name, since a lock screen shows them to anyone.
 */
export function alertTexts(alert: TurnAlert, t: TFunction): { title: string; body: string } {
  const practice = t('title');
  if (alert.kind !== 'near') {
    return {
      title: t('turn_alert_turn_title', { practice, number: alert.number }),
      body: alert.kind === 'missed' ? t('turn_alert_missed_body') : t('turn_alert_turn_body'),
    };
  }
  return {
    title: t('turn_alert_near_title', { practice, number: alert.number }),
    body: alert.ahead === 0 ? t('turn_alert_next_body') : t('turn_alert_near_body', { count: alert.ahead }),
  };
}

export async function turnAlertThreshold(): Promise<number> {
  const stored = await Preferences.get('turnAlertThreshold').catch(() => undefined);
  return TURN_ALERT_THRESHOLDS.find((choice) => choice === stored) ?? DEFAULT_TURN_ALERT_THRESHOLD;
}

export type Banner = (title: string, body: string) => void;

/**
 * The turn-near alert: a notification of the platform where allowed, and the in-app banner while
 * the app is in view. Permission is asked once, at the first ticket; a refusal is kept and
 * explained once, and never asked again.
 */
export class TurnAlerts {
  private readonly tracker = new TurnAlertTracker();
  private remembered: Promise<void> | undefined;
  private askedThisRun = false;
  // The system notifications of this run by their tag: the app's own and the backend's pushes,
  // so that an event the open app alerted for never shows a second one.
  private readonly shownByApp = new Set<string>();
  private readonly shownByPush = new Set<string>();

  /**
   * `banner` shows an alert in the app; `notice` says why notifications stay off; `allowed` hears
   * that the person allowed them.
   */
  constructor(
    private readonly notifier: AlertNotifier,
    private readonly banner: Banner,
    private readonly notice: Banner = banner,
    private readonly allowed: () => void = () => undefined,
  ) {
    notifier.onPush?.((alert) => this.pushed(alert));
  }

  get asksOnUserAction(): boolean {
    return this.notifier.asksOnUserAction;
  }

  /** Called with every fresh reading of the own ticket. */
  async observe(turn: TicketTurn, t: TFunction): Promise<void> {
    const threshold = await turnAlertThreshold();
    if (threshold > 0 && !this.notifier.asksOnUserAction) await this.askOnce(t);
    this.remembered ??= Preferences.get('turnAlertMemory')
      .catch(() => undefined)
      .then((memory) => this.tracker.remember(memory));
    await this.remembered;
    const before = this.tracker.memory;
    const alert = this.tracker.observe(turn, threshold);
    const after = this.tracker.memory;
    if (after !== before) await Preferences.set('turnAlertMemory', after).catch(reportError);
    if (alert === undefined) return;
    // A push told of this event already, in the app and on the system.
    const tag = alertTag(alert);
    if (this.shownByPush.has(tag)) return;
    const { title, body } = alertTexts(alert, t);
    this.banner(title, body);
    if ((await this.permission()) === 'granted') {
      this.shownByApp.add(tag);
      await this.notifier.show(title, body, tag).catch(reportError);
    }
  }

  /** A push that reached the open app: new to it, it shows as the app's own alert would. */
  private pushed({ title, body, tag }: { title: string; body: string; tag: string }): boolean {
    if (this.shownByApp.has(tag) || this.shownByPush.has(tag)) return false;
    this.shownByPush.add(tag);
    this.banner(title, body);
    return true;
  }

  /** A platform without notifications (an old browser, a client that cannot load them) counts as refused. */
  private async permission(): Promise<AlertPermission> {
    try {
      return await this.notifier.permission();
    } catch (error) {
      await reportError(error);
      return 'denied';
    }
  }

  /** Whether a tap could still turn notifications on. */
  async canAsk(): Promise<boolean> {
    if ((await Preferences.get('notificationsRefused').catch(() => undefined)) === true) return false;
    return (await this.permission()) === 'undetermined';
  }

  /** Asks for permission unless it was refused before; a refusal is kept and explained once. */
  async askOnce(t: TFunction): Promise<AlertPermission> {
    const current = await this.permission();
    if (current !== 'undetermined' || this.askedThisRun || !(await this.canAsk())) return current;
    this.askedThisRun = true;
    const answer = await this.notifier.request().catch(() => 'denied' as const);
    if (answer === 'granted') {
      this.allowed();
    } else {
      await Preferences.set('notificationsRefused', true).catch(reportError);
      this.notice(t('turn_alert_refused'), t('turn_alert_refused_body'));
    }
    return answer;
  }

  /** Forgets the tickets seen, here and in the preference store, as at sign-out. */
  forget(): void {
    this.tracker.forget();
    this.remembered = Promise.resolve();
    Preferences.remove('turnAlertMemory').catch(reportError);
    this.shownByApp.clear();
    this.shownByPush.clear();
  }
}
