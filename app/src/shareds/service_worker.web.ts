import { reportError } from './error_reporter';

let registered: Promise<ServiceWorkerRegistration | null> | undefined;

/**
 * The web app's one service worker (`/sw.js`), registered at the first ask and active once this
 * resolves; null where the browser has none or refuses it (a private window, plain http).
 */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  registered ??= register();
  return registered;
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    await navigator.serviceWorker.register('/sw.js');
    return await navigator.serviceWorker.ready;
  } catch (error) {
    await reportError(error);
    return null;
  }
}
