import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Mends what Ionic's calendar says to assistive technology, after each of its renders: the
 * chosen day carries `aria-selected`, which a button may not (so it says "pressed" instead),
 * and the month button is named "Show year picker" while it shows the month, a name that does
 * not hold its visible text (so it keeps its text and tells whether the year picker is open).
 */
@Directive({ selector: 'ion-datetime' })
export class DatetimeAccessibility {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const root = host.shadowRoot;
    if (!root) return;
    const mend = () => {
      for (const day of root.querySelectorAll('button[aria-selected]')) {
        const chosen = day.getAttribute('aria-selected') === 'true';
        day.removeAttribute('aria-selected');
        if (chosen) day.setAttribute('aria-pressed', 'true');
        else day.removeAttribute('aria-pressed');
      }
      const toggle = root.querySelector('.calendar-month-year-toggle[aria-label]');
      if (toggle) {
        toggle.removeAttribute('aria-label');
        toggle.setAttribute('aria-expanded', String(host.classList.contains('show-month-and-year')));
      }
    };
    const observer = new MutationObserver(mend);
    observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-selected', 'aria-label'] });
    mend();
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
