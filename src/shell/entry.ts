// Runs on import, before the router starts: what must exist before any screen.
import { loadDevelopmentMessages } from '@/graphql/devMessages';
import { onBackgroundNotificationEvent, onMessageReceived } from '@/notifications';
import { localNotifications, messaging } from '@/platform/notifications';

import { normaliseBrowserLocation } from './browserLocation';

// First of all: the router reads the address as soon as it loads.
normaliseBrowserLocation();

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
