// Renders the chat screen in a router with the inbox stack's neighbours, on a GraphQL server
// whose every answer the test gives by hand.
import type { ApolloCache } from '@apollo/client';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { controlledServer, type Reply } from '@/testing/controlledServer';

import { InboxChat } from '../InboxChat';
import { CONTACT_ID } from './chatFixtures';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const chatPath = (contactId = CONTACT_ID) => `/inbox/chat/${contactId}?current_stack=inbox`;

export async function renderChat({
  prepare,
  open = true,
}: {
  /** Fills the cache before the screen opens. */
  prepare?: (cache: ApolloCache) => void;
  /** Opens the chat over the inbox; otherwise the inbox alone shows. */
  open?: boolean;
} = {}) {
  const server = controlledServer();
  prepare?.(server.client.cache);
  const Providers = server.screenWrapper;
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'inbox/index': () => <Text>Inbox list</Text>,
      'inbox/chat/[contact_id]': InboxChat,
      'inbox/details/[contact_id]': () => <Text>Contact details</Text>,
    },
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
