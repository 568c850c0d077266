/**
 * expo-notifications as the tests see it: the module's functions that the app calls, recording
 * what is scheduled, and a permission that a test sets.
 */
type Request = { identifier: string; content: { title?: string; body?: string; data?: Record<string, unknown> }; trigger: unknown };

export const scheduled = new Map<string, Request>();
export const presented: Request[] = [];
export const permission = { granted: false, canAskAgain: true, grantOnAsk: true, asked: 0 };

export const AndroidImportance = { DEFAULT: 3 };
export const SchedulableTriggerInputTypes = { DATE: 'date' };

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ granted: permission.granted, canAskAgain: permission.canAskAgain }));
export const requestPermissionsAsync = jest.fn(async () => {
  permission.asked += 1;
  permission.granted = permission.grantOnAsk;
  return { granted: permission.granted, canAskAgain: permission.canAskAgain };
});
export const scheduleNotificationAsync = jest.fn(async (request: Request) => {
  if (request.trigger === null) presented.push(request);
  else scheduled.set(request.identifier, request);
  return request.identifier;
});
export const cancelScheduledNotificationAsync = jest.fn(async (id: string) => {
  scheduled.delete(id);
});
export const cancelAllScheduledNotificationsAsync = jest.fn(async () => {
  scheduled.clear();
});
export const getLastNotificationResponse = jest.fn(() => null);
export const clearLastNotificationResponse = jest.fn();
export const addNotificationResponseReceivedListener = jest.fn(() => ({ remove: jest.fn() }));

/** Back to a device where nothing is scheduled and nothing was asked. */
export function resetNotifications(granted = false) {
  scheduled.clear();
  presented.length = 0;
  Object.assign(permission, { granted, canAskAgain: true, grantOnAsk: true, asked: 0 });
}
