import { useFonts, type FontSource } from 'expo-font';

import { FontWeight, font_family } from '../font';

// Poppins (SIL Open Font License 1.1) stands in for the brand's geometric grotesque; it is
// registered under the brand's family names so styles never name the stand-in.
export const FONT_ASSETS: Record<string, FontSource> = {
  [font_family[FontWeight.BOLD]]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  [font_family[
    FontWeight.MEDIUM
  ]]: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  [font_family[
    FontWeight.REGULAR
  ]]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
};

/** Whether the app's faces are ready to draw with, or why they could not load. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(FONT_ASSETS);
}
