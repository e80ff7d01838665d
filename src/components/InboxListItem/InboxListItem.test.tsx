/*
 * Tests an inbox row by what it shows and reports: unread badge and preview style, text cutting,
 * absent texts, avatar fallbacks and the press. The contact and renderItem helpers supply a
 * complete, read conversation, and each test overrides only the part it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { color, font } from '@/theme';

import { InboxListItem, type InboxListItemProps } from './InboxListItem';

/**
 * Shared by all the tests, so its calls add up; a test that counts them has to clear it first.
 */
const onOpen = jest.fn();

/**
 * Overrides are shallow: passing avatar replaces the whole object, so both initials and url must
 * be given.
 */
const contact = (overrides: Partial<InboxListItemProps['contact']> = {}) => ({
  id: 'c-1',
  name: 'Ada Lovelace',
  avatar: { initials: 'AL', url: 'https://img.test/ada.jpg' },
  ...overrides,
});

const renderItem = (props: Partial<InboxListItemProps> = {}) =>
  render(
    <InboxListItem
      contact={contact()}
      latest_message="Is the house still available?"
      latest_message_sent_at_formatted="9:41 AM"
      unread_count={0}
      onOpen={onOpen}
      {...props}
    />,
  );

describe('InboxListItem', () => {
  // Zero and null must look the same: no badge and the muted regular preview. Only a positive
  // count brings the badge and the heavier text.
  it.each([
    {
      unread: 0,
      badge: null,
      style: { ...font.body200.regular, color: color.text.secondary },
    },
    {
      unread: null,
      badge: null,
      style: { ...font.body200.regular, color: color.text.secondary },
    },
    {
      unread: 3,
      badge: '3',
      style: { ...font.body200.medium, color: color.text.primary.default },
    },
  ])('with $unread unread shows badge $badge and the matching preview', async (c) => {
    await renderItem({ unread_count: c.unread });
    // The badge's child may be a number or a string, so it is turned into text before comparing; a
    // missing badge becomes null.
    expect(screen.queryByTestId('badge-count-text')?.props.children?.toString() ?? null).toBe(
      c.badge,
    );
    expect(screen.getByTestId('inbox-list-item-message')).toHaveStyle(c.style);
  });

  // The repeated texts are far longer than a row, but what is checked is the line limit, since no
  // real text layout happens in these tests.
  it('cuts a long name to one line and a long preview to two', async () => {
    await renderItem({
      contact: contact({ name: 'Maximiliana Featherstonehaugh '.repeat(10) }),
      latest_message: 'Could we see it on Saturday? '.repeat(40),
    });
    expect(screen.getByTestId('inbox-list-item-name')).toHaveProp('numberOfLines', 1);
    expect(screen.getByTestId('inbox-list-item-message')).toHaveProp('numberOfLines', 2);
    // The time keeps its room beside a long name.
    expect(screen.getByTestId('inbox-list-item-time')).toHaveStyle({ flexShrink: 0 });
  });

  // Covers both forms of absence, the empty string and null or undefined, so that neither leaves
  // an empty text element in the row.
  it.each([
    ['empty', '', null],
    ['missing', null, undefined],
  ])('with the latest message and time %s shows the name alone', async (_, message, time) => {
    await renderItem({ latest_message: message, latest_message_sent_at_formatted: time });
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.queryByTestId('inbox-list-item-message')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('inbox-list-item-time')).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty address', ''],
    ['no address', null],
  ])('with %s for the picture shows the initials', async (_, url) => {
    await renderItem({ contact: contact({ avatar: { initials: 'AL', url } }) });
    expect(screen.queryByTestId('avatar-image')).not.toBeOnTheScreen();
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('AL');
  });

  it('falls back to the initials when the picture fails to load', async () => {
    await renderItem();
    // No image is really loaded here, so the failure is sent to the image's error handler by hand.
    await fireEvent(screen.getByTestId('avatar-image'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('AL');
  });

  it('names the row by what it shows, also for a contact without name or avatar', async () => {
    await renderItem({ contact: contact({ name: null, avatar: null }), unread_count: 2 });
    const row = screen.getByRole('link');
    // The pattern also fixes the reading order: count, then time, then preview. With neither name
    // nor initials to show, the avatar falls back to its icon.
    expect(row).toHaveTextContent(/2.*9:41 AM.*Is the house still available\?/);
    expect(screen.getByTestId('avatar-icon')).toBeOnTheScreen();
  });

  // Two presses must give two calls, each carrying the contact's id and nothing else; comparing
  // the whole call list would catch an extra argument such as the press event.
  it("reports a press with the thread's contact, once per press", async () => {
    onOpen.mockClear();
    await renderItem({ contact: contact({ id: 'c-9' }) });
    await fireEvent.press(screen.getByRole('link'));
    await fireEvent.press(screen.getByRole('link'));
    expect(onOpen.mock.calls).toEqual([['c-9'], ['c-9']]);
  });
});
