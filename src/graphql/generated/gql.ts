/* eslint-disable */
import * as types from './graphql';
import type { TypedDocumentNode as DocumentNode } from '@graphql-typed-document-node/core';

/**
 * Map of all GraphQL operations in the project.
 *
 * This map has several performance disadvantages:
 * 1. It is not tree-shakeable, so it will include all operations in the project.
 * 2. It is not minifiable, so the string of a GraphQL query will be multiple times inside the bundle.
 * 3. It does not support dead code elimination, so it will add unused operations.
 *
 * Therefore it is highly recommended to use the babel or swc plugin for production.
 * Learn more about it here: https://the-guild.dev/graphql/codegen/plugins/presets/preset-client#reducing-bundle-size
 */
type Documents = {
    "\n  mutation AcceptTerms {\n    customer_terms_and_conditions_accept {\n      accepted_at\n    }\n  }\n": typeof types.AcceptTermsDocument,
    "\n  mutation ContactChatCreate($contactId: ID!, $phone: PhoneNumber!, $input: MessageInput!) {\n    contact_chat_create(contact_id: $contactId, phone: $phone, input: $input) {\n      success\n    }\n  }\n": typeof types.ContactChatCreateDocument,
    "\n  mutation ContactChatReadUpdate($contactId: ID!) {\n    contact_chat_read_update(contact_id: $contactId) {\n      success\n    }\n  }\n": typeof types.ContactChatReadUpdateDocument,
    "\n  mutation ContactDelete($contact_id: ID!) {\n    contact_delete(contact_id: $contact_id) {\n      success\n    }\n  }\n": typeof types.ContactDeleteDocument,
    "\n  mutation ContactNoteCreate($contact_id: ID!, $input: NoteInput!) {\n    contact_note_create(contact_id: $contact_id, input: $input) {\n      id\n      body\n      last_updated_at_formatted\n    }\n  }\n": typeof types.ContactNoteCreateDocument,
    "\n  mutation ContactNoteDelete($note_id: ID!) {\n    contact_note_delete(note_id: $note_id) {\n      success\n    }\n  }\n": typeof types.ContactNoteDeleteDocument,
    "\n  mutation ContactNoteUpdate($note_id: ID!, $input: NoteInput!) {\n    contact_note_update(note_id: $note_id, input: $input) {\n      id\n      body\n      last_updated_at_formatted\n    }\n  }\n": typeof types.ContactNoteUpdateDocument,
    "\n  mutation ContactUpdate($contactId: ID!, $input: ContactInput!) {\n    contact_update(contact_id: $contactId, input: $input) {\n      id\n      tag\n      tag_label\n    }\n  }\n": typeof types.ContactUpdateDocument,
    "\n  mutation DeleteDevice($deviceId: ID!, $platform: DevicePlatform!) {\n    customer_device_delete(device_id: $deviceId, platform: $platform) {\n      success\n    }\n  }\n": typeof types.DeleteDeviceDocument,
    "\n  mutation InquiryReadStatus($inquiryId: ID!) {\n    inquiry_read_status_update(inquiry_id: $inquiryId) {\n      success\n    }\n  }\n": typeof types.InquiryReadStatusDocument,
    "\n  mutation RegisterDevice($input: CustomerDeviceRegisterInput!) {\n    customer_device_register(input: $input) {\n      app_id\n      device_id\n      model\n      name\n      platform\n      platform_label\n      push_token\n    }\n  }\n": typeof types.RegisterDeviceDocument,
    "\n  query ChatUnreadCountResult {\n    chat_unread_count {\n      count\n    }\n  }\n": typeof types.ChatUnreadCountResultDocument,
    "\n  query ContactActivities($contact_id: ID!, $last_key: ID, $limit: Int) {\n    contact_activities(contact_id: $contact_id, last_key: $last_key, limit: $limit) {\n      last_key\n      results {\n        created_at\n        created_at_formatted\n        body\n        id\n        image_url\n        type\n        type_label\n        type_id\n        title\n      }\n    }\n  }\n": typeof types.ContactActivitiesDocument,
    "\n  query ContactChat($contactId: ID!, $lastKey: ID, $limit: Int) {\n    contact_chat(contact_id: $contactId, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        id\n        body\n        media {\n          content_type\n          url\n        }\n        sent_at\n        type\n      }\n    }\n  }\n": typeof types.ContactChatDocument,
    "\n  query ContactChatProfile($contactId: ID!) {\n    contact_profile(contact_id: $contactId) {\n      avatar {\n        initials\n        url\n      }\n      id\n      name\n      phone\n      phone_formatted\n    }\n  }\n": typeof types.ContactChatProfileDocument,
    "\n  query ContactNotes($contact_id: ID!, $last_key: ID, $limit: Int) {\n    contact_notes(contact_id: $contact_id, last_key: $last_key, limit: $limit) {\n      last_key\n      results {\n        body\n        id\n        last_updated_at_formatted\n      }\n    }\n  }\n": typeof types.ContactNotesDocument,
    "\n  query ContactProfile($contactId: ID!) {\n    contact_profile(contact_id: $contactId) {\n      email\n      id\n      name\n      phone\n      phone_formatted\n      tag\n      tag_label\n    }\n  }\n": typeof types.ContactProfileDocument,
    "\n  query Contacts($filters: ContactsFilters, $lastKey: ID, $limit: Int) {\n    contacts(filters: $filters, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        email\n        id\n        name\n        phone\n        phone_formatted\n        tag\n        tag_label\n      }\n    }\n  }\n": typeof types.ContactsDocument,
    "\n  query Customer {\n    customer {\n      party_id\n    }\n  }\n": typeof types.CustomerDocument,
    "\n  query CustomerProxyPhone {\n    customer_proxy_phone {\n      enabled\n    }\n  }\n": typeof types.CustomerProxyPhoneDocument,
    "\n  query Inbox($lastKey: ID, $limit: Int) {\n    inbox(last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        contact {\n          avatar {\n            initials\n            url\n          }\n          id\n          name\n        }\n        latest_message\n        latest_message_sent_at_formatted\n        unread_count\n      }\n    }\n  }\n": typeof types.InboxDocument,
    "\n  query InquiryCards($filters: InquiryCardsFilters, $lastKey: ID, $limit: Int) {\n    inquiry_cards(filters: $filters, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        body\n        contact {\n          avatar {\n            initials\n            url\n          }\n          email\n          id\n          name\n          phone\n          phone_formatted\n        }\n        inquiry_id\n        property {\n          address\n          details\n          image_url\n          price\n        }\n        subtitle\n        tag\n        tag_label\n        title\n        unread\n      }\n    }\n  }\n": typeof types.InquiryCardsDocument,
    "\n  query InquiryDetails($inquiryId: ID!) {\n    property_info(inquiry_id: $inquiryId) {\n      listing_agent {\n        name\n        phone\n        phone_formatted\n      }\n      property {\n        address\n        details\n        image_urls\n        listing_url\n        mls\n        price\n        tag\n        tag_label\n      }\n    }\n    inquiry_card(inquiry_id: $inquiryId) {\n      body\n      contact {\n        avatar {\n          initials\n          url\n        }\n        email\n        id\n        name\n        phone\n        phone_formatted\n      }\n      inquiry_id\n      property {\n        address\n        details\n        image_url\n        price\n      }\n      subtitle\n      tag\n      tag_label\n      title\n      unread\n    }\n  }\n": typeof types.InquiryDetailsDocument,
    "\n  query twilio_calls($contactId: String!, $recipientType: RecipientType!) {\n    twilio_voice_params(contactId: $contactId, recipientType: $recipientType) {\n      vevezez_channel_type\n      vevezez_contact_id\n      vevezez_inside_party_id\n      vevezez_metadata\n      vevezez_partner_name\n      vevezez_recipient_type\n    }\n    twilio_token {\n      access_token\n    }\n  }\n": typeof types.Twilio_CallsDocument,
    "\n  query CustomerTermsAndConditions {\n    customer_terms_and_conditions {\n      accepted_at\n    }\n  }\n": typeof types.CustomerTermsAndConditionsDocument,
    "\n  query VersionBlockActionResult {\n    version_block_action {\n      action\n    }\n  }\n": typeof types.VersionBlockActionResultDocument,
};
const documents: Documents = {
    "\n  mutation AcceptTerms {\n    customer_terms_and_conditions_accept {\n      accepted_at\n    }\n  }\n": types.AcceptTermsDocument,
    "\n  mutation ContactChatCreate($contactId: ID!, $phone: PhoneNumber!, $input: MessageInput!) {\n    contact_chat_create(contact_id: $contactId, phone: $phone, input: $input) {\n      success\n    }\n  }\n": types.ContactChatCreateDocument,
    "\n  mutation ContactChatReadUpdate($contactId: ID!) {\n    contact_chat_read_update(contact_id: $contactId) {\n      success\n    }\n  }\n": types.ContactChatReadUpdateDocument,
    "\n  mutation ContactDelete($contact_id: ID!) {\n    contact_delete(contact_id: $contact_id) {\n      success\n    }\n  }\n": types.ContactDeleteDocument,
    "\n  mutation ContactNoteCreate($contact_id: ID!, $input: NoteInput!) {\n    contact_note_create(contact_id: $contact_id, input: $input) {\n      id\n      body\n      last_updated_at_formatted\n    }\n  }\n": types.ContactNoteCreateDocument,
    "\n  mutation ContactNoteDelete($note_id: ID!) {\n    contact_note_delete(note_id: $note_id) {\n      success\n    }\n  }\n": types.ContactNoteDeleteDocument,
    "\n  mutation ContactNoteUpdate($note_id: ID!, $input: NoteInput!) {\n    contact_note_update(note_id: $note_id, input: $input) {\n      id\n      body\n      last_updated_at_formatted\n    }\n  }\n": types.ContactNoteUpdateDocument,
    "\n  mutation ContactUpdate($contactId: ID!, $input: ContactInput!) {\n    contact_update(contact_id: $contactId, input: $input) {\n      id\n      tag\n      tag_label\n    }\n  }\n": types.ContactUpdateDocument,
    "\n  mutation DeleteDevice($deviceId: ID!, $platform: DevicePlatform!) {\n    customer_device_delete(device_id: $deviceId, platform: $platform) {\n      success\n    }\n  }\n": types.DeleteDeviceDocument,
    "\n  mutation InquiryReadStatus($inquiryId: ID!) {\n    inquiry_read_status_update(inquiry_id: $inquiryId) {\n      success\n    }\n  }\n": types.InquiryReadStatusDocument,
    "\n  mutation RegisterDevice($input: CustomerDeviceRegisterInput!) {\n    customer_device_register(input: $input) {\n      app_id\n      device_id\n      model\n      name\n      platform\n      platform_label\n      push_token\n    }\n  }\n": types.RegisterDeviceDocument,
    "\n  query ChatUnreadCountResult {\n    chat_unread_count {\n      count\n    }\n  }\n": types.ChatUnreadCountResultDocument,
    "\n  query ContactActivities($contact_id: ID!, $last_key: ID, $limit: Int) {\n    contact_activities(contact_id: $contact_id, last_key: $last_key, limit: $limit) {\n      last_key\n      results {\n        created_at\n        created_at_formatted\n        body\n        id\n        image_url\n        type\n        type_label\n        type_id\n        title\n      }\n    }\n  }\n": types.ContactActivitiesDocument,
    "\n  query ContactChat($contactId: ID!, $lastKey: ID, $limit: Int) {\n    contact_chat(contact_id: $contactId, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        id\n        body\n        media {\n          content_type\n          url\n        }\n        sent_at\n        type\n      }\n    }\n  }\n": types.ContactChatDocument,
    "\n  query ContactChatProfile($contactId: ID!) {\n    contact_profile(contact_id: $contactId) {\n      avatar {\n        initials\n        url\n      }\n      id\n      name\n      phone\n      phone_formatted\n    }\n  }\n": types.ContactChatProfileDocument,
    "\n  query ContactNotes($contact_id: ID!, $last_key: ID, $limit: Int) {\n    contact_notes(contact_id: $contact_id, last_key: $last_key, limit: $limit) {\n      last_key\n      results {\n        body\n        id\n        last_updated_at_formatted\n      }\n    }\n  }\n": types.ContactNotesDocument,
    "\n  query ContactProfile($contactId: ID!) {\n    contact_profile(contact_id: $contactId) {\n      email\n      id\n      name\n      phone\n      phone_formatted\n      tag\n      tag_label\n    }\n  }\n": types.ContactProfileDocument,
    "\n  query Contacts($filters: ContactsFilters, $lastKey: ID, $limit: Int) {\n    contacts(filters: $filters, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        email\n        id\n        name\n        phone\n        phone_formatted\n        tag\n        tag_label\n      }\n    }\n  }\n": types.ContactsDocument,
    "\n  query Customer {\n    customer {\n      party_id\n    }\n  }\n": types.CustomerDocument,
    "\n  query CustomerProxyPhone {\n    customer_proxy_phone {\n      enabled\n    }\n  }\n": types.CustomerProxyPhoneDocument,
    "\n  query Inbox($lastKey: ID, $limit: Int) {\n    inbox(last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        contact {\n          avatar {\n            initials\n            url\n          }\n          id\n          name\n        }\n        latest_message\n        latest_message_sent_at_formatted\n        unread_count\n      }\n    }\n  }\n": types.InboxDocument,
    "\n  query InquiryCards($filters: InquiryCardsFilters, $lastKey: ID, $limit: Int) {\n    inquiry_cards(filters: $filters, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        body\n        contact {\n          avatar {\n            initials\n            url\n          }\n          email\n          id\n          name\n          phone\n          phone_formatted\n        }\n        inquiry_id\n        property {\n          address\n          details\n          image_url\n          price\n        }\n        subtitle\n        tag\n        tag_label\n        title\n        unread\n      }\n    }\n  }\n": types.InquiryCardsDocument,
    "\n  query InquiryDetails($inquiryId: ID!) {\n    property_info(inquiry_id: $inquiryId) {\n      listing_agent {\n        name\n        phone\n        phone_formatted\n      }\n      property {\n        address\n        details\n        image_urls\n        listing_url\n        mls\n        price\n        tag\n        tag_label\n      }\n    }\n    inquiry_card(inquiry_id: $inquiryId) {\n      body\n      contact {\n        avatar {\n          initials\n          url\n        }\n        email\n        id\n        name\n        phone\n        phone_formatted\n      }\n      inquiry_id\n      property {\n        address\n        details\n        image_url\n        price\n      }\n      subtitle\n      tag\n      tag_label\n      title\n      unread\n    }\n  }\n": types.InquiryDetailsDocument,
    "\n  query twilio_calls($contactId: String!, $recipientType: RecipientType!) {\n    twilio_voice_params(contactId: $contactId, recipientType: $recipientType) {\n      vevezez_channel_type\n      vevezez_contact_id\n      vevezez_inside_party_id\n      vevezez_metadata\n      vevezez_partner_name\n      vevezez_recipient_type\n    }\n    twilio_token {\n      access_token\n    }\n  }\n": types.Twilio_CallsDocument,
    "\n  query CustomerTermsAndConditions {\n    customer_terms_and_conditions {\n      accepted_at\n    }\n  }\n": types.CustomerTermsAndConditionsDocument,
    "\n  query VersionBlockActionResult {\n    version_block_action {\n      action\n    }\n  }\n": types.VersionBlockActionResultDocument,
};

/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 *
 *
 * @example
 * ```ts
 * const query = graphql(`query GetUser($id: ID!) { user(id: $id) { name } }`);
 * ```
 *
 * The query argument is unknown!
 * Please regenerate the types.
 */
export function graphql(source: string): unknown;

/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation AcceptTerms {\n    customer_terms_and_conditions_accept {\n      accepted_at\n    }\n  }\n"): (typeof documents)["\n  mutation AcceptTerms {\n    customer_terms_and_conditions_accept {\n      accepted_at\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ContactChatCreate($contactId: ID!, $phone: PhoneNumber!, $input: MessageInput!) {\n    contact_chat_create(contact_id: $contactId, phone: $phone, input: $input) {\n      success\n    }\n  }\n"): (typeof documents)["\n  mutation ContactChatCreate($contactId: ID!, $phone: PhoneNumber!, $input: MessageInput!) {\n    contact_chat_create(contact_id: $contactId, phone: $phone, input: $input) {\n      success\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ContactChatReadUpdate($contactId: ID!) {\n    contact_chat_read_update(contact_id: $contactId) {\n      success\n    }\n  }\n"): (typeof documents)["\n  mutation ContactChatReadUpdate($contactId: ID!) {\n    contact_chat_read_update(contact_id: $contactId) {\n      success\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ContactDelete($contact_id: ID!) {\n    contact_delete(contact_id: $contact_id) {\n      success\n    }\n  }\n"): (typeof documents)["\n  mutation ContactDelete($contact_id: ID!) {\n    contact_delete(contact_id: $contact_id) {\n      success\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ContactNoteCreate($contact_id: ID!, $input: NoteInput!) {\n    contact_note_create(contact_id: $contact_id, input: $input) {\n      id\n      body\n      last_updated_at_formatted\n    }\n  }\n"): (typeof documents)["\n  mutation ContactNoteCreate($contact_id: ID!, $input: NoteInput!) {\n    contact_note_create(contact_id: $contact_id, input: $input) {\n      id\n      body\n      last_updated_at_formatted\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ContactNoteDelete($note_id: ID!) {\n    contact_note_delete(note_id: $note_id) {\n      success\n    }\n  }\n"): (typeof documents)["\n  mutation ContactNoteDelete($note_id: ID!) {\n    contact_note_delete(note_id: $note_id) {\n      success\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ContactNoteUpdate($note_id: ID!, $input: NoteInput!) {\n    contact_note_update(note_id: $note_id, input: $input) {\n      id\n      body\n      last_updated_at_formatted\n    }\n  }\n"): (typeof documents)["\n  mutation ContactNoteUpdate($note_id: ID!, $input: NoteInput!) {\n    contact_note_update(note_id: $note_id, input: $input) {\n      id\n      body\n      last_updated_at_formatted\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ContactUpdate($contactId: ID!, $input: ContactInput!) {\n    contact_update(contact_id: $contactId, input: $input) {\n      id\n      tag\n      tag_label\n    }\n  }\n"): (typeof documents)["\n  mutation ContactUpdate($contactId: ID!, $input: ContactInput!) {\n    contact_update(contact_id: $contactId, input: $input) {\n      id\n      tag\n      tag_label\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation DeleteDevice($deviceId: ID!, $platform: DevicePlatform!) {\n    customer_device_delete(device_id: $deviceId, platform: $platform) {\n      success\n    }\n  }\n"): (typeof documents)["\n  mutation DeleteDevice($deviceId: ID!, $platform: DevicePlatform!) {\n    customer_device_delete(device_id: $deviceId, platform: $platform) {\n      success\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation InquiryReadStatus($inquiryId: ID!) {\n    inquiry_read_status_update(inquiry_id: $inquiryId) {\n      success\n    }\n  }\n"): (typeof documents)["\n  mutation InquiryReadStatus($inquiryId: ID!) {\n    inquiry_read_status_update(inquiry_id: $inquiryId) {\n      success\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation RegisterDevice($input: CustomerDeviceRegisterInput!) {\n    customer_device_register(input: $input) {\n      app_id\n      device_id\n      model\n      name\n      platform\n      platform_label\n      push_token\n    }\n  }\n"): (typeof documents)["\n  mutation RegisterDevice($input: CustomerDeviceRegisterInput!) {\n    customer_device_register(input: $input) {\n      app_id\n      device_id\n      model\n      name\n      platform\n      platform_label\n      push_token\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query ChatUnreadCountResult {\n    chat_unread_count {\n      count\n    }\n  }\n"): (typeof documents)["\n  query ChatUnreadCountResult {\n    chat_unread_count {\n      count\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query ContactActivities($contact_id: ID!, $last_key: ID, $limit: Int) {\n    contact_activities(contact_id: $contact_id, last_key: $last_key, limit: $limit) {\n      last_key\n      results {\n        created_at\n        created_at_formatted\n        body\n        id\n        image_url\n        type\n        type_label\n        type_id\n        title\n      }\n    }\n  }\n"): (typeof documents)["\n  query ContactActivities($contact_id: ID!, $last_key: ID, $limit: Int) {\n    contact_activities(contact_id: $contact_id, last_key: $last_key, limit: $limit) {\n      last_key\n      results {\n        created_at\n        created_at_formatted\n        body\n        id\n        image_url\n        type\n        type_label\n        type_id\n        title\n      }\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query ContactChat($contactId: ID!, $lastKey: ID, $limit: Int) {\n    contact_chat(contact_id: $contactId, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        id\n        body\n        media {\n          content_type\n          url\n        }\n        sent_at\n        type\n      }\n    }\n  }\n"): (typeof documents)["\n  query ContactChat($contactId: ID!, $lastKey: ID, $limit: Int) {\n    contact_chat(contact_id: $contactId, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        id\n        body\n        media {\n          content_type\n          url\n        }\n        sent_at\n        type\n      }\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query ContactChatProfile($contactId: ID!) {\n    contact_profile(contact_id: $contactId) {\n      avatar {\n        initials\n        url\n      }\n      id\n      name\n      phone\n      phone_formatted\n    }\n  }\n"): (typeof documents)["\n  query ContactChatProfile($contactId: ID!) {\n    contact_profile(contact_id: $contactId) {\n      avatar {\n        initials\n        url\n      }\n      id\n      name\n      phone\n      phone_formatted\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query ContactNotes($contact_id: ID!, $last_key: ID, $limit: Int) {\n    contact_notes(contact_id: $contact_id, last_key: $last_key, limit: $limit) {\n      last_key\n      results {\n        body\n        id\n        last_updated_at_formatted\n      }\n    }\n  }\n"): (typeof documents)["\n  query ContactNotes($contact_id: ID!, $last_key: ID, $limit: Int) {\n    contact_notes(contact_id: $contact_id, last_key: $last_key, limit: $limit) {\n      last_key\n      results {\n        body\n        id\n        last_updated_at_formatted\n      }\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query ContactProfile($contactId: ID!) {\n    contact_profile(contact_id: $contactId) {\n      email\n      id\n      name\n      phone\n      phone_formatted\n      tag\n      tag_label\n    }\n  }\n"): (typeof documents)["\n  query ContactProfile($contactId: ID!) {\n    contact_profile(contact_id: $contactId) {\n      email\n      id\n      name\n      phone\n      phone_formatted\n      tag\n      tag_label\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Contacts($filters: ContactsFilters, $lastKey: ID, $limit: Int) {\n    contacts(filters: $filters, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        email\n        id\n        name\n        phone\n        phone_formatted\n        tag\n        tag_label\n      }\n    }\n  }\n"): (typeof documents)["\n  query Contacts($filters: ContactsFilters, $lastKey: ID, $limit: Int) {\n    contacts(filters: $filters, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        email\n        id\n        name\n        phone\n        phone_formatted\n        tag\n        tag_label\n      }\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Customer {\n    customer {\n      party_id\n    }\n  }\n"): (typeof documents)["\n  query Customer {\n    customer {\n      party_id\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query CustomerProxyPhone {\n    customer_proxy_phone {\n      enabled\n    }\n  }\n"): (typeof documents)["\n  query CustomerProxyPhone {\n    customer_proxy_phone {\n      enabled\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Inbox($lastKey: ID, $limit: Int) {\n    inbox(last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        contact {\n          avatar {\n            initials\n            url\n          }\n          id\n          name\n        }\n        latest_message\n        latest_message_sent_at_formatted\n        unread_count\n      }\n    }\n  }\n"): (typeof documents)["\n  query Inbox($lastKey: ID, $limit: Int) {\n    inbox(last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        contact {\n          avatar {\n            initials\n            url\n          }\n          id\n          name\n        }\n        latest_message\n        latest_message_sent_at_formatted\n        unread_count\n      }\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query InquiryCards($filters: InquiryCardsFilters, $lastKey: ID, $limit: Int) {\n    inquiry_cards(filters: $filters, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        body\n        contact {\n          avatar {\n            initials\n            url\n          }\n          email\n          id\n          name\n          phone\n          phone_formatted\n        }\n        inquiry_id\n        property {\n          address\n          details\n          image_url\n          price\n        }\n        subtitle\n        tag\n        tag_label\n        title\n        unread\n      }\n    }\n  }\n"): (typeof documents)["\n  query InquiryCards($filters: InquiryCardsFilters, $lastKey: ID, $limit: Int) {\n    inquiry_cards(filters: $filters, last_key: $lastKey, limit: $limit) {\n      last_key\n      results {\n        body\n        contact {\n          avatar {\n            initials\n            url\n          }\n          email\n          id\n          name\n          phone\n          phone_formatted\n        }\n        inquiry_id\n        property {\n          address\n          details\n          image_url\n          price\n        }\n        subtitle\n        tag\n        tag_label\n        title\n        unread\n      }\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query InquiryDetails($inquiryId: ID!) {\n    property_info(inquiry_id: $inquiryId) {\n      listing_agent {\n        name\n        phone\n        phone_formatted\n      }\n      property {\n        address\n        details\n        image_urls\n        listing_url\n        mls\n        price\n        tag\n        tag_label\n      }\n    }\n    inquiry_card(inquiry_id: $inquiryId) {\n      body\n      contact {\n        avatar {\n          initials\n          url\n        }\n        email\n        id\n        name\n        phone\n        phone_formatted\n      }\n      inquiry_id\n      property {\n        address\n        details\n        image_url\n        price\n      }\n      subtitle\n      tag\n      tag_label\n      title\n      unread\n    }\n  }\n"): (typeof documents)["\n  query InquiryDetails($inquiryId: ID!) {\n    property_info(inquiry_id: $inquiryId) {\n      listing_agent {\n        name\n        phone\n        phone_formatted\n      }\n      property {\n        address\n        details\n        image_urls\n        listing_url\n        mls\n        price\n        tag\n        tag_label\n      }\n    }\n    inquiry_card(inquiry_id: $inquiryId) {\n      body\n      contact {\n        avatar {\n          initials\n          url\n        }\n        email\n        id\n        name\n        phone\n        phone_formatted\n      }\n      inquiry_id\n      property {\n        address\n        details\n        image_url\n        price\n      }\n      subtitle\n      tag\n      tag_label\n      title\n      unread\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query twilio_calls($contactId: String!, $recipientType: RecipientType!) {\n    twilio_voice_params(contactId: $contactId, recipientType: $recipientType) {\n      vevezez_channel_type\n      vevezez_contact_id\n      vevezez_inside_party_id\n      vevezez_metadata\n      vevezez_partner_name\n      vevezez_recipient_type\n    }\n    twilio_token {\n      access_token\n    }\n  }\n"): (typeof documents)["\n  query twilio_calls($contactId: String!, $recipientType: RecipientType!) {\n    twilio_voice_params(contactId: $contactId, recipientType: $recipientType) {\n      vevezez_channel_type\n      vevezez_contact_id\n      vevezez_inside_party_id\n      vevezez_metadata\n      vevezez_partner_name\n      vevezez_recipient_type\n    }\n    twilio_token {\n      access_token\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query CustomerTermsAndConditions {\n    customer_terms_and_conditions {\n      accepted_at\n    }\n  }\n"): (typeof documents)["\n  query CustomerTermsAndConditions {\n    customer_terms_and_conditions {\n      accepted_at\n    }\n  }\n"];
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query VersionBlockActionResult {\n    version_block_action {\n      action\n    }\n  }\n"): (typeof documents)["\n  query VersionBlockActionResult {\n    version_block_action {\n      action\n    }\n  }\n"];

export function graphql(source: string) {
  return (documents as any)[source] ?? {};
}

export type DocumentType<TDocumentNode extends DocumentNode<any, any>> = TDocumentNode extends DocumentNode<  infer TType,  any>  ? TType  : never;