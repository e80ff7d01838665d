import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { Search } from './Search';

// The field is controlled: the owner keeps the text and passes it back.
function Owner({ onChangeText }: { onChangeText: (text: string) => void }) {
  const [search, setSearch] = useState('');
  return (
    <Search
      search={search}
      placeholder="Search name, phone, or email"
      onChangeText={(text) => {
        onChangeText(text);
        setSearch(text);
      }}
    />
  );
}

describe('Search', () => {
  it('offers the clear control only while there is text, and clearing reports the empty text', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<Owner onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Search name, phone, or email');
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeOnTheScreen();

    await user.type(field, 'j');
    expect(onChangeText).toHaveBeenLastCalledWith('j');
    expect(field).toHaveDisplayValue('j');

    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(field).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeOnTheScreen();
  });

  it('reports every edit with the whole new text', async () => {
    const user = userEvent.setup();
    const onChangeText = jest.fn();
    await render(<Owner onChangeText={onChangeText} />);
    await user.type(screen.getByPlaceholderText('Search name, phone, or email'), 'ann');
    expect(onChangeText.mock.calls).toEqual([['a'], ['an'], ['ann']]);
  });

  it('shows what its owner passes, not what was typed', async () => {
    const user = userEvent.setup();
    await render(<Search search="kept" placeholder="Find" onChangeText={() => {}} />);
    const field = screen.getByPlaceholderText('Find');
    await user.type(field, 'x');
    expect(field).toHaveDisplayValue('kept');
  });

  it('rings the whole field while it has focus, not the bare input inside its border', async () => {
    await render(<Search testID="search-field" placeholder="Find" onChangeText={() => {}} />);
    const box = screen.getByTestId('search-field');
    const field = screen.getByPlaceholderText('Find');
    expect(field).toHaveStyle({ outlineWidth: 0 });
    expect(box).not.toHaveStyle({ outlineStyle: 'solid' });

    await fireEvent(field, 'focus');
    expect(box).toHaveStyle({ outlineStyle: 'solid', outlineWidth: 2 });
    expect(field).toHaveStyle({ outlineWidth: 0 });

    await fireEvent(field, 'blur');
    expect(box).not.toHaveStyle({ outlineStyle: 'solid' });
  });
});
