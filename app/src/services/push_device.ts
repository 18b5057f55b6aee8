import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { notifications } from './alert_notifier';
import type { PushAddress } from './push_services';

/** The EAS project the build belongs to: Expo's push service issues tokens per project. */
function easProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The phone's Expo push token, once notifications are allowed; undefined for a build without an
 * EAS project, which Expo cannot deliver to.
 */
export async function pushAddress(): Promise<PushAddress | undefined> {
  const projectId = easProjectId();
  if (projectId === undefined) return undefined;
  const { data } = await (await notifications()).getExpoPushTokenAsync({ projectId });
  return { platform: Platform.OS === 'ios' ? 'ios' : 'android', pushToken: data };
}

/** Nothing to undo on the phone: the backend ends the registration with the sign-in. */
export function dropPushAddress(): Promise<void> {
  return Promise.resolve();
}
