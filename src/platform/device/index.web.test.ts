import { askModelHint, getDeviceTraits, parseUserAgent, type Browser } from './index.web';

const row = (manufacturer: string, model: string, osName: string, osVersion: string): Browser => ({
  manufacturer,
  model,
  osName,
  osVersion,
});

describe('parseUserAgent', () => {
  // Expected values are what expo-device's parser reports for the same strings, except the
  // reduced Chromium placeholder model "K", which names no phone.
  it.each([
    [
      'Chrome on a reduced Android user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      row('', '', 'Android', '10'),
    ],
    [
      'Chrome on a Pixel with its build',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      row('Google', 'Pixel 8', 'Android', '14'),
    ],
    [
      'a Samsung phone',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0.0.0 Mobile Safari/537.36',
      row('Samsung', 'SM-S911B', 'Android', '13'),
    ],
    [
      "Samsung's own browser",
      'Mozilla/5.0 (Linux; Android 9; SAMSUNG SM-G960F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/10.1 Chrome/71.0.3578.99 Mobile Safari/537.36',
      row('Samsung', 'SM-G960F', 'Android', '9'),
    ],
    [
      'Firefox on Android, which names no model',
      'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      row('', '', 'Android', '14'),
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      row('Apple', 'iPhone', 'iOS', '17.4.1'),
    ],
    [
      'Safari on an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      row('Apple', 'iPad', 'iOS', '16.6'),
    ],
    [
      'Chrome on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      row('Apple', 'Macintosh', 'Mac OS', '10.15.7'),
    ],
    [
      'Firefox on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:127.0) Gecko/20100101 Firefox/127.0',
      row('Apple', 'Macintosh', 'Mac OS', '14.5'),
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      row('', '', 'Windows', '10'),
    ],
    [
      'Firefox on Windows 7',
      'Mozilla/5.0 (Windows NT 6.1; Win64; x64; rv:115.0) Gecko/20100101 Firefox/115.0',
      row('', '', 'Windows', '7'),
    ],
    [
      'Chrome on a Chromebook',
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      row('', '', 'Chromium OS', '14541.0.0'),
    ],
    [
      'Chrome on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      row('', '', 'Linux', ''),
    ],
    [
      'Firefox on Ubuntu',
      'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:126.0) Gecko/20100101 Firefox/126.0',
      row('', '', 'Ubuntu', ''),
    ],
    ['an empty user agent', '', row('', '', '', '')],
  ])('reads %s', (_, ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('getDeviceTraits', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  function browserIs(userAgent: string, model?: Promise<{ model?: string }>) {
    const nav = {
      userAgent,
      ...(model && { userAgentData: { getHighEntropyValues: () => model } }),
    } as unknown as Navigator;
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    return nav;
  }

  const REDUCED = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/131.0.0.0 Mobile';

  it("takes the phone's model from the client hints when the user agent hides it", async () => {
    await askModelHint(browserIs(REDUCED, Promise.resolve({ model: 'Pixel 9' })));
    expect(getDeviceTraits()).toMatchObject({
      app_codepush_version: '',
      device_manufacturer: 'Google',
      device_model: 'Pixel 9',
      os_name: 'Android',
      os_version: '10',
    });
  });

  it('keeps the model the user agent names, and survives hints that fail', async () => {
    await askModelHint(browserIs(REDUCED, Promise.reject(new Error('denied'))));
    browserIs('Mozilla/5.0 (Linux; Android 13; SM-S911B) Chrome/112.0.0.0 Mobile');
    expect(getDeviceTraits()).toMatchObject({
      device_manufacturer: 'Samsung',
      device_model: 'SM-S911B',
    });
  });

  it('gives a desktop browser no hinted phone model', async () => {
    await askModelHint(browserIs(REDUCED, Promise.resolve({ model: 'Pixel 9' })));
    browserIs('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131.0.0.0');
    expect(getDeviceTraits()).toMatchObject({
      device_manufacturer: '',
      device_model: '',
      os_name: 'Windows',
    });
  });
});
