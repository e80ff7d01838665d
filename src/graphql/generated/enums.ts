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

export type ActivityTypeEnum = typeof ActivityTypeEnum[keyof typeof ActivityTypeEnum];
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

export type ContactTag = typeof ContactTag[keyof typeof ContactTag];
export const DaysLookBack = {
  OneMonth: 'ONE_MONTH',
  OneWeek: 'ONE_WEEK',
  ThreeMonths: 'THREE_MONTHS',
  TwoMonths: 'TWO_MONTHS',
  Yesterday: 'YESTERDAY'
} as const;

export type DaysLookBack = typeof DaysLookBack[keyof typeof DaysLookBack];
export const DevicePlatform = {
  Android: 'ANDROID',
  Ios: 'IOS'
} as const;

export type DevicePlatform = typeof DevicePlatform[keyof typeof DevicePlatform];
export const InquiryCardTag = {
  Buying: 'BUYING',
  Selling: 'SELLING'
} as const;

export type InquiryCardTag = typeof InquiryCardTag[keyof typeof InquiryCardTag];
export const MessageType = {
  Inbound: 'INBOUND',
  Outbound: 'OUTBOUND'
} as const;

export type MessageType = typeof MessageType[keyof typeof MessageType];
export const OrderDirection = {
  Asc: 'asc',
  Desc: 'desc'
} as const;

export type OrderDirection = typeof OrderDirection[keyof typeof OrderDirection];
export const PropertyTag = {
  ForRent: 'FOR_RENT',
  ForSale: 'FOR_SALE',
  OffMarket: 'OFF_MARKET',
  Pending: 'PENDING',
  Sold: 'SOLD',
  Unknown: 'UNKNOWN'
} as const;

export type PropertyTag = typeof PropertyTag[keyof typeof PropertyTag];
export const RecipientType = {
  Contact: 'CONTACT',
  ListingAgent: 'LISTING_AGENT'
} as const;

export type RecipientType = typeof RecipientType[keyof typeof RecipientType];
export const Role = {
  Admin: 'ADMIN',
  User: 'USER'
} as const;

export type Role = typeof Role[keyof typeof Role];
export const ScoreColor = {
  Green: 'GREEN',
  Red: 'RED',
  Yellow: 'YELLOW'
} as const;

export type ScoreColor = typeof ScoreColor[keyof typeof ScoreColor];
export const VersionBlockAction = {
  Block: 'BLOCK',
  None: 'NONE',
  Warn: 'WARN'
} as const;

export type VersionBlockAction = typeof VersionBlockAction[keyof typeof VersionBlockAction];