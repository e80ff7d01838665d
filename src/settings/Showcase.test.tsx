import { render, screen } from '@testing-library/react-native';

import { Showcase } from './Showcase';

let mockIsDev = true;
jest.mock('@/config/constants', () => ({
  get IS_DEV() {
    return mockIsDev;
  },
}));
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => <MockText>{`redirect to ${href}`}</MockText> };
});
jest.mock('../../.rnstorybook', () => ({
  __esModule: true,
  default: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>the catalogue</MockText>;
  },
}));

describe('Showcase', () => {
  it('shows the catalogue in development builds', async () => {
    mockIsDev = true;
    await render(<Showcase />);
    expect(await screen.findByText('the catalogue')).toBeTruthy();
  });

  it('returns to the root in production builds, without loading the catalogue', async () => {
    mockIsDev = false;
    await render(<Showcase />);
    expect(screen.getByText('redirect to /')).toBeTruthy();
    expect(screen.queryByText('the catalogue')).toBeNull();
  });
});
