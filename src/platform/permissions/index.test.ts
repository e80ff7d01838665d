/*
 * Puts the lookup and the request through one table, since both turn an expo-audio response into
 * the app's own answer and differ in the system function they await. Each case queues one response
 * or failure on that mocked function, calls the operation and checks what comes out.
 */
import {
  getRecordingPermissionsAsync,
  PermissionStatus,
  requestRecordingPermissionsAsync,
  type PermissionResponse,
} from 'expo-audio';

import { askMicrophonePermission, getMicrophonePermission } from '.';

// PermissionStatus has to be restated here: toPermission compares with its DENIED member at run
// time, and the table below reads it too.
jest.mock('expo-audio', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

const response = (status: PermissionStatus, granted: boolean): PermissionResponse => ({
  status,
  granted,
  canAskAgain: status !== PermissionStatus.DENIED,
  expires: 'never',
});

describe.each([
  ['getMicrophonePermission', getMicrophonePermission, getRecordingPermissionsAsync],
  ['askMicrophonePermission', askMicrophonePermission, requestRecordingPermissionsAsync],
])('%s', (_name, operation, system) => {
  it.each([
    [PermissionStatus.GRANTED, true, 'granted'],
    [PermissionStatus.DENIED, false, 'denied'],
    [PermissionStatus.UNDETERMINED, false, 'undetermined'],
  ])('answers %s (granted: %s) as %s', async (status, granted, expected) => {
    jest.mocked(system).mockResolvedValueOnce(response(status, granted));
    await expect(operation()).resolves.toBe(expected);
  });

  it('passes on a failing permission service', async () => {
    jest.mocked(system).mockRejectedValueOnce(new Error('no audio module'));
    await expect(operation()).rejects.toThrow('no audio module');
  });
});
