// The web app's one service worker (app/public/sw.js, served at /sw.js): the offline shell and the
// pushed turn alerts; whatever needs the worker reaches it through this module.
import { reportError } from './error_reporter';

let registered: Promise<ServiceWorkerRegistration | null> | undefined;

/**
 * The web app's one service worker (`/sw.js`), registered at the first ask and active once this
 * resolves; null where the browser has none or refuses it (a private window, plain http). The
 * development server's scripts are not named by their content, so the worker keeps none of them.
 */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  registered ??= register();
  return registered;
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    // A browser that blocks workers may hand back no registration, and then never gets ready.
    const registration: ServiceWorkerRegistration | undefined = await navigator.serviceWorker.register('/sw.js');
    if (registration === undefined) return null;
    const ready = await navigator.serviceWorker.ready;
    handOverLoadedFiles(ready);
    return ready;
  } catch (error) {
    await reportError(error);
    return null;
  }
}

/**
 * The first visit fetched the page and its first chunks before the worker was there to see them,
 * and files asked for while it took over may pass it by: the worker is handed the address of every
 * file the page has fetched and fetches (it skips those it has).
 */
function handOverLoadedFiles({ active }: ServiceWorkerRegistration): void {
  const origin = globalThis.location?.origin;
  if (active === null || origin === undefined || typeof PerformanceObserver === 'undefined') return;
  const ownFiles = (entries: PerformanceEntryList) =>
    entries.map((entry) => entry.name).filter((address) => address.startsWith(`${origin}/`));
  new PerformanceObserver((list) => {
    const addresses = ownFiles(list.getEntries());
    if (addresses.length > 0) active.postMessage({ type: 'keep-files', addresses });
  }).observe({ type: 'resource', buffered: true });
}
