// The web app's one service worker, registered by app/src/shareds/service_worker.web.ts. Other
// concerns add their own event handlers below the offline shell's; the shell only answers fetches.

// ---- The offline shell -------------------------------------------------------------------------
// The page and the files the app has loaded are kept, so that a reload without a connection opens
// the app, which then shows its kept home. Scripts, fonts and pictures are named by their content
// and never change: they are answered from the store. The page changes with each deployment: it
// is asked from the network first, and the kept copy stands in when the network fails.

const SHELL_CACHE = 'tarvelo-shell-v1';
const PAGE_KEY = '/';
const contentNamed = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
// Addresses the backend answers itself (the interface, the payment page): never the app's page.
const notPages = ['/api/', '/uploads/', '/pay/', '/dev/', '/chat'];

function isAppPage(url) {
  return url.origin === self.location.origin && !notPages.some((prefix) => url.pathname.startsWith(prefix));
}

function isKeptFile(url) {
  return (
    url.origin === self.location.origin &&
    (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/')) &&
    contentNamed.test(url.pathname)
  );
}

async function keepAnswer(key, response) {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(SHELL_CACHE);
  await cache.put(key, response);
}

async function pageFromNetworkOrKept(request) {
  try {
    const response = await fetch(request);
    const isPage = (response.headers.get('content-type') ?? '').startsWith('text/html');
    if (isPage) await keepAnswer(PAGE_KEY, response.clone()).catch(() => undefined);
    return response;
  } catch (error) {
    const kept = await caches.match(PAGE_KEY, { cacheName: SHELL_CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function keptFileOrNetwork(request) {
  const kept = await caches.match(request, { cacheName: SHELL_CACHE });
  if (kept) return kept;
  const response = await fetch(request);
  await keepAnswer(request, response.clone()).catch(() => undefined);
  return response;
}

/** The files the page loaded before this worker controlled it; each one missing is fetched once. */
async function keepFiles(addresses) {
  const cache = await caches.open(SHELL_CACHE);
  const wanted = [PAGE_KEY, ...addresses.filter((address) => isKeptFile(new URL(address, self.location.origin)))];
  await Promise.all(
    wanted.map(async (address) => {
      if (address !== PAGE_KEY && (await cache.match(address))) return;
      const response = await fetch(address, { cache: address === PAGE_KEY ? 'no-cache' : 'default' });
      await keepAnswer(address, response);
    }),
  );
}

self.addEventListener('install', (event) => {
  // Installed without a connection, the worker keeps the page on its first online answer instead.
  event.waitUntil(
    keepFiles([])
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  const stale = caches
    .keys()
    .then((names) =>
      Promise.all(
        names
          .filter((name) => name.startsWith('tarvelo-shell-') && name !== SHELL_CACHE)
          .map((name) => caches.delete(name)),
      ),
    );
  event.waitUntil(stale.then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate' && isAppPage(new URL(request.url))) {
    event.respondWith(pageFromNetworkOrKept(request));
    return;
  }
  if (isKeptFile(new URL(request.url))) event.respondWith(keptFileOrNetwork(request));
});

self.addEventListener('message', (event) => {
  const { data } = event;
  if (data === null || typeof data !== 'object' || data.type !== 'keep-files' || !Array.isArray(data.addresses)) return;
  const addresses = data.addresses.filter((address) => typeof address === 'string');
  event.waitUntil(keepFiles(addresses).catch(() => undefined));
});
// ---- End of the offline shell ------------------------------------------------------------------

// --- Turn alerts that reach a closed tab ----------------------------------------------------
// A push carries {title, body, tag}: the practice, the number, nothing of the person. An open,
// focused app alerts by itself from its live channel, so it only hears of the push; anywhere
// else the alert is shown here. The tag is the one the app gives its own alert, so the two
// never stand side by side.

const HOME = '/home';

function turnAlertOf(event) {
  try {
    const alert = event.data ? event.data.json() : {};
    if (typeof alert.title === 'string' && typeof alert.body === 'string') return alert;
  } catch {
    // An unreadable push still shows that something happened at the practice.
  }
  return { title: 'Tarvelo', body: '', tag: undefined };
}

self.addEventListener('push', (event) => {
  const alert = turnAlertOf(event);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const focused = windows.some((window) => window.focused);
      for (const window of windows) {
        window.postMessage({
          type: 'turn-alert',
          title: alert.title,
          body: alert.body,
          tag: alert.tag,
          shown: !focused,
        });
      }
      if (focused) return undefined;
      return self.registration.showNotification(alert.title, { body: alert.body, tag: alert.tag, data: { url: HOME } });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const home = new URL(HOME, self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((window) => 'focus' in window);
      if (open === undefined) return self.clients.openWindow(home);
      return open
        .focus()
        .then((window) => (window.url === home || !('navigate' in window) ? window : window.navigate(home)));
    }),
  );
});
// --- end of turn alerts ---------------------------------------------------------------------
