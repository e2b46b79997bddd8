/*
 * Clicks links in a small host component and checks their addresses and where they open, both as
 * in a browser and as on a device. `render` prepares the shell, page location, account and session
 * before it creates the component, then returns helpers for clicking and reading addresses.
 * `window.open` and the native shell are replaced by recorders, so the tests compare what was
 * asked to open.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiEndpoint, PAGE_LOCATION } from '../api/api-endpoint';
import { AuthData } from '../session/auth-data';
import { ExternalLinkDirective } from './external-link.directive';
import { NativeShell } from '../platform/native-shell';
import { PortalLinkDirective } from './portal-link.directive';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';

@Component({
  imports: [PortalLinkDirective, ExternalLinkDirective],
  template: `
    <a id="feed" tref="/assignments.ics">feed</a>
    <div id="text" capture>
      plain <b id="bold">text</b>
      <a id="web" href="https://example.org/a">web</a>
      <a id="mail" href="mailto:x@example.org"><span id="inner">mail</span></a>
      <a id="script" href="javascript:alert(1)">bad</a>
    </div>
  `,
})
class Host {}

function render(device: boolean) {
  const shell = new FakeNativeShell({ hasBridge: device });
  const opened: unknown[][] = [];
  // Returning null matches the real `window.open`, which gives no window back when called with
  // `noopener`.
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: NativeShell, useValue: shell },
      {
        provide: PAGE_LOCATION,
        useValue: {
          protocol: 'http:',
          host: 'localhost:8100',
          hostname: 'localhost',
          port: '8100',
          origin: 'http://localhost:8100',
        },
      },
    ],
  });
  TestBed.inject(ApiEndpoint).account = 'acme.solvik.example';
  AuthData.employeeID = 42;
  AuthData.token = 'tok';
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const click = (id: string) => {
    // The event must bubble so that a click on a nested element reaches the link around it, and
    // must be cancelable or `defaultPrevented` could never become true.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fixture.nativeElement.querySelector(`#${id}`).dispatchEvent(event);
    return event.defaultPrevented;
  };
  // The attribute is read as written; the `href` property would give an address resolved by the
  // DOM.
  const href = (id: string) => fixture.nativeElement.querySelector(`#${id}`).getAttribute('href');
  return { shell, opened, click, href };
}

describe('portal and outside links', () => {
  // The session fields are static and would otherwise carry over into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    AuthData.employeeID = undefined;
    AuthData.token = undefined;
  });

  it('a portal link in a browser uses the page protocol, host and port, and opens in a new window', () => {
    const { href, click, opened } = render(false);
    // The host comes from the page location, localhost:8100; the account set in `render` does not
    // appear in the address.
    expect(href('feed')).toBe('http://localhost:8100/employee/42/tok/assignments.ics');
    expect(click('feed')).toBe(true);
    expect(opened).toEqual([['http://localhost:8100/employee/42/tok/assignments.ics', '_blank', 'noopener']]);
  });

  it('a portal link on a device uses https and the company host, in the system browser', () => {
    const { href, click, shell, opened } = render(true);
    expect(href('feed')).toBe('https://acme.solvik.example/employee/42/tok/assignments.ics');
    click('feed');
    expect(shell.browserOpened).toEqual(['https://acme.solvik.example/employee/42/tok/assignments.ics']);
    expect(opened).toEqual([]);
  });

  it('links in formatted text open outside the client; plain text and unsafe addresses do not', () => {
    const { click, opened } = render(false);
    // True means the browser's own navigation was stopped. `bold` lies in no link, so its click is
    // left alone, while `inner` counts as a click on the mail link around it.
    expect(click('bold')).toBe(false);
    expect(click('web')).toBe(true);
    expect(click('inner')).toBe(true);
    expect(click('script')).toBe(true);
    // The script link is absent here: its click was stopped, yet nothing was opened for it.
    expect(opened).toEqual([
      ['https://example.org/a', '_blank', 'noopener'],
      ['mailto:x@example.org', '_blank', 'noopener'],
    ]);
  });
});
