// The browser adapter against fakes: Notification records what the page shows, EventSource is a
// stream the test writes to, and localStorage is a map that outlives a module load.
import type * as WebNotifications from './index.web';
import type { LocalNotification, PushData } from './types';

/**
 * A type-only import is erased at compile time, so nothing loads the adapter until load() requires
 * it. That lets every test start from an instance with empty handler sets, no stream, no memory
 * token and a zeroed counter.
 */
type Module = typeof WebNotifications;

jest.mock('@/config/settings', () => ({
  getSettings: () => ({ GRAPHQL_URL: 'http://localhost:8000/graphql' }),
}));

class FakeNotification {
  static permission: string = 'granted';
  /**
   * Ignores the callback the adapter passes and answers through the promise, the other of the two
   * ways the adapter listens for. It reads the permission at call time, so a test sets
   * FakeNotification.permission first.
   */
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  onclick: ((event: { preventDefault(): void }) => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: NotificationOptions & { image?: string },
  ) {
    // Recorded inside the constructor, so an instance is listed here even when a subclass throws
    // right after super().
    FakeNotification.shown.push(this);
  }
  /**
   * Fires onclose synchronously, so the adapter drops the notification from its displayed set
   * before close() returns.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
  click() {
    this.onclick?.({ preventDefault: () => {} });
  }
}

/**
 * Counts as open from construction and touches no network. The three state constants must exist as
 * statics because the adapter compares readyState with EventSource.CLOSED on whatever global is
 * installed.
 */
class FakeEventSource {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  static instances: FakeEventSource[] = [];
  readyState = FakeEventSource.OPEN;
  onerror: (() => void) | null = null;
  listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  constructor(public url: string) {
    FakeEventSource.instances.push(this);
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  /**
   * Calls the listeners synchronously with any value, text or not. The adapter parses and
   * dispatches in the same turn, so a test can check its handlers right after send() without
   * waiting.
   */
  send(data: unknown) {
    for (const l of this.listeners.get('message') ?? []) l({ data });
  }
}

const storage = new Map<string, string>();
const focus = jest.fn();
let web: Module;

/**
 * Clearing the registry first makes the require run the module again, which acts as a new page
 * load: module variables start over while storage and the fake globals stay. Instances loaded
 * earlier keep their own state.
 */
function load(): Module {
  jest.resetModules();
  return jest.requireActual<Module>('./index.web');
}

/**
 * Puts the image in both the iOS attachments and the Android style. The adapter looks at the first
 * attachment before the style, so with an image the attachment decides; without one the list is
 * empty and the bigText style yields no picture.
 */
function notification(data: PushData, image?: string): LocalNotification {
  return {
    title: data.title,
    body: data.body,
    data,
    android: {
      channelId: 'lead',
      color: '#D92228',
      smallIcon: 'notification_icon',
      style: image ? { type: 'bigPicture', picture: image } : { type: 'bigText', text: '' },
    },
    ios: {
      categoryId: data.category ?? '',
      attachments: image ? [{ url: image }] : [],
      interruptionLevel: 'active',
      sound: 'silence.wav',
    },
  };
}

/**
 * Every value is text, inquiry_id included, because the adapter drops a pushed message whose data
 * holds anything but strings.
 */
const LEAD = {
  title: 'New lead',
  body: 'Ava asks about 12 Elm St',
  category: 'lead',
  inquiry_id: '7',
};

beforeEach(() => {
  storage.clear();
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
  FakeEventSource.instances = [];
  focus.mockClear();
  // Installed anew for each test, since some tests delete Notification or swap in another class.
  // The adapter looks these globals up when it is called, not when it loads, so a test may also
  // change them after load().
  Object.assign(globalThis, { Notification: FakeNotification, EventSource: FakeEventSource });
  // Undoes the throwing localStorage that the refused-storage tests put in place.
  Object.assign(window, {
    focus,
    localStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
      removeItem: (k: string) => storage.delete(k),
    },
  });
  web = load();
});

describe('permission', () => {
  // The count of one covers both calls: hasPermission just reads the current value, and
  // requestPermission is the one that prompts.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not_determined'],
  ])('the browser saying %j reads as %j', async (browser, status) => {
    FakeNotification.permission = browser;
    await expect(web.messaging.hasPermission()).resolves.toBe(status);
    await expect(web.messaging.requestPermission()).resolves.toBe(status);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('answers "denied" without a Notification API, asking nothing', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(web.messaging.hasPermission()).resolves.toBe('denied');
    await expect(web.messaging.requestPermission()).resolves.toBe('denied');
    await expect(
      web.localNotifications.displayNotification(notification(LEAD)),
    ).resolves.toBeUndefined();
  });

  // The rejected prompt lands in the adapter's catch, which reads Notification.permission again;
  // that is still 'default', hence 'not_determined'.
  it('falls back to the current permission when the prompt fails', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockRejectedValueOnce(new Error('blocked'));
    await expect(web.messaging.requestPermission()).resolves.toBe('not_determined');
  });
});

describe('display', () => {
  it('shows the title, the body and the whole data map', async () => {
    await web.localNotifications.displayNotification(notification(LEAD));

    expect(FakeNotification.shown).toHaveLength(1);
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('New lead');
    expect(shown.options).toMatchObject({ body: LEAD.body, data: LEAD });
    expect(shown.options).not.toHaveProperty('image');
  });

  // Only an https URL survives. Plain http is dropped even for the backend's own host, and 'not a
  // url' makes the URL constructor throw, which also counts as no image. The notification itself
  // is still shown in each case, so shown[0] exists.
  it.each([
    ['https://media.test/p.png', 'https://media.test/p.png'],
    ['http://localhost:8000/media/photos/1.png', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['not a url', undefined],
  ])('an image %j is shown as %j', async (image, expected) => {
    await web.localNotifications.displayNotification(notification({ ...LEAD, image }, image));
    expect(FakeNotification.shown[0].options.image).toBe(expected);
  });

  it.each(['denied', 'default'])('shows nothing while permission is %j', async (permission) => {
    FakeNotification.permission = permission;
    await web.localNotifications.displayNotification(notification(LEAD));
    expect(FakeNotification.shown).toHaveLength(0);
  });

  // The tag joins the time with a running counter, so two calls within the same millisecond still
  // differ. With an equal tag a browser would replace the first notification by the second.
  it('keeps two messages as two notifications', async () => {
    await web.localNotifications.displayNotification(notification(LEAD));
    await web.localNotifications.displayNotification(notification(LEAD));
    const [a, b] = FakeNotification.shown;
    expect(a.options.tag).not.toBe(b.options.tag);
  });

  it('survives a browser that refuses the constructor', async () => {
    const Refusing = class extends FakeNotification {
      constructor(title: string, options: NotificationOptions) {
        super(title, options);
        throw new TypeError('Illegal constructor');
      }
    };
    Object.assign(globalThis, { Notification: Refusing });
    await expect(
      web.localNotifications.displayNotification(notification(LEAD)),
    ).resolves.toBeUndefined();
  });
});

describe('presses', () => {
  it('focus the page, close the notification and reach the foreground handlers with its data', async () => {
    const handler = jest.fn(async () => {});
    web.localNotifications.onForegroundEvent(handler);
    await web.localNotifications.displayNotification(notification(LEAD));

    FakeNotification.shown[0].click();

    expect(focus).toHaveBeenCalledTimes(1);
    expect(FakeNotification.shown[0].closed).toBe(true);
    expect(handler).toHaveBeenCalledWith({
      type: 'press',
      notification: expect.objectContaining({ data: LEAD }),
    });
  });

  // The first handler is subscribed and unsubscribed in one expression. The second rejects, which
  // must end in a log line rather than an unhandled rejection.
  it('stop reaching a handler that unsubscribed, and a failing handler breaks nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const gone = jest.fn(async () => {});
    const failing = jest.fn(async () => {
      throw new Error('router not ready');
    });
    web.localNotifications.onForegroundEvent(gone)();
    web.localNotifications.onForegroundEvent(failing);
    await web.localNotifications.displayNotification(notification(LEAD));

    FakeNotification.shown[0].click();
    // The click returns before the handler's rejection is caught; one timer turn lets the
    // adapter's catch run and log.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(gone).not.toHaveBeenCalled();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error in notification handler: ', expect.any(Error));
    log.mockRestore();
  });

  it('cancelling closes every notification still shown', async () => {
    for (let i = 0; i < 3; i += 1)
      await web.localNotifications.displayNotification(notification(LEAD));
    // The click already closes the first notification and takes it out of the displayed set, so
    // cancelling has the other two left to close.
    FakeNotification.shown[0].click();
    await web.localNotifications.cancelDisplayedNotifications();
    expect(FakeNotification.shown.map((n) => n.closed)).toEqual([true, true, true]);
  });
});

describe('token', () => {
  it('is random, kept across module loads and differs per browser', async () => {
    const token = await web.messaging.getToken();
    // Sixteen random bytes at two hex digits each give 32 characters; a byte such as 5 is padded
    // to 05 to keep the length fixed.
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    await expect(load().messaging.getToken()).resolves.toBe(token);

    storage.clear();
    await expect(load().messaging.getToken()).resolves.not.toBe(token);
  });

  // A throwing getItem is enough, as the adapter reads before it writes. The first call keeps its
  // token in a module variable and the second returns that one.
  it('lives as long as the page when storage is refused', async () => {
    Object.assign(window, {
      localStorage: {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
    });
    const token = await web.messaging.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    await expect(web.messaging.getToken()).resolves.toBe(token);
  });
});

describe('retiring the token', () => {
  // Sixteen times 'ab' is 32 hex digits, so this passes the adapter's format check; a token of
  // another shape would be rejected as no token.
  const ISSUED = `web-${'ab'.repeat(16)}`;
  const fetchMock = jest.fn();

  beforeEach(() => {
    // A reset also removes the answer set by the previous test, so each test has to choose its own
    // backend behaviour.
    fetchMock.mockReset();
    Object.assign(globalThis, { fetch: fetchMock });
  });

  const answering = (status: number, body: unknown) =>
    fetchMock.mockResolvedValue({ ok: status === 200, status, json: async () => body });

  it('closes the stream, retires the old token at the backend and listens with the new one', async () => {
    answering(200, { token: ISSUED });
    const old = await web.messaging.getToken();
    await web.messaging.registerDeviceForRemoteMessages();
    const [first] = FakeEventSource.instances;

    // The old token is read before the stream closes and storage is cleared, since the request has
    // to name the token to retire.
    await web.messaging.deleteToken();

    expect(first.readyState).toBe(FakeEventSource.CLOSED);
    expect(fetchMock).toHaveBeenCalledWith('http://localhost:8000/__push/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ retire: old }),
    });
    expect(web.messaging.isDeviceRegisteredForRemoteMessages()).toBe(false);
    await expect(web.messaging.getToken()).resolves.toBe(ISSUED);
    // A later page load of the same browser keeps the new token.
    await expect(load().messaging.getToken()).resolves.toBe(ISSUED);

    await web.messaging.registerDeviceForRemoteMessages();
    expect(FakeEventSource.instances[1].url).toBe(
      `http://localhost:8000/__push/stream?token=${ISSUED}`,
    );
  });

  // All three failures take the same path: a locally made token is stored first, then the error is
  // rethrown. The caller therefore sees the rejection while the page already holds a fresh token.
  it.each([
    ['the backend is unreachable', () => fetchMock.mockRejectedValue(new TypeError('offline'))],
    ['the backend refuses', () => answering(404, { error: 'not found' })],
    ['the answer is no token', () => answering(200, { token: 'web-a b' })],
  ])('never keeps the old token when %s, and says so', async (_, backend) => {
    backend();
    const old = await web.messaging.getToken();

    await expect(web.messaging.deleteToken()).rejects.toThrow();

    const next = await web.messaging.getToken();
    expect(next).toMatch(/^web-[0-9a-f]{32}$/);
    expect(next).not.toBe(old);
    expect(storage.get('webPushToken')).toBe(next);
  });

  // Reading, removing and writing all throw here, and the adapter swallows each one. The issued
  // token still takes effect because it is put in memory before the storage write is tried.
  it('replaces a token kept only in memory when storage is refused', async () => {
    answering(200, { token: ISSUED });
    Object.assign(window, {
      localStorage: {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('SecurityError');
        },
        removeItem: () => {
          throw new Error('SecurityError');
        },
      },
    });
    const old = await web.messaging.getToken();
    await web.messaging.deleteToken();
    await expect(web.messaging.getToken()).resolves.toBe(ISSUED);
    expect(old).not.toBe(ISSUED);
  });
});

describe('stream', () => {
  // Returns the newest source. When a stream is already open, registering creates none, so this is
  // the existing one.
  async function register() {
    await web.messaging.registerDeviceForRemoteMessages();
    return FakeEventSource.instances[FakeEventSource.instances.length - 1];
  }

  it('opens once, for the token, on the backend beside the GraphQL endpoint', async () => {
    expect(web.messaging.isDeviceRegisteredForRemoteMessages()).toBe(false);
    const source = await register();
    await register();

    const token = await web.messaging.getToken();
    expect(FakeEventSource.instances).toHaveLength(1);
    expect(source.url).toBe(`http://localhost:8000/__push/stream?token=${token}`);
    expect(web.messaging.isDeviceRegisteredForRemoteMessages()).toBe(true);
  });

  it('opens again after the browser gave the stream up', async () => {
    const source = await register();
    // Sets the state before firing onerror because the adapter lets go of the stream only if it
    // finds it CLOSED; in any other state it leaves the retry to the EventSource.
    source.readyState = FakeEventSource.CLOSED;
    source.onerror?.();
    expect(web.messaging.isDeviceRegisteredForRemoteMessages()).toBe(false);
    await register();
    expect(FakeEventSource.instances).toHaveLength(2);
  });

  it('hands data-only messages to the foreground handlers only', async () => {
    const foreground = jest.fn(async () => {});
    const background = jest.fn(async () => {});
    web.messaging.onMessage(foreground);
    web.messaging.setBackgroundMessageHandler(background);
    const source = await register();

    source.send(JSON.stringify({ messageId: 'm-1', data: LEAD }));

    expect(foreground).toHaveBeenCalledWith({ messageId: 'm-1', data: LEAD });
    expect(background).not.toHaveBeenCalled();
  });

  // One bad field drops the whole message, not just that field. A missing messageId is allowed, so
  // the row without a data map fails for the map alone.
  it.each([
    ['text that is no JSON', '{"data":'],
    ['a JSON array', '[]'],
    ['no data map', JSON.stringify({ messageId: 'm' })],
    ['data that is an array', JSON.stringify({ data: ['lead'] })],
    ['a number field', JSON.stringify({ data: { ...LEAD, inquiry_id: 7 } })],
    ['a nested field', JSON.stringify({ data: { ...LEAD, extra: { a: 'b' } } })],
    ['a null field', JSON.stringify({ data: { ...LEAD, image: null } })],
    ['a message id that is no text', JSON.stringify({ messageId: 1, data: LEAD })],
    ['no text at all', undefined],
  ])('drops %s', async (_case, body) => {
    const handler = jest.fn(async () => {});
    web.messaging.onMessage(handler);
    const source = await register();

    source.send(body);

    expect(handler).not.toHaveBeenCalled();
  });

  it('no longer reaches a handler that unsubscribed', async () => {
    const handler = jest.fn(async () => {});
    web.messaging.onMessage(handler)();
    const source = await register();
    // This body is valid without a messageId, so the handler's silence comes from the
    // unsubscription and not from the parser.
    source.send(JSON.stringify({ data: LEAD }));
    expect(handler).not.toHaveBeenCalled();
  });
});
