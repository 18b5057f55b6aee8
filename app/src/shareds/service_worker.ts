/** Phones have no service worker: the push service reaches the app through the system. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  return Promise.resolve(null);
}
