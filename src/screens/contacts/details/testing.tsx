// The contact details screen inside the three stacks, answered by a controlled server, for the
// screen's tests.
import { useQuery } from '@apollo/client/react';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CONTACTS, CUSTOMER_PROXY_PHONE } from '@/graphql/queries';
import { controlledServer } from '@/testing/controlledServer';

import { Details } from './Details';

export { makeProfile, profileAnswer } from './fixtures';

/** A stack root that keeps a contacts list open, as the Contacts tab does. */
function Root({ label }: { label: string }) {
  useQuery(CONTACTS, { variables: { filters: { search: '' } } });
  return <Text>{label}</Text>;
}

/** A stand-in for a route the screen opens: its name and the parameters it got. */
function Opened({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="opened">{`${name} ${JSON.stringify(params)}`}</Text>;
}

const stack = (group: string, label: string) => ({
  [`${group}/_layout`]: () => <Stack />,
  [`${group}/index`]: () => <Root label={label} />,
  [`${group}/details/[contact_id]`]: Details,
  [`${group}/chat/[contact_id]`]: () => <Opened name="chat" />,
  [`${group}/terms`]: () => <Opened name="terms" />,
});

export type RenderOptions = {
  /** The proxy-phone flag as the tab shell left it in the cache; null: never fetched. */
  proxy?: boolean | null;
  /** Where the app starts; the details are opened on top of it unless `url` is the details. */
  url?: string;
  open?: string;
};

export async function renderDetails({
  proxy = true,
  url = '/',
  open = '/details/c-1?current_stack=index',
}: RenderOptions = {}) {
  const server = controlledServer();
  if (proxy !== null) {
    server.client.cache.writeQuery({
      query: CUSTOMER_PROXY_PHONE,
      data: { customer_proxy_phone: { enabled: proxy } },
    });
  }
  const Providers = server.screenWrapper;
  // The router's query helpers sit on the returned promise itself, not on what it resolves to.
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      ...stack('(index)', 'Leads root'),
      ...stack('contacts', 'Contacts root'),
    },
    { initialUrl: url, wrapper: Providers },
  );
  await view;
  if (open && open !== url) await act(() => router.push(open as never));
  return { ...server, segments: () => view.getSegments() };
}
