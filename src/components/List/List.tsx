import { FlashList, type FlashListProps } from '@shopify/flash-list';

export type ListProps<T> = FlashListProps<T>;

/** The app's long lists. Phone bundles are not split, so here it is FlashList itself. */
export const List = FlashList;
