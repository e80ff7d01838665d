import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { readTermsAccepted } from '@/account';
import { ActionLocation, AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { onCallPress } from '@/calling';
import { useColumnActionSheet } from '@/components/ActionSheet';
import type { InquiryCardActions } from '@/components/InquiryCard';
import { formatRoute } from '@/utils';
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
          let accepted: boolean;
          try {
            accepted = await readTermsAccepted();
          } catch (error) {
            // Without the flag neither the chat nor the terms sheet can be chosen safely.
            console.log('Error in onTextPress: ', error);
            return;
          }
          const base = `/${formatRoute(stack)}`;
          const params = { contact_id: contactId, current_stack: stack };
          if (accepted) {
            track(AnalyticsEvent.SMS, { sms_location: ActionLocation.INQUIRY_CARD });
            router.push({ pathname: `${base}/chat/[contact_id]`, params });
          } else {
            router.push({ pathname: `${base}/terms`, params });
          }
        })();
      },
    }),
    [router, track, showActionSheetWithOptions],
  );
}
