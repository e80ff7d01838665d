// Jest's notifications: no push token unless a test answers one.
export const initializeNotifications = jest.fn(async (): Promise<string> => '');

export const requestNotificationPermissions = jest.fn(async (): Promise<void> => {});
