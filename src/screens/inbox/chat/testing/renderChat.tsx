// Renders the chat screen in a router with the inbox stack's neighbours, on a GraphQL server
// whose every answer the test gives by hand.
import type { ApolloCache } from '@apollo/client';
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { controlledServer, type Reply } from '@/testing/controlledServer';
import { loadDateFns } from '@/utils/dateFns';

import { InboxChat } from '../InboxChat';
import { CONTACT_ID } from './chatFixtures';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const chatPath = (contactId = CONTACT_ID) => `/inbox/chat/${contactId}?current_stack=inbox`;

const bare = () => <Stack screenOptions={{ headerShown: false }} />;

export async function renderChat({
  prepare,
  open = true,
  tabs = false,
}: {
  /** Fills the cache before the screen opens. */
  prepare?: (cache: ApolloCache) => void;
  /** Opens the chat over the inbox; otherwise the inbox alone shows. */
  open?: boolean;
  /** Puts the inbox stack in a tab bar beside a contacts tab, as the app does. */
  tabs?: boolean;
} = {}) {
  // The chat's routes load date-fns before the screen mounts.
  await loadDateFns();
  const server = controlledServer();
  prepare?.(server.client.cache);
  const Providers = server.screenWrapper;
  const inbox = {
    'inbox/index': () => <Text>Inbox list</Text>,
    'inbox/chat/[contact_id]': InboxChat,
    'inbox/details/[contact_id]': () => <Text>Contact details</Text>,
  };
  await renderRouter(
    tabs
      ? {
          _layout: () => <Tabs screenOptions={{ headerShown: false }} />,
          'inbox/_layout': bare,
          ...inbox,
          'contacts/index': () => <Text>Contacts list</Text>,
        }
      : { _layout: bare, ...inbox },
    { initialUrl: '/inbox', wrapper: Providers },
  );

  const answer = (operation: string, reply: Reply) => server.answer(operation, reply);
  const chats = () => server.of('ContactChat');
  const openChat = async (contactId = CONTACT_ID) => {
    await act(() => router.push(chatPath(contactId)));
  };
  const leave = async () => {
    await act(() => router.back());
  };
  /** The kit draws nothing until its container has been laid out. */
  const layOut = async () => {
    await fireEvent.layout(screen.getByTestId('GC_WRAPPER'), {
      x: 0,
      y: 0,
      width: METRICS.frame.width,
      height: METRICS.frame.height,
    });
  };
  if (open) await openChat();
  return { server, answer, chats, openChat, leave, layOut };
}
