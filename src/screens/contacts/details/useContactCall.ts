/*
 * Builds the call action for the contact on the current route and returns it with the number to
 * show. The id and stack come from the route, the proxy flag from the cache and the phone values
 * from the caller.
 */
import { useQuery } from '@apollo/client/react';

import { ActionLocation, type AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { onCallPress } from '@/calling';
import { useColumnActionSheet } from '@/components/ActionSheet';
import { CUSTOMER_PROXY_PHONE } from '@/graphql/queries';

import { shownPhone, type ContactInfo } from './contactLinks';
import { useContactRoute } from './useContactRoute';

/**
 * Calling the contact on screen, as the header and the Profile card both offer it; each records
 * its own event for the call chosen.
 */
export function useContactCall(
  { name, phone, phone_formatted }: ContactInfo,
  event: typeof AnalyticsEvent.CALL | typeof AnalyticsEvent.CONTACT_CALL,
) {
  const { contactId, stack } = useContactRoute();
  const { track } = useSegmentAnalytics();
  const { showActionSheetWithOptions } = useColumnActionSheet();
  // cache-only sends no request: if the flag was never stored, proxy is undefined and the flag
  // counts as false.
  const { data: proxy } = useQuery(CUSTOMER_PROXY_PHONE, { fetchPolicy: 'cache-only' });
  const proxyEnabled = proxy?.customer_proxy_phone?.enabled ?? false;
  const number = shownPhone(phone, phone_formatted);

  const call = () =>
    onCallPress({
      contact_id: contactId,
      current_stack: stack,
      name: name || undefined,
      phone: phone || number,
      phone_formatted: number,
      proxy_phone_enabled: proxyEnabled,
      showActionSheetWithOptions,
      // Recorded from this callback, not on the press, because the call type is known only here.
      onPlaceCall: (callType) =>
        track(event, { call_location: ActionLocation.CONTACT_DETAIL, call_type: callType }),
    });

  return { call, number, proxyEnabled };
}
