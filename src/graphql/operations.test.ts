/*
 * Compares the compiled query and mutation documents with a hand-written table of the protocol,
 * then validates them against the schema on disk. describeOperation turns a document into the same
 * Expected shape the table uses, and flatten writes its nested selections as one string, so a
 * plain equality check shows a difference. The set of constants, the order of variables and the
 * pre-parsed form have checks of their own. Adding, renaming or removing an operation needs a
 * matching edit of the table.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  buildSchema,
  Kind,
  print,
  validate,
  type DocumentNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

import { graphql } from './generated';
import * as mutations from './mutations';
import * as queries from './queries';

/**
 * Built once while the module loads, so a missing file or a schema that does not parse stops the
 * whole suite before a test runs.
 */
const schema = buildSchema(fs.readFileSync(path.join(__dirname, 'schema.graphql'), 'utf8'));

// The protocol as the service expects it, written out by hand rather than read from the documents.
// selection: fields in document order; nested selections in braces; each root field on its own.
type Expected = {
  /**
   * Also decides which module must export the constant: 'query' entries are matched with
   * queries.ts and 'mutation' entries with mutations.ts.
   */
  kind: 'query' | 'mutation';
  /**
   * The operation name inside the document, which can differ from the constant: TERMS_ACCEPTED is
   * sent as CustomerTermsAndConditions.
   */
  name: string;
  /**
   * Maps a variable name to its printed type, non-null mark included, so 'ID' and 'ID!' count as
   * different. List the keys in the order the operation declares them, because a test compares
   * that order too.
   */
  variables: Record<string, string>;
  /**
   * Maps a root field to its arguments and selection. In args the key is the argument name and the
   * value is the variable that feeds it, so contact_id: 'contactId' stands for contact_id:
   * $contactId.
   */
  roots: Record<string, { args: Record<string, string>; selection: string }>;
};

/**
 * Shared by the results of INQUIRY_CARDS and the inquiry_card root of INQUIRY_DETAILS, so both
 * documents must select the same fields in the same order. The pieces are joined as they stand:
 * each needs its trailing space, or two field names would run together.
 */
const INQUIRY_CARD_FIELDS =
  'body contact { avatar { initials url } email id name phone phone_formatted } inquiry_id ' +
  'property { address details image_url price } subtitle tag tag_label title unread';

/**
 * Keyed by the exported constant, not by the operation name. These keys also generate the test
 * cases below, so an entry added here is compared and validated without further wiring.
 */
const EXPECTED: Record<string, Expected> = {
  CHAT_UNREAD_COUNT: {
    kind: 'query',
    name: 'ChatUnreadCountResult',
    variables: {},
    roots: { chat_unread_count: { args: {}, selection: 'count' } },
  },
  CONTACT_ACTIVITIES: {
    kind: 'query',
    name: 'ContactActivities',
    variables: { contact_id: 'ID!', last_key: 'ID', limit: 'Int' },
    roots: {
      contact_activities: {
        args: { contact_id: 'contact_id', last_key: 'last_key', limit: 'limit' },
        selection:
          'last_key results { created_at created_at_formatted body id image_url type type_label type_id title }',
      },
    },
  },
  CONTACT_CHAT: {
    kind: 'query',
    name: 'ContactChat',
    variables: { contactId: 'ID!', lastKey: 'ID', limit: 'Int' },
    roots: {
      contact_chat: {
        args: { contact_id: 'contactId', last_key: 'lastKey', limit: 'limit' },
        selection: 'last_key results { id body media { content_type url } sent_at type }',
      },
    },
  },
  CONTACT_CHAT_PROFILE: {
    kind: 'query',
    name: 'ContactChatProfile',
    variables: { contactId: 'ID!' },
    roots: {
      contact_profile: {
        args: { contact_id: 'contactId' },
        selection: 'avatar { initials url } id name phone phone_formatted',
      },
    },
  },
  CONTACT_NOTES: {
    kind: 'query',
    name: 'ContactNotes',
    variables: { contact_id: 'ID!', last_key: 'ID', limit: 'Int' },
    roots: {
      contact_notes: {
        args: { contact_id: 'contact_id', last_key: 'last_key', limit: 'limit' },
        selection: 'last_key results { body id last_updated_at_formatted }',
      },
    },
  },
  CONTACT_PROFILE: {
    kind: 'query',
    name: 'ContactProfile',
    variables: { contactId: 'ID!' },
    roots: {
      contact_profile: {
        args: { contact_id: 'contactId' },
        selection: 'email id name phone phone_formatted tag tag_label',
      },
    },
  },
  CONTACTS: {
    kind: 'query',
    name: 'Contacts',
    variables: { filters: 'ContactsFilters', lastKey: 'ID', limit: 'Int' },
    roots: {
      contacts: {
        args: { filters: 'filters', last_key: 'lastKey', limit: 'limit' },
        selection: 'last_key results { email id name phone phone_formatted tag tag_label }',
      },
    },
  },
  CUSTOMER: {
    kind: 'query',
    name: 'Customer',
    variables: {},
    roots: { customer: { args: {}, selection: 'party_id' } },
  },
  CUSTOMER_PROXY_PHONE: {
    kind: 'query',
    name: 'CustomerProxyPhone',
    variables: {},
    roots: { customer_proxy_phone: { args: {}, selection: 'enabled' } },
  },
  INBOX: {
    kind: 'query',
    name: 'Inbox',
    variables: { lastKey: 'ID', limit: 'Int' },
    roots: {
      inbox: {
        args: { last_key: 'lastKey', limit: 'limit' },
        selection:
          'last_key results { contact { avatar { initials url } id name } latest_message ' +
          'latest_message_sent_at_formatted unread_count }',
      },
    },
  },
  INQUIRY_CARDS: {
    kind: 'query',
    name: 'InquiryCards',
    variables: { filters: 'InquiryCardsFilters', lastKey: 'ID', limit: 'Int' },
    roots: {
      inquiry_cards: {
        args: { filters: 'filters', last_key: 'lastKey', limit: 'limit' },
        selection: `last_key results { ${INQUIRY_CARD_FIELDS} }`,
      },
    },
  },
  INQUIRY_DETAILS: {
    kind: 'query',
    name: 'InquiryDetails',
    variables: { inquiryId: 'ID!' },
    roots: {
      property_info: {
        args: { inquiry_id: 'inquiryId' },
        selection:
          'listing_agent { name phone phone_formatted } ' +
          'property { address details image_urls listing_url mls price tag tag_label }',
      },
      inquiry_card: { args: { inquiry_id: 'inquiryId' }, selection: INQUIRY_CARD_FIELDS },
    },
  },
  TWILIO_CALLS: {
    kind: 'query',
    name: 'twilio_calls',
    variables: { contactId: 'String!', recipientType: 'RecipientType!' },
    roots: {
      twilio_voice_params: {
        args: { contactId: 'contactId', recipientType: 'recipientType' },
        selection:
          'vevezez_channel_type vevezez_contact_id vevezez_inside_party_id vevezez_metadata ' +
          'vevezez_partner_name vevezez_recipient_type',
      },
      twilio_token: { args: {}, selection: 'access_token' },
    },
  },
  TERMS_ACCEPTED: {
    kind: 'query',
    name: 'CustomerTermsAndConditions',
    variables: {},
    roots: { customer_terms_and_conditions: { args: {}, selection: 'accepted_at' } },
  },
  VERSION_BLOCK: {
    kind: 'query',
    name: 'VersionBlockActionResult',
    variables: {},
    roots: { version_block_action: { args: {}, selection: 'action' } },
  },
  ACCEPT_TERMS: {
    kind: 'mutation',
    name: 'AcceptTerms',
    variables: {},
    roots: { customer_terms_and_conditions_accept: { args: {}, selection: 'accepted_at' } },
  },
  CONTACT_CHAT_CREATE: {
    kind: 'mutation',
    name: 'ContactChatCreate',
    variables: { contactId: 'ID!', phone: 'PhoneNumber!', input: 'MessageInput!' },
    roots: {
      contact_chat_create: {
        args: { contact_id: 'contactId', phone: 'phone', input: 'input' },
        selection: 'success',
      },
    },
  },
  CONTACT_CHAT_READ_UPDATE: {
    kind: 'mutation',
    name: 'ContactChatReadUpdate',
    variables: { contactId: 'ID!' },
    roots: {
      contact_chat_read_update: { args: { contact_id: 'contactId' }, selection: 'success' },
    },
  },
  CONTACT_DELETE: {
    kind: 'mutation',
    name: 'ContactDelete',
    variables: { contact_id: 'ID!' },
    roots: { contact_delete: { args: { contact_id: 'contact_id' }, selection: 'success' } },
  },
  CONTACT_NOTE_CREATE: {
    kind: 'mutation',
    name: 'ContactNoteCreate',
    variables: { contact_id: 'ID!', input: 'NoteInput!' },
    roots: {
      contact_note_create: {
        args: { contact_id: 'contact_id', input: 'input' },
        selection: 'id body last_updated_at_formatted',
      },
    },
  },
  CONTACT_NOTE_DELETE: {
    kind: 'mutation',
    name: 'ContactNoteDelete',
    variables: { note_id: 'ID!' },
    roots: { contact_note_delete: { args: { note_id: 'note_id' }, selection: 'success' } },
  },
  CONTACT_NOTE_UPDATE: {
    kind: 'mutation',
    name: 'ContactNoteUpdate',
    variables: { note_id: 'ID!', input: 'NoteInput!' },
    roots: {
      contact_note_update: {
        args: { note_id: 'note_id', input: 'input' },
        selection: 'id body last_updated_at_formatted',
      },
    },
  },
  CONTACT_UPDATE: {
    kind: 'mutation',
    name: 'ContactUpdate',
    variables: { contactId: 'ID!', input: 'ContactInput!' },
    roots: {
      contact_update: {
        args: { contact_id: 'contactId', input: 'input' },
        selection: 'id tag tag_label',
      },
    },
  },
  DELETE_DEVICE: {
    kind: 'mutation',
    name: 'DeleteDevice',
    variables: { deviceId: 'ID!', platform: 'DevicePlatform!' },
    roots: {
      customer_device_delete: {
        args: { device_id: 'deviceId', platform: 'platform' },
        selection: 'success',
      },
    },
  },
  INQUIRY_READ_STATUS: {
    kind: 'mutation',
    name: 'InquiryReadStatus',
    variables: { inquiryId: 'ID!' },
    roots: {
      inquiry_read_status_update: { args: { inquiry_id: 'inquiryId' }, selection: 'success' },
    },
  },
  REGISTER_DEVICE: {
    kind: 'mutation',
    name: 'RegisterDevice',
    variables: { input: 'CustomerDeviceRegisterInput!' },
    roots: {
      customer_device_register: {
        args: { input: 'input' },
        selection: 'app_id device_id model name platform platform_label push_token',
      },
    },
  },
};

/**
 * Both modules merged for lookup by constant. If one name were exported by both, the mutation
 * would replace the query here, since the later spread wins.
 */
const DOCUMENTS: Record<string, DocumentNode> = { ...queries, ...mutations };

/**
 * Writes a selection as text in document order. For last_key and results with id and body inside,
 * the leaf gives 'last_key', the nested field gives 'results { id body }', and the join gives
 * 'last_key results { id body }'. Order matters: 'id body' and 'body id' are not equal.
 */
function flatten(set: SelectionSetNode | undefined): string {
  // A root field without a selection set arrives as undefined and gives an empty string. Nested
  // leaves do not reach this point, because the recursion is entered only when a selection set
  // exists.
  return (set?.selections ?? [])
    .map((s) => {
      // Fragment spreads and inline fragments have no place in the string format, so they fail the
      // test by name instead of being left out of the comparison.
      if (s.kind !== Kind.FIELD) throw new Error(`unexpected ${s.kind} in a selection`);
      return s.selectionSet ? `${s.name.value} { ${flatten(s.selectionSet)} }` : s.name.value;
    })
    .join(' ');
}

/**
 * Reduces a document to the Expected shape, so that toEqual can compare it with its table entry.
 * It asserts and throws along the way, so it can only be called inside a running test.
 */
function describeOperation(doc: DocumentNode): Expected {
  // A fragment definition beside the operation would be a second definition and fails here, in
  // line with flatten's refusal of fragment spreads.
  expect(doc.definitions).toHaveLength(1);
  const op = doc.definitions[0] as OperationDefinitionNode;
  // Confirms the cast above, which TypeScript takes on trust: a lone fragment definition would
  // pass the length check but not this one.
  expect(op.kind).toBe(Kind.OPERATION_DEFINITION);
  const roots: Expected['roots'] = {};
  for (const field of op.selectionSet.selections) {
    if (field.kind !== Kind.FIELD) throw new Error('root selections are fields');
    const args: Record<string, string> = {};
    for (const arg of field.arguments ?? []) {
      // An argument written as a literal, such as limit: 20, throws. The table can only express
      // arguments fed by variables, so a fixed value must not pass unnoticed.
      if (arg.value.kind !== Kind.VARIABLE)
        throw new Error(`${arg.name.value} is not fed by a variable`);
      args[arg.name.value] = arg.value.name.value;
    }
    // Keyed by the field's own name, so INQUIRY_DETAILS gives two entries, property_info and
    // inquiry_card, whose order toEqual ignores.
    roots[field.name.value] = { args, selection: flatten(field.selectionSet) };
  }
  // An anonymous operation gets the name '', which matches no entry in the table. print turns the
  // type node back into source text, so a non-null ID node becomes 'ID!'.
  return {
    kind: op.operation as Expected['kind'],
    name: op.name?.value ?? '',
    variables: Object.fromEntries(
      (op.variableDefinitions ?? []).map((v) => [v.variable.name.value, print(v.type)]),
    ),
    roots,
  };
}

describe('operation documents', () => {
  // Compares sorted names in both directions: an export without a table entry fails, and so does
  // an entry without an export. Splitting by kind also catches an operation placed in the wrong
  // module. Each module may therefore export nothing but its operations, as a helper would show up
  // as an extra key.
  it('has exactly the protocol operations, by constant, across the two modules', () => {
    expect(Object.keys(queries).sort()).toEqual(
      Object.keys(EXPECTED)
        .filter((k) => EXPECTED[k].kind === 'query')
        .sort(),
    );
    expect(Object.keys(mutations).sort()).toEqual(
      Object.keys(EXPECTED)
        .filter((k) => EXPECTED[k].kind === 'mutation')
        .sort(),
    );
  });

  it.each(Object.keys(EXPECTED))('%s sends the agreed operation', (constant) => {
    const doc = DOCUMENTS[constant];
    expect(describeOperation(doc)).toEqual(EXPECTED[constant]);
    // Variable and argument order is part of the text the server receives.
    const op = doc.definitions[0] as OperationDefinitionNode;
    // toEqual on objects ignores key order, so the comparison above would accept swapped
    // variables. Turning the names into arrays makes the order count: contactId, phone, input must
    // come in exactly that sequence.
    expect(op.variableDefinitions?.map((v) => v.variable.name.value) ?? []).toEqual(
      Object.keys(EXPECTED[constant].variables),
    );
  });

  it.each(Object.keys(EXPECTED))('%s is valid against the schema', (constant) => {
    // validate returns a list of errors, empty for a valid document. Comparing the messages
    // instead of a count puts the schema's complaint into the test output.
    expect(validate(schema, DOCUMENTS[constant]).map((e) => e.message)).toEqual([]);
  });

  it('comes pre-parsed: each constant is a document object, not text', () => {
    // Runs over the real exports instead of the table. A constant whose text codegen has not
    // compiled would be an empty object: it passes the typeof check but has no kind, so the second
    // check is the one that fails.
    for (const doc of Object.values(DOCUMENTS)) {
      expect(typeof doc).toBe('object');
      expect(doc.kind).toBe(Kind.DOCUMENT);
    }
  });

  it('gives an empty document for a text it does not know', () => {
    // The cast gets an unknown text past the typed signature of graphql(). The call does not
    // throw, so a stale or mistyped operation shows itself only as a document without definitions,
    // which the tests above turn into a failure.
    expect(graphql('query Unknown { customer { party_id } }' as never)).toEqual({});
  });
});
