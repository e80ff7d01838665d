// Jest's secure store: an in-memory map, shared by every import within a test file.
export const mockSecureStore = new Map<string, string>();

export const getItem = jest.fn(async (key: string) => mockSecureStore.get(key) ?? null);

export const setItem = jest.fn(async (key: string, value: string) => {
  mockSecureStore.set(key, value);
});

export const deleteItem = jest.fn(async (key: string) => {
  mockSecureStore.delete(key);
});
