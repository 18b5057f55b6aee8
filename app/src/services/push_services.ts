import * as z from 'zod/mini';

import type { ApiReturnValue } from '@/models/api_return_value';

import { request, valueAt } from './services';

const service = 'PushServices';

/** Where a push service reaches this device: an Expo push token, or a browser's subscription. */
export type PushAddress =
  | { platform: 'android' | 'ios'; pushToken: string }
  | { platform: 'web'; pushToken: string; keys: { p256dh: string; auth: string } };

const flag = (key: string) => valueAt(z.boolean(), ['data', key], String);

/**
 * The backend's push registration. A backend without it answers 404, reported as `missing`: the
 * device then gets its alerts only while the app is open.
 */
export class PushServices {
  /** Asks the backend to alert this device when `alertAhead` people or fewer are ahead, and when called. */
  static register(address: PushAddress, alertAhead: number): Promise<ApiReturnValue<boolean>> {
    return request({
      service,
      operation: 'register',
      method: 'POST',
      path: 'push/token',
      headers: 'authorisedJson',
      body: { ...address, alertAhead },
      logged: { platform: address.platform, alertAhead },
      value: flag('registered'),
      rule: 'common',
    });
  }

  static remove(pushToken: string): Promise<ApiReturnValue<boolean>> {
    return request({
      service,
      operation: 'remove',
      method: 'POST',
      path: 'push/token/remove',
      headers: 'authorisedJson',
      body: { pushToken },
      value: flag('removed'),
      rule: 'common',
    });
  }

  /** The backend's public VAPID key, which a browser subscribes with. */
  static webKey(): Promise<ApiReturnValue<string>> {
    return request({
      service,
      operation: 'webKey',
      method: 'GET',
      path: 'push/web-key',
      headers: 'authorisedRead',
      value: valueAt(z.string(), ['data', 'publicKey'], String),
      rule: 'common',
    });
  }
}
