export { color } from './color';
export { FontWeight, buildTypeScale, font, font_family, type FontStyle } from './font';
export { getValueFromToken, size } from './size';
