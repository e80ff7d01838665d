// The welcome graphic's own proportions, height to width.
export const GRAPHIC_RATIO = 881 / 764;

/** The largest graphic size with its proportions that fits an area of the given size. */
export function graphicSize(height: number, width: number): { width: number; height: number } {
  const byWidth = { width, height: GRAPHIC_RATIO * width };
  return byWidth.height > height ? { width: height / GRAPHIC_RATIO, height } : byWidth;
}
