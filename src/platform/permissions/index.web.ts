// Web stand-in for the microphone permission: the browser's own. The lookup reads
// navigator.permissions.query({ name: 'microphone' }), which never prompts; a browser that cannot
// answer it counts as not asked yet, so the request follows. The request asks through
// navigator.mediaDevices.getUserMedia({ audio: true }) and stops the tracks at once: only the
// answer is wanted, and the web build places no real call with it.
import type { MicrophonePermission } from './types';

export type { MicrophonePermission } from './types';

const FROM_BROWSER: Record<PermissionState, MicrophonePermission> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

export async function getMicrophonePermission(): Promise<MicrophonePermission> {
  try {
    // 'microphone' is missing from some browsers' (and TypeScript's) permission names.
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return FROM_BROWSER[status.state] ?? 'undetermined';
  } catch {
    return 'undetermined';
  }
}

export async function askMicrophonePermission(): Promise<MicrophonePermission> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    // Refused by the agent or by the page's policy; any other failure (no microphone at all,
    // no secure context) is an error for the caller to log.
    if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') return 'denied';
    throw error;
  }
}
