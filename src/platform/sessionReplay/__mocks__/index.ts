// Records the calls; tests assert what reached session replay.
export const startSessionReplay = jest.fn(async (_slug: string): Promise<void> => {});

export const identifySessionReplay = jest.fn(
  (_userId: string, _traits: Record<string, string>): void => {},
);

export const trackSessionReplay = jest.fn((_event: string, _properties: object): void => {});

export const tagSessionReplayPage = jest.fn((_name: string): void => {});
