import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { chatOrTermsRoute } from '@/account';
import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { CURRENT_STACK } from '@/config/constants';

/** Opens a thread of the list: the chat once the terms are accepted, the terms before that. */
export function useOpenThread(): (contactId: string) => void {
  const router = useRouter();
  const { track } = useSegmentAnalytics();

  return useCallback(
    (contactId: string) => {
      void (async () => {
        const open = await chatOrTermsRoute(
          contactId,
          CURRENT_STACK.INBOX,
          'Error in reading termsAccepted: ',
        );
        if (!open) return;
        if (open.accepted) track(AnalyticsEvent.INBOX_OPEN_THREAD);
        router.push(open.route);
      })();
    },
    [router, track],
  );
}
