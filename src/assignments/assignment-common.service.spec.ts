/*
 * Checks how the time tracking settings and the clock together decide which moment is proposed,
 * which minutes can be picked and whether tracking is open yet. Settings and clock are changed
 * between calls on one service instance, so a value remembered from an earlier call would show up
 * as a wrong answer.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../shell/platform/clock';
import { RuntimeConfig } from '../shell/platform/runtime-config';
import { FakeClock, provideFakeClock } from '../shell/platform/testing/fake-clock';
import { AssignmentCommonService } from './assignment-common.service';
import { at, assignment } from './testing/assignment-fixture';

describe('AssignmentCommonService', () => {
  let config: RuntimeConfig;
  let common: AssignmentCommonService;
  let clock: FakeClock;

  beforeEach(() => {
    // Each test gets a new injector, so settings made in one do not reach the next.
    TestBed.configureTestingModule({ providers: [provideFakeClock()] });
    config = TestBed.inject(RuntimeConfig);
    common = TestBed.inject(AssignmentCommonService);
    clock = TestBed.inject(Clock) as FakeClock;
  });

  it('gives now with its seconds when there is no step', () => {
    clock.set(at(2018, 3, 5, 10, 7, 42));
    expect(common.getMoment()).toEqual(at(2018, 3, 5, 10, 7, 42));
    // A step of 0 behaves like no step at all: the seconds are kept and there are no minute
    // values.
    config.set('trackStepMinutes', 0);
    expect(common.getMoment()).toEqual(at(2018, 3, 5, 10, 7, 42));
    expect(common.getMinuteValues()).toEqual([]);
  });

  it('reads the settings each time it is asked, so a later login is obeyed', () => {
    clock.set(at(2018, 3, 5, 8, 10));
    const started = assignment({ relation: { starts_at: at(2018, 3, 5, 8) } });

    config.set('trackStepMinutes', 15);
    config.set('trackableAfterBeginMinutes', 15);
    // The nearest step wins: 8:10 is 5 minutes from 8:15 but 10 from 8:00. With the step of 60
    // below, it goes down to 8:00 instead.
    expect(common.getMoment()).toEqual(at(2018, 3, 5, 8, 15));
    expect(common.getMinuteValues()).toEqual([0, 15, 30, 45]);
    // The start at 8:00 plus 15 minutes is 8:15, which 8:10 has not reached.
    expect(common.canTrackTime(started)).toBe(false);
    expect(common.checkStartsAt(started.relation.starts_at)).toBe(false);

    config.set('trackStepMinutes', 60);
    config.set('trackableAfterBeginMinutes', 5);
    expect(common.getMoment()).toEqual(at(2018, 3, 5, 8, 0));
    expect(common.getMinuteValues()).toEqual([0]);
    // Now 8:05 is the threshold. The real 8:10 is past it, while the rounded 8:00 would not be, so
    // the step has no say in this check.
    expect(common.canTrackTime(started)).toBe(true);
    expect(common.checkStartsAt(started.relation.starts_at)).toBe(true);

    expect(common.punchClockEnabled()).toBe(false);
    config.set('punchClockEnabled', true);
    expect(common.punchClockEnabled()).toBe(true);
    // An unset value must read as false, not as undefined.
    config.set('punchClockEnabled', undefined);
    expect(common.punchClockEnabled()).toBe(false);
  });

  it('applies the delay to the clock: false at the threshold, true a second later', () => {
    config.set('trackableAfterBeginMinutes', 15);
    const started = assignment({ relation: { starts_at: at(2018, 3, 5, 8) } });
    clock.set(at(2018, 3, 5, 8, 15, 0));
    // The comparison is strict: exactly 15 minutes after the start is still too early.
    expect(common.canTrackTime(started)).toBe(false);
    clock.set(at(2018, 3, 5, 8, 15, 1));
    expect(common.canTrackTime(started)).toBe(true);
  });
});
