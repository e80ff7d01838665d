// Phones break a word that is wider than its line on their own.
import type { TextStyle } from 'react-native';

export const BREAK_LONG_WORDS: TextStyle = {};
