import type { PushLog, PushMessage, PushOutcome, PushSender, PushTokenSink } from './push_sender.ts';

export interface ExpoPushSettings {
  /** the interface's base, ending in "/": "send" and "getReceipts" are beneath it */
  url: string;
  accessToken: string | null;
  receiptDelayMs: number;
  timeoutMs: number;
  ttlSeconds: number;
}

/** The tokens expo-notifications hands out; anything else is no device Expo knows. */
export function isExpoPushToken(token: string): boolean {
  return /^Expo(nent)?PushToken\[[^\]]+\]$/.test(token);
}

// Expo takes at most 100 messages per send and 1000 receipt ids per read.
const messagesPerSend = 100;
const idsPerRead = 1000;

type Result = { status?: unknown; id?: unknown; message?: unknown; details?: { error?: unknown } };
type Receipt = { id: string; token: string };

function chunks<T>(items: readonly T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));
}

function isResult(value: unknown): value is Result {
  return typeof value === 'object' && value !== null;
}

/**
 * Sends through Expo's push service. Each send answers with a ticket per device; the receipts are
 * read once, `receiptDelayMs` later. A device that Expo reports as not registered (the app was
 * removed, notifications turned off) is dropped; every other failure is logged and left: a turn
 * alert sent late is worth less than none, so nothing is retried.
 */
export class ExpoPushSender implements PushSender {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly settings: ExpoPushSettings,
    private readonly log: PushLog,
    private readonly tokens: PushTokenSink,
  ) {}

  async send(message: PushMessage): Promise<PushOutcome> {
    const devices = message.devices.filter((device) => isExpoPushToken(device.token));
    let accepted = 0;
    let refused = message.devices.length - devices.length;
    const receipts: Receipt[] = [];
    for (const chunk of chunks(devices, messagesPerSend)) {
      const tickets = await this.post(
        'send',
        chunk.map((device) => ({
          to: device.token,
          title: message.title,
          body: message.body,
          data: message.tag === undefined ? {} : { tag: message.tag },
          sound: 'default',
          priority: 'high',
          ttl: this.settings.ttlSeconds,
        })),
      );
      const list = Array.isArray(tickets) ? tickets : [];
      chunk.forEach((device, index) => {
        const ticket: unknown = list[index];
        if (isResult(ticket) && ticket.status === 'ok' && typeof ticket.id === 'string') {
          accepted += 1;
          receipts.push({ id: ticket.id, token: device.token });
        } else {
          refused += 1;
          if (isResult(ticket)) this.settle(ticket, device.token);
        }
      });
    }
    if (receipts.length > 0) this.readReceiptsLater(receipts);
    return refused === 0 ? { accepted, refused } : { accepted, refused, reason: 'refused by the push service' };
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private readReceiptsLater(receipts: Receipt[]): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.readReceipts(receipts);
    }, this.settings.receiptDelayMs);
    timer.unref();
    this.timers.add(timer);
  }

  private async readReceipts(receipts: Receipt[]): Promise<void> {
    for (const chunk of chunks(receipts, idsPerRead)) {
      const answer = await this.post('getReceipts', { ids: chunk.map((receipt) => receipt.id) });
      if (typeof answer !== 'object' || answer === null) continue;
      for (const { id, token } of chunk) {
        const receipt: unknown = (answer as Record<string, unknown>)[id];
        if (isResult(receipt) && receipt.status === 'error') this.settle(receipt, token);
      }
    }
  }

  /** A ticket or receipt that reports an error: a device that is gone is dropped, the rest logged. */
  private settle(result: Result, token: string): void {
    const error = typeof result.details?.error === 'string' ? result.details.error : 'unknown';
    if (error === 'DeviceNotRegistered') {
      this.tokens.forget(token);
      this.log.info({ error }, 'push token dropped: the device is no longer registered');
      return;
    }
    this.log.warn({ error, message: result.message }, 'Expo did not deliver a push');
  }

  /** One request to Expo's interface; "data" of its answer, or undefined after a logged failure. */
  private async post(path: string, body: unknown): Promise<unknown> {
    const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
    if (this.settings.accessToken !== null) headers.authorization = `Bearer ${this.settings.accessToken}`;
    try {
      const response = await fetch(new URL(path, this.settings.url), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        redirect: 'error',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      const answer = (await response.json().catch(() => undefined)) as
        { data?: unknown; errors?: { code?: unknown; message?: unknown }[] } | undefined;
      if (!response.ok || answer === undefined || answer.errors !== undefined) {
        this.log.error(
          { status: response.status, errors: answer?.errors?.map(({ code, message }) => ({ code, message })) },
          `Expo push ${path} failed`,
        );
        return undefined;
      }
      return answer.data;
    } catch (error) {
      this.log.error({ err: error instanceof Error ? error.message : String(error) }, `Expo push ${path} failed`);
      return undefined;
    }
  }
}
