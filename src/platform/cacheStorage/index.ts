// The phones' store for the saved response cache: one file in the app's document directory. The
// key-value stores do not fit a cache of several megabytes: AsyncStorage on Android reads a row
// through a 2 MB window and holds 6 MB in all, and the secure stores are meant for small secrets.
// The legacy API writes on a native thread (the newer File API writes synchronously, on the JS
// thread) and typechecks on the web too. The text goes to a file beside the target first and is
// then moved over it, so a process killed mid-write leaves the last whole copy.
import {
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  moveAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

const FILE_NAME = 'corvel-response-cache.json';

function fileUri(name: string): string {
  if (!documentDirectory) throw new Error('No document directory');
  return `${documentDirectory}${name}`;
}

/** The stored text, or null when nothing is stored. Failures reach the caller. */
export async function readCache(): Promise<string | null> {
  const uri = fileUri(FILE_NAME);
  if (!(await getInfoAsync(uri)).exists) return null;
  return readAsStringAsync(uri);
}

export async function writeCache(text: string): Promise<void> {
  const uri = fileUri(FILE_NAME);
  const partial = `${uri}.partial`;
  await writeAsStringAsync(partial, text);
  await moveAsync({ from: partial, to: uri });
}

export async function removeCache(): Promise<void> {
  const uri = fileUri(FILE_NAME);
  await deleteAsync(`${uri}.partial`, { idempotent: true });
  await deleteAsync(uri, { idempotent: true });
}
