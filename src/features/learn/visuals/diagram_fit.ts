/** The least width, in pixels at the normal text size, that a grid table gives each column. */
export const minColumnPx = 96;

/**
 * Whether a table of that many columns shows as a grid in that width at the
 * student's text scale: every column must get at least 96 px of text room
 * scaled to their text size; else its rows are stacked as cards.
 */
export function _fits(textScale: number, columns: number, width: number): boolean {
  return width / columns >= textScale * minColumnPx;
}
