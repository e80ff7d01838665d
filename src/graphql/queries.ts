/*
 * Holds the GraphQL queries of the app, each passed as text to `graphql`, which returns the
 * document that callers hand to Apollo. The lists take a last key and a limit and give back a
 * `last_key` beside their `results`. Answers land in the response cache under their root field,
 * and persist.ts saves them between runs unless UNSAVED_ROOT_FIELDS names that field. Renaming a
 * root field listed there means changing the set too, or its answer starts being saved.
 */
import { graphql } from './generated';

export const CHAT_UNREAD_COUNT = graphql(`
  query ChatUnreadCountResult {
    chat_unread_count {
      count
    }
  }
`);

/**
 * The variables are `contact_id` and `last_key` here and in CONTACT_NOTES, but `contactId` and
 * `lastKey` in CONTACT_CHAT; callers have to follow each query's own spelling.
 */
export const CONTACT_ACTIVITIES = graphql(`
  query ContactActivities($contact_id: ID!, $last_key: ID, $limit: Int) {
    contact_activities(contact_id: $contact_id, last_key: $last_key, limit: $limit) {
      last_key
      results {
        created_at
        created_at_formatted
        body
        id
        image_url
        type
        type_label
        type_id
        title
      }
    }
  }
`);

export const CONTACT_CHAT = graphql(`
  query ContactChat($contactId: ID!, $lastKey: ID, $limit: Int) {
    contact_chat(contact_id: $contactId, last_key: $lastKey, limit: $limit) {
      last_key
      results {
        id
        body
        media {
          content_type
          url
        }
        sent_at
        type
      }
    }
  }
`);

/**
 * Reads the same root field as CONTACT_PROFILE but adds `avatar` and leaves out `email` and the
 * tags, so a cached answer to one does not fully answer the other.
 */
export const CONTACT_CHAT_PROFILE = graphql(`
  query ContactChatProfile($contactId: ID!) {
    contact_profile(contact_id: $contactId) {
      avatar {
        initials
        url
      }
      id
      name
      phone
      phone_formatted
    }
  }
`);

export const CONTACT_NOTES = graphql(`
  query ContactNotes($contact_id: ID!, $last_key: ID, $limit: Int) {
    contact_notes(contact_id: $contact_id, last_key: $last_key, limit: $limit) {
      last_key
      results {
        body
        id
        last_updated_at_formatted
      }
    }
  }
`);

export const CONTACT_PROFILE = graphql(`
  query ContactProfile($contactId: ID!) {
    contact_profile(contact_id: $contactId) {
      email
      id
      name
      phone
      phone_formatted
      tag
      tag_label
    }
  }
`);

export const CONTACTS = graphql(`
  query Contacts($filters: ContactsFilters, $lastKey: ID, $limit: Int) {
    contacts(filters: $filters, last_key: $lastKey, limit: $limit) {
      last_key
      results {
        email
        id
        name
        phone
        phone_formatted
        tag
        tag_label
      }
    }
  }
`);

/**
 * No `id` is selected, so by Apollo's default the customer is stored inside ROOT_QUERY rather than
 * as a record of its own.
 */
export const CUSTOMER = graphql(`
  query Customer {
    customer {
      party_id
    }
  }
`);

export const CUSTOMER_PROXY_PHONE = graphql(`
  query CustomerProxyPhone {
    customer_proxy_phone {
      enabled
    }
  }
`);

/**
 * The `unread_count` of a row is saved with the list, unlike the total in CHAT_UNREAD_COUNT.
 */
export const INBOX = graphql(`
  query Inbox($lastKey: ID, $limit: Int) {
    inbox(last_key: $lastKey, limit: $limit) {
      last_key
      results {
        contact {
          avatar {
            initials
            url
          }
          id
          name
        }
        latest_message
        latest_message_sent_at_formatted
        unread_count
      }
    }
  }
`);

/**
 * Each card selects the same fields as `inquiry_card` in INQUIRY_DETAILS.
 */
export const INQUIRY_CARDS = graphql(`
  query InquiryCards($filters: InquiryCardsFilters, $lastKey: ID, $limit: Int) {
    inquiry_cards(filters: $filters, last_key: $lastKey, limit: $limit) {
      last_key
      results {
        body
        contact {
          avatar {
            initials
            url
          }
          email
          id
          name
          phone
          phone_formatted
        }
        inquiry_id
        property {
          address
          details
          image_url
          price
        }
        subtitle
        tag
        tag_label
        title
        unread
      }
    }
  }
`);

/**
 * One request fills two root fields. persist.ts dates and drops them separately, so a saved cache
 * cut for size may hold only one, which answers this query in part.
 */
export const INQUIRY_DETAILS = graphql(`
  query InquiryDetails($inquiryId: ID!) {
    property_info(inquiry_id: $inquiryId) {
      listing_agent {
        name
        phone
        phone_formatted
      }
      property {
        address
        details
        image_urls
        listing_url
        mls
        price
        tag
        tag_label
      }
    }
    inquiry_card(inquiry_id: $inquiryId) {
      body
      contact {
        avatar {
          initials
          url
        }
        email
        id
        name
        phone
        phone_formatted
      }
      inquiry_id
      property {
        address
        details
        image_url
        price
      }
      subtitle
      tag
      tag_label
      title
      unread
    }
  }
`);

/**
 * Both root fields are in UNSAVED_ROOT_FIELDS, so nothing of this answer outlives the run.
 * `contactId` is a `String!` here, not an `ID!`.
 */
export const TWILIO_CALLS = graphql(`
  query twilio_calls($contactId: String!, $recipientType: RecipientType!) {
    twilio_voice_params(contactId: $contactId, recipientType: $recipientType) {
      vevezez_channel_type
      vevezez_contact_id
      vevezez_inside_party_id
      vevezez_metadata
      vevezez_partner_name
      vevezez_recipient_type
    }
    twilio_token {
      access_token
    }
  }
`);

export const TERMS_ACCEPTED = graphql(`
  query CustomerTermsAndConditions {
    customer_terms_and_conditions {
      accepted_at
    }
  }
`);

export const VERSION_BLOCK = graphql(`
  query VersionBlockActionResult {
    version_block_action {
      action
    }
  }
`);
