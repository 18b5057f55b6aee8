import { generateRequestDetails } from 'web-push';
import type { PushDevice, PushLog, PushMessage, PushOutcome, PushSender, PushTokenSink } from './push_sender.ts';
import type { VapidKeys } from './vapid_keys.ts';

export interface WebPushSettings {
  vapid: VapidKeys;
  subject: string;
  timeoutMs: number;
  ttlSeconds: number;
}

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a browser subscription may be registered: the server posts to its endpoint, so only to
 * the push services named in `hosts` (or their subdomains), over https. A loopback host named
 * there may be plain http, for a push service on the same machine.
 */
export function isAllowedWebPushEndpoint(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const named = hosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
  if (!named || url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopback.has(host));
}

const base64url = /^[A-Za-z0-9_-]+$/;

/** Whether the keys are what a browser hands out: a P-256 point and a 16-byte secret. */
export function areWebPushKeys(keys: { p256dh: string; auth: string }): boolean {
  if (!base64url.test(keys.p256dh) || !base64url.test(keys.auth)) return false;
  const point = Buffer.from(keys.p256dh, 'base64url');
  return point.length === 65 && point[0] === 4 && Buffer.from(keys.auth, 'base64url').length === 16;
}

/**
 * Sends to browsers through their push services (RFC 8030), the payload encrypted to the
 * subscription (aes128gcm) and signed with the server's VAPID key. A subscription the service
 * reports as gone (404, 410) is dropped; other failures are logged, never retried.
 */
export class WebPushSender implements PushSender {
  constructor(
    private readonly settings: WebPushSettings,
    private readonly log: PushLog,
    private readonly tokens: PushTokenSink,
  ) {}

  async send(message: PushMessage): Promise<PushOutcome> {
    const payload = JSON.stringify({ title: message.title, body: message.body, tag: message.tag });
    const delivered = await Promise.all(message.devices.map((device) => this.deliver(device, payload)));
    const accepted = delivered.filter(Boolean).length;
    const refused = delivered.length - accepted;
    return refused === 0 ? { accepted, refused } : { accepted, refused, reason: 'refused by the push service' };
  }

  private async deliver(device: PushDevice, payload: string): Promise<boolean> {
    if (device.webKeys === undefined) return false;
    try {
      const request = generateRequestDetails({ endpoint: device.token, keys: device.webKeys }, payload, {
        vapidDetails: { subject: this.settings.subject, ...this.settings.vapid },
        TTL: this.settings.ttlSeconds,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      });
      const headers = Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)]));
      const response = await fetch(request.endpoint, {
        method: 'POST',
        headers,
        body: request.body,
        redirect: 'error',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      await response.body?.cancel();
      if (response.ok) return true;
      if (response.status === 404 || response.status === 410) {
        this.tokens.forget(device.token);
        this.log.info({ status: response.status }, 'push subscription dropped: the browser no longer has it');
      } else {
        this.log.warn({ status: response.status }, 'Web Push was not delivered');
      }
    } catch (error) {
      this.log.error({ err: error instanceof Error ? error.message : String(error) }, 'Web Push failed');
    }
    return false;
  }
}
