// expo-notifications for jest: permissions as a test sets them, and the notifications raised.

type Status = { granted: boolean; canAskAgain: boolean; status: string };

/**
 * The functions below read this object at call time, so a test can assign its fields at any point
 * before the call.
 */
export const state = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' } as Status,
  /** what the person answers when asked */
  answer: { granted: true, canAskAgain: false, status: 'granted' } as Status,
  requests: 0,
  shown: [] as { title?: string; body?: string }[],
};

/**
 * Fields are replaced on the same object, so imported references to state stay valid; an array
 * taken from shown earlier keeps its old entries.
 */
export function resetNotifications(): void {
  state.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  state.answer = { granted: true, canAskAgain: false, status: 'granted' };
  state.requests = 0;
  state.shown = [];
}

export const setNotificationHandler = (): void => undefined;
export const getPermissionsAsync = (): Promise<Status> => Promise.resolve(state.permission);
export const requestPermissionsAsync = (): Promise<Status> => {
  state.requests += 1;
  // The answer becomes the current permission, so a later getPermissionsAsync reports it too.
  state.permission = state.answer;
  return Promise.resolve(state.answer);
};
export const scheduleNotificationAsync = (request: { content: { title?: string; body?: string } }): Promise<string> => {
  state.shown.push(request.content);
  // The identifier is the count so far: "1" for the first notification after a reset.
  return Promise.resolve(String(state.shown.length));
};
