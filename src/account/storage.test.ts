import { getData, LOCAL_STORAGE, saveData, type StorageKey } from './storage';
import { secureStore } from './test-utils';

jest.mock('@/platform/secureStorage');

beforeEach(() => {
  secureStore().clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('getData', () => {
  it.each<[string, string | undefined, string | null, boolean]>([
    ['a missing key', undefined, null, true],
    ['the empty text', '', '', true],
    ['a stored value', '2026-01-02T10:00:00Z', '2026-01-02T10:00:00Z', false],
  ])(
    'returns %s as stored and logs the key only when nothing is set',
    async (_, stored, expected, logs) => {
      const key: StorageKey = LOCAL_STORAGE.TERMS_ACCEPTED;
      if (stored !== undefined) await saveData(key, stored);

      expect(await getData(key)).toBe(expected);
      expect(jest.mocked(console.log).mock.calls).toEqual(
        logs ? [['No value for key: termsAccepted']] : [],
      );
    },
  );
});
