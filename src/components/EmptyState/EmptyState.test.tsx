import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconRefresh } from '@/components/Icons';

import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows header, subheader and an action that reports its press', async () => {
    const user = userEvent.setup();
    const onPressCta = jest.fn();
    await render(
      <EmptyState
        testID="inbox-empty"
        header="Oops... something went wrong."
        subheader="We're having trouble loading your inbox."
        ctaText="Try again"
        CtaIconComponent={IconRefresh}
        onPressCta={onPressCta}
      />,
    );
    expect(screen.getByRole('header', { name: 'Oops... something went wrong.' })).toBeOnTheScreen();
    expect(screen.getByText("We're having trouble loading your inbox.")).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onPressCta).toHaveBeenCalledTimes(1);
  });

  it('shows the illustration only when given one, and no action without its text', async () => {
    const { rerender } = await render(<EmptyState testID="empty" header="No leads found." />);
    expect(screen.queryByTestId('empty-image')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();

    await rerender(<EmptyState testID="empty" header="No leads." imageSource={{ uri: 'x.png' }} />);
    expect(screen.getByTestId('empty-image')).toBeOnTheScreen();
  });

  it('keeps a link inside the subheader paragraph pressable', async () => {
    const user = userEvent.setup();
    const onLearnMore = jest.fn();
    await render(
      <EmptyState
        header="No inbox messages, yet."
        subheader={[
          'Get a phone number to start.\u00a0',
          <Text key="link" accessibilityRole="link" onPress={onLearnMore}>
            Learn more
          </Text>,
        ]}
      />,
    );
    await user.press(screen.getByRole('link', { name: 'Learn more' }));
    expect(onLearnMore).toHaveBeenCalledTimes(1);
  });
});
