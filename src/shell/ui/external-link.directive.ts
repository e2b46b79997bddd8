import { Directive, ElementRef, HostListener, inject } from '@angular/core';
import { OutsideLinks } from './outside-links';

/** Links inside the element (or the element itself, when it is a link) open outside the client. */
@Directive({ selector: '[capture]' })
export class ExternalLinkDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly links = inject(OutsideLinks);

  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link || !this.host.nativeElement.contains(link)) return;
    const address = link.getAttribute('href');
    if (!address) return;
    // Every link in server text leaves the client; addresses we do not open are swallowed.
    event.preventDefault();
    this.links.open(link.href || address);
  }
}
