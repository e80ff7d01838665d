/*
 * Drives the delete action on the rendered details screen, with server replies handed out by the
 * test. Each case loads the profile, chooses delete from the sheet, then checks the requests sent
 * and the screen it ends on. Every delete sent has to be answered before a test ends, because the
 * set of pending deletes is module state that outlives a test and would swallow later deletes of
 * the same contact.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { segmentClient } from '@/platform/analytics';
import type { Reply } from '@/testing/controlledServer';

import { makeProfile, profileAnswer, renderDetails } from './testing';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/platform/notifications');
jest.mock('@/platform/device');
jest.mock('@/platform/permissions');
jest.mock('@/calling', () => ({ onCallPress: jest.fn() }));
jest.mock('@/screens/contacts/activity/ContactActivity', () => ({
  ContactActivity: jest.fn(() => null),
}));
jest.mock('@/screens/contacts/notes/ContactNotes', () => ({
  ContactNotes: jest.fn(() => null),
}));

type Sheet = { options: string[] };
/**
 * The "mock" prefix is required: Jest hoists jest.mock calls above this line and rejects factories
 * that use other outer variables. The factory reads it inside useActionSheet, by which time it is
 * initialised.
 */
const mockShowSheet = jest.fn<void, [Sheet, (index?: number) => void]>();
jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowSheet }),
}));

const deleteFromSheet = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await act(async () => {
    // The latest call carries the options and the callback of the sheet just opened. Finding the
    // index by label keeps this working if the options are reordered.
    const [shown, answer] = mockShowSheet.mock.calls.at(-1)!;
    answer(shown.options.indexOf('Delete contact'));
  });
};
const deleteEvents = () =>
  jest.mocked(segmentClient.track).mock.calls.filter(([event]) => event === 'Delete Contact');
const deleted: Reply = {
  data: { contact_delete: { __typename: 'SuccessResult', success: true } },
};

let log: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls, so the counts below start from zero.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function loaded() {
  const server = await renderDetails();
  await server.answer('ContactProfile', profileAnswer(makeProfile()));
  await screen.findByTestId('contact-actions');
  return server;
}

describe('ContactActions delete while one is out', () => {
  it('sends one delete however often it is chosen, and leaves once it is answered', async () => {
    const server = await loaded();
    await deleteFromSheet();
    // Chosen again while the first is unanswered, these return before tracking or sending, hence
    // one event and one request.
    await deleteFromSheet();
    await deleteFromSheet();
    expect(server.of('ContactDelete')).toHaveLength(1);
    expect(deleteEvents()).toHaveLength(1);

    await server.answer('ContactDelete', deleted);
    expect(await screen.findByText('Leads root')).toBeTruthy();
    expect(server.of('ContactDelete')).toHaveLength(1);
  });

  // The first failure rejects and lands in the catch block, the second resolves and fails the
  // success check; both must free the contact for another try.
  it.each<[string, Reply]>([
    ['a network failure', { error: new Error('Network request failed') }],
    ['an answer that it failed', { data: { contact_delete: { success: false } } }],
  ])('can be sent again after %s', async (_, failure) => {
    const server = await loaded();
    await deleteFromSheet();
    await deleteFromSheet();
    await server.answer('ContactDelete', failure);
    expect(screen.getByTestId('contact-details')).toBeTruthy();

    await deleteFromSheet();
    // Two in all: the first choice and this one. The repeat made while the first was out was
    // dropped, not queued.
    expect(server.of('ContactDelete')).toHaveLength(2);
    await server.answer('ContactDelete', deleted);
    expect(await screen.findByText('Leads root')).toBeTruthy();
  });
});
