/** One section of a page: how many rows it has and the height a row is reckoned at before it is drawn. */
export interface SectionRows {
  rows: number;
  rowHeight: number;
}

/** The page's bar above its content, and the head of each section (its divider), in pixels. */
export const PAGE_TOP_PX = 56;
export const SECTION_HEAD_PX = 40;

/**
 * How many rows of each section begin within the first `screen` pixels of the page, the
 * sections laid out one below the other: what a new answer draws first, before the rest.
 */
export function rowsOnFirstScreen(sections: readonly SectionRows[], screen: number): number[] {
  let y = PAGE_TOP_PX;
  return sections.map(({ rows, rowHeight }) => {
    y += SECTION_HEAD_PX;
    const fit = Math.min(rows, Math.max(0, Math.ceil((screen - y) / rowHeight)));
    y += rows * rowHeight;
    return fit;
  });
}
