// The result records as the app's operations select them.
import type {
  ContactActivitiesQuery,
  ContactChatProfileQuery,
  ContactChatQuery,
  ContactNotesQuery,
  ContactProfileQuery,
  ContactsQuery,
  InboxQuery,
  InquiryCardsQuery,
  InquiryDetailsQuery,
  RegisterDeviceMutation,
} from './generated/graphql';

/** The shape of every list field: one page and the cursor for the next one. */
export interface PagedResult<T> {
  last_key: string | null;
  results: T[];
}

type Entry<T extends { results: unknown[] } | null> = NonNullable<T>['results'][number];

export type InquiryCardRecord = Entry<InquiryCardsQuery['inquiry_cards']>;
export type InquiryContactRecord = NonNullable<InquiryCardRecord['contact']>;
export type InquiryPropertyRecord = NonNullable<InquiryCardRecord['property']>;
export type AvatarRecord = NonNullable<InquiryContactRecord['avatar']>;

export type PropertyInfoRecord = NonNullable<InquiryDetailsQuery['property_info']>;
export type ListingAgentRecord = NonNullable<PropertyInfoRecord['listing_agent']>;
export type ListingPropertyRecord = NonNullable<PropertyInfoRecord['property']>;

/** A contact as the list, the profile or the chat header selects it. */
export type ContactRecord =
  | Entry<ContactsQuery['contacts']>
  | NonNullable<ContactProfileQuery['contact_profile']>
  | NonNullable<ContactChatProfileQuery['contact_profile']>;

export type InboxEntryRecord = Entry<InboxQuery['inbox']>;
export type ChatMessageRecord = Entry<ContactChatQuery['contact_chat']>;
export type MediaRecord = NonNullable<ChatMessageRecord['media']>[number];
export type ActivityRecord = Entry<ContactActivitiesQuery['contact_activities']>;
export type NoteRecord = Entry<ContactNotesQuery['contact_notes']>;
export type DeviceRecord = NonNullable<RegisterDeviceMutation['customer_device_register']>;
