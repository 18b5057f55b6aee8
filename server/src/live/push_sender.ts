import type { PushPlatform } from '../repositories/push_token_repository.ts';

export interface PushDevice {
  token: string;
  platform: PushPlatform;
}

/** What a phone shows while the app is closed: no complaint, product or name, ever. */
export interface PushMessage {
  devices: readonly PushDevice[];
  title: string;
  body: string;
}

/** How many devices a push service accepted the message for; nothing here means it was seen. */
export interface PushOutcome {
  accepted: number;
  refused: number;
  reason?: string;
}

/** The seam for a push service (FCM, APNs, a web-push gateway): a deployment supplies one. */
export interface PushSender {
  send(message: PushMessage): Promise<PushOutcome>;
}

type Log = { info: (details: object, message: string) => void };

/** The development stand-in: no push service, so nothing is sent; one log line says so. */
export class LoggingPushSender implements PushSender {
  constructor(private readonly log: Log) {}

  send(message: PushMessage): Promise<PushOutcome> {
    const platforms = [...new Set(message.devices.map((device) => device.platform))];
    this.log.info(
      { devices: message.devices.length, platforms, title: message.title },
      'push not sent: no push service is configured',
    );
    return Promise.resolve({ accepted: 0, refused: message.devices.length, reason: 'no push service is configured' });
  }
}
