import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { chatOrTermsRoute } from '@/account';
import { ActionLocation, AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { onCallPress } from '@/calling';
import { useColumnActionSheet } from '@/components/ActionSheet';
import type { InquiryCardActions } from '@/components/InquiryCard';
import { displayPhone } from '@/utils/format';

/** Call and Text on an inquiry card: the call-type choice, and the terms before a chat. */
export function useInquiryCardActions(): InquiryCardActions {
  const router = useRouter();
  const { track } = useSegmentAnalytics();
  const { showActionSheetWithOptions } = useColumnActionSheet();

  return useMemo(
    () => ({
      onCall: ({ contact, phone, stack, proxyEnabled }) =>
        onCallPress({
          contact_id: contact.id,
          current_stack: stack,
          name: contact.name ?? undefined,
          phone,
          phone_formatted: displayPhone(phone, contact.phone_formatted),
          proxy_phone_enabled: proxyEnabled,
          showActionSheetWithOptions,
          onPlaceCall: (callType) =>
            track(AnalyticsEvent.CALL, {
              call_location: ActionLocation.INQUIRY_CARD,
              call_type: callType,
            }),
        }),

      onText: ({ contactId, stack }) => {
        void (async () => {
          const open = await chatOrTermsRoute(contactId, stack, 'Error in onTextPress: ');
          if (!open) return;
          if (open.accepted) {
            track(AnalyticsEvent.SMS, { sms_location: ActionLocation.INQUIRY_CARD });
          }
          router.push(open.route);
        })();
      },
    }),
    [router, track, showActionSheetWithOptions],
  );
}
