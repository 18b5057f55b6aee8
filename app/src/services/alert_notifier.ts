import type { NotificationPermissionsStatus } from 'expo-notifications';

import type { AlertNotifier, AlertPermission } from './turn_alerts';

type Notifications = typeof import('expo-notifications');
let loaded: Promise<Notifications> | undefined;

/** Loaded at the first alert rather than at start; a turn alert that comes while the app is open shows as a banner too. */
function notifications(): Promise<Notifications> {
  loaded ??= import('expo-notifications').then((module) => {
    module.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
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
  show: async (title, body) => {
    await (await notifications()).scheduleNotificationAsync({ content: { title, body }, trigger: null });
  },
};
