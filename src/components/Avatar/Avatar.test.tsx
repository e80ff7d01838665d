import { fireEvent, render, screen } from '@testing-library/react-native';

import { Avatar } from './Avatar';

const failImage = () => fireEvent(screen.getByTestId('avatar-image'), 'error', { nativeEvent: {} });

describe('Avatar', () => {
  it('shows the picture, a quarter-rounded square of its size', async () => {
    const { rerender } = await render(<Avatar src="https://img.test/a.jpg" letter="JD" />);
    expect(screen.getByTestId('avatar-image')).toHaveStyle({
      width: 48,
      height: 48,
      borderRadius: 12,
    });
    expect(screen.queryByTestId('avatar-text')).not.toBeOnTheScreen();

    await rerender(<Avatar src="https://img.test/a.jpg" letter="JD" size="small" />);
    expect(screen.getByTestId('avatar-image')).toHaveStyle({ width: 36, borderRadius: 9 });
  });

  it('falls back to the initials once the picture fails, for as long as the address stays', async () => {
    const { rerender } = await render(<Avatar src="https://img.test/broken.jpg" letter="JD" />);
    await failImage();
    expect(screen.queryByTestId('avatar-image')).not.toBeOnTheScreen();
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('JD');

    await rerender(<Avatar src="https://img.test/broken.jpg" letter="JD" size="small" />);
    expect(screen.queryByTestId('avatar-image')).not.toBeOnTheScreen();
  });

  it("shows the next address's picture when a recycled row reuses the avatar after a failure", async () => {
    const { rerender } = await render(<Avatar src="https://img.test/broken.jpg" letter="JD" />);
    await failImage();

    await rerender(<Avatar src="https://img.test/valid.jpg" letter="AB" />);
    expect(screen.getByTestId('avatar-image')).toHaveProp('source', {
      uri: 'https://img.test/valid.jpg',
    });
    expect(screen.queryByTestId('avatar-text')).not.toBeOnTheScreen();
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('with %s shows the initials', async (_, src) => {
    await render(<Avatar src={src} letter="AB" size="small" />);
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('AB');
  });

  it('with neither picture nor letter shows the person icon', async () => {
    await render(<Avatar />);
    expect(screen.getByTestId('avatar-icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-text')).not.toBeOnTheScreen();
  });

  it('shows no badge for 0 unread', async () => {
    await render(<Avatar letter="JD" unreadCount={0} />);
    expect(screen.queryByTestId('badge-count')).not.toBeOnTheScreen();
  });

  it.each([1, 12])('puts a badge with the number on it for %d unread', async (unreadCount) => {
    await render(<Avatar letter="JD" unreadCount={unreadCount} />);
    expect(screen.getByTestId('badge-count')).toHaveTextContent(String(unreadCount));
  });
});
