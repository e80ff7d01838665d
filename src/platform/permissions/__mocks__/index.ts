// Answers "granted" unless a test says otherwise; tests assert whether the prompt was shown.
import type { MicrophonePermission } from '../types';

export type { MicrophonePermission } from '../types';

export const getMicrophonePermission = jest.fn(
  async (): Promise<MicrophonePermission> => 'granted',
);

export const askMicrophonePermission = jest.fn(
  async (): Promise<MicrophonePermission> => 'granted',
);
