import { loadDevMessages, loadErrorMessages } from '@apollo/client/dev';

import { loadDevelopmentMessages } from './devMessages';

jest.mock('@apollo/client/dev', () => ({
  loadDevMessages: jest.fn(),
  loadErrorMessages: jest.fn(),
}));

beforeEach(() => jest.clearAllMocks());

it.each([
  { channel: 'development', isDev: true, loaded: 1 },
  { channel: 'production', isDev: false, loaded: 0 },
])('in a $channel build loads them: $isDev', async ({ isDev, loaded }) => {
  await expect(loadDevelopmentMessages(isDev)).resolves.toBe(isDev);

  expect(loadDevMessages).toHaveBeenCalledTimes(loaded);
  expect(loadErrorMessages).toHaveBeenCalledTimes(loaded);
});

it('carries on without them when loading them fails', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(loadErrorMessages).mockImplementationOnce(() => {
    throw new Error('chunk failed to load');
  });

  await expect(loadDevelopmentMessages(true)).resolves.toBe(false);
});
