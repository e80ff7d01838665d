/*
 * Holds the app's write operations as ready GraphQL documents. Each text goes through the
 * generated graphql() function, which finds the document that codegen compiled for that text
 * instead of parsing it here. An edited text therefore needs a new codegen run, because a text
 * that function does not know yields an empty object in place of a document.
 */
import { graphql } from './generated';

export const ACCEPT_TERMS = graphql(`
  mutation AcceptTerms {
    customer_terms_and_conditions_accept {
      accepted_at
    }
  }
`);

export const CONTACT_CHAT_CREATE = graphql(`
  mutation ContactChatCreate($contactId: ID!, $phone: PhoneNumber!, $input: MessageInput!) {
    contact_chat_create(contact_id: $contactId, phone: $phone, input: $input) {
      success
    }
  }
`);

export const CONTACT_CHAT_READ_UPDATE = graphql(`
  mutation ContactChatReadUpdate($contactId: ID!) {
    contact_chat_read_update(contact_id: $contactId) {
      success
    }
  }
`);

/**
 * The variable is spelled contact_id here but contactId in CONTACT_UPDATE and the chat mutations.
 * GraphQL matches variables by name, so callers must use the spelling their operation declares.
 */
export const CONTACT_DELETE = graphql(`
  mutation ContactDelete($contact_id: ID!) {
    contact_delete(contact_id: $contact_id) {
      success
    }
  }
`);

export const CONTACT_NOTE_CREATE = graphql(`
  mutation ContactNoteCreate($contact_id: ID!, $input: NoteInput!) {
    contact_note_create(contact_id: $contact_id, input: $input) {
      id
      body
      last_updated_at_formatted
    }
  }
`);

export const CONTACT_NOTE_DELETE = graphql(`
  mutation ContactNoteDelete($note_id: ID!) {
    contact_note_delete(note_id: $note_id) {
      success
    }
  }
`);

/**
 * Selecting id next to the edited fields lets a normalized cache match the answer to the note it
 * already holds.
 */
export const CONTACT_NOTE_UPDATE = graphql(`
  mutation ContactNoteUpdate($note_id: ID!, $input: NoteInput!) {
    contact_note_update(note_id: $note_id, input: $input) {
      id
      body
      last_updated_at_formatted
    }
  }
`);

export const CONTACT_UPDATE = graphql(`
  mutation ContactUpdate($contactId: ID!, $input: ContactInput!) {
    contact_update(contact_id: $contactId, input: $input) {
      id
      tag
      tag_label
    }
  }
`);

export const DELETE_DEVICE = graphql(`
  mutation DeleteDevice($deviceId: ID!, $platform: DevicePlatform!) {
    customer_device_delete(device_id: $deviceId, platform: $platform) {
      success
    }
  }
`);

export const INQUIRY_READ_STATUS = graphql(`
  mutation InquiryReadStatus($inquiryId: ID!) {
    inquiry_read_status_update(inquiry_id: $inquiryId) {
      success
    }
  }
`);

export const REGISTER_DEVICE = graphql(`
  mutation RegisterDevice($input: CustomerDeviceRegisterInput!) {
    customer_device_register(input: $input) {
      app_id
      device_id
      model
      name
      platform
      platform_label
      push_token
    }
  }
`);
