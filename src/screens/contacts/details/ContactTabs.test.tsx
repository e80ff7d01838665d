import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { font } from '@/theme';

import { CONTACT_TABS, ContactTabs } from './ContactTabs';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');

const LABELS = Object.values(CONTACT_TABS);

// The styles each tab's label texts are drawn in, in order.
const labelFaces = (name: string) =>
  within(screen.getByTestId(`${name.toLowerCase()}-tab`))
    .getAllByText(name, { includeHiddenElements: true })
    .map((node) => StyleSheet.flatten(node.props.style).fontFamily);

async function renderTabs() {
  await render(<ContactTabs loading={false} renderContent={(tab) => <Text>{tab} shown</Text>} />);
}

describe('ContactTabs', () => {
  it('switches the content with the selected tab', async () => {
    await renderTabs();
    expect(screen.getByText('Profile shown')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
    expect(screen.getByText('Notes shown')).toBeTruthy();
    expect(screen.getByTestId('notes-tab')).toBeSelected();
  });

  // A tab's width is that of its widest text; with the bold face always laid out, selecting a
  // tab cannot widen it and push the tabs after it along.
  it.each(LABELS)('lays out the bold %s label whether or not it is selected', async (name) => {
    await renderTabs();
    const other = LABELS.find((label) => label !== name)!;
    for (const selected of [name, other]) {
      await fireEvent.press(screen.getByRole('tab', { name: selected }));
      expect(labelFaces(name)).toContain(font.body300.bold.fontFamily);
    }
    // The copy that holds the width is no second name for the tab.
    expect(screen.getByRole('tab', { name })).toBeTruthy();
    const copy = `${name.toLowerCase()}-tab-width`;
    expect(screen.queryByTestId(copy)).toBeNull();
    expect(screen.getByTestId(copy, { includeHiddenElements: true })).toBeTruthy();
  });
});
