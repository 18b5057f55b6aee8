/** A phone has no service worker: the app is installed, and pushes arrive through the platform. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  return Promise.resolve(null);
}
