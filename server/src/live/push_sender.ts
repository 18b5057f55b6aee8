import type { PushPlatform } from '../repositories/push_token_repository.ts';

/** A browser subscription's keys, base64url as the browser hands them out. */
export interface WebPushKeys {
  p256dh: string;
  auth: string;
}

export interface PushDevice {
  token: string;
  platform: PushPlatform;
  /** set for browsers: the payload is encrypted to them */
  webKeys?: WebPushKeys;
}

/** What a phone shows while the app is closed: no complaint, product or name, ever. */
export interface PushMessage {
  devices: readonly PushDevice[];
  title: string;
  body: string;
  /** the alert's name, the same the open app gives its own alert, so that the two are known as one */
  tag?: string;
}

/** How many devices a push service accepted the message for; nothing here means it was seen. */
export interface PushOutcome {
  accepted: number;
  refused: number;
  reason?: string;
}

/** A push service that reaches closed apps: Expo's for phones, Web Push for browsers, or a stand-in. */
export interface PushSender {
  send(message: PushMessage): Promise<PushOutcome>;
  /** stops what the sender still has pending (receipts to read), as the server stops */
  close?(): void;
}

/** Where a sender drops a token that its push service reports as gone. */
export interface PushTokenSink {
  forget(token: string): void;
}

export type PushLog = {
  info: (details: object, message: string) => void;
  warn: (details: object, message: string) => void;
  error: (details: object, message: string) => void;
};

/** The development stand-in: no push service, so nothing is sent; one log line says so. */
export class LoggingPushSender implements PushSender {
  constructor(private readonly log: Pick<PushLog, 'info'>) {}

  send(message: PushMessage): Promise<PushOutcome> {
    const platforms = [...new Set(message.devices.map((device) => device.platform))];
    this.log.info(
      { devices: message.devices.length, platforms, title: message.title },
      'push not sent: no push service is configured',
    );
    return Promise.resolve({ accepted: 0, refused: message.devices.length, reason: 'no push service is configured' });
  }
}

const nothing: PushOutcome = { accepted: 0, refused: 0 };

/** Phones go through one push service and browsers through another; each sees only its own devices. */
export class PlatformPushSender implements PushSender {
  constructor(
    private readonly phones: PushSender,
    private readonly browsers: PushSender,
  ) {}

  async send(message: PushMessage): Promise<PushOutcome> {
    const web = message.devices.filter((device) => device.platform === 'web');
    const phone = message.devices.filter((device) => device.platform !== 'web');
    const sendTo = (sender: PushSender, devices: PushDevice[]) =>
      devices.length === 0 ? Promise.resolve(nothing) : sender.send({ ...message, devices });
    const outcomes = await Promise.all([sendTo(this.phones, phone), sendTo(this.browsers, web)]);
    const reasons = outcomes.flatMap((outcome) => (outcome.reason === undefined ? [] : [outcome.reason]));
    return {
      accepted: outcomes.reduce((sum, outcome) => sum + outcome.accepted, 0),
      refused: outcomes.reduce((sum, outcome) => sum + outcome.refused, 0),
      ...(reasons.length === 0 ? {} : { reason: reasons.join('; ') }),
    };
  }

  close(): void {
    this.phones.close?.();
    this.browsers.close?.();
  }
}
