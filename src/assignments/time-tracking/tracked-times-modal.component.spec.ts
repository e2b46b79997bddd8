/*
 * Renders the modal for a tracked assignment and compares its inputs, top to bottom, with the
 * expected texts and labels. The two cases differ only in the break, which must leave blank rows
 * rather than remove them.
 */
import { TestBed } from '@angular/core/testing';
import { AssignmentRecord } from '../assignment-record';
import { at, assignment } from '../testing/assignment-fixture';
import { setUpScreens } from '../testing/screen-testing';
import { TrackedTimesModal } from './tracked-times-modal.component';

describe('TrackedTimesModal', () => {
  async function open(item: AssignmentRecord): Promise<[string | null, unknown][]> {
    setUpScreens();
    const fixture = TestBed.createComponent(TrackedTimesModal);
    fixture.componentRef.setInput('assignment', item);
    await fixture.whenStable();
    // Reads label and value as element properties, giving one pair per row in document order.
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')].map((row) => [
      (row as HTMLIonInputElement).label ?? null,
      (row as HTMLIonInputElement).value,
    ]);
  }

  it.each([
    [
      'a tracked break',
      { intermission_starts_at: at(2018, 3, 5, 12), intermission_ends_at: at(2018, 3, 5, 12, 30) },
      ['05.03.2018', '22:15', '06:05', '12:00', '12:30'],
    ],
    ['no tracked break', {}, ['05.03.2018', '22:15', '06:05', '', '']],
  ])('shows the tracked times with %s', async (_name, fields, expected) => {
    // The shift runs past midnight, from 22:15 to 06:05 on the 6th, yet the date row is expected
    // to show only the day it started.
    const item = assignment({
      tracked_time: true,
      starts_at: at(2018, 3, 5, 22, 15),
      ends_at: at(2018, 3, 6, 6, 5),
      ...fields,
    });
    const rows = await open(item);
    expect(rows.map(([, value]) => value)).toEqual(expected);
    expect(rows.map(([label]) => label)).toEqual([
      'ASSIGNMENT_DATE',
      'Begin',
      'End',
      'ASSIGNMENT_INTERSTART',
      'ASSIGNMENT_INTEREND',
    ]);
  });
});
