/* eslint-disable */
/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
import type { TypedDocumentNode as DocumentNode } from '@graphql-typed-document-node/core';
/**
 * Kept as a const object, so it exists at runtime as well as at compile time. The PascalCase keys
 * are for code, and the upper-case strings are the values found in GraphQL results:
 * ActivityTypeEnum.ContactReassignment evaluates to 'CONTACT_REASSIGNMENT'. Without "as const"
 * each value would widen to string and the union type derived below would collapse to plain
 * string.
 */
export const ActivityTypeEnum = {
  ContactReassignment: 'CONTACT_REASSIGNMENT',
  Created: 'CREATED',
  Email: 'EMAIL',
  Inquiry: 'INQUIRY',
  Other: 'OTHER',
  Report: 'REPORT',
  Sms: 'SMS',
  Voice: 'VOICE'
} as const;

/**
 * Has the same name as the const above, which TypeScript allows because values and types live in
 * separate namespaces. "keyof typeof" gives the keys ('Email', 'Sms' and so on), and indexing by
 * them gives the union of the values ('EMAIL' | 'SMS' and so on). A new entry in the object
 * therefore widens this type by itself. A bare literal such as 'EMAIL' is accepted too, but the
 * key 'Email' is not.
 */
export type ActivityTypeEnum = typeof ActivityTypeEnum[keyof typeof ActivityTypeEnum];
/**
 * Payload of the ContactUpdate mutation. The tag is the one thing about a contact that can be sent
 * through it; a name or phone has no place here.
 */
export type ContactInput = {
  /**
   * Leaving tag out and sending null are different requests in GraphQL. JSON serialization drops
   * an undefined property, so the server sees no tag at all, while null is transmitted as an
   * explicit null. Choose between them on purpose.
   */
  tag?: ContactTag | null | undefined;
};

/**
 * Used in both directions: sent through ContactInput and read back from ContactUpdate,
 * ContactProfile and Contacts. A tag read from one of those results can go into an update without
 * conversion, once null has been ruled out or is meant to be sent.
 */
export const ContactTag = {
  AppointmentSet: 'APPOINTMENT_SET',
  AttemptedContact: 'ATTEMPTED_CONTACT',
  Closed: 'CLOSED',
  Connected: 'CONNECTED',
  Inactive: 'INACTIVE',
  New: 'NEW',
  Responded: 'RESPONDED',
  UnderContract: 'UNDER_CONTRACT',
  Unresponsive: 'UNRESPONSIVE'
} as const;

/**
 * Union of the upper-case strings, for example 'NEW' | 'CLOSED'. ContactInput refers to it before
 * it is declared, which works because type declarations do not depend on source order.
 */
export type ContactTag = typeof ContactTag[keyof typeof ContactTag];
/**
 * Has the same shape as InquiryCardsFilters, so the compiler accepts either one in place of the
 * other. The query documents still name two separate input types, so a field added to one filter
 * does not become valid for the other.
 */
export type ContactsFilters = {
  search?: string | null | undefined;
};

/**
 * Input keys are sent as they are written, so the snake_case names have to match the schema's
 * input fields. Renaming device_id to deviceId here would make the request fail, unlike operation
 * variables, whose names are mapped to arguments inside each document.
 */
export type CustomerDeviceRegisterInput = {
  app_id: string;
  device_id: string;
  /**
   * The model and name of the device may be omitted or null; the remaining four fields must be
   * present for a registration to type-check.
   */
  model?: string | null | undefined;
  name?: string | null | undefined;
  /**
   * Takes the upper-case values 'ANDROID' or 'IOS'. A lower-case platform string such as 'ios' is
   * outside the union and has to be mapped first.
   */
  platform: DevicePlatform;
  /**
   * Typed as a required string, so a caller whose push token is not yet available cannot build
   * this input. The type puts no limit on the content, so an empty string would still compile.
   */
  push_token: string;
};

/**
 * Shared by registration and removal of a device. Both mutations send a platform along with the
 * device id, so the caller needs the pair, not just the id, to remove a registration.
 */
export const DevicePlatform = {
  Android: 'ANDROID',
  Ios: 'IOS'
} as const;

export type DevicePlatform = typeof DevicePlatform[keyof typeof DevicePlatform];
/**
 * Tags an inquiry card and is unrelated to PropertyTag, although InquiryDetails returns both under
 * a field called tag at different depths.
 */
export const InquiryCardTag = {
  Buying: 'BUYING',
  Selling: 'SELLING'
} as const;

/**
 * Union 'BUYING' | 'SELLING'. Result fields add null to it, so a two-way check on these values
 * still leaves a third case to handle.
 */
export type InquiryCardTag = typeof InquiryCardTag[keyof typeof InquiryCardTag];
/**
 * Filter for the InquiryCards query. The whole object and the search text inside it are each
 * optional, so no filter can be written as an omitted variable, null, or an empty object.
 */
export type InquiryCardsFilters = {
  search?: string | null | undefined;
};

/**
 * Text of an outgoing chat message. It has no field for media, even though messages read through
 * ContactChat can carry some.
 */
export type MessageInput = {
  body: string;
};

/**
 * Direction of a chat message as returned by ContactChat. ContactChatCreate does not take it, so
 * the sender never states a direction.
 */
export const MessageType = {
  Inbound: 'INBOUND',
  Outbound: 'OUTBOUND'
} as const;

export type MessageType = typeof MessageType[keyof typeof MessageType];
/**
 * Serves both creating and updating a note. Since body is required, an update always supplies the
 * full text field and cannot leave it out. It is structurally equal to MessageInput, so the
 * compiler will not notice if the two are swapped.
 */
export type NoteInput = {
  body: string;
};

/**
 * Includes an explicit 'UNKNOWN' value, while the result field that uses this type can also be
 * null. Code that displays the tag has to deal with both: 'UNKNOWN' is a value the server sent,
 * null is the absence of one.
 */
export const PropertyTag = {
  ForRent: 'FOR_RENT',
  ForSale: 'FOR_SALE',
  OffMarket: 'OFF_MARKET',
  Pending: 'PENDING',
  Sold: 'SOLD',
  Unknown: 'UNKNOWN'
} as const;

export type PropertyTag = typeof PropertyTag[keyof typeof PropertyTag];
/**
 * Chosen by the caller of the Twilio_Calls query. The contact id is required with either value, so
 * it must be supplied even when the recipient is 'LISTING_AGENT'.
 */
export const RecipientType = {
  Contact: 'CONTACT',
  ListingAgent: 'LISTING_AGENT'
} as const;

export type RecipientType = typeof RecipientType[keyof typeof RecipientType];
/**
 * 'NONE' is a non-empty string and therefore truthy. Test for 'BLOCK' or 'WARN' by comparison; a
 * plain check such as "if (action)" would treat 'NONE' as if something had to be done.
 */
export const VersionBlockAction = {
  Block: 'BLOCK',
  None: 'NONE',
  Warn: 'WARN'
} as const;

/**
 * Compile-time union only; it does not validate a response. A string added on the server later
 * would arrive at runtime although the type does not list it, so a switch over the values benefits
 * from a default branch.
 */
export type VersionBlockAction = typeof VersionBlockAction[keyof typeof VersionBlockAction];
/**
 * Shape for an operation without variables. An index signature of type never lets an empty object
 * through and rejects any property, so {} compiles while { id: 1 } does not.
 */
export type AcceptTermsMutationVariables = Exact<{ [key: string]: never; }>;


/**
 * Two levels can be null: the payload object and accepted_at inside it. A reader has to get past
 * both before treating the string as an acceptance time.
 */
export type AcceptTermsMutation = { customer_terms_and_conditions_accept: { accepted_at: string | null } | null };

/**
 * The contactId variable accepts a string or a number because GraphQL's ID type takes either as
 * input. Ids in the results are typed as string, so if 42 is passed in, a strict comparison with a
 * returned "42" is false; convert before comparing.
 */
export type ContactChatCreateMutationVariables = Exact<{
  contactId: string | number;
  /**
   * The document declares this variable as the custom scalar PhoneNumber, but here it is a plain
   * string. The compiler cannot catch a badly formatted number; that is left to the server's
   * handling of the scalar.
   */
  phone: string;
  input: MessageInput;
}>;


/**
 * Reports success without returning the message, so the caller gets no id or sent_at for it. Those
 * values come from ContactChat. success may also be null, so compare with true rather than with
 * "not false".
 */
export type ContactChatCreateMutation = { contact_chat_create: { success: boolean | null } | null };

/**
 * Takes the contact and nothing else: no message id and no flag. The request concerns the chat as
 * a whole and cannot ask for the opposite state.
 */
export type ContactChatReadUpdateMutationVariables = Exact<{
  contactId: string | number;
}>;


export type ContactChatReadUpdateMutation = { contact_chat_read_update: { success: boolean | null } | null };

/**
 * Uses contact_id, whereas ContactUpdate and the chat operations use contactId. Variable names
 * must match those declared in each operation's own document, so a variables object cannot be
 * shared between them as it stands.
 */
export type ContactDeleteMutationVariables = Exact<{
  contact_id: string | number;
}>;


/**
 * The deleted contact's id is not echoed back. A caller that removes the entry from a local list
 * has to remember the id it sent.
 */
export type ContactDeleteMutation = { contact_delete: { success: boolean | null } | null };

export type ContactNoteCreateMutationVariables = Exact<{
  contact_id: string | number;
  input: NoteInput;
}>;


/**
 * Returns the same three fields as an entry of ContactNotes, so the new note fits into an already
 * loaded list of notes without reshaping. The payload itself can be null, and then there is no id
 * to insert.
 */
export type ContactNoteCreateMutation = { contact_note_create: { id: string, body: string | null, last_updated_at_formatted: string | null } | null };

/**
 * The note is identified by its own id, with no contact id. A caller that must refresh one
 * contact's notes afterwards has to keep track of which contact the note belonged to.
 */
export type ContactNoteDeleteMutationVariables = Exact<{
  note_id: string | number;
}>;


export type ContactNoteDeleteMutation = { contact_note_delete: { success: boolean | null } | null };

/**
 * Combines the note's id with the same input used for creation; the id stays outside the input
 * object, so NoteInput can be reused unchanged.
 */
export type ContactNoteUpdateMutationVariables = Exact<{
  note_id: string | number;
  input: NoteInput;
}>;


/**
 * The returned id matches the one in a ContactNotes entry, which lets the caller find the edited
 * note and replace its body and formatted time from this response.
 */
export type ContactNoteUpdateMutation = { contact_note_update: { id: string, body: string | null, last_updated_at_formatted: string | null } | null };

export type ContactUpdateMutationVariables = Exact<{
  contactId: string | number;
  input: ContactInput;
}>;


/**
 * Returns tag and tag_label together, so the display text comes from the server along with the new
 * value. Updating a local copy with the tag alone would leave the old label next to it.
 */
export type ContactUpdateMutation = { contact_update: { id: string, tag: ContactTag | null, tag_label: string | null } | null };

/**
 * Passes the id and platform as separate variables, unlike registration, which wraps everything in
 * one input object. The id is called deviceId here and device_id there.
 */
export type DeleteDeviceMutationVariables = Exact<{
  deviceId: string | number;
  platform: DevicePlatform;
}>;


export type DeleteDeviceMutation = { customer_device_delete: { success: boolean | null } | null };

/**
 * Carries no read or unread flag, so a caller cannot use this operation to pick a state. It
 * reports success alone; the unread value of a card is read through InquiryCards or
 * InquiryDetails.
 */
export type InquiryReadStatusMutationVariables = Exact<{
  inquiryId: string | number;
}>;


export type InquiryReadStatusMutation = { inquiry_read_status_update: { success: boolean | null } | null };

export type RegisterDeviceMutationVariables = Exact<{
  input: CustomerDeviceRegisterInput;
}>;


/**
 * Every echoed field is nullable, including those that were required in the input. Code that needs
 * the device id or push token afterwards can rely on the values it sent rather than on this
 * result.
 */
export type RegisterDeviceMutation = { customer_device_register: { app_id: string | null, device_id: string | null, model: string | null, name: string | null, platform: DevicePlatform | null, platform_label: string | null, push_token: string | null } | null };

export type ChatUnreadCountResultQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * A count of 0 and a null count are distinct. A truthiness test merges them, which matters if
 * "nothing unread" should look different from "count not available".
 */
export type ChatUnreadCountResultQuery = { chat_unread_count: { count: number | null } | null };

/**
 * Paged query. The last_key from a result can be passed back as the last_key variable of the next
 * request without conversion, since the variable also accepts null. Keep contact_id the same
 * between pages so that the key is used with the list it came from.
 */
export type ContactActivitiesQueryVariables = Exact<{
  contact_id: string | number;
  last_key?: string | number | null | undefined;
  /**
   * The document declares no default for limit. When it is omitted, the argument is treated as not
   * provided and the page size is up to the server.
   */
  limit?: number | null | undefined;
}>;


/**
 * body is a list of strings here, not a single string as in notes and chat messages, so it needs
 * joining or mapping for display. The results array itself is not nullable, but its parent is: a
 * null contact_activities has to be handled before reading results.
 */
export type ContactActivitiesQuery = { contact_activities: { last_key: string | null, results: Array<{ created_at: string | null, created_at_formatted: string | null, body: Array<string> | null, id: string, image_url: string | null, type: ActivityTypeEnum | null, type_label: string | null, type_id: string | null, title: string | null }> } | null };

/**
 * Same paging scheme as ContactActivities, but with the variable names contactId and lastKey. The
 * result field is still called last_key, so its value is carried from last_key to lastKey between
 * pages.
 */
export type ContactChatQueryVariables = Exact<{
  contactId: string | number;
  lastKey?: string | number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * media can be null, an empty array or a filled array, and each item may lack its url or
 * content_type. The body can be null as well, so a message may have to be rendered from its media
 * alone.
 */
export type ContactChatQuery = { contact_chat: { last_key: string | null, results: Array<{ id: string, body: string | null, sent_at: string | null, type: MessageType | null, media: Array<{ content_type: string | null, url: string | null }> | null }> } | null };

/**
 * Reads the same contact_profile field as ContactProfile but selects another set: avatar instead
 * of email and tag. Neither result can replace the other where those extra fields are needed.
 */
export type ContactChatProfileQueryVariables = Exact<{
  contactId: string | number;
}>;


/**
 * phone can be null, while ContactChatCreate requires a string. A null phone therefore has to be
 * ruled out before a message can be sent with it. phone_formatted is a separate field, so the two
 * should not be interchanged as input.
 */
export type ContactChatProfileQuery = { contact_profile: { id: string, name: string | null, phone: string | null, phone_formatted: string | null, avatar: { initials: string | null, url: string | null } | null } | null };

/**
 * Variables are identical in name and type to those of ContactActivities, so the compiler cannot
 * tell a last_key of one list from that of the other. Keep the paging state of the two lists
 * apart.
 */
export type ContactNotesQueryVariables = Exact<{
  contact_id: string | number;
  last_key?: string | number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * The time is available here solely as formatted text. Sorting notes on the client by
 * last_updated_at_formatted would compare display strings, so keep the order in which the server
 * delivers them.
 */
export type ContactNotesQuery = { contact_notes: { last_key: string | null, results: Array<{ body: string | null, id: string, last_updated_at_formatted: string | null }> } | null };

export type ContactProfileQueryVariables = Exact<{
  contactId: string | number;
}>;


/**
 * The profile object has the same fields as one entry of the Contacts query, so a component
 * written for a list row can also accept this object once null has been excluded.
 */
export type ContactProfileQuery = { contact_profile: { email: string | null, id: string, name: string | null, phone: string | null, phone_formatted: string | null, tag: ContactTag | null, tag_label: string | null } | null };

/**
 * All variables are optional, so an empty object is a valid request for the first page. When
 * paging through a search, send the same filters with each lastKey; otherwise the key is combined
 * with a different list from the one that produced it.
 */
export type ContactsQueryVariables = Exact<{
  filters?: ContactsFilters | null | undefined;
  lastKey?: string | number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * Each entry has a guaranteed id, while name, email and phone may all be null. Use the id as the
 * list key and provide a fallback text for the name.
 */
export type ContactsQuery = { contacts: { last_key: string | null, results: Array<{ email: string | null, id: string, name: string | null, phone: string | null, phone_formatted: string | null, tag: ContactTag | null, tag_label: string | null }> } | null };

export type CustomerQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Exposes a nullable party_id as the sole customer field, so a non-null customer is not enough to
 * conclude that an id is present.
 */
export type CustomerQuery = { customer: { party_id: string | null } | null };

export type CustomerProxyPhoneQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * enabled has three outcomes: true, false and null, and the parent object can be null too. With
 * optional chaining, a comparison with true folds all the non-true cases into "off".
 */
export type CustomerProxyPhoneQuery = { customer_proxy_phone: { enabled: boolean | null } | null };

export type InboxQueryVariables = Exact<{
  lastKey?: string | number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * An entry has no id of its own; contact.id is the one identifier in it, and contact is nullable.
 * The contact also comes without a phone, so replying from the inbox needs the number from another
 * query such as ContactChatProfile.
 */
export type InboxQuery = { inbox: { last_key: string | null, results: Array<{ latest_message: string | null, latest_message_sent_at_formatted: string | null, unread_count: number | null, contact: { id: string, name: string | null, avatar: { initials: string | null, url: string | null } | null } | null }> } | null };

/**
 * Combines the optional search filter with the lastKey and limit paging used by Contacts. Changing
 * the search text starts a different list, so lastKey should be reset at the same time.
 */
export type InquiryCardsQueryVariables = Exact<{
  filters?: InquiryCardsFilters | null | undefined;
  lastKey?: string | number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * The identifier is inquiry_id, not id as in the other lists. It is the value to pass as inquiryId
 * to InquiryDetails and InquiryReadStatus. The contact and property can each be null
 * independently, so one may be shown without the other.
 */
export type InquiryCardsQuery = { inquiry_cards: { last_key: string | null, results: Array<{ body: string | null, inquiry_id: string, subtitle: string | null, tag: InquiryCardTag | null, tag_label: string | null, title: string | null, unread: boolean | null, contact: { email: string | null, id: string, name: string | null, phone: string | null, phone_formatted: string | null, avatar: { initials: string | null, url: string | null } | null } | null, property: { address: string | null, details: string | null, image_url: string | null, price: string | null } | null }> } | null };

export type InquiryDetailsQueryVariables = Exact<{
  inquiryId: string | number;
}>;


/**
 * Two root fields come back from one request, and each can be null without the other.
 * property_info.property has a list image_urls, listing details and a PropertyTag, while
 * inquiry_card.property has a single image_url and no tag. The inquiry_card part has the same
 * shape as an InquiryCards entry, so code for list cards can be reused on it.
 */
export type InquiryDetailsQuery = { property_info: { listing_agent: { name: string | null, phone: string | null, phone_formatted: string | null } | null, property: { address: string | null, details: string | null, image_urls: Array<string> | null, listing_url: string | null, mls: string | null, price: string | null, tag: PropertyTag | null, tag_label: string | null } | null } | null, inquiry_card: { body: string | null, inquiry_id: string, subtitle: string | null, tag: InquiryCardTag | null, tag_label: string | null, title: string | null, unread: boolean | null, contact: { email: string | null, id: string, name: string | null, phone: string | null, phone_formatted: string | null, avatar: { initials: string | null, url: string | null } | null } | null, property: { address: string | null, details: string | null, image_url: string | null, price: string | null } | null } | null };

/**
 * contactId accepts strings alone here, because the document declares it as String! and not ID!. A
 * numeric id that works with the other operations has to be converted first.
 */
export type Twilio_CallsQueryVariables = Exact<{
  contactId: string;
  recipientType: RecipientType;
}>;


/**
 * Brings the call parameters and the access token together, so a caller has both after one round
 * trip. They are nullable separately: check access_token as well as twilio_voice_params before
 * starting a call, because one may arrive without the other.
 */
export type Twilio_CallsQuery = { twilio_voice_params: { vevezez_channel_type: string | null, vevezez_contact_id: string | null, vevezez_inside_party_id: string | null, vevezez_metadata: string | null, vevezez_partner_name: string | null, vevezez_recipient_type: string | null } | null, twilio_token: { access_token: string | null } | null };

export type CustomerTermsAndConditionsQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Gives the same accepted_at value that AcceptTerms returns, but under a different root key. After
 * accepting, a cached copy of this query does not match the mutation's result by key, so it has to
 * be refreshed or written explicitly.
 */
export type CustomerTermsAndConditionsQuery = { customer_terms_and_conditions: { accepted_at: string | null } | null };

export type VersionBlockActionResultQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The action can be missing at two levels, and a missing action is not the same as 'NONE'. Callers
 * need a decision for null, for instance when comparing with 'BLOCK' they implicitly let null
 * pass.
 */
export type VersionBlockActionResultQuery = { version_block_action: { action: VersionBlockAction | null } | null };


/**
 * Already parsed GraphQL syntax tree, so no query text needs parsing at runtime. The cast through
 * unknown turns off checking between the tree and the type arguments: adding a field to the
 * selections does not change AcceptTermsMutation, and the two must be kept in step. The type
 * arguments are what let a typed client infer the result and variables from the document.
 */
export const AcceptTermsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"AcceptTerms"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"customer_terms_and_conditions_accept"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"accepted_at"}}]}}]}}]} as unknown as DocumentNode<AcceptTermsMutation, AcceptTermsMutationVariables>;
/**
 * Shows the renaming step used by several operations: the variable contactId is bound to the
 * server argument contact_id. Callers supply the variable name, and the tree does the mapping.
 * NonNullType corresponds to "!" in GraphQL, so a request lacking any of the three variables is
 * rejected before the field is executed.
 */
export const ContactChatCreateDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ContactChatCreate"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"phone"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"PhoneNumber"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"input"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"MessageInput"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_chat_create"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}}},{"kind":"Argument","name":{"kind":"Name","value":"phone"},"value":{"kind":"Variable","name":{"kind":"Name","value":"phone"}}},{"kind":"Argument","name":{"kind":"Name","value":"input"},"value":{"kind":"Variable","name":{"kind":"Name","value":"input"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"success"}}]}}]}}]} as unknown as DocumentNode<ContactChatCreateMutation, ContactChatCreateMutationVariables>;
/**
 * Selects success alone. To have the server return a new unread count with this mutation, it would
 * need further selections and a matching change in the result type; as it stands, the count is
 * obtained with ChatUnreadCountResult.
 */
export const ContactChatReadUpdateDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ContactChatReadUpdate"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_chat_read_update"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"success"}}]}}]}}]} as unknown as DocumentNode<ContactChatReadUpdateMutation, ContactChatReadUpdateMutationVariables>;
export const ContactDeleteDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ContactDelete"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contact_id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_delete"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contact_id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"success"}}]}}]}}]} as unknown as DocumentNode<ContactDeleteMutation, ContactDeleteMutationVariables>;
/**
 * The variable and the argument are both called contact_id, so no renaming takes place, unlike in
 * ContactUpdate. The selected id, body and last_updated_at_formatted are the same set as in
 * ContactNotes; keeping them equal is what allows a created note to join a loaded list.
 */
export const ContactNoteCreateDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ContactNoteCreate"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contact_id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"input"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"NoteInput"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_note_create"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contact_id"}}},{"kind":"Argument","name":{"kind":"Name","value":"input"},"value":{"kind":"Variable","name":{"kind":"Name","value":"input"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"body"}},{"kind":"Field","name":{"kind":"Name","value":"last_updated_at_formatted"}}]}}]}}]} as unknown as DocumentNode<ContactNoteCreateMutation, ContactNoteCreateMutationVariables>;
export const ContactNoteDeleteDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ContactNoteDelete"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"note_id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_note_delete"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"note_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"note_id"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"success"}}]}}]}}]} as unknown as DocumentNode<ContactNoteDeleteMutation, ContactNoteDeleteMutationVariables>;
export const ContactNoteUpdateDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ContactNoteUpdate"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"note_id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"input"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"NoteInput"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_note_update"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"note_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"note_id"}}},{"kind":"Argument","name":{"kind":"Name","value":"input"},"value":{"kind":"Variable","name":{"kind":"Name","value":"input"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"body"}},{"kind":"Field","name":{"kind":"Name","value":"last_updated_at_formatted"}}]}}]}}]} as unknown as DocumentNode<ContactNoteUpdateMutation, ContactNoteUpdateMutationVariables>;
/**
 * Asks for id with the tag and its label, which gives the caller enough to identify the contact
 * and refresh both display fields. Dropping id from the selections would leave a client that
 * caches by id unable to match the response.
 */
export const ContactUpdateDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"ContactUpdate"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"input"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ContactInput"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_update"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}}},{"kind":"Argument","name":{"kind":"Name","value":"input"},"value":{"kind":"Variable","name":{"kind":"Name","value":"input"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"tag"}},{"kind":"Field","name":{"kind":"Name","value":"tag_label"}}]}}]}}]} as unknown as DocumentNode<ContactUpdateMutation, ContactUpdateMutationVariables>;
/**
 * Declares platform with the enum type DevicePlatform, so the variable must hold an enum name such
 * as 'IOS'. Any other string is rejected when variables are checked, before the delete is
 * attempted.
 */
export const DeleteDeviceDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"DeleteDevice"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"deviceId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"platform"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"DevicePlatform"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"customer_device_delete"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"device_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"deviceId"}}},{"kind":"Argument","name":{"kind":"Name","value":"platform"},"value":{"kind":"Variable","name":{"kind":"Name","value":"platform"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"success"}}]}}]}}]} as unknown as DocumentNode<DeleteDeviceMutation, DeleteDeviceMutationVariables>;
export const InquiryReadStatusDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"InquiryReadStatus"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"inquiryId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"inquiry_read_status_update"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"inquiry_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"inquiryId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"success"}}]}}]}}]} as unknown as DocumentNode<InquiryReadStatusMutation, InquiryReadStatusMutationVariables>;
/**
 * Passes the whole input as one variable. The fields of CustomerDeviceRegisterInput are not listed
 * in the tree, so adding an input field needs no change to the arguments here, though the server
 * must know it.
 */
export const RegisterDeviceDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"RegisterDevice"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"input"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"CustomerDeviceRegisterInput"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"customer_device_register"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"input"},"value":{"kind":"Variable","name":{"kind":"Name","value":"input"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"app_id"}},{"kind":"Field","name":{"kind":"Name","value":"device_id"}},{"kind":"Field","name":{"kind":"Name","value":"model"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"platform"}},{"kind":"Field","name":{"kind":"Name","value":"platform_label"}},{"kind":"Field","name":{"kind":"Name","value":"push_token"}}]}}]}}]} as unknown as DocumentNode<RegisterDeviceMutation, RegisterDeviceMutationVariables>;
export const ChatUnreadCountResultDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"ChatUnreadCountResult"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"chat_unread_count"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"count"}}]}}]}}]} as unknown as DocumentNode<ChatUnreadCountResultQuery, ChatUnreadCountResultQueryVariables>;
/**
 * last_key and limit lack the NonNullType wrapper, which is why they are optional in the variables
 * type. last_key appears twice with different roles: as an argument it says where to continue, and
 * as a selection beside results it delivers the key for the next request. Removing the selection
 * would break paging.
 */
export const ContactActivitiesDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"ContactActivities"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contact_id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"last_key"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_activities"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contact_id"}}},{"kind":"Argument","name":{"kind":"Name","value":"last_key"},"value":{"kind":"Variable","name":{"kind":"Name","value":"last_key"}}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"last_key"}},{"kind":"Field","name":{"kind":"Name","value":"results"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"created_at"}},{"kind":"Field","name":{"kind":"Name","value":"created_at_formatted"}},{"kind":"Field","name":{"kind":"Name","value":"body"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"image_url"}},{"kind":"Field","name":{"kind":"Name","value":"type"}},{"kind":"Field","name":{"kind":"Name","value":"type_label"}},{"kind":"Field","name":{"kind":"Name","value":"type_id"}},{"kind":"Field","name":{"kind":"Name","value":"title"}}]}}]}}]}}]} as unknown as DocumentNode<ContactActivitiesQuery, ContactActivitiesQueryVariables>;
/**
 * media needs its own nested selection set because it is a list of objects; GraphQL rejects an
 * object field without one. The type argument lists media last, but property order has no meaning
 * for TypeScript, so this difference from the selections is harmless.
 */
export const ContactChatDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"ContactChat"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"lastKey"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_chat"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}}},{"kind":"Argument","name":{"kind":"Name","value":"last_key"},"value":{"kind":"Variable","name":{"kind":"Name","value":"lastKey"}}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"last_key"}},{"kind":"Field","name":{"kind":"Name","value":"results"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"body"}},{"kind":"Field","name":{"kind":"Name","value":"media"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"content_type"}},{"kind":"Field","name":{"kind":"Name","value":"url"}}]}},{"kind":"Field","name":{"kind":"Name","value":"sent_at"}},{"kind":"Field","name":{"kind":"Name","value":"type"}}]}}]}}]}}]} as unknown as DocumentNode<ContactChatQuery, ContactChatQueryVariables>;
/**
 * The operation name differs from the field it reads: ContactChatProfile queries contact_profile.
 * Operation names identify the request, for example in client refetch lists, while the field name
 * determines the key in the result.
 */
export const ContactChatProfileDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"ContactChatProfile"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_profile"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"avatar"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"initials"}},{"kind":"Field","name":{"kind":"Name","value":"url"}}]}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"phone_formatted"}}]}}]}}]} as unknown as DocumentNode<ContactChatProfileQuery, ContactChatProfileQueryVariables>;
export const ContactNotesDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"ContactNotes"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contact_id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"last_key"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_notes"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contact_id"}}},{"kind":"Argument","name":{"kind":"Name","value":"last_key"},"value":{"kind":"Variable","name":{"kind":"Name","value":"last_key"}}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"last_key"}},{"kind":"Field","name":{"kind":"Name","value":"results"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"body"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"last_updated_at_formatted"}}]}}]}}]}}]} as unknown as DocumentNode<ContactNotesQuery, ContactNotesQueryVariables>;
export const ContactProfileDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"ContactProfile"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact_profile"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contact_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"email"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"phone_formatted"}},{"kind":"Field","name":{"kind":"Name","value":"tag"}},{"kind":"Field","name":{"kind":"Name","value":"tag_label"}}]}}]}}]} as unknown as DocumentNode<ContactProfileQuery, ContactProfileQueryVariables>;
/**
 * The filters variable is typed by its schema name ContactsFilters and passed on whole. If it is
 * omitted, the argument is left out of the field as well, so an unfiltered request does not have
 * to send an empty filter.
 */
export const ContactsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"Contacts"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"filters"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"ContactsFilters"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"lastKey"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contacts"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"filters"},"value":{"kind":"Variable","name":{"kind":"Name","value":"filters"}}},{"kind":"Argument","name":{"kind":"Name","value":"last_key"},"value":{"kind":"Variable","name":{"kind":"Name","value":"lastKey"}}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"last_key"}},{"kind":"Field","name":{"kind":"Name","value":"results"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"email"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"phone_formatted"}},{"kind":"Field","name":{"kind":"Name","value":"tag"}},{"kind":"Field","name":{"kind":"Name","value":"tag_label"}}]}}]}}]}}]} as unknown as DocumentNode<ContactsQuery, ContactsQueryVariables>;
export const CustomerDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"Customer"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"customer"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"party_id"}}]}}]}}]} as unknown as DocumentNode<CustomerQuery, CustomerQueryVariables>;
export const CustomerProxyPhoneDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"CustomerProxyPhone"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"customer_proxy_phone"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"enabled"}}]}}]}}]} as unknown as DocumentNode<CustomerProxyPhoneQuery, CustomerProxyPhoneQueryVariables>;
/**
 * Nests three levels below results: contact, then avatar, then its initials and url. Each object
 * level can be null, so reading the url needs a guard at contact and at avatar.
 */
export const InboxDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"Inbox"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"lastKey"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"inbox"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"last_key"},"value":{"kind":"Variable","name":{"kind":"Name","value":"lastKey"}}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"last_key"}},{"kind":"Field","name":{"kind":"Name","value":"results"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"contact"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"avatar"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"initials"}},{"kind":"Field","name":{"kind":"Name","value":"url"}}]}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}}]}},{"kind":"Field","name":{"kind":"Name","value":"latest_message"}},{"kind":"Field","name":{"kind":"Name","value":"latest_message_sent_at_formatted"}},{"kind":"Field","name":{"kind":"Name","value":"unread_count"}}]}}]}}]}}]} as unknown as DocumentNode<InboxQuery, InboxQueryVariables>;
/**
 * Its results selection has the same fields as inquiry_card in InquiryDetails. The tree repeats
 * them in place of a shared fragment, so a field added to the card has to be added in both
 * documents and both result types to keep the shapes interchangeable.
 */
export const InquiryCardsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"InquiryCards"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"filters"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"InquiryCardsFilters"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"lastKey"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"limit"}},"type":{"kind":"NamedType","name":{"kind":"Name","value":"Int"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"inquiry_cards"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"filters"},"value":{"kind":"Variable","name":{"kind":"Name","value":"filters"}}},{"kind":"Argument","name":{"kind":"Name","value":"last_key"},"value":{"kind":"Variable","name":{"kind":"Name","value":"lastKey"}}},{"kind":"Argument","name":{"kind":"Name","value":"limit"},"value":{"kind":"Variable","name":{"kind":"Name","value":"limit"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"last_key"}},{"kind":"Field","name":{"kind":"Name","value":"results"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"body"}},{"kind":"Field","name":{"kind":"Name","value":"contact"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"avatar"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"initials"}},{"kind":"Field","name":{"kind":"Name","value":"url"}}]}},{"kind":"Field","name":{"kind":"Name","value":"email"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"phone_formatted"}}]}},{"kind":"Field","name":{"kind":"Name","value":"inquiry_id"}},{"kind":"Field","name":{"kind":"Name","value":"property"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"address"}},{"kind":"Field","name":{"kind":"Name","value":"details"}},{"kind":"Field","name":{"kind":"Name","value":"image_url"}},{"kind":"Field","name":{"kind":"Name","value":"price"}}]}},{"kind":"Field","name":{"kind":"Name","value":"subtitle"}},{"kind":"Field","name":{"kind":"Name","value":"tag"}},{"kind":"Field","name":{"kind":"Name","value":"tag_label"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"unread"}}]}}]}}]}}]} as unknown as DocumentNode<InquiryCardsQuery, InquiryCardsQueryVariables>;
/**
 * The single variable inquiryId feeds the inquiry_id argument of both root fields, which ensures
 * that the property information and the card belong to the same inquiry. Neither field has an
 * alias, so their names are also the keys of the result.
 */
export const InquiryDetailsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"InquiryDetails"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"inquiryId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"ID"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"property_info"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"inquiry_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"inquiryId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"listing_agent"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"phone_formatted"}}]}},{"kind":"Field","name":{"kind":"Name","value":"property"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"address"}},{"kind":"Field","name":{"kind":"Name","value":"details"}},{"kind":"Field","name":{"kind":"Name","value":"image_urls"}},{"kind":"Field","name":{"kind":"Name","value":"listing_url"}},{"kind":"Field","name":{"kind":"Name","value":"mls"}},{"kind":"Field","name":{"kind":"Name","value":"price"}},{"kind":"Field","name":{"kind":"Name","value":"tag"}},{"kind":"Field","name":{"kind":"Name","value":"tag_label"}}]}}]}},{"kind":"Field","name":{"kind":"Name","value":"inquiry_card"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"inquiry_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"inquiryId"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"body"}},{"kind":"Field","name":{"kind":"Name","value":"contact"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"avatar"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"initials"}},{"kind":"Field","name":{"kind":"Name","value":"url"}}]}},{"kind":"Field","name":{"kind":"Name","value":"email"}},{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"name"}},{"kind":"Field","name":{"kind":"Name","value":"phone"}},{"kind":"Field","name":{"kind":"Name","value":"phone_formatted"}}]}},{"kind":"Field","name":{"kind":"Name","value":"inquiry_id"}},{"kind":"Field","name":{"kind":"Name","value":"property"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"address"}},{"kind":"Field","name":{"kind":"Name","value":"details"}},{"kind":"Field","name":{"kind":"Name","value":"image_url"}},{"kind":"Field","name":{"kind":"Name","value":"price"}}]}},{"kind":"Field","name":{"kind":"Name","value":"subtitle"}},{"kind":"Field","name":{"kind":"Name","value":"tag"}},{"kind":"Field","name":{"kind":"Name","value":"tag_label"}},{"kind":"Field","name":{"kind":"Name","value":"title"}},{"kind":"Field","name":{"kind":"Name","value":"unread"}}]}}]}}]} as unknown as DocumentNode<InquiryDetailsQuery, InquiryDetailsQueryVariables>;
/**
 * The operation is named twilio_calls in lower case, while the TypeScript names use Twilio_Calls;
 * anything that refers to the operation by name needs the lower-case form. The arguments are
 * camelCase, contactId and recipientType, unlike contact_id elsewhere. twilio_token takes no
 * arguments, so the token request does not depend on the chosen contact.
 */
export const Twilio_CallsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"twilio_calls"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}},{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"recipientType"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"RecipientType"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"twilio_voice_params"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"contactId"},"value":{"kind":"Variable","name":{"kind":"Name","value":"contactId"}}},{"kind":"Argument","name":{"kind":"Name","value":"recipientType"},"value":{"kind":"Variable","name":{"kind":"Name","value":"recipientType"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"vevezez_channel_type"}},{"kind":"Field","name":{"kind":"Name","value":"vevezez_contact_id"}},{"kind":"Field","name":{"kind":"Name","value":"vevezez_inside_party_id"}},{"kind":"Field","name":{"kind":"Name","value":"vevezez_metadata"}},{"kind":"Field","name":{"kind":"Name","value":"vevezez_partner_name"}},{"kind":"Field","name":{"kind":"Name","value":"vevezez_recipient_type"}}]}},{"kind":"Field","name":{"kind":"Name","value":"twilio_token"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"access_token"}}]}}]}}]} as unknown as DocumentNode<Twilio_CallsQuery, Twilio_CallsQueryVariables>;
export const CustomerTermsAndConditionsDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"CustomerTermsAndConditions"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"customer_terms_and_conditions"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"accepted_at"}}]}}]}}]} as unknown as DocumentNode<CustomerTermsAndConditionsQuery, CustomerTermsAndConditionsQueryVariables>;
/**
 * The operation is called VersionBlockActionResult, which keeps its TypeScript names apart from
 * the VersionBlockAction enum. It sends no variables, so the client version is not part of the
 * query itself.
 */
export const VersionBlockActionResultDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"VersionBlockActionResult"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"version_block_action"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"action"}}]}}]}}]} as unknown as DocumentNode<VersionBlockActionResultQuery, VersionBlockActionResultQueryVariables>;
