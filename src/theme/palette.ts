// Primitive palette: only the semantic colours are built from it.
export const palette = {
  blue: { 100: '#E6F4FE', 700: '#0090FF', 900: '#0D74CE', 1000: '#113264' },
  gray: {
    100: '#F2F0EF',
    200: '#E9E7E4',
    400: '#BEB8B0',
    600: '#958A7F',
    700: '#7F766B',
    800: '#696159',
    1100: '#2C2925',
    1200: '#1A1816',
    white: '#FFFFFF',
  },
  green: { 100: '#E9F6E9', 900: '#2A7E3B' },
  orange: { 100: '#FFEFD6', 900: '#CC4E00', 1000: '#582D1D' },
  pink: { 100: '#FEE9F5', 900: '#C2298A', 1000: '#651249' },
  purple: { 100: '#FBEBFB', 900: '#953EA3', 1000: '#53195D' },
  red: { 100: '#FEEBEC', 900: '#CE2C31' },
  teal: { 100: '#E0F8F8', 900: '#008583', 1000: '#0D3D3B' },
  yellow: { 100: '#FFFAB8', 300: '#FFE770' },
} as const;

/** Two-digit alpha suffixes appended to a palette colour (#RRGGBB + AA). */
export const opacity = {
  16: '29',
  20: '33',
  40: '66',
  72: 'B8',
} as const;

export function withOpacity<C extends string, A extends keyof typeof opacity>(
  colour: C,
  alpha: A,
): `${C}${(typeof opacity)[A]}` {
  return `${colour}${opacity[alpha]}`;
}
