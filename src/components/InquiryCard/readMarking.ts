import type { ApolloCache, Reference, StoreObject } from '@apollo/client';

import { modifyField } from '@/graphql/cacheOperations';
import type { PagedResult } from '@/graphql/records';

type Entry = Reference | StoreObject;

/**
 * Marks one inquiry read in every stored leads list (one per search text). Cards carry no id of
 * their own, so each list holds its own copy and each copy is replaced.
 */
export function markInquiryRead(cache: ApolloCache, inquiryId: string): void {
  modifyField<PagedResult<Entry> | null>(cache, 'inquiry_cards', (list, { readField }) => {
    const results = list?.results ?? [];
    return {
      ...list,
      last_key: list?.last_key ?? null,
      results: results.map((entry) =>
        readField('inquiry_id', entry) === inquiryId && !('__ref' in entry)
          ? { ...entry, unread: false }
          : entry,
      ),
    };
  });
}
