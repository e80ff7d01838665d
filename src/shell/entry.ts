// Runs on import, before the router starts: what must exist before any screen.
// First of all, before anything that imports the router: it keeps the address it first sees.
import './browserLocationStart';
import './offlineShell';

import { loadDevelopmentMessages } from '@/graphql/devMessages';
import { onBackgroundNotificationEvent, onMessageReceived } from '@/notifications';
import { localNotifications, messaging } from '@/platform/notifications';

// The push service may start the process for a message alone, before any screen exists. A
// build whose push service cannot start still opens the app.
try {
  messaging.onMessage(onMessageReceived);
  messaging.setBackgroundMessageHandler(onMessageReceived);
  localNotifications.onBackgroundEvent(onBackgroundNotificationEvent);
} catch (error) {
  console.log('Error registering push handlers: ', error);
}

loadDevelopmentMessages();
