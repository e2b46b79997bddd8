/*
 * Checks `rowsOnFirstScreen` by handing it section sizes and a screen height and comparing the row
 * counts it returns. The table uses rows of 100 px; a separate case mixes heights.
 */
import { PAGE_TOP_PX, SECTION_HEAD_PX, rowsOnFirstScreen } from './first-screen-rules';

describe('rowsOnFirstScreen', () => {
  // The first row of the first section begins at 56 + 40 = 96. A screen of `top + 250` therefore
  // leaves 250 px, and ceil(250 / 100) = 3 rows begin on it.
  const top = PAGE_TOP_PX + SECTION_HEAD_PX;
  it.each([
    ['nothing in any section', [0, 0], 800, [0, 0]],
    ['a first section taller than the screen: the rows that begin on it', [10, 3], top + 250, [3, 0]],
    [
      'a row that begins just above the fold is drawn, one at the fold is not',
      [1, 2],
      top + 100 + SECTION_HEAD_PX + 101,
      [1, 2],
    ],
    ['a row that begins exactly at the fold is not', [1, 2], top + 100 + SECTION_HEAD_PX + 100, [1, 1]],
    ['sections below the fold draw nothing', [3, 2, 4], top + 300, [3, 0, 0]],
    ['a screen smaller than the page top', [2], 10, [0]],
  ])('%s', (_, rows, screen, expected) => {
    expect(
      rowsOnFirstScreen(
        rows.map((n) => ({ rows: n, rowHeight: 100 })),
        screen,
      ),
    ).toEqual(expected);
  });

  it('reckons each section with its own row height', () => {
    // 96 + 2×150 = 396, +40 → 436: rows of 72 begin at 436, 508, …, within 600: 3 of them.
    expect(
      rowsOnFirstScreen(
        [
          { rows: 2, rowHeight: 150 },
          { rows: 9, rowHeight: 72 },
        ],
        600,
      ),
    ).toEqual([2, 3]);
  });
});
