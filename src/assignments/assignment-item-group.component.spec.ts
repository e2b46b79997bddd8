/*
 * Checks that a day group renders its divider text and its entries, with the date faked to noon on
 * 5 March 2018 and the group handed in as the ready-made object the grouping rules produce.
 */
import { TestBed } from '@angular/core/testing';
import { AssignmentItemGroup } from './assignment-item-group.component';
import { at, assignment } from './testing/assignment-fixture';
import { setUpScreens, textOf } from './testing/screen-testing';

describe('assignment-item-group', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 5, 12));
  });
  afterEach(() => vi.useRealTimers());

  it('names the day and lists its entries in order', () => {
    setUpScreens();
    const fixture = TestBed.createComponent(AssignmentItemGroup);
    // The later start comes first on purpose: the component must keep the order it is given, since
    // past groups run backwards, and a sort inside it would turn these two round.
    const entries = [
      assignment({ relation: { title: 'Late', starts_at: at(2018, 3, 5, 14) } }),
      assignment({ relation: { title: 'Early', starts_at: at(2018, 3, 5, 6) } }),
    ];
    fixture.componentRef.setInput('group', { date: at(2018, 3, 5), entries });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(textOf(root.querySelector('ion-item-divider strong'))).toBe('Monday, 05.03.2018');
    expect([...root.querySelectorAll('assignment-item h2')].map((h) => textOf(h))).toEqual(['Late', 'Early']);
  });
});
