export { HEADER_FADE_MS, Header, type HeaderProps } from './Header';
