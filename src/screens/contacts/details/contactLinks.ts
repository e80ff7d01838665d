// What the header's actions and the Profile card share: the contact's values and how its number
// and address are shown and opened.
import { openUrl } from '@/platform/linking';
import { displayPhone, mailtoUrl } from '@/utils/format';

/** The contact's values the actions and the card work with; any of them may be missing. */
export type ContactInfo = {
  name?: string | null;
  phone?: string | null;
  phone_formatted?: string | null;
  email?: string | null;
};

/** The number as shown to the agent, or '' when the contact has none. */
export function shownPhone(phone?: string | null, formatted?: string | null): string {
  return phone ? displayPhone(phone, formatted) : (formatted ?? '');
}

/** Opens the mail app for one plain address; anything else is logged and left unopened. */
export function openMail(email: string): void {
  const url = mailtoUrl(email);
  if (!url) {
    console.log('Email: not a single plain address, the mail app was not opened');
    return;
  }
  openUrl(url).catch((error: unknown) => console.log('Failed to open mail app: ', error));
}
