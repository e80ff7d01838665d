// Who the thread is with: the contact's profile, whether the server knows the contact at all,
// and the cached proxy-phone flag the call choice needs.
import { useQuery } from '@apollo/client/react';
import { useEffect } from 'react';

import { CONTACT_CHAT_PROFILE, CUSTOMER_PROXY_PHONE } from '@/graphql/queries';

export function useContactProfile(contactId: string) {
  const profileQuery = useQuery(CONTACT_CHAT_PROFILE, {
    variables: { contactId },
    fetchPolicy: 'cache-and-network',
  });
  // A removed contact or an id the server does not know answers null: there is nobody to text,
  // and no thread to poll.
  const notFound =
    !contactId ||
    (!profileQuery.loading &&
      !profileQuery.error &&
      profileQuery.data !== undefined &&
      !profileQuery.data.contact_profile);
  const { data: proxy } = useQuery(CUSTOMER_PROXY_PHONE, { fetchPolicy: 'cache-only' });

  useEffect(() => {
    if (profileQuery.error) console.log('Error in CONTACT_CHAT_PROFILE: ', profileQuery.error);
  }, [profileQuery.error]);

  const profile = profileQuery.data?.contact_profile ?? null;
  return {
    profile,
    notFound,
    loading: profileQuery.loading,
    name: profile?.name ?? null,
    phone: profile?.phone ?? null,
    avatar: profile?.avatar ?? null,
    proxyPhoneEnabled: proxy?.customer_proxy_phone?.enabled ?? false,
  };
}

export type ContactProfile = ReturnType<typeof useContactProfile>;
