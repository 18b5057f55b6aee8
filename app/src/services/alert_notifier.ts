import type { Notification, NotificationPermissionsStatus } from 'expo-notifications';

import type { AlertNotifier, AlertPermission, PushListener } from './turn_alerts';

type Notifications = typeof import('expo-notifications');
let loaded: Promise<Notifications> | undefined;
let pushListener: PushListener | undefined;
let openListener: (() => void) | undefined;

const turnTag = (notification: Notification): string | undefined => {
  const tag = notification.request.content.data?.tag;
  return typeof tag === 'string' && tag.startsWith('turn-') ? tag : undefined;
};

/**
 * Whether a notification that came while the app is open is shown: the app's own alerts are;
 * a turn alert pushed by the backend only when the app has not shown that alert itself.
 */
function shows(notification: Notification): boolean {
  const { content, trigger } = notification.request;
  const tag = turnTag(notification);
  const pushed = typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
  if (!pushed || tag === undefined) return true;
  return pushListener?.({ title: content.title ?? '', body: content.body ?? '', tag }) ?? true;
}

/** Loaded at the first alert or push registration rather than at start; an alert that comes while the app is open shows as a banner too. */
export function notifications(): Promise<Notifications> {
  loaded ??= import('expo-notifications').then((module) => {
    module.setNotificationHandler({
      handleNotification: (notification) => {
        const shown = shows(notification);
        return Promise.resolve({
          shouldShowBanner: shown,
          shouldShowList: shown,
          shouldPlaySound: shown,
          shouldSetBadge: false,
        });
      },
    });
    module.addNotificationResponseReceivedListener((response) => {
      if (turnTag(response.notification) !== undefined) openListener?.();
    });
    return module;
  });
  return loaded;
}

function permissionOf(settings: NotificationPermissionsStatus): AlertPermission {
  if (settings.granted) return 'granted';
  return settings.canAskAgain ? 'undetermined' : 'denied';
}

/** Android and iOS: local notifications through expo-notifications, asked for at the first ticket. */
export const alertNotifier: AlertNotifier = {
  asksOnUserAction: false,
  permission: async () => permissionOf(await (await notifications()).getPermissionsAsync()),
  request: async () => {
    const settings = await (await notifications()).requestPermissionsAsync();
    return settings.granted ? 'granted' : 'denied';
  },
  show: async (title, body, tag) => {
    await (await notifications()).scheduleNotificationAsync({ content: { title, body, data: { tag } }, trigger: null });
  },
  // The system shows a push itself; the handler above only decides while the app is open.
  onPush: (listener) => {
    pushListener = listener;
  },
  onOpen: (listener) => {
    openListener = listener;
  },
};
