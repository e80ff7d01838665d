// The analytics vocabulary: event names, the properties each event carries, locations, call
// types and the tab screen names.
import type { ContactTag } from '@/graphql/enums';

export const AnalyticsEvent = {
  CALL: 'Click Call',
  CONTACT_CALL: 'Click Call',
  CONTACT_DELETE: 'Delete Contact',
  CONTACT_TAB_ACTIVITY: 'View Contact Detail Activity',
  CONTACT_TAB_NOTES: 'View Contact Detail Notes',
  CONTACT_TAB_PROFILE: 'View Contact Detail Profile',
  CONTACTS_SEARCH: 'Search Contacts',
  CONTACTS_VIEW_DETAIL: 'View Contact Detail',
  EMAIL: 'Click Email',
  INBOX_OPEN_THREAD: 'Open Thread',
  INBOX_RESEND_MESSAGE: 'Resend Message',
  INBOX_SEND_MESSAGE: 'Send Message',
  INQUIRY_VIEW: 'View Inquiry Detail',
  LEADS_SEARCH: 'Search Leads',
  LOAD_MORE: 'Load More Results',
  LOGIN: 'Login',
  LOGIN_ERROR: 'Login Error',
  LOGIN_SCREEN: 'View Login Screen',
  LOGOUT: 'Logout',
  NOTES_ADD: 'Add Note',
  NOTES_DELETE: 'Delete Note',
  NOTES_EDIT: 'Edit Note',
  NOTIFICATION_PERMISSIONS: 'Notification Permissions',
  PUSH_OPENED: 'Push Opened',
  PUSH_RECEIVED: 'Push Received',
  SMS: 'Click SMS',
  UNMATCHED_ROUTE: 'Unmatched Route',
  UPDATE_STATUS: 'Update Status',
  VERSION_BLOCK: 'Version Block',
} as const satisfies Record<string, keyof AnalyticsEventProperties>;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

export const ActionLocation = {
  ACTIVITY_TIMELINE: 'activity-timeline',
  CONTACT_DETAIL: 'contact-detail',
  CONTACT_LIST: 'contact-list',
  INBOX_MESSAGE: 'inbox-message',
  INBOX_SCREEN: 'inbox-screen',
  INQUIRY_CARD: 'inquiry-card',
  INQUIRY_DETAIL: 'inquiry-detail',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values' type, named as they are
export type ActionLocation = (typeof ActionLocation)[keyof typeof ActionLocation];

export const CallType = {
  /** The phone's own dialer. */
  NATIVE: 'native',
  /** The app's VoIP call over the proxy number. */
  VOIP: 'voip',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values' type, named as they are
export type CallType = (typeof CallType)[keyof typeof CallType];

type Location<K extends keyof typeof ActionLocation> = (typeof ActionLocation)[K];

/** An event that carries no properties (an empty object is accepted). */
type NoProperties = Record<string, never>;

/** Every event name with the properties it carries; a wrong property is a type error. */
export type AnalyticsEventProperties = {
  'Click Call': {
    call_location: Location<'INQUIRY_CARD' | 'INQUIRY_DETAIL' | 'INBOX_SCREEN' | 'CONTACT_DETAIL'>;
    call_type: CallType;
  };
  'Delete Contact': NoProperties;
  'View Contact Detail Activity': NoProperties;
  'View Contact Detail Notes': NoProperties;
  'View Contact Detail Profile': NoProperties;
  'Search Contacts': NoProperties;
  'View Contact Detail': {
    viewed_from: Location<'CONTACT_LIST' | 'INQUIRY_CARD' | 'INBOX_SCREEN' | 'INBOX_MESSAGE'>;
  };
  'Click Email': { email_location: Location<'INQUIRY_CARD'> };
  'Open Thread': NoProperties;
  'Resend Message': NoProperties;
  'Send Message': NoProperties;
  'View Inquiry Detail': { viewed_from: Location<'ACTIVITY_TIMELINE'> };
  'Search Leads': NoProperties;
  'Load More Results': NoProperties;
  Login: NoProperties;
  'Login Error': NoProperties;
  'View Login Screen': NoProperties;
  Logout: NoProperties;
  'Add Note': NoProperties;
  'Delete Note': NoProperties;
  'Edit Note': NoProperties;
  'Notification Permissions': { authorization: 'Granted' | 'Denied' };
  'Push Opened': { category: string };
  'Push Received': { category: string };
  'Click SMS': { sms_location: Location<'INQUIRY_CARD'> };
  'Unmatched Route': { unmatched_url: string };
  'Update Status': { status_from: ContactTag; status_to: ContactTag };
  'Version Block': NoProperties;
};

/** The arguments of `track`: properties may be left out only for events that carry none. */
export type TrackArgs<E extends AnalyticsEventName> =
  NoProperties extends AnalyticsEventProperties[E]
    ? [event: E, properties?: AnalyticsEventProperties[E]]
    : [event: E, properties: AnalyticsEventProperties[E]];

export type TrackEvent = <E extends AnalyticsEventName>(...args: TrackArgs<E>) => Promise<void>;

/** Visible path of a tab root → the tab's screen name; no other path is reported as a screen. */
export const SCREEN_NAMES = {
  '/': 'Leads Tab',
  '/contacts': 'Contacts Tab',
  '/inbox': 'Inbox Tab',
  '/settings': 'Settings Tab',
} as const;

export type ScreenName = (typeof SCREEN_NAMES)[keyof typeof SCREEN_NAMES];

export function screenNameOf(pathname: string): ScreenName | undefined {
  return Object.prototype.hasOwnProperty.call(SCREEN_NAMES, pathname)
    ? SCREEN_NAMES[pathname as keyof typeof SCREEN_NAMES]
    : undefined;
}
