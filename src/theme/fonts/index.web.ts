// The page declares the faces itself (public/index.html, written by scripts/gen-fonts.mjs) and
// preloads them beside the script, so the app draws at once: text waits for its face only
// while that preload is still under way.

/** Whether the app's faces are ready to draw with, or why they could not load. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return [true, null];
}
