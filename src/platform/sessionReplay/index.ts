// Session replay on phones (LogRocket). Calls before the start, or without a slug, go nowhere;
// no call throws into the caller: replay must never cost the agent anything.
import LogRocket from '@logrocket/react-native';

import { getReleaseChannel, getUpdateId } from '@/platform/updates';

type ReplayProperties = Record<string, string | number | boolean>;

let started = false;

// Bearer tokens and the identity provider's token exchanges must not end up in recordings.
function isTokenExchange(url: string | null | undefined): boolean {
  return typeof url === 'string' && url.includes('/oauth/token');
}

function withoutAuthorization(headers: Record<string, string | null | undefined>) {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
}

/** Starts recording; rejects when the SDK refuses to start. */
export async function startSessionReplay(slug: string): Promise<void> {
  if (started) return;
  LogRocket.init(slug, {
    updateId: getUpdateId(),
    expoChannel: getReleaseChannel(),
    network: {
      requestSanitizer: (request) => ({
        ...request,
        headers: withoutAuthorization(request.headers),
        body: isTokenExchange(request.url) ? undefined : request.body,
      }),
      responseSanitizer: (response) => ({
        ...response,
        body: isTokenExchange(response.url) ? undefined : response.body,
      }),
    },
  });
  started = true;
}

function safely(call: () => void): void {
  if (!started) return;
  try {
    call();
  } catch (error) {
    console.log('Session replay call failed: ', error);
  }
}

// The replay service accepts only flat, simple values.
function replayProperties(properties: object): ReplayProperties {
  return Object.fromEntries(
    Object.entries(properties).filter(([, value]) =>
      ['string', 'number', 'boolean'].includes(typeof value),
    ),
  );
}

export function identifySessionReplay(userId: string, traits: Record<string, string>): void {
  safely(() => LogRocket.identify(userId, traits));
}

export function trackSessionReplay(event: string, properties: object): void {
  safely(() => LogRocket.track(event, replayProperties(properties)));
}

export function tagSessionReplayPage(name: string): void {
  safely(() => LogRocket.tagPage(name));
}
