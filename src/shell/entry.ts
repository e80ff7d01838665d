// Runs on import, before the router starts: what must exist before any screen.
import { loadDevelopmentMessages } from '@/graphql/devMessages';

import { normaliseBrowserLocation } from './browserLocation';

// First of all: the router reads the address as soon as it loads.
normaliseBrowserLocation();

// The push-message and background-press handlers register here with push notifications.
loadDevelopmentMessages();
