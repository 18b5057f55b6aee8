/* The web app's service worker. */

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
