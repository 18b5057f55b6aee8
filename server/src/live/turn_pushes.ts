import type { AppContext } from '../context.ts';
import type { PushLanguage, PushTokenRow } from '../repositories/push_token_repository.ts';
import type { QueueRow } from '../repositories/queue_repository.ts';
import { awaitsPayment } from '../services/call_rule.ts';
import type { PushDevice } from './push_sender.ts';
import { type TurnAlertKind, turnAlertTexts } from './turn_push_texts.ts';

type Log = { error: (details: object, message: string) => void };

/** The most people ahead a device may ask to be alerted at. */
export const mostAlertAhead = 5;

/** A ticket sent back to the line after it was called while its holder was away. */
function missedTurn(ticket: QueueRow): boolean {
  return ticket.queue_status === 'WAITING' && ticket.is_skip === 1;
}

/**
 * The alert a ticket's state calls for: called while it is in the room, missed once sent back,
 * near while it waits. A late ticket is called in only on purpose, so its place in line says nothing.
 */
export function dueAlert(ticket: QueueRow): TurnAlertKind | undefined {
  if (ticket.queue_status === 'SERVED') return 'called';
  if (missedTurn(ticket)) return 'missed';
  return ticket.queue_status === 'WAITING' ? 'near' : undefined;
}

/** The name the app gives its own alert of the same event, so that an open app knows the push as one. */
export function alertTag(ticketId: number, kind: TurnAlertKind): string {
  return `turn-${ticketId}-${kind === 'called' ? 'turn' : kind}`;
}

function deviceOf(row: PushTokenRow): PushDevice {
  const device: PushDevice = { token: row.push_token, platform: row.platform };
  if (row.web_p256dh !== null && row.web_auth !== null) {
    device.webKeys = { p256dh: row.web_p256dh, auth: row.web_auth };
  }
  return device;
}

/**
 * Alerts the holders of the day's tickets on their registered devices, once per ticket, kind and
 * device: when the people ahead fall to the device's `alert_ahead`, when the ticket is called in,
 * and when its turn was missed. The way to reach a phone whose app is closed.
 */
export class TurnPushes {
  constructor(
    private readonly deps: AppContext,
    private readonly log: Log,
  ) {}

  check(): void {
    const { db, repositories } = this.deps;
    const now = this.deps.now();
    // The day's line names the few tickets an alert may be due for, however long the line; only
    // those whose holders have a device are read.
    const watched = this.deps.dayLines
      .of(this.deps.today().day)
      .alertable(mostAlertAhead)
      .flatMap(({ id, userId }) => {
        const devices = repositories.pushTokens.listLiveForUser(userId, now);
        const ticket = devices.length === 0 ? undefined : repositories.queues.findById(id);
        return ticket === undefined ? [] : [{ ticket, devices }];
      });
    // Every claim of one change in one commit; the sends go out after it.
    const due = db.transaction(() => watched.flatMap(({ ticket, devices }) => this.claim(ticket, devices, now)))();
    for (const alert of due) this.send(alert);
  }

  /** The alerts the ticket is owed now and has not had, grouped by the language of their devices. */
  private claim(ticket: QueueRow, devices: readonly PushTokenRow[], now: number): Alert[] {
    const kind = dueAlert(ticket);
    if (kind === undefined) return [];
    const { pushAlerts, queues, transactions } = this.deps.repositories;
    // Near counts those the desk will call first; an unpaid ticket is called by nobody, so it is never near.
    if (kind === 'near' && awaitsPayment(transactions.findById(ticket.transaction_id)?.transaction_status)) return [];
    const ahead = kind === 'near' ? queues.countCallableAhead(ticket) : 0;
    const byLanguage = new Map<PushLanguage, PushDevice[]>();
    for (const row of devices) {
      if (kind === 'near' && ahead > row.alert_ahead) continue;
      if (!pushAlerts.claim(ticket.id, kind, row.id, now)) continue;
      byLanguage.set(row.language, [...(byLanguage.get(row.language) ?? []), deviceOf(row)]);
    }
    return [...byLanguage].map(([language, devices]) => ({ ticket, kind, ahead, language, devices }));
  }

  private send({ ticket, kind, ahead, language, devices }: Alert): void {
    const facts = { kind, practice: this.deps.config.live.practiceName, number: ticket.queue_number, ahead };
    this.deps.push
      .send({ devices, ...turnAlertTexts(facts, language), tag: alertTag(ticket.id, kind) })
      .catch((error: unknown) => this.log.error({ err: error }, 'push failed'));
  }
}

interface Alert {
  ticket: QueueRow;
  kind: TurnAlertKind;
  ahead: number;
  language: PushLanguage;
  devices: PushDevice[];
}
