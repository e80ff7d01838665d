import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyRoute } from './lazyRoute';

function Screen({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

it('shows the loader until the screen has loaded, then the screen with its props', async () => {
  let arrive!: (screen: typeof Screen) => void;
  const Route = lazyRoute(() => new Promise<typeof Screen>((resolve) => (arrive = resolve)));

  await render(<Route title="Notes" />);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  expect(screen.queryByText('Notes')).toBeNull();

  arrive(Screen);

  expect(await screen.findByText('Notes')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
