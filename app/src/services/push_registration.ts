import { appTranslator } from '@/i18n/translation';
import { reportError } from '@/shareds/error_reporter';
import { Session } from '@/shareds/session';

import { alertNotifier } from './alert_notifier';
import { dropPushAddress, pushAddress } from './push_device';
import { type PushAddress, PushServices } from './push_services';
import { type AlertPermission, turnAlertThreshold } from './turn_alerts';

export type PushDevice = {
  address(): Promise<PushAddress | undefined>;
  drop(): Promise<void>;
};

/**
 * Keeps the backend's push registration of this device in line with the customer's choices: the
 * device is registered while notifications are allowed and the alert is on (with its threshold
 * and the app's language), and taken back when the alert is turned off. At sign-out the backend
 * ends it with the sign-in, and a browser's subscription is ended here.
 */
export class PushRegistration {
  // What the backend last accepted in this run, so that every visit to the home asks nothing new.
  private settled: string | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly permission: () => Promise<AlertPermission>,
    private readonly device: PushDevice = { address: pushAddress, drop: dropPushAddress },
  ) {}

  /** One at a time, in order; never throws. */
  sync(): Promise<void> {
    this.queue = this.queue.then(() => this.bringInLine()).catch(reportError);
    return this.queue;
  }

  drop(): Promise<void> {
    this.queue = this.queue
      .then(() => {
        this.settled = undefined;
        return this.device.drop();
      })
      .catch(reportError);
    return this.queue;
  }

  private async bringInLine(): Promise<void> {
    const token = Session.token();
    if (token === undefined || (await this.permission()) !== 'granted') return;
    const threshold = await turnAlertThreshold();
    const address = await this.device.address();
    if (address === undefined) return;
    const key = JSON.stringify([address, threshold, appTranslator.language, token]);
    if (this.settled === key) return;
    const { value, kind } =
      threshold === 0 ? await PushServices.remove(address.pushToken) : await PushServices.register(address, threshold);
    // A backend without push registration is not asked again in this run.
    if (value !== undefined || kind === 'missing') this.settled = key;
  }
}

/** The app's one registration, on the platform's notifications. */
export const pushRegistration = new PushRegistration(() => alertNotifier.permission());

Session.onEnd(() => pushRegistration.drop());
