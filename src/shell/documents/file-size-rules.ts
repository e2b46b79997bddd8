const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;

/**
 * A size in bytes in units of 1024, written with exactly `decimals` decimals (halves upward).
 * The largest unit is "PB"; larger sizes stay in it. A value that does not read as a finite
 * number gives the empty text.
 */
export function formatFileSize(value: unknown, decimals = 2): string {
  let size = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(size)) return '';
  const places = Number.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? decimals : 2;
  let unit = 0;
  while (size >= 1024 && unit < UNITS.length - 1) {
    size /= 1024;
    unit++;
  }
  return `${roundHalfUp(size, places)} ${UNITS[unit]}`;
}

/** `toFixed` rounds by the binary value (1.005 to "1.00"); this rounds the written decimal. */
function roundHalfUp(value: number, places: number): string {
  const factor = 10 ** places;
  const shifted = Math.round(Number((value * factor).toPrecision(15)));
  return (shifted / factor).toFixed(places);
}
