// Notifications in the browser. Display and permission are the browser's own Notification API.
// The push side is a DEVELOPMENT STAND-IN, not Web Push: this page makes up its own token (kept in
// localStorage) and, once registered, listens to an event stream of the development backend
// (/__push/stream), which delivers data-only messages to the devices registered with that token.
// Against a real service no message ever arrives. A page has no background process, so every
// message and every press is handled as in the foreground. Retiring the token (sign-out) asks
// the backend for a new one, as a phone's messaging SDK would issue one.
import { getSettings } from '@/config/settings';

import type {
  LocalNotification,
  LocalNotifications,
  MessageHandler,
  NotificationEvent,
  NotificationEventHandler,
  PushAuthorizationStatus,
  PushData,
  PushMessage,
  PushMessaging,
} from './types';

export type * from './types';

const TOKEN_KEY = 'webPushToken';
const TOKEN_BYTES = 16;
// As the backend issues them: what a page stores as its token.
const ISSUED_TOKEN = /^web-[0-9a-f]{32}$/;

const messageHandlers = new Set<MessageHandler>();
const eventHandlers = new Set<NotificationEventHandler>();
// Notifications this page shows that have not been closed yet.
const displayed = new Set<Notification>();
let stream: EventSource | null = null;
let memoryToken: string | null = null;
let shownCount = 0;

const hasNotificationApi = () => typeof Notification !== 'undefined';

function statusOf(
  permission: NotificationPermission | string | undefined,
): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'default') return 'not_determined';
  return 'denied';
}

function newToken(): string {
  const bytes = new Uint8Array(TOKEN_BYTES);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function writeToken(token: string): void {
  memoryToken = token;
  try {
    window.localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // Storage blocked: the token lives as long as the page.
  }
}

function readToken(): string {
  try {
    const stored = window.localStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = newToken();
    window.localStorage.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    // Storage blocked (private mode, policy): a token for this page's life only.
    memoryToken ??= newToken();
    return memoryToken;
  }
}

const backendOrigin = () => new URL(getSettings().GRAPHQL_URL).origin;

/** A new token from the backend, which retires the old one; made up here when it cannot answer. */
async function replaceToken(retired: string): Promise<void> {
  // Gone before anything is asked: a page that closes now makes up a new token when it returns.
  try {
    window.localStorage.removeItem(TOKEN_KEY);
  } catch {
    // Storage blocked: only the page's own copy below.
  }
  memoryToken = null;
  try {
    const res = await fetch(`${backendOrigin()}/__push/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ retire: retired }),
    });
    if (!res.ok) throw new Error(`push token refused: ${res.status}`);
    const { token } = (await res.json()) as { token?: unknown };
    if (typeof token !== 'string' || !ISSUED_TOKEN.test(token))
      throw new Error('push token answer is no token');
    writeToken(token);
  } catch (error) {
    writeToken(newToken());
    throw error;
  }
}

/** A stream event's body as a push message, or null when it is not one. */
function parsePushMessage(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { messageId, data } = value as { messageId?: unknown; data?: unknown };
  if (messageId !== undefined && typeof messageId !== 'string') return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const fields = Object.entries(data);
  if (fields.some(([, v]) => typeof v !== 'string')) return null;
  return { messageId, data: Object.fromEntries(fields) as PushData };
}

function deliver(event: MessageEvent): void {
  const message = parsePushMessage(event.data);
  if (!message) return;
  for (const handler of [...messageHandlers]) {
    handler(message).catch((error: unknown) =>
      console.log('Error in push message handler: ', error),
    );
  }
}

function emit(event: NotificationEvent): void {
  for (const handler of [...eventHandlers]) {
    handler(event).catch((error: unknown) => console.log('Error in notification handler: ', error));
  }
}

const isStreamOpen = () => stream !== null && stream.readyState !== EventSource.CLOSED;

function closeStream(): void {
  stream?.close();
  stream = null;
}

function openStream(): void {
  if (isStreamOpen()) return;
  const source = new EventSource(
    `${backendOrigin()}/__push/stream?token=${encodeURIComponent(readToken())}`,
  );
  source.addEventListener('message', deliver);
  source.onerror = () => {
    // EventSource retries by itself; a closed one is given up, so the next registration reopens.
    if (source.readyState === EventSource.CLOSED && stream === source) stream = null;
  };
  stream = source;
}

function imageOf(notification: LocalNotification): string | undefined {
  const style = notification.android?.style;
  const url =
    notification.ios?.attachments?.[0]?.url ??
    (style?.type === 'bigPicture' ? style.picture : undefined);
  if (!url) return undefined;
  try {
    // As on phones: a picture the browser fetches by itself is fetched over https only.
    return new URL(url).protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function show(notification: LocalNotification): void {
  if (!hasNotificationApi() || Notification.permission !== 'granted') return;
  const data = { ...notification.data };
  const image = imageOf(notification);
  // A tag of its own each time: two messages are two notifications, never one replacing the other.
  const tag = `corvel-${Date.now()}-${(shownCount += 1)}`;
  const options: NotificationOptions & { image?: string } = {
    body: notification.body,
    data,
    tag,
    ...(image ? { image } : {}),
  };
  let shown: Notification;
  try {
    shown = new Notification(notification.title ?? '', options);
  } catch {
    // Some browsers (Chrome on Android) show notifications only through a service worker.
    return;
  }
  displayed.add(shown);
  shown.onclose = () => displayed.delete(shown);
  shown.onclick = (event) => {
    event.preventDefault?.();
    window.focus();
    shown.close();
    displayed.delete(shown);
    emit({ type: 'press', notification: { id: tag, data } });
  };
}

export const messaging: PushMessaging = {
  onMessage(handler) {
    messageHandlers.add(handler);
    return () => {
      messageHandlers.delete(handler);
    };
  },
  // The page is the foreground: its messages go to the onMessage handlers only.
  setBackgroundMessageHandler: () => {},
  isDeviceRegisteredForRemoteMessages: isStreamOpen,
  async registerDeviceForRemoteMessages() {
    openStream();
  },
  getToken: async () => readToken(),
  async deleteToken() {
    // Nothing for the retired token reaches this page any more, whatever the backend answers.
    const retired = readToken();
    closeStream();
    await replaceToken(retired);
  },
  async hasPermission() {
    return hasNotificationApi() ? statusOf(Notification.permission) : 'denied';
  },
  async requestPermission() {
    if (!hasNotificationApi()) return 'denied';
    try {
      // Older Safari answers through the callback only.
      const answer = await new Promise<NotificationPermission>((resolve, reject) => {
        const promise = Notification.requestPermission(resolve);
        promise?.then(resolve, reject);
      });
      return statusOf(answer);
    } catch {
      return statusOf(Notification.permission);
    }
  },
};

export const localNotifications: LocalNotifications = {
  // Channels and categories are phone concepts.
  setCategories: async () => {},
  createChannel: async () => {},
  async displayNotification(notification) {
    show(notification);
  },
  onForegroundEvent(handler) {
    eventHandlers.add(handler);
    return () => {
      eventHandlers.delete(handler);
    };
  },
  // Presses on a page's notifications reach the foreground handlers.
  onBackgroundEvent: () => {},
  async cancelDisplayedNotifications() {
    for (const shown of [...displayed]) shown.close();
    displayed.clear();
  },
  // A closed page's notifications cannot open it again.
  getInitialNotification: async () => null,
};
