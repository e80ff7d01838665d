import { CallOverlay } from './CallOverlay';

/** The `call` route's screen in each tab stack. */
export function CallScreen() {
  return <CallOverlay />;
}
