import { palette, withOpacity } from './palette';

const { blue, gray, green, orange, pink, purple, red, teal, yellow } = palette;

export const color = {
  alpha: {
    100: withOpacity(gray[1100], 16),
    200: withOpacity(gray[1100], 40),
    300: withOpacity(gray[1100], 72),
  },
  background: {
    overlay: withOpacity(gray[1100], 72),
    primary: gray.white,
    secondary: gray[100],
  },
  border: {
    accent: gray[200],
    primary: gray[700],
    secondary: gray[600],
  },
  brand: {
    primary: '#D92228',
  },
  data: {
    categorical: {
      100: { default: teal[900], hover: teal[1000] },
      200: { default: blue[900], hover: blue[1000] },
      300: { default: purple[900], hover: purple[1000] },
      400: { default: orange[900], hover: orange[1000] },
      500: { default: pink[900], hover: pink[1000] },
      orange: { bold: orange[1000], subtle: orange[100] },
      pink: { bold: pink[1000], subtle: pink[100] },
      purple: { bold: purple[1000], subtle: purple[100] },
      teal: { bold: teal[1000], subtle: teal[100] },
    },
  },
  interactive: {
    disabled: {
      primary: gray[400],
      secondary: gray[200],
    },
    primary: {
      default: gray[1200],
      opacity: withOpacity(gray.white, 20),
      reverse: gray.white,
    },
  },
  status: {
    error: red[900],
    error_subtle: red[100],
    info: blue[700],
    info_subtle: blue[100],
    neutral: gray[1200],
    neutral_subtle: gray[200],
    success: green[900],
    success_subtle: green[100],
    warning: yellow[300],
    warning_subtle: yellow[100],
  },
  text: {
    primary: {
      default: gray[1200],
      reverse: gray.white,
    },
    secondary: gray[800],
  },
} as const;
