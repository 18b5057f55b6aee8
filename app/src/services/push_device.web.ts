import { serviceWorkerRegistration } from '@/shareds/service_worker';

import { type PushAddress, PushServices } from './push_services';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function sameKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const used = subscription.options.applicationServerKey;
  if (used === null) return false;
  const bytes = new Uint8Array(used);
  return bytes.length === key.length && bytes.every((byte, index) => byte === key[index]);
}

/**
 * The browser's push subscription through the web app's service worker, made with the backend's
 * key; undefined where the browser cannot subscribe or the backend has no Web Push.
 */
export async function pushAddress(): Promise<PushAddress | undefined> {
  const registration = await serviceWorkerRegistration();
  if (registration === null || !('pushManager' in registration)) return undefined;
  const { value: publicKey } = await PushServices.webKey();
  if (publicKey === undefined) return undefined;
  const key = keyBytes(publicKey);
  let subscription = await registration.pushManager.getSubscription();
  // A subscription made for another key (the backend's keys were made anew) reaches nobody.
  if (subscription !== null && !sameKey(subscription, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const { endpoint, keys } = subscription.toJSON();
  if (endpoint === undefined || keys?.p256dh === undefined || keys.auth === undefined) return undefined;
  return { platform: 'web', pushToken: endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** Ends the browser's subscription, so that its push service refuses whatever still comes for it. */
export async function dropPushAddress(): Promise<void> {
  const registration = await serviceWorkerRegistration();
  const subscription = await registration?.pushManager.getSubscription();
  await subscription?.unsubscribe();
}
