// A VoIP call is placed only from the app's own call choice in this run of the app. The choice
// registers what to call here, in memory, and the call route carries only the request's random
// id; the call screen takes the request once. A link to the call route from anywhere else (a web
// page, another app, a history entry of an earlier run) names no request, so nothing is dialled,
// and the number called is always the one the app's own screen took from server data.
import 'react-native-get-random-values';

export interface PendingCall {
  /** Absent when calling a listing agent. */
  contact_id?: string;
  name?: string;
  /** The number as the server gave it to the screen that asked for the call. */
  phone: string;
  /** The agent had accepted the terms when the call was asked for, or has since. */
  termsAccepted: boolean;
}

/** The route parameter that carries a request's id. */
export const CALL_REQUEST_PARAM = 'call_request';

// A request that never reaches its call screen (the terms sheet was closed) is dropped once
// newer ones have replaced it.
const MAX_PENDING = 8;
// The key of the call route that took a request, kept so that only that route (shown anew, as
// a lazily loaded screen may be) finds it again.
const pending = new Map<string, PendingCall & { takenBy?: string }>();

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function registerCallRequest(call: PendingCall): string {
  const id = randomId();
  pending.set(id, { ...call });
  while (pending.size > MAX_PENDING) pending.delete(pending.keys().next().value as string);
  return id;
}

/** The terms sheet confirms the acceptance for the call it stands before. */
export function confirmCallTerms(id: string | undefined): boolean {
  const call = id === undefined ? undefined : pending.get(id);
  if (!call) return false;
  call.termsAccepted = true;
  return true;
}

function usable(id: string | undefined, contactId: string | undefined, routeKey: string) {
  const call = id === undefined ? undefined : pending.get(id);
  if (!call || call.contact_id !== contactId) return undefined;
  if (call.takenBy !== undefined && call.takenBy !== routeKey) return undefined;
  return call;
}

/** The request as it stands, changing nothing: for a render, which may run more than once. */
export function findCallRequest(
  id: string | undefined,
  contactId: string | undefined,
  routeKey: string,
): PendingCall | undefined {
  const call = usable(id, contactId, routeKey);
  if (!call) return undefined;
  const { takenBy: _takenBy, ...request } = call;
  return request;
}

/**
 * Hands the request over to one call route, once: any other route finds nothing. A request
 * tried for another contact than the route names is refused and spent, so that an id cannot be
 * carried over to another call.
 */
export function takeCallRequest(
  id: string | undefined,
  contactId: string | undefined,
  routeKey: string,
): PendingCall | undefined {
  if (id === undefined) return undefined;
  const call = usable(id, contactId, routeKey);
  if (!call) {
    if (pending.get(id)?.takenBy === undefined) pending.delete(id);
    return undefined;
  }
  call.takenBy = routeKey;
  return findCallRequest(id, contactId, routeKey);
}

/** Forgets every request; for tests. */
export function clearCallRequests(): void {
  pending.clear();
}
