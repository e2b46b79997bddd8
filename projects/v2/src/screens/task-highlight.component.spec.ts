/*
 * Renders the card with a fixed assignment and checks its texts, its two forms with and without a
 * link, and the navigation. `render` replaces the navigation token with a mock, so a click on
 * Details is recorded and no page is opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AssignmentTask } from '../core/assignment-rules';
import { local } from '../timeset/testing/local-dates';
import { SCREEN_NAVIGATION } from './screen-navigation';
import { TaskHighlightComponent } from './task-highlight.component';

/**
 * Short and long description differ so that a test can tell which was chosen. The month passed to
 * `local` counts from 1: (2026, 3, 5) is expected as 05.03.2026.
 */
const task = {
  planTitle: 'Messeaufbau',
  startsAt: local(2026, 3, 5, 8, 0),
  shortDescription: 'Kurz',
  description: 'Lang\nzweite Zeile',
  timeSet: { mainInterval: { start: local(2026, 3, 5, 8, 0), end: local(2026, 3, 5, 16, 30) } },
  venue: { name: 'Halle 3', geo: null },
} as unknown as AssignmentTask;

function render(link?: string) {
  const navigate = vi.fn();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SCREEN_NAVIGATION, useValue: navigate }],
  });
  const fixture = TestBed.createComponent(TaskHighlightComponent);
  fixture.componentRef.setInput('task', task);
  // Inputs are set before the first change detection, so the first rendering already has them.
  fixture.componentRef.setInput('detailsRouterLink', link);
  fixture.detectChanges();
  return { fixture, navigate, element: fixture.nativeElement as HTMLElement };
}

describe('TaskHighlightComponent', () => {
  it('writes the start as German medium date and short time, then venue and plan title', () => {
    const { element } = render('/assignments/3');
    expect(element.querySelector('.date')?.textContent).toBe('05.03.2026');
    expect(element.querySelector('.time')?.textContent).toBe('08:00');
    expect(element.querySelector('ion-card-subtitle')?.textContent).toBe('Halle 3');
    expect(element.querySelector('ion-card-title')?.textContent).toBe('Messeaufbau');
  });

  // The undefined link covers the other branch: whole text with its line break kept, and no
  // button.
  it.each([
    ['/assignments/3', 'Kurz', 1],
    [undefined, 'Lang\nzweite Zeile', 0],
  ])('with link %s shows %j and %i Details buttons', (link, text, buttons) => {
    const { element } = render(link);
    expect(element.querySelector('.text')?.textContent).toBe(text);
    expect(element.querySelectorAll('ion-button').length).toBe(buttons);
  });

  it('Details navigates to the link', () => {
    const { element, navigate } = render('/assignments/3');
    element.querySelector<HTMLElement>('ion-button')?.click();
    // Exactly one call, with the link passed on unchanged.
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/assignments/3');
  });
});
