// Microphone permission on phones, through expo-audio's recording permission (the one a VoIP call
// needs). The lookup never prompts; the request shows the system prompt when it still may.
import {
  getRecordingPermissionsAsync,
  PermissionStatus,
  requestRecordingPermissionsAsync,
  type PermissionResponse,
} from 'expo-audio';

import type { MicrophonePermission } from './types';

export type { MicrophonePermission } from './types';

function toPermission(response: PermissionResponse): MicrophonePermission {
  if (response.granted) return 'granted';
  return response.status === PermissionStatus.DENIED ? 'denied' : 'undetermined';
}

export async function getMicrophonePermission(): Promise<MicrophonePermission> {
  return toPermission(await getRecordingPermissionsAsync());
}

export async function askMicrophonePermission(): Promise<MicrophonePermission> {
  return toPermission(await requestRecordingPermissionsAsync());
}
