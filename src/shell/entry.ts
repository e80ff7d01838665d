// Runs on import, before the router starts: what must exist before any screen.
import { loadDevelopmentMessages } from '@/graphql/devMessages';

// The push-message and background-press handlers register here with push notifications.
loadDevelopmentMessages();
