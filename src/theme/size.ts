// Written as "px" texts like the design tool exports them; `getValueFromToken` turns a step
// into the number a React Native style needs.
export const size = {
  border: {
    100: '1px',
    200: '2px',
    300: '4px',
    radius: {
      0: '0px',
      100: '8px',
      200: '12px',
      300: '24px',
    },
  },
  elevation: {
    0: '0px 0px 0px rgba(0, 0, 0, 0)',
    100: '0px 1px 4px rgba(0, 0, 0, 0.16)',
    200: '0px 2px 8px rgba(0, 0, 0, 0.16)',
    300: '0px 4px 16px rgba(0, 0, 0, 0.16)',
  },
  // Margin and padding are separate scales: margin 100 is 4, padding 100 is 2.
  margin: {
    100: '4px',
    200: '8px',
    300: '12px',
    400: '16px',
    500: '24px',
    600: '32px',
    700: '40px',
    800: '48px',
    900: '56px',
    1000: '64px',
    1100: '72px',
    1200: '80px',
    1300: '96px',
    1400: '120px',
  },
  padding: {
    100: '2px',
    200: '4px',
    300: '8px',
    400: '12px',
    500: '16px',
    600: '24px',
    700: '32px',
    800: '40px',
    900: '48px',
    1000: '56px',
    1100: '64px',
    1200: '72px',
  },
} as const;

/**
 * Strips the first occurrence of `unit` and reads the rest as a number:
 * "16px" is 16, "" is 0, anything else that is not numeric is NaN.
 */
export function getValueFromToken(token: string, unit = 'px'): number {
  return Number(token.replace(unit, ''));
}
