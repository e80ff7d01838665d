import { renderHook } from '@testing-library/react-native';

import { segmentClient } from '@/platform/analytics';
import { tagSessionReplayPage, trackSessionReplay } from '@/platform/sessionReplay';

import { ActionLocation, AnalyticsEvent, CallType } from './events';
import { useSegmentAnalytics } from './useSegmentAnalytics';

jest.mock('@/platform/analytics');
jest.mock('@/platform/device');
jest.mock('@/platform/sessionReplay');

const client = jest.mocked(segmentClient);

async function setup() {
  const { result } = await renderHook(() => useSegmentAnalytics());
  return result.current;
}

beforeEach(() => jest.clearAllMocks());

describe('track', () => {
  it('sends an empty property set when none is given, to analytics and to replay', async () => {
    const { track } = await setup();

    await track(AnalyticsEvent.LOGOUT);

    expect(client.track).toHaveBeenCalledWith('Logout', {});
    expect(trackSessionReplay).toHaveBeenCalledWith('Logout', {});
  });

  it('sends the same properties to both', async () => {
    const { track } = await setup();
    const properties = { call_location: ActionLocation.CONTACT_DETAIL, call_type: CallType.VOIP };

    await track(AnalyticsEvent.CONTACT_CALL, properties);

    expect(client.track).toHaveBeenCalledWith('Click Call', properties);
    expect(trackSessionReplay).toHaveBeenCalledWith('Click Call', properties);
  });

  it('never rejects into the screen when analytics fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    client.track.mockRejectedValueOnce(new Error('offline'));
    const { track } = await setup();

    await expect(track(AnalyticsEvent.LOGIN)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Analytics call failed: ', expect.any(Error));
    log.mockRestore();
  });
});

describe('screen', () => {
  it.each([
    ['/', 'Leads Tab'],
    ['/contacts', 'Contacts Tab'],
    ['/inbox', 'Inbox Tab'],
    ['/settings', 'Settings Tab'],
  ])('reports the tab root %s as "View %s" and tags the replay page', async (pathname, tab) => {
    const { screen } = await setup();

    await screen({ pathname });

    expect(client.screen.mock.calls).toEqual([['View ' + tab]]);
    expect(jest.mocked(tagSessionReplayPage).mock.calls).toEqual([[tab]]);
  });

  it.each(['/contacts/details/5', '/inbox/chat/7', '/welcome', '/contacts/', 'constructor', ''])(
    'reports nothing for %j',
    async (pathname) => {
      const { screen } = await setup();

      await screen({ pathname });

      expect(client.screen).not.toHaveBeenCalled();
      expect(tagSessionReplayPage).not.toHaveBeenCalled();
    },
  );
});

describe('identify', () => {
  it('adds the device traits under the caller traits, to analytics only', async () => {
    const { identify } = await setup();

    await identify('party-1', { email: 'agent@corvel.test', device_model: 'Custom model' });

    expect(client.identify).toHaveBeenCalledWith('party-1', {
      app_codepush_version: '42',
      app_version: '1.0.0',
      device_manufacturer: 'Google',
      device_model: 'Custom model',
      os_name: 'Android',
      os_version: '16',
      email: 'agent@corvel.test',
    });
    expect(trackSessionReplay).not.toHaveBeenCalled();
  });
});

it('passes the other operations through to the client', async () => {
  const { flush, reset, alias } = await setup();

  await flush();
  await reset(false);
  await alias('party-2');

  expect(client.flush).toHaveBeenCalledTimes(1);
  expect(client.reset).toHaveBeenCalledWith(false);
  expect(client.alias).toHaveBeenCalledWith('party-2');
});
