/*
 * Runs the phone opener against a mocked expo-linking, so no address leaves the test. Allowed
 * addresses must reach the system once and trimmed, refused ones must stop before it and leave one
 * log line, and a system failure must come back to the caller as a rejection.
 */
import * as Linking from 'expo-linking';

import { openUrl } from './index';
import { REFUSED } from './urlCases';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const openURL = jest.mocked(Linking.openURL);
let log: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const ALLOWED = [
  'https://www.corvel.test/listing/12?ref=app',
  'http://localhost:8000/media/a.pdf',
  ' https://x ',
  'HTTPS://Example.test',
  'mailto:agent@corvel.test?subject=Your%20inquiry',
  'tel:+15551234567',
  'TEL:5551234567',
];

describe('openUrl', () => {
  it.each(ALLOWED)('opens %j, trimmed, through the system', async (input) => {
    await expect(openUrl(input)).resolves.toBe(true);

    expect(openURL.mock.calls).toEqual([[input.trim()]]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each(REFUSED)('refuses %j and logs only its scheme', async (input, loggedScheme) => {
    await expect(openUrl(input)).resolves.toBe(false);

    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['Refused to open URL: ' + loggedScheme]]);
  });

  it('rejects when the system cannot open an allowed address', async () => {
    openURL.mockRejectedValueOnce(new Error('No app for this address'));

    await expect(openUrl('tel:5551234567')).rejects.toThrow('No app for this address');
  });
});
