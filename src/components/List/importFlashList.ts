import type { FlashList } from '@shopify/flash-list';

/** The one place the web build asks for the list library, so that it gets a chunk of its own. */
export function importFlashList(): Promise<typeof FlashList> {
  return import('@shopify/flash-list').then((module) => module.FlashList);
}
