/*
 * Pins how byte counts turn into text, first in `formatFileSize` and then through the defaults of
 * the pipe.
 */
import { formatFileSize } from './file-size-rules';
import { FileSizePipe } from './file-size.pipe';

describe('formatFileSize', () => {
  // 1536 bytes are 1.5 KB, so no decimals gives "2 KB"; 1024 ** 6 stays in PB because the list of
  // units ends there.
  it.each([
    [0, 0, '0 bytes'],
    [1023, 0, '1023 bytes'],
    [1024, 0, '1 KB'],
    [1536, 0, '2 KB'],
    [1048576, 0, '1 MB'],
    [1536, 2, '1.50 KB'],
    [1024 * 1.005, 2, '1.01 KB'],
    [1024 ** 5, 1, '1.0 PB'],
    [1024 ** 6, 0, '1024 PB'],
    ['2048', 0, '2 KB'],
  ])('%s with %s decimals gives "%s"', (value, decimals, text) => {
    expect(formatFileSize(value, decimals)).toBe(text);
  });

  // `Number('')` would be 0, so the empty string is refused before conversion.
  it.each([['abc'], [NaN], [Infinity], [null], [{}], ['']])('%s gives the empty text', (value) => {
    expect(formatFileSize(value, 0)).toBe('');
  });

  it('the pipe takes 0 for no value and 2 decimals by default', () => {
    const pipe = new FileSizePipe();
    expect(pipe.transform(undefined, 0)).toBe('0 bytes');
    expect(pipe.transform(1536)).toBe('1.50 KB');
  });
});
