import { TestBed } from '@angular/core/testing';
import { RuntimeConfig } from '../shell/platform/runtime-config';
import { AssignmentItemGroup } from './assignment-item-group.component';
import { at, assignment } from './testing/assignment-fixture';
import { setUpScreens, textOf } from './testing/screen-testing';

describe('assignment-item-group', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2018, 3, 5, 12));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['de', 'Montag, 05.03.2018'],
    ['en', 'Monday, 05.03.2018'],
  ])('names the day in the display language (%s) and lists its entries in order', (locale, divider) => {
    setUpScreens();
    TestBed.inject(RuntimeConfig).set('locale', locale);
    const fixture = TestBed.createComponent(AssignmentItemGroup);
    const entries = [
      assignment({ relation: { title: 'Late', starts_at: at(2018, 3, 5, 14) } }),
      assignment({ relation: { title: 'Early', starts_at: at(2018, 3, 5, 6) } }),
    ];
    fixture.componentRef.setInput('group', { date: at(2018, 3, 5), entries });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(textOf(root.querySelector('ion-item-divider strong'))).toBe(divider);
    expect([...root.querySelectorAll('assignment-item h2')].map((h) => textOf(h))).toEqual(['Late', 'Early']);
  });
});
