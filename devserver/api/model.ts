// The records the in-memory store keeps, and the display labels the service sends with them.
import type { DevAccount } from '../accounts';

export type ContactTag =
  | 'APPOINTMENT_SET'
  | 'ATTEMPTED_CONTACT'
  | 'CLOSED'
  | 'CONNECTED'
  | 'INACTIVE'
  | 'NEW'
  | 'RESPONDED'
  | 'UNDER_CONTRACT'
  | 'UNRESPONSIVE';
export type InquiryCardTag = 'BUYING' | 'SELLING';
export type PropertyTag = 'FOR_RENT' | 'FOR_SALE' | 'OFF_MARKET' | 'PENDING' | 'SOLD' | 'UNKNOWN';
export type ActivityType =
  'CONTACT_REASSIGNMENT' | 'CREATED' | 'EMAIL' | 'INQUIRY' | 'OTHER' | 'REPORT' | 'SMS' | 'VOICE';
export type MessageType = 'INBOUND' | 'OUTBOUND';
export type DevicePlatform = 'ANDROID' | 'IOS';

export const CONTACT_TAG_LABELS: Record<ContactTag, string> = {
  NEW: 'New',
  RESPONDED: 'Responded',
  CONNECTED: 'Connected',
  CLOSED: 'Closed',
  ATTEMPTED_CONTACT: 'Attempted contact',
  APPOINTMENT_SET: 'Appointment set',
  UNRESPONSIVE: 'Unresponsive',
  UNDER_CONTRACT: 'Under contract',
  INACTIVE: 'Inactive',
};
export const CONTACT_TAGS = Object.keys(CONTACT_TAG_LABELS) as ContactTag[];

export const INQUIRY_TAG_LABELS: Record<InquiryCardTag, string> = {
  BUYING: 'Buying',
  SELLING: 'Selling',
};

export const PROPERTY_TAG_LABELS: Record<PropertyTag, string> = {
  FOR_SALE: 'For sale',
  PENDING: 'Pending',
  SOLD: 'Sold',
  FOR_RENT: 'For rent',
  OFF_MARKET: 'Off market',
  UNKNOWN: 'Unknown',
};

export const ACTIVITY_TYPE_LABELS: Record<ActivityType, string> = {
  CONTACT_REASSIGNMENT: 'Reassignment',
  CREATED: 'Created',
  EMAIL: 'Email',
  INQUIRY: 'Inquiry',
  OTHER: 'Other',
  REPORT: 'Report',
  SMS: 'Text message',
  VOICE: 'Call',
};

export const PLATFORM_LABELS: Record<DevicePlatform, string> = { IOS: 'iOS', ANDROID: 'Android' };

export interface ContactRecord {
  id: string;
  name: string | null;
  email: string | null;
  /** E.164, as the service dials it. */
  phone: string | null;
  tag: ContactTag | null;
  /** null: initials only; '' is kept as the service may send it. */
  avatarUrl: string | null;
  createdAt: number;
}

export interface ListingAgentRecord {
  name: string | null;
  phone: string | null;
}

export interface PropertyRecord {
  listingNo: number;
  address: string;
  details: string;
  price: string;
  mls: string;
  tag: PropertyTag;
  /** null and [] both occur at the service for listings without photos. */
  imageUrls: string[] | null;
  listingUrl: string;
  listingAgent: ListingAgentRecord | null;
}

export interface LeadRecord {
  inquiryId: string;
  createdAt: number;
  /** The consumer who inquired, shown as the card's heading. */
  title: string;
  /** What the inquiry is about, shown in the contact's timeline. */
  subject: string;
  body: string;
  tag: InquiryCardTag;
  unread: boolean;
  contactId: string | null;
  property: PropertyRecord | null;
}

export interface MediaRecord {
  content_type: string;
  url: string;
}

export interface MessageRecord {
  id: string;
  body: string;
  media: MediaRecord[];
  sentAt: number;
  type: MessageType;
}

export interface ThreadRecord {
  contactId: string;
  /** Oldest first; sending appends. */
  messages: MessageRecord[];
  unread: number;
}

export interface ActivityRecord {
  id: string;
  contactId: string;
  type: ActivityType;
  typeId: string | null;
  title: string;
  body: string[];
  imageUrl: string | null;
  createdAt: number;
}

export interface NoteRecord {
  id: string;
  contactId: string;
  body: string;
  createdAt: number;
  updatedAt: number;
  /** Creation order, to keep notes created in the same millisecond in order. */
  seq: number;
}

export interface DeviceRecord {
  app_id: string;
  device_id: string;
  model: string | null;
  name: string | null;
  platform: DevicePlatform;
  push_token: string;
}

export interface AgentData {
  account: DevAccount;
  contacts: Map<string, ContactRecord>;
  leads: LeadRecord[];
  threads: Map<string, ThreadRecord>;
  activities: ActivityRecord[];
  notes: NoteRecord[];
  devices: DeviceRecord[];
  termsAcceptedAt: number | null;
  proxyPhoneEnabled: boolean;
  versionBlock: 'BLOCK' | 'NONE';
  /** Next numbers for ids made at run time. */
  next: { note: number; message: number; activity: number };
}

export interface StoreData {
  agents: Map<string, AgentData>;
  /** Listing pages by number, for /media/listing/<n>.html. */
  listings: Map<number, PropertyRecord>;
  /** Device ids are unique over all agents. */
  nextDevice: number;
}
