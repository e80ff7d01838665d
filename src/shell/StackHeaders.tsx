import type { NativeStackHeaderProps } from 'expo-router';

import { Header } from '@/components/Header';

const SEARCH_PLACEHOLDER = 'Search name, phone, or email';

/** A tab root's header; with `search` its field reads and writes the screen's `search` parameter. */
export function tabRootHeader(title: string, { search = false } = {}) {
  function TabRootHeader({ route, navigation }: NativeStackHeaderProps) {
    const params = (route.params ?? {}) as { search?: string };
    return (
      <Header
        title={title}
        searchProps={
          search
            ? {
                search: params.search ?? '',
                placeholder: SEARCH_PLACEHOLDER,
                testID: 'search-field',
                onChangeText: (text: string) => navigation.setParams({ search: text } as never),
              }
            : undefined
        }
      />
    );
  }
  return TabRootHeader;
}
