/** Where the agent stands on the microphone: allowed, refused, or not asked yet. */
export type MicrophonePermission = 'granted' | 'denied' | 'undetermined';
