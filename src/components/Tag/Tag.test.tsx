import { render, screen } from '@testing-library/react-native';

import { color } from '@/theme';

import { Tag } from './Tag';

describe('Tag', () => {
  it('an expandable tag has a border and a chevron', async () => {
    await render(<Tag text="UNDER CONTRACT" expandable />);
    expect(screen.getByTestId('tag')).toHaveStyle({
      borderWidth: 1,
      borderColor: color.data.categorical.teal.bold,
    });
    expect(screen.getByTestId('tag-chevron')).toBeOnTheScreen();
    expect(screen.getByText('UNDER CONTRACT')).toBeOnTheScreen();
  });

  it('a plain tag has neither', async () => {
    await render(<Tag text="New" />);
    expect(screen.getByTestId('tag')).not.toHaveStyle({ borderWidth: 1 });
    expect(screen.queryByTestId('tag-chevron')).not.toBeOnTheScreen();
  });

  it('cuts a long label to one line and lets the pill shrink within its slot', async () => {
    await render(<Tag text={'Waiting for the lender to confirm the appraisal '.repeat(20)} />);
    expect(screen.getByTestId('tag')).toHaveStyle({ maxWidth: '100%', flexShrink: 1 });
    expect(screen.getByTestId('tag-text')).toHaveProp('numberOfLines', 1);
    expect(screen.getByTestId('tag-text')).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.getByTestId('tag-text')).toHaveStyle({ flexShrink: 1 });
  });
});
