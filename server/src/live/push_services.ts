import type { PushSettings } from '../config.ts';
import { ExpoPushSender } from './expo_push_sender.ts';
import {
  LoggingPushSender,
  PlatformPushSender,
  type PushLog,
  type PushSender,
  type PushTokenSink,
} from './push_sender.ts';
import type { VapidKeys } from './vapid_keys.ts';
import { WebPushSender } from './web_push_sender.ts';

/**
 * The senders the settings turn on: Expo's push service for phones once `EXPO_PUSH_URL` is set
 * (else the logging stand-in), Web Push for browsers always, since it needs only the server's keys.
 */
export function pushSenderFor(
  settings: PushSettings,
  vapid: VapidKeys,
  log: PushLog,
  tokens: PushTokenSink,
): PushSender {
  const { timeoutMs, ttlSeconds } = settings;
  const phones =
    settings.expoPushUrl === null
      ? new LoggingPushSender(log)
      : new ExpoPushSender(
          {
            url: settings.expoPushUrl,
            accessToken: settings.expoAccessToken,
            receiptDelayMs: settings.expoReceiptDelayMs,
            timeoutMs,
            ttlSeconds,
          },
          log,
          tokens,
        );
  const browsers = new WebPushSender({ vapid, subject: settings.vapidSubject, timeoutMs, ttlSeconds }, log, tokens);
  return new PlatformPushSender(phones, browsers);
}
