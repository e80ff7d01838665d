/*
 * Runs the real phone module against a faked LogRocket and checks what reaches the SDK before the
 * start, after it, and when the SDK throws. Each test loads its own copy of the module, because
 * whether replay has started is kept in a module variable. Tests of forwarded calls therefore
 * start replay first. The sanitizers are taken from the options passed to init and called
 * directly.
 */
import LogRocket from '@logrocket/react-native';

import type * as SessionReplay from './index';

jest.mock('@logrocket/react-native', () => ({
  init: jest.fn(),
  identify: jest.fn(),
  track: jest.fn(),
  tagPage: jest.fn(),
}));
jest.mock('@/platform/updates', () => ({
  getReleaseChannel: () => 'preview',
  getUpdateId: () => 'update-1',
}));

const replay = jest.mocked(LogRocket);

/**
 * A fresh module registry resets the started flag to false; with a shared copy, the first test to
 * start replay would change the outcome of the others. The callback runs synchronously, so the
 * variable is set before the return.
 */
function load(): typeof SessionReplay {
  let module!: typeof SessionReplay;
  jest.isolateModules(() => {
    module = jest.requireActual('./index');
  });
  return module;
}

beforeEach(() => jest.clearAllMocks());

it('drops calls made before session replay has started', () => {
  const { identifySessionReplay, tagSessionReplayPage, trackSessionReplay } = load();

  identifySessionReplay('party-1', { email: 'agent@corvel.test' });
  trackSessionReplay('Logout', {});
  tagSessionReplayPage('Leads Tab');

  expect(replay.identify).not.toHaveBeenCalled();
  expect(replay.track).not.toHaveBeenCalled();
  expect(replay.tagPage).not.toHaveBeenCalled();
});

it('after the start, forwards calls and keeps only simple property values', async () => {
  const sessionReplay = load();
  await sessionReplay.startSessionReplay('org/app');

  // Of the three properties, 'voip' and 2 pass the typeof filter; the nested object is dropped
  // whole, not flattened.
  sessionReplay.trackSessionReplay('Click Call', { call_type: 'voip', nested: { a: 1 }, n: 2 });
  sessionReplay.tagSessionReplayPage('Inbox Tab');

  expect(replay.init).toHaveBeenCalledWith(
    'org/app',
    expect.objectContaining({ updateId: 'update-1', expoChannel: 'preview' }),
  );
  expect(replay.track).toHaveBeenCalledWith('Click Call', { call_type: 'voip', n: 2 });
  expect(replay.tagPage).toHaveBeenCalledWith('Inbox Tab');
});

it('keeps bearer tokens and token exchanges out of recordings', async () => {
  await load().startSessionReplay('org/app');
  const { network } = replay.init.mock.calls[0][1]!;
  const request = (url: string) => ({
    reqId: '1',
    method: 'POST',
    url,
    headers: { Authorization: 'Bearer secret', 'content-type': 'application/json' },
    body: '{"refresh_token":"secret"}',
  });

  // Only the header goes here. The filter lowercases names first, so the capital A does not
  // matter, and the body is judged by the request's URL.
  expect(network?.requestSanitizer?.(request('http://localhost:8000/graphql'))).toEqual({
    ...request('http://localhost:8000/graphql'),
    headers: { 'content-type': 'application/json' },
  });
  expect(network?.requestSanitizer?.(request('http://localhost:8000/oauth/token'))?.body).toBe(
    undefined,
  );
  expect(
    network?.responseSanitizer?.({
      reqId: '1',
      method: 'POST',
      url: 'http://localhost:8000/oauth/token',
      headers: {},
      body: '{"access_token":"secret"}',
    })?.body,
  ).toBe(undefined);
});

it('never throws into the caller when the SDK fails', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const sessionReplay = load();
  // Without the start the call would be skipped, and the test would pass without reaching the
  // throwing SDK.
  await sessionReplay.startSessionReplay('org/app');
  replay.track.mockImplementationOnce(() => {
    throw new Error('native module gone');
  });

  expect(() => sessionReplay.trackSessionReplay('Logout', {})).not.toThrow();
  expect(log).toHaveBeenCalledWith('Session replay call failed: ', expect.any(Error));
  log.mockRestore();
});

it('rejects when the SDK refuses to start', async () => {
  // The throw becomes a rejection because the start is an async function, and it comes before the
  // started flag is set.
  replay.init.mockImplementationOnce(() => {
    throw new Error('bad slug');
  });

  await expect(load().startSessionReplay('org/app')).rejects.toThrow('bad slug');
});
