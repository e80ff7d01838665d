import { render, screen } from '@testing-library/react-native';

import { ContactListItem } from './ContactListItem';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

describe('ContactListItem', () => {
  it.each([
    { tagLabel: 'Under contract', chip: true },
    { tagLabel: '', chip: false },
    { tagLabel: null, chip: false },
    { tagLabel: undefined, chip: false },
  ])('with tag label "$tagLabel" shows the chip: $chip', async ({ tagLabel, chip }) => {
    await render(<ContactListItem id="c-1" name="Ada Lovelace" tagLabel={tagLabel} />);
    expect(screen.getByRole('link', { name: /^Ada Lovelace/ })).toBeOnTheScreen();
    expect(screen.queryByTestId('tag') != null).toBe(chip);
  });

  it.each([
    { name: null, tagLabel: 'New', link: /^New$/ },
    { name: '', tagLabel: null, link: /^Contact details$/ },
  ])(
    'still names the link of a contact without a name (tag "$tagLabel")',
    async ({ name, tagLabel, link }) => {
      await render(<ContactListItem id="c-1" name={name} tagLabel={tagLabel} />);
      expect(screen.getByRole('link', { name: link })).toBeOnTheScreen();
    },
  );

  it('keeps a long name readable beside a long status: the name wraps, the chip is capped', async () => {
    const name = 'Maximiliana Bartholomew-Featherstonehaugh '.repeat(10).trim();
    await render(
      <ContactListItem id="c-1" name={name} tagLabel={'Waiting on the appraisal '.repeat(20)} />,
    );
    const shown = screen.getByTestId('contact-list-item-name');
    expect(shown).toHaveProp('numberOfLines', 2);
    expect(shown).toHaveProp('ellipsizeMode', 'tail');
    expect(shown).toHaveStyle({ flex: 1, minWidth: '50%' });
    expect(screen.getByTestId('contact-list-item-tag')).toHaveStyle({
      maxWidth: '45%',
      flexShrink: 1,
    });
    expect(screen.getByTestId('tag-text')).toHaveProp('numberOfLines', 1);
  });
});
