/** A date-time in the zone the tests run in (month 1-based, as people write it). */
export function local(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/**
 * The day of the given year whose local length is not 24 hours: `longer` the autumn change
 * (25 hours), else the spring one (23 hours). Undefined in a zone without daylight saving.
 */
export function daylightSavingDay(year: number, longer: boolean): Date | undefined {
  for (
    let day = local(year, 1, 1);
    day.getFullYear() === year;
    day = local(year, day.getMonth() + 1, day.getDate() + 1)
  ) {
    const next = local(year, day.getMonth() + 1, day.getDate() + 1);
    const hours = (next.getTime() - day.getTime()) / 3_600_000;
    if (hours === (longer ? 25 : 23)) return day;
  }
  return undefined;
}
