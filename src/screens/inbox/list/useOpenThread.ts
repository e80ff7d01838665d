import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { readTermsAccepted } from '@/account';
import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { CURRENT_STACK } from '@/config/constants';
import { formatRoute } from '@/utils';

const base = `/${formatRoute(CURRENT_STACK.INBOX)}`;

/** Opens a thread of the list: the chat once the terms are accepted, the terms before that. */
export function useOpenThread(): (contactId: string) => void {
  const router = useRouter();
  const { track } = useSegmentAnalytics();

  return useCallback(
    (contactId: string) => {
      void (async () => {
        let accepted: boolean;
        try {
          accepted = await readTermsAccepted();
        } catch (error) {
          // Without the flag neither the chat nor the terms sheet can be chosen safely.
          console.log('Error in reading termsAccepted: ', error);
          return;
        }
        const params = { contact_id: contactId, current_stack: CURRENT_STACK.INBOX };
        if (accepted) {
          track(AnalyticsEvent.INBOX_OPEN_THREAD);
          router.push({ pathname: `${base}/chat/[contact_id]`, params });
        } else {
          router.push({ pathname: `${base}/terms`, params });
        }
      })();
    },
    [router, track],
  );
}
