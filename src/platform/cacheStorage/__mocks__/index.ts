// Jest's store for the saved response cache: one text in memory; a test may make any call fail.
export const mockCacheStorage: { text: string | null } = { text: null };

export const readCache = jest.fn(async () => mockCacheStorage.text);

export const writeCache = jest.fn(async (text: string) => {
  mockCacheStorage.text = text;
});

export const removeCache = jest.fn(async () => {
  mockCacheStorage.text = null;
});
