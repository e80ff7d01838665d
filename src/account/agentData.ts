// What the device keeps for the signed-in agent outside the secure keys, and its removal at
// sign-out: the chat's drafts and failed texts in the key-value store (AsyncStorage) under one
// key prefix, and the saved response cache. The modules that keep such data take their key names
// from here, and tell here what they hold in memory, so that sign-out clears it all without
// knowing the screens.
import type AsyncStorage from '@react-native-async-storage/async-storage';

import { deletePersistedCache } from '@/graphql/persist';

/** The prefix of every key of the chat's drafts and failed texts. */
export const CHAT_DATA_KEY_PREFIX = 'corvel.chat.v1/';

type Store = typeof AsyncStorage;

// Loaded on first use: where the store's native half is missing (Jest, a broken install) the
// import fails, and there is then nothing stored to remove.
let store: Promise<Store> | undefined;

/** The key-value store of the agent's chat data. */
export function getAgentDataStore(): Promise<Store> {
  store ??= import('@react-native-async-storage/async-storage').then((module) => module.default);
  store.catch(() => {
    store = undefined;
  });
  return store;
}

/** Removes every stored draft and failed text, of every agent. Logs a failure; never rejects. */
export async function removeChatData(): Promise<void> {
  try {
    const storage = await getAgentDataStore();
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(CHAT_DATA_KEY_PREFIX));
    if (keys.length) await storage.multiRemove(keys);
  } catch (error) {
    console.log('Error in removing stored chat data: ', error);
  }
}

const forgetters = new Set<() => void>();

/**
 * Registers what a module holds in memory for the agent; sign-out calls it before the stored
 * copies go, so that nothing still held writes them back.
 */
export function onAgentDataCleared(forget: () => void): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

/** Sign-out: forgets the agent's data in memory, then settles once the stored copies are gone. */
export async function clearAgentData(): Promise<void> {
  forgetters.forEach((forget) => forget());
  await Promise.all([removeChatData(), deletePersistedCache()]);
}
