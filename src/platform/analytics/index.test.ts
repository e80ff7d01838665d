import type { SegmentClient } from '@segment/analytics-react-native';
import { NativeModules } from 'react-native';

import type * as Analytics from './index';

// The real client over fakes of what lies beneath it: the device's key-value store, the SDK's
// two native modules and the network.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// uuid ships only ES modules, which this Jest setup does not transform.
jest.mock('uuid', () => ({ v4: () => jest.requireActual('crypto').randomUUID() }));
jest.mock('@segment/analytics-react-native', () => {
  const actual = jest.requireActual('@segment/analytics-react-native');
  return { ...actual, createClient: jest.fn(actual.createClient) };
});

NativeModules.AnalyticsReactNative = {
  getContextInfo: async () => ({ appName: 'Corvel Pro', appVersion: '1.0.0', buildNumber: '1' }),
};
NativeModules.Sovran = {
  getConstants: () => ({ ON_STORE_ACTION: 'ON_STORE_ACTION' }),
  addListener: () => {},
  removeListeners: () => {},
};

const projectSettings = JSON.stringify({ integrations: { 'Segment.io': { apiKey: 'test-key' } } });
const fetchMock = jest.fn(async (_url: string) => new Response(projectSettings, { status: 200 }));
const createdClients: SegmentClient[] = [];

beforeEach(() => {
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  createdClients.splice(0).forEach((client) => client.cleanup());
  jest.restoreAllMocks();
});

async function loadWithKey(key: string | undefined) {
  jest.resetModules();
  jest.doMock('@/config/settings', () => ({ getSettings: () => ({ SEGMENT_API_KEY: key }) }));
  const { createClient } = jest.requireMock('@segment/analytics-react-native');
  const { segmentClient } = jest.requireActual<typeof Analytics>('./index');
  const raw: SegmentClient = createClient.mock.results[0].value;
  createdClients.push(raw);
  await new Promise<void>((resolve) => raw.isReady.onChange((ready) => ready && resolve()));
  return { segmentClient, createClient, raw };
}

const requestedUrls = () => fetchMock.mock.calls.map(([url]) => String(url));

describe('segmentClient', () => {
  it('is created with an empty key, takes calls and sends nothing anywhere', async () => {
    const { segmentClient, createClient } = await loadWithKey(undefined);

    await segmentClient.track('Login', {});
    await segmentClient.screen('View Leads Tab');
    await segmentClient.identify('party-1', { email: 'a@b.test' });
    await segmentClient.flush();

    expect(createClient).toHaveBeenCalledWith(
      expect.objectContaining({
        writeKey: '',
        trackAppLifecycleEvents: true,
        trackDeepLinks: true,
        storePersistor: expect.objectContaining({ get: expect.any(Function) }),
      }),
    );
    expect(requestedUrls()).toEqual([]);
  });

  it('with a key, fetches its project settings and uploads the queue', async () => {
    const { segmentClient } = await loadWithKey('test-key');

    await segmentClient.track('Login', {});
    await segmentClient.flush();

    expect(requestedUrls()).toEqual([
      expect.stringContaining('/test-key/settings'),
      expect.stringContaining('api.segment.io'),
    ]);
  });
});
