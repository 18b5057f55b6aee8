import type { AlertNotifier, AlertPermission, PushListener } from './turn_alerts';

/**
 * The `typeof` test is needed: naming an undeclared global directly would throw.
 */
const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification);

/**
 * A browser without the API gives undefined, which reads as denied.
 */
function permissionOf(value: NotificationPermission | undefined): AlertPermission {
  if (value === 'granted') return 'granted';
  return value === 'default' ? 'undetermined' : 'denied';
}

function show(title: string, body: string, tag: string): void {
  const notification = api();
  if (notification?.permission === 'granted') new notification(title, { body, tag });
}

type PushMessage = { type?: unknown; title?: unknown; body?: unknown; tag?: unknown; shown?: unknown };

/**
 * The service worker tells every open window of a push. It showed the alert itself unless a
 * window had the focus; then the window shows it, unless the app had alerted already.
 */
function listenForPushes(listener: PushListener): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<PushMessage>) => {
    const { type, title, body, tag, shown } = event.data ?? {};
    if (type !== 'turn-alert' || typeof title !== 'string' || typeof body !== 'string' || typeof tag !== 'string') {
      return;
    }
    if (listener({ title, body, tag }) && shown !== true) show(title, body, tag);
  });
}

/** The browser: the standard Notification API, asked for only after a tap (browsers require one). */
export const alertNotifier: AlertNotifier = {
  asksOnUserAction: true,
  permission: () => Promise.resolve(permissionOf(api()?.permission)),
  request: async () => {
    const notification = api();
    if (notification === undefined) return 'denied';
    return permissionOf(await notification.requestPermission());
  },
  show: (title, body, tag) => {
    show(title, body, tag);
    return Promise.resolve();
  },
  onPush: listenForPushes,
};
