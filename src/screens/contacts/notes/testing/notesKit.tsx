// Renders the Notes tab inside a stand-in contact details screen, with the note editor routes of
// two stacks, against a server the test answers by hand.
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColumnActionSheetProvider } from '@/components/ActionSheet';
import { CONTACT_NOTES } from '@/graphql/queries';
import { controlledServer, type Reply } from '@/testing/controlledServer';

import { ContactNotes } from '../ContactNotes';
import { Note } from '../Note';
import { firstNotesPage } from '../noteCache';

export * from './fixtures';

let contactName = 'Ada Lovelace';

function Details() {
  const { contact_id } = useLocalSearchParams<{ contact_id: string }>();
  return <ContactNotes contactId={contact_id} contactName={contactName} />;
}

export async function renderNotes({
  url = '/(index)/details/c-1?current_stack=index',
  name = 'Ada Lovelace',
}: { url?: string; name?: string } = {}) {
  contactName = name;
  const server = controlledServer();
  const Providers = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <server.wrapper>
        <ColumnActionSheetProvider useCustomActionSheet>{children}</ColumnActionSheetProvider>
      </server.wrapper>
    </SafeAreaProvider>
  );
  // The pending render carries the router queries (getPathname, getSearchParams).
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>Leads</Text>,
      '(index)/details/[contact_id]': Details,
      '(index)/notes/[contact_id]': Note,
      'inbox/details/[contact_id]': Details,
      'inbox/notes/[contact_id]': Note,
      elsewhere: () => <Text>Elsewhere</Text>,
    },
    { initialUrl: url, wrapper: Providers },
  );
  await view;
  return {
    view,
    server,
    notes: () => server.of('ContactNotes'),
    answerNotes: (r: Reply) => server.answer('ContactNotes', r),
  };
}

// The list's rows recycle, so their order on screen is read from the stored list.
export const storedIds = (server: ReturnType<typeof controlledServer>, contactId = 'c-1') =>
  (
    server.client.readQuery({ query: CONTACT_NOTES, variables: firstNotesPage(contactId) }) as {
      contact_notes: { results: { id: string }[] };
    }
  ).contact_notes.results.map((n) => n.id);

// The menu's sheet fades in and out; a choice takes effect once it has faded out.
export const sheetMotion = () =>
  act(async () => {
    jest.advanceTimersByTime(1000);
  });

/** Opens a note's menu and picks one of its choices. */
export async function pick(
  noteIndex: number,
  choice: 'Edit' | 'Delete' | 'Cancel',
  whileOpen?: () => void,
) {
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: 'Note actions' })[noteIndex]),
  );
  expect(screen.getByText('Select action')).toBeTruthy();
  await sheetMotion();
  whileOpen?.();
  await act(async () => fireEvent.press(screen.getByText(choice)));
  await sheetMotion();
}
