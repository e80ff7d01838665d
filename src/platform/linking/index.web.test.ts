/*
 * Runs the browser opener with window.open and window.location replaced by plain objects. Web
 * pages must go to a new tab, mail and dialer addresses to the current one, and refused addresses
 * to neither. The location object is shared by the cases, so its href carries over from one to the
 * next.
 */
import { openUrl as openUrlInBrowser } from './index.web';
import { REFUSED } from './urlCases';

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('openUrl in the browser', () => {
  const location = { href: 'http://localhost:8081/contacts' };
  let open: jest.Mock;

  beforeEach(() => {
    // The opener starts with a value, so finding null later proves that openUrl cleared it.
    open = jest.fn(() => ({ opener: 'the app' }));
    Object.assign(window, { open });
    Object.defineProperty(window, 'location', { value: location, configurable: true });
  });

  it('opens web pages in a new tab that cannot reach back to the app', async () => {
    await expect(openUrlInBrowser(' https://x ')).resolves.toBe(true);

    expect(open).toHaveBeenCalledWith('https://x', '_blank');
    expect(open.mock.results[0].value.opener).toBeNull();
    expect(location.href).toBe('http://localhost:8081/contacts');
  });

  it.each(['mailto:agent@corvel.test', 'tel:5551234567'])(
    'hands %j to the system through the current tab',
    async (url) => {
      await expect(openUrlInBrowser(url)).resolves.toBe(true);

      expect(location.href).toBe(url);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('rejects when the browser blocks the new tab', async () => {
    open.mockReturnValueOnce(null);

    await expect(openUrlInBrowser('https://x')).rejects.toThrow();
  });

  it.each(REFUSED)('refuses %j without touching the browser', async (input) => {
    // The mail and dialer cases leave their address in the shared href, so it is reset here.
    location.href = 'http://localhost:8081/contacts';

    await expect(openUrlInBrowser(input)).resolves.toBe(false);

    expect(open).not.toHaveBeenCalled();
    expect(location.href).toBe('http://localhost:8081/contacts');
  });
});
