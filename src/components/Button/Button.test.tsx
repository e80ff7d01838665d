import { render, screen, userEvent } from '@testing-library/react-native';

import { IconPlus } from '@/components/Icons';
import { color } from '@/theme';

import { BUTTON_VARIANTS, Button } from './Button';

describe('Button', () => {
  it('reports presses and is found by its text', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(<Button text="Add note" onPress={onPress} />);
    await user.press(screen.getByRole('button', { name: 'Add note' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(Object.values(BUTTON_VARIANTS))(
    'a disabled %s button ignores presses',
    async (variant) => {
      const user = userEvent.setup();
      const onPress = jest.fn();
      await render(<Button text="Save" variant={variant} disabled onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Save' });
      expect(button).toBeDisabled();
      await user.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('greys the surface and text of a disabled button but keeps the icon in the variant colour', async () => {
    await render(<Button testID="add" text="Add note" LeftIcon={IconPlus} disabled />);
    expect(screen.getByRole('button', { name: 'Add note' })).toHaveStyle({
      backgroundColor: color.interactive.disabled.secondary,
      borderColor: color.interactive.disabled.primary,
    });
    expect(screen.getByTestId('add-text')).toHaveStyle({
      color: color.interactive.disabled.primary,
    });
    expect(screen.getByTestId('add-left-icon')).toHaveProp(
      'fill',
      color.interactive.primary.reverse,
    );
  });

  it.each([
    ['default', 24],
    ['small', 16],
  ] as const)('draws its icons at the %s size', async (size, side) => {
    await render(
      <Button testID="b" text="Call" size={size} LeftIcon={IconPlus} RightIcon={IconPlus} />,
    );
    for (const id of ['b-left-icon', 'b-right-icon']) {
      expect(screen.getByTestId(id)).toHaveProp('width', side);
      expect(screen.getByTestId(id)).toHaveProp('height', side);
    }
  });
});
