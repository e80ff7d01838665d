// The development backend's telephony side, for journeys through calls: what reached it, and the
// consumer's side of a call (hanging up, a call that cannot connect).
import { apiUrl } from './journey';

export type VoiceCallState = 'connecting' | 'ringing' | 'connected' | 'ended' | 'failed';

export interface VoiceCall {
  callSid: string;
  to: string;
  customParameters: Record<string, string>;
  state: VoiceCallState;
  /** Who ended it; null while it is live. */
  endedBy: 'agent' | 'consumer' | null;
}

async function control(path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path} refused: ${res.status} ${await res.text()}`);
  return res;
}

/** Every call placed since the last reset, oldest first. */
export async function voiceCalls(): Promise<VoiceCall[]> {
  const res = await fetch(`${apiUrl}/__voice/calls`);
  if (!res.ok) throw new Error(`/__voice/calls refused: ${res.status}`);
  return ((await res.json()) as { calls: VoiceCall[] }).calls;
}

/** The consumer hangs up the named call, or the latest live one. */
export async function hangUp(callSid?: string): Promise<void> {
  await control('/__voice/hangup', callSid ? { callSid } : {});
}

/** The next call placed fails to connect instead of ringing. */
export async function failNextCall(): Promise<void> {
  await control('/__voice/fail-next');
}

/** The voice tokens used for calls so far expire: the telephony side refuses them from now on. */
export async function expireVoiceTokens(): Promise<void> {
  await control('/__voice/expire-tokens');
}
