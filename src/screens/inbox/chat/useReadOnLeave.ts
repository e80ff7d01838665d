// Leaving by the tab bar or for another app keeps the screen mounted, so the thread is marked
// read when it stops being seen: once per visit, and a visit starts each time it is seen again.
import { useApolloClient } from '@apollo/client/react';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { AppState } from 'react-native';

import { CONTACT_CHAT_READ_UPDATE } from '@/graphql/mutations';

import { markThreadRead } from './chatCache';

export function useReadOnLeave(contactId: string): void {
  const client = useApolloClient();
  useFocusEffect(
    useCallback(() => {
      let read = false;
      const markRead = () => {
        if (read) return;
        read = true;
        client
          .mutate({
            mutation: CONTACT_CHAT_READ_UPDATE,
            variables: { contactId },
            update: (cache) => markThreadRead(cache, contactId),
          })
          .catch((error: unknown) => console.log('Error in CONTACT_CHAT_READ_UPDATE: ', error));
      };
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') markRead();
        else if (state === 'active') read = false;
      });
      return () => {
        subscription.remove();
        markRead();
      };
    }, [client, contactId]),
  );
}
