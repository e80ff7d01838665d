// The cache edits that follow a status change and a delete sent from the contact details screen.
import { isReference, type ApolloCache, type Reference, type StoreObject } from '@apollo/client';
import type { Modifier } from '@apollo/client/cache';

import { modifyField, updateStored } from '@/graphql/cacheOperations';
import type { ContactUpdateMutation } from '@/graphql/generated/graphql';
import { CONTACT_PROFILE } from '@/graphql/queries';
import type { PagedResult } from '@/graphql/records';

type Entry = Reference | StoreObject;
type Paged = PagedResult<Entry | null> | null | undefined;
type ReadField = Parameters<Modifier<unknown>>[1]['readField'];
type StatusAnswer = ContactUpdateMutation['contact_update'];

const CONTACT = 'Contact';

/**
 * Shows a status the server has taken: on this contact's stored profile and on its row in every
 * stored contacts list, whatever the search text.
 */
export function applyContactStatus(
  cache: ApolloCache,
  contactId: string,
  answer: StatusAnswer | undefined,
): void {
  if (!answer) return;
  updateStored(cache, { query: CONTACT_PROFILE, variables: { contactId } }, (data) =>
    data.contact_profile
      ? {
          contact_profile: {
            ...data.contact_profile,
            tag: answer.tag,
            tag_label: answer.tag_label,
          },
        }
      : data,
  );

  const status = { tag: answer.tag ?? '', tag_label: answer.tag_label ?? '' };
  const stored: Reference[] = [];
  modifyField<Paged>(cache, 'contacts', (list, { readField }) => {
    if (!list) return list;
    return {
      ...list,
      results: (list.results ?? []).map((entry) => {
        if (!entry || readField('id', entry) !== contactId) return entry;
        if (isReference(entry)) {
          stored.push(entry);
          return entry;
        }
        return { ...entry, ...status };
      }),
    };
  });
  // Rows held as references show the contact's record, so the record takes the status.
  for (const ref of stored) {
    cache.modify({
      id: cache.identify(ref),
      fields: { tag: () => status.tag, tag_label: () => status.tag_label },
    });
  }
}

const isContact = (entry: Entry | null | undefined, readField: ReadField, contactId: string) =>
  !!entry && readField('id', entry) === contactId;

/**
 * Takes a contact the server has deleted out of the lists: its rows in every contacts list and
 * in the inbox, and its link from the leads.
 */
export function removeContactFromLists(cache: ApolloCache, contactId: string): void {
  modifyField<Paged>(cache, 'contacts', (list, { readField }) =>
    list
      ? {
          ...list,
          results: (list.results ?? []).filter((e) => !isContact(e, readField, contactId)),
        }
      : list,
  );

  modifyField<Paged>(cache, 'inbox', (list, { readField }) =>
    list
      ? {
          ...list,
          results: (list.results ?? []).filter(
            (e) => !e || !isContact(readField<Entry>('contact', e), readField, contactId),
          ),
        }
      : list,
  );

  // Leads stay, as on the server; only their link to the contact goes. Cards are stored inside
  // their lists, and a card held by reference is unlinked in its own record.
  const linked: Reference[] = [];
  const unlink = (card: Entry | null, readField: ReadField) => {
    if (!card || !isContact(readField<Entry>('contact', card), readField, contactId)) return card;
    if (isReference(card)) {
      linked.push(card);
      return card;
    }
    return { ...card, contact: null };
  };
  modifyField<Paged>(cache, 'inquiry_cards', (list, { readField }) =>
    list ? { ...list, results: (list.results ?? []).map((c) => unlink(c, readField)) } : list,
  );
  modifyField<Entry | null>(cache, 'inquiry_card', (card, { readField }) =>
    unlink(card, readField),
  );
  for (const ref of linked) {
    cache.modify({ id: cache.identify(ref), fields: { contact: () => null } });
  }
}

/**
 * Forgets a deleted contact itself: its profile, its thread, timeline and notes, and its record.
 * A profile asked for again answers that the contact is gone, without a request.
 */
export function forgetContact(cache: ApolloCache, contactId: string): void {
  modifyField<Entry | null>(cache, 'contact_profile', (profile, { readField }) =>
    isContact(profile, readField, contactId) ? null : profile,
  );
  for (const fieldName of ['contact_chat', 'contact_activities', 'contact_notes']) {
    cache.evict({ fieldName, args: { contact_id: contactId } });
  }
  cache.evict({ id: cache.identify({ __typename: CONTACT, id: contactId }) });
  cache.gc();
}
