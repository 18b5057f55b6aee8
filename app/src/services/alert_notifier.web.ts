/*
 * Shows turn alerts through the browser's Notification API and translates its permission values
 * into the app's own.
 */
import type { AlertNotifier, AlertPermission } from './turn_alerts';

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
    const notification = api();
    // Without permission the alert is dropped silently and the promise still resolves.
    if (notification?.permission === 'granted') new notification(title, { body, tag });
    return Promise.resolve();
  },
};
