// expo-notifications for jest: permissions as a test sets them, and the notifications raised.

type Status = { granted: boolean; canAskAgain: boolean; status: string };

export const state = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' } as Status,
  /** what the person answers when asked */
  answer: { granted: true, canAskAgain: false, status: 'granted' } as Status,
  requests: 0,
  shown: [] as { title?: string; body?: string }[],
  /** the device's Expo push token, and the EAS projects it was asked for */
  expoToken: 'ExponentPushToken[test-device]',
  tokenProjects: [] as (string | undefined)[],
  /** what the app set to decide on notifications that come while it is open */
  handler: undefined as Handler | undefined,
  /** what the app does when a notification is tapped */
  tapped: [] as ((response: { notification: unknown }) => void)[],
};

type Handler = { handleNotification(notification: unknown): Promise<Record<string, boolean>> };

export function resetNotifications(): void {
  state.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  state.answer = { granted: true, canAskAgain: false, status: 'granted' };
  state.requests = 0;
  state.shown = [];
  state.expoToken = 'ExponentPushToken[test-device]';
  state.tokenProjects = [];
}

export const setNotificationHandler = (handler: Handler): void => {
  state.handler = handler;
};
export const addNotificationResponseReceivedListener = (listener: (response: { notification: unknown }) => void) => {
  state.tapped.push(listener);
  return { remove: () => state.tapped.splice(state.tapped.indexOf(listener), 1) };
};
export const getExpoPushTokenAsync = (options: { projectId?: string } = {}) => {
  state.tokenProjects.push(options.projectId);
  return Promise.resolve({ type: 'expo', data: state.expoToken });
};

/** A push as the system hands it to the open app. */
export function pushed(content: { title: string; body: string; data: Record<string, unknown> }) {
  return { date: 0, request: { identifier: 'push-1', content, trigger: { type: 'push' } } };
}
export const getPermissionsAsync = (): Promise<Status> => Promise.resolve(state.permission);
export const requestPermissionsAsync = (): Promise<Status> => {
  state.requests += 1;
  state.permission = state.answer;
  return Promise.resolve(state.answer);
};
export const scheduleNotificationAsync = (request: {
  content: { title?: string; body?: string; data?: unknown };
}): Promise<string> => {
  const { title, body } = request.content;
  state.shown.push({ title, body });
  return Promise.resolve(String(state.shown.length));
};
