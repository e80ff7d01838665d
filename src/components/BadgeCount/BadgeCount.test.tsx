import { render, screen } from '@testing-library/react-native';

import { BadgeCount, type BadgeCountProps } from './BadgeCount';

describe('BadgeCount', () => {
  it.each<[string, BadgeCountProps, object]>([
    ['regular', {}, { width: 20, height: 20, top: -6, right: -4 }],
    ['small', { small: true }, { width: 10, height: 10, top: 0, right: -4 }],
    ['small, on the left', { small: true, showLeft: true }, { width: 10, height: 10, left: -4 }],
  ])('lays the %s form over its parent corner', async (_, props, placement) => {
    await render(<BadgeCount {...props} />);
    expect(screen.getByTestId('badge-count')).toHaveStyle({ position: 'absolute', ...placement });
  });

  it('keeps a left-hung dot off the right edge', async () => {
    await render(<BadgeCount small showLeft />);
    expect(screen.getByTestId('badge-count')).not.toHaveStyle({ right: -4 });
  });

  it('with a count of 0 is an empty red circle', async () => {
    await render(<BadgeCount unreadCount={0} />);
    expect(screen.getByTestId('badge-count')).toBeEmptyElement();
  });

  it.each([3, 120])('shows a count of %d as its number', async (unreadCount) => {
    await render(<BadgeCount unreadCount={unreadCount} />);
    expect(screen.getByTestId('badge-count')).toHaveTextContent(String(unreadCount));
  });
});
