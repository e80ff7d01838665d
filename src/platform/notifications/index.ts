// Stand-in until push messaging is built: no push client is wired in yet, so there is no push
// token (the empty text, which callers take as "push unavailable") and no permission to ask for.
// The push messaging work replaces these two bodies behind the same interface.

/** Prepares notifications and answers the push token; the empty text when there is none. */
export async function initializeNotifications(): Promise<string> {
  return '';
}

/** Asks for the permission to show notifications where the platform needs it. */
export async function requestNotificationPermissions(): Promise<void> {}
