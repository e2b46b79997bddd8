import { TestBed } from '@angular/core/testing';
import { AssignmentRecord } from '../assignment-record';
import { at, assignment } from '../testing/assignment-fixture';
import { setUpScreens } from '../testing/screen-testing';
import { TrackedTimesModal } from './tracked-times-modal.component';

describe('TrackedTimesModal', () => {
  function open(item: AssignmentRecord) {
    setUpScreens();
    const fixture = TestBed.createComponent(TrackedTimesModal);
    fixture.componentRef.setInput('assignment', item);
    fixture.detectChanges();
    const modal = fixture.componentInstance;
    return [
      modal.displayDate(),
      modal.startsAtTime,
      modal.endsAtTime,
      modal.intermissionStartsAtTime,
      modal.intermissionEndsAtTime,
    ];
  }

  it.each([
    [
      'a tracked break',
      { intermission_starts_at: at(2018, 3, 5, 12), intermission_ends_at: at(2018, 3, 5, 12, 30) },
      ['05.03.2018', '22:15', '06:05', '12:00', '12:30'],
    ],
    ['no tracked break', {}, ['05.03.2018', '22:15', '06:05', '', '']],
  ])('shows the tracked times with %s', (_name, fields, expected) => {
    const item = assignment({
      tracked_time: true,
      starts_at: at(2018, 3, 5, 22, 15),
      ends_at: at(2018, 3, 6, 6, 5),
      ...fields,
    });
    expect(open(item)).toEqual(expected);
  });
});
