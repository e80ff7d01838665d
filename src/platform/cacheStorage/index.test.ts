// The phones' store over a stand-in of expo-file-system's legacy API that answers as the native
// module does: reading a missing file fails, a move replaces its target, deleting a missing file
// fails unless idempotent.
import { readCache, removeCache, writeCache } from './index';

const mockFiles = new Map<string, string>();
const mockFailMove = { next: false };

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/app/files/',
  getInfoAsync: jest.fn(async (uri: string) => ({ exists: mockFiles.has(uri), uri })),
  readAsStringAsync: jest.fn(async (uri: string) => {
    const text = mockFiles.get(uri);
    if (text === undefined) throw new Error(`File '${uri}' could not be read.`);
    return text;
  }),
  writeAsStringAsync: jest.fn(async (uri: string, text: string) => {
    mockFiles.set(uri, text);
  }),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    const text = mockFiles.get(from);
    if (mockFailMove.next || text === undefined) {
      mockFailMove.next = false;
      throw new Error(`File '${from}' could not be moved to '${to}'.`);
    }
    mockFiles.delete(from);
    mockFiles.set(to, text);
  }),
  deleteAsync: jest.fn(async (uri: string, options?: { idempotent?: boolean }) => {
    if (!mockFiles.delete(uri) && !options?.idempotent) throw new Error(`'${uri}' not found`);
  }),
}));

beforeEach(() => mockFiles.clear());

describe('the saved cache file', () => {
  it('reads nothing before anything is saved, then the last text saved', async () => {
    expect(await readCache()).toBeNull();

    await writeCache('{"a":1}');
    await writeCache('{"a":2}');

    expect(await readCache()).toBe('{"a":2}');
    // Only the finished file stays.
    expect([...mockFiles.keys()]).toEqual(['file:///data/app/files/corvel-response-cache.json']);
  });

  it('keeps the last whole copy when a write does not finish', async () => {
    await writeCache('{"a":1}');
    mockFailMove.next = true;

    await expect(writeCache('{"a":2}')).rejects.toThrow('could not be moved');

    expect(await readCache()).toBe('{"a":1}');
  });

  it('removes the file and any unfinished write, and removing twice is fine', async () => {
    await writeCache('{"a":1}');
    mockFailMove.next = true;
    await writeCache('{"a":2}').catch(() => {});

    await removeCache();
    await removeCache();

    expect(mockFiles.size).toBe(0);
    expect(await readCache()).toBeNull();
  });
});
