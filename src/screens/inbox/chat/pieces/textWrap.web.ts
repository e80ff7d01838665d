// Browsers keep a word that has no break in it (a link, a run of letters) on one line and let
// it push the bubble wider than the screen; this lets it break anywhere, and lets the bubble's
// narrowest width count such breaks.
import type { TextStyle } from 'react-native';

export const BREAK_LONG_WORDS = { overflowWrap: 'anywhere' } as TextStyle;
