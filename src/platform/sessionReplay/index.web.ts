// The web build records no sessions: LogRocket's React Native SDK needs its native module, and
// the browser SDK is not part of this app. Every call is accepted and dropped, so the callers
// behave as on a phone without a replay slug.

export async function startSessionReplay(_slug: string): Promise<void> {}

export function identifySessionReplay(_userId: string, _traits: Record<string, string>): void {}

export function trackSessionReplay(_event: string, _properties: object): void {}

export function tagSessionReplayPage(_name: string): void {}
