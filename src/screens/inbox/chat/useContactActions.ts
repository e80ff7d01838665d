// Where the thread's header and avatars lead: the contact's details, and the call choice.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { ActionLocation, AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { onCallPress } from '@/calling';
import { useColumnActionSheet } from '@/components/ActionSheet';
import type { CurrentStack } from '@/config/constants';
import { formatRoute } from '@/utils';
import { displayPhone } from '@/utils/format';

import type { ContactProfile } from './useContactProfile';

/**
 * Both ways to the details run one navigation callback and differ only in the viewed_from value
 * tracked just before it. The stack passed in picks the route group and also travels as
 * current_stack, so the details screen opens within the stack the thread was in.
 */
export function useContactActions(contactId: string, stack: CurrentStack, contact: ContactProfile) {
  const router = useRouter();
  const { track } = useSegmentAnalytics();
  const { showActionSheetWithOptions } = useColumnActionSheet();
  const { name, phone, profile, proxyPhoneEnabled } = contact;

  const navigateToContactDetails = useCallback(
    () =>
      router.push({
        pathname: `/${formatRoute(stack)}/details/[contact_id]`,
        params: { contact_id: contactId, current_stack: stack },
      }),
    [router, stack, contactId],
  );

  const onPressTitle = () => {
    track(AnalyticsEvent.CONTACTS_VIEW_DETAIL, { viewed_from: ActionLocation.INBOX_SCREEN });
    navigateToContactDetails();
  };
  // Memoized, unlike the title and call handlers, so its identity changes only when track, the
  // router, the stack or the contact id does.
  const onPressAvatar = useCallback(() => {
    track(AnalyticsEvent.CONTACTS_VIEW_DETAIL, { viewed_from: ActionLocation.INBOX_MESSAGE });
    navigateToContactDetails();
  }, [track, navigateToContactDetails]);

  // A missing name goes out as undefined and a missing phone as an empty string, since the contact
  // holds null for both.
  const onPressCall = () =>
    onCallPress({
      contact_id: contactId,
      current_stack: stack,
      name: name ?? undefined,
      phone: phone ?? '',
      phone_formatted: displayPhone(phone ?? '', profile?.phone_formatted),
      proxy_phone_enabled: proxyPhoneEnabled,
      showActionSheetWithOptions,
      // Pressing call tracks nothing by itself; the event waits for this callback, which brings
      // the call type it records.
      onPlaceCall: (callType) =>
        track(AnalyticsEvent.CALL, {
          call_location: ActionLocation.INBOX_SCREEN,
          call_type: callType,
        }),
    });

  return { onPressTitle, onPressAvatar, onPressCall };
}
