import { Platform } from 'react-native';

/** Phones run animations on the native driver, off the JS thread; the web has none. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
