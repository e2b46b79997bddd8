/*
 * Builds an absolute address from a path and the session's identity, writes it to the host element
 * as its `href`, and opens it through `OutsideLinks` on a click. The host part depends on where
 * the client runs: the account's own host on a device, the page's host in a browser.
 */
import { AfterViewInit, Directive, ElementRef, HostListener, inject, input } from '@angular/core';
import { ApiEndpoint, PAGE_LOCATION } from '../api/api-endpoint';
import { AuthData } from '../session/auth-data';
import { NativeShell } from '../platform/native-shell';
import { OutsideLinks } from './outside-links';

/** Turns a path into the employee's personal portal link and opens it outside the client. */
@Directive({ selector: '[tref]' })
export class PortalLinkDirective implements AfterViewInit {
  /** The portal path, beginning with "/". */
  readonly tref = input('');
  href = '';

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly shell = inject(NativeShell);
  private readonly endpoint = inject(ApiEndpoint);
  private readonly location = inject(PAGE_LOCATION);
  private readonly links = inject(OutsideLinks);

  buildHref(): string {
    const personal = `/employee/${AuthData.employeeID ?? ''}/${AuthData.token ?? ''}${this.tref()}`;
    // With a native bridge the address is built on the endpoint's account over https; otherwise it
    // keeps the protocol and host the page was loaded from.
    return this.shell.hasBridge
      ? `https://${this.endpoint.account}${personal}`
      : `${this.location.protocol}//${this.location.host}${personal}`;
  }

  setHrefAttr(): void {
    this.href = this.buildHref();
    this.element.nativeElement.setAttribute('href', this.href);
  }

  /**
   * Waits until the view is set up, when the bound `tref` already has its value.
   */
  ngAfterViewInit(): void {
    this.setHrefAttr();
  }

  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    // Stops the browser from following the `href` itself, which would navigate the client away or
    // open the address twice.
    event.preventDefault();
    this.links.open(this.href || this.buildHref());
  }
}
