import { ContactTag } from '@/graphql/enums';

import { getSettings } from './settings';

export const IS_DEV: boolean = getSettings().DEV_SETTINGS_ENABLED;

/** Status labels in picker order; a picked position maps back to the tag at that position. */
export const CONTACT_TAG_TYPE = [
  { tag: ContactTag.New, label: 'New' },
  { tag: ContactTag.Responded, label: 'Responded' },
  { tag: ContactTag.Connected, label: 'Connected' },
  { tag: ContactTag.Closed, label: 'Closed' },
  { tag: ContactTag.AttemptedContact, label: 'Attempted contact' },
  { tag: ContactTag.AppointmentSet, label: 'Appointment set' },
  { tag: ContactTag.Unresponsive, label: 'Unresponsive' },
  { tag: ContactTag.UnderContract, label: 'Under contract' },
  { tag: ContactTag.Inactive, label: 'Inactive' },
] as const;

export const CHAT_SPECIFICATIONS = {
  AVATAR_DIMENSIONS: 36,
  BASE_HEIGHT: 80,
  LINE_HEIGHT: 24,
  MAX_INPUT_LENGTH: 800,
  MAX_NUMBER_OF_LINES: 3,
} as const;

/** Ids of sent messages the server has not confirmed yet; the server never issues one. */
export const TEMP_MESSAGE_ID_PREFIX = 'TEMP-MESSAGE';

/** Set-up options of the system call UI bridge (react-native-callkeep). */
export const CALL_KEEP_OPTIONS = {
  ios: {
    appName: 'Corvel Pro',
    supportsVideo: false,
  },
  android: {
    alertTitle: 'Permissions required',
    alertDescription: 'This application needs to access your phone accounts',
    cancelButton: 'Cancel',
    okButton: 'Ok',
    additionalPermissions: [] as string[],
    foregroundService: {
      channelId: 'dor.uvavereru.vadi',
      channelName: 'Foreground service for Corvel Pro',
      notificationTitle: 'Corvel Pro is running on background',
      // callkeep looks a bare name up among the mipmaps; the notification icon is a drawable.
      notificationIcon: 'drawable/notification_icon',
    },
  },
};

export const CURRENT_STACK = {
  LEADS: 'index',
  INBOX: 'inbox',
  CONTACTS: 'contacts',
} as const;

export type CurrentStack = (typeof CURRENT_STACK)[keyof typeof CURRENT_STACK];

const APP = 'corvel-for-professionals://';

export const LINKING = {
  APP,
  INBOX: `${APP}${CURRENT_STACK.INBOX}`,
  LEADS: `${APP}(${CURRENT_STACK.LEADS})`,
} as const;
