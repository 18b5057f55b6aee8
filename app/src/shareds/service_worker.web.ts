// The web app's one service worker (app/public/sw.js, served at /sw.js): the offline shell, and
// whatever else needs a worker (push) reaches it through this module.

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/**
 * The first visit fetched the page and its first chunks before the worker was there to see them,
 * and files asked for while it took over may pass it by: the worker is handed the address of every
 * file the page has fetched and fetches (it skips those it has).
 */
async function handOverLoadedFiles(): Promise<void> {
  const { active } = await navigator.serviceWorker.ready;
  if (active === null) return;
  const ownFiles = (entries: PerformanceEntryList) =>
    entries.map((entry) => entry.name).filter((address) => address.startsWith(`${location.origin}/`));
  new PerformanceObserver((list) => {
    const addresses = ownFiles(list.getEntries());
    if (addresses.length > 0) active.postMessage({ type: 'keep-files', addresses });
  }).observe({ type: 'resource', buffered: true });
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  // The development server rebuilds under fixed names: a kept copy would hide the change.
  if (__DEV__ || !('serviceWorker' in navigator)) return null;
  try {
    const registered = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    handOverLoadedFiles().catch(() => undefined);
    return registered;
  } catch {
    return null;
  }
}

/**
 * Registers the worker once and hands every caller the same registration; null where the browser
 * has none or refuses it, and in development.
 */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  registration ??= register();
  return registration;
}
