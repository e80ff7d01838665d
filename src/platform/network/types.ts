/**
 * Receives the new state when it changes, not on repeats.
 */
export type OnlineListener = (online: boolean) => void;
