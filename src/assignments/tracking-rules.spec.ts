/*
 * Pins down the rounding of instants, the minutes offered by pickers and the moment tracking
 * opens, mostly through tables of boundary cases. The functions take the current time as an
 * argument, so no clock has to be faked.
 */
import { at, assignment } from './testing/assignment-fixture';
import { canTrackTime, checkStartsAt, findClosestInterval, minuteValues } from './tracking-rules';

// The cases sit on both sides of each halfway point. With step 5, minute 57 gives floor(11.4 +
// 0.5) = 11 steps, so 55; minute 58 gives floor(11.6 + 0.5) = 12, so 60, which carries into the
// next hour. 10:07:59 with step 15 still counts as minute 7 and goes down.
describe('findClosestInterval', () => {
  it.each([
    [5, at(2018, 3, 5, 10, 2), at(2018, 3, 5, 10, 0)],
    [5, at(2018, 3, 5, 10, 3), at(2018, 3, 5, 10, 5)],
    [5, at(2018, 3, 5, 10, 57), at(2018, 3, 5, 10, 55)],
    [5, at(2018, 3, 5, 10, 58), at(2018, 3, 5, 11, 0)],
    [15, at(2018, 3, 5, 10, 7, 59), at(2018, 3, 5, 10, 0)],
    [15, at(2018, 3, 5, 10, 8), at(2018, 3, 5, 10, 15)],
    [15, at(2018, 3, 5, 23, 53), at(2018, 3, 6, 0, 0)],
    [15, at(2018, 12, 31, 23, 53, 30), at(2019, 1, 1, 0, 0)],
    [10, at(2018, 3, 5, 10, 5), at(2018, 3, 5, 10, 10)],
    [10, at(2018, 3, 5, 10, 4, 59), at(2018, 3, 5, 10, 0)],
    [60, at(2018, 3, 5, 10, 29, 59), at(2018, 3, 5, 10, 0)],
    [60, at(2018, 3, 5, 10, 30), at(2018, 3, 5, 11, 0)],
    [60, at(2018, 3, 5, 10, 59), at(2018, 3, 5, 11, 0)],
  ])('step %i: %s gives %s', (step, t, expected) => {
    expect(findClosestInterval(t, step)).toEqual(expected);
  });

  // Given as UTC instants so that they name the Berlin DST nights in every zone with
  // whole-hour offsets; the result must be the nearest step in real time.
  it.each([
    ['01:53 CET before clocks go forward', Date.UTC(2018, 2, 25, 0, 53), Date.UTC(2018, 2, 25, 1, 0)],
    ['02:53 CEST, first pass of the repeated hour', Date.UTC(2018, 9, 28, 0, 53), Date.UTC(2018, 9, 28, 1, 0)],
    ['02:07 CET, second pass of the repeated hour', Date.UTC(2018, 9, 28, 1, 7), Date.UTC(2018, 9, 28, 1, 0)],
    ['02:08 CET, second pass of the repeated hour', Date.UTC(2018, 9, 28, 1, 8), Date.UTC(2018, 9, 28, 1, 15)],
  ])('step 15 on a DST night (%s)', (_name, t, expected) => {
    // Compares epoch milliseconds, since on the repeated hour two different instants share one
    // wall-clock reading.
    expect(findClosestInterval(new Date(t), 15).getTime()).toBe(expected);
  });

  it('leaves the instant as it is without a step', () => {
    // The 42 seconds matter: without a step not even the seconds are dropped.
    const t = at(2018, 3, 5, 10, 7, 42);
    expect(findClosestInterval(t, 0)).toEqual(t);
  });
});

describe('minuteValues', () => {
  it.each([
    [15, [0, 15, 30, 45]],
    [20, [0, 20, 40]],
    [60, [0]],
    [0, []],
  ])('step %i offers %j', (step, expected) => {
    // Values stop short of 60, so step 60 offers only 0. Step 0 must return early, as a loop
    // advancing by 0 would never end.
    expect(minuteValues(step)).toEqual(expected);
  });
});

describe('checkStartsAt', () => {
  const planned = at(2018, 3, 5, 8);

  it.each([
    [15, at(2018, 3, 5, 8, 15, 0), false],
    [15, at(2018, 3, 5, 8, 15, 1), true],
    [0, at(2018, 3, 5, 8, 0, 0), false],
    [0, new Date(at(2018, 3, 5, 8).getTime() + 1), true],
    [0, at(2018, 3, 5, 7, 59), false],
  ])('with a delay of %i minutes at %s: %s', (delay, now, expected) => {
    // The threshold itself is still too early: 08:15:00 is refused with a delay of 15, and
    // 08:15:01 is accepted.
    expect(checkStartsAt(planned, delay, now)).toBe(expected);
  });

  it('counts the delay in real minutes across the night the clocks go forward', () => {
    // Berlin 2018-03-25 01:30 CET plus 60 minutes is 03:30 CEST.
    const start = new Date(Date.UTC(2018, 2, 25, 0, 30));
    // 00:30 UTC plus 60 minutes is exactly 01:30 UTC, so this instant is refused and one second
    // later passes.
    expect(checkStartsAt(start, 60, new Date(Date.UTC(2018, 2, 25, 1, 30)))).toBe(false);
    expect(checkStartsAt(start, 60, new Date(Date.UTC(2018, 2, 25, 1, 30, 1)))).toBe(true);
  });
});

describe('canTrackTime', () => {
  // One second past the threshold for a start at 08:00. The last case moves the start to 08:01, so
  // its threshold becomes 08:16 and tracking stays closed.
  const now = at(2018, 3, 5, 8, 15, 1);

  it.each([
    ['started, tracking on, untracked', {}, {}, true],
    ['tracking switched off for the job', {}, { tracking_enabled: false }, false],
    ['already tracked', { tracked_time: true }, {}, false],
    ['not started long enough', {}, { starts_at: at(2018, 3, 5, 8, 1) }, false],
  ])('%s', (_name, fields, relation, expected) => {
    expect(canTrackTime(assignment({ ...fields, relation }), 15, now)).toBe(expected);
  });
});
