/**
 * Runs the tests of the surrounding `describe` with the device's clock in the given zone, and
 * sets the zone back afterwards. Node reads `TZ` anew whenever it is set, so dates made inside
 * the tests (not while they are collected) follow it.
 */
export function useTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    process.env['TZ'] = zone;
    if (Intl.DateTimeFormat().resolvedOptions().timeZone !== canonical(zone))
      throw new Error(`The clock cannot be set to ${zone} here`);
  });
  afterAll(() => {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });
}

/** The zones the calendar's day rules are checked in: east and west of UTC, with and without clock changes, a half-hour offset. */
export const CALENDAR_ZONES = ['Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Pacific/Auckland'] as const;

function canonical(zone: string): string {
  return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
}
