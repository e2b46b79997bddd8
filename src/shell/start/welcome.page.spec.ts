/*
 * Checks the branding from its request to what the welcome screen shows, with the real
 * `TemplateService` over a mocked HTTP backend. The first group covers the service alone: one
 * request serves later queries, while a failure or another user leads to a new one. The second
 * enters the screen by hand, answers the request and reads the resulting template, background and
 * home-screen entries in the document head. Answers are flushed synchronously, so the screen's
 * state can be read straight after.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SessionScope } from '../session/session-scope';
import { TemplateService } from './template.service';
import { WelcomePage } from './welcome.page';

/**
 * Relative addresses pass the service's address check, so this object comes back unchanged and can
 * be compared whole.
 */
const BRANDING = {
  terminal_welcome_bg: '/b/bg.png',
  terminal_icon: '/b/icon.png',
  terminal_description: 'Acme staff',
  terminal_name: 'Acme',
  terminal_icon_ios_ldpi: '/b/l.png',
  terminal_icon_ios_mdpi: '/b/m.png',
  terminal_icon_ios_hdpi: '/b/h.png',
};

/**
 * Each call belongs to a fresh test bed, so a branding answer kept by the service in one case does
 * not serve the next.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  TestBed.overrideComponent(WelcomePage, { set: { imports: [], template: '' } });
  return { http: TestBed.inject(HttpTestingController), templates: TestBed.inject(TemplateService) };
}

/** The screen's entry, and what its template reads. */
type WelcomeView = Pick<WelcomePage, 'ionViewWillEnter'> & {
  template(): Record<string, unknown>;
  background(): string | null;
};
/**
 * The cast opens the members the class does not expose. No change detection runs here; the cases
 * call the entry hook themselves.
 */
const welcome = () => TestBed.createComponent(WelcomePage).componentInstance as unknown as WelcomeView;

describe('TemplateService', () => {
  it('asks once and hands the same answer to later queries', async () => {
    const { http, templates } = setUp();
    // `firstValueFrom` subscribes at once, so the request is already waiting when `expectOne`
    // looks for it. Awaiting here would hang, as the answer is flushed below.
    const first = firstValueFrom(templates.query());
    http.expectOne('/api/accounts/templates').flush({ data: BRANDING });
    expect(await first).toEqual(BRANDING);
    expect(await firstValueFrom(templates.query())).toEqual(BRANDING);
    // Fails if the second query left a request open, which shows that it was served from the first
    // answer.
    http.verify();
  });

  it('gives an empty template for an answer without data', async () => {
    const { http, templates } = setUp();
    const answer = firstValueFrom(templates.query());
    http.expectOne('/api/accounts/templates').flush({});
    expect(await answer).toEqual({});
  });

  // `expectOne` throws when no request is waiting, so each use after the first proves that the
  // service really asked again.
  it('asks again after a failure, and again after another user signs in', async () => {
    const { http, templates } = setUp();
    const failed = firstValueFrom(templates.query());
    http.expectOne('/api/accounts/templates').flush('', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeTruthy();
    const retried = firstValueFrom(templates.query());
    http.expectOne('/api/accounts/templates').flush({ data: BRANDING });
    expect(await retried).toEqual(BRANDING);
    TestBed.inject(SessionScope).signedIn(1);
    // The change from person 1 to person 2 is what makes the kept branding unusable; the query
    // below must then send a request.
    TestBed.inject(SessionScope).signedIn(2);
    void firstValueFrom(templates.query());
    http.expectOne('/api/accounts/templates').flush({ data: {} });
  });
});

describe('welcome screen', () => {
  // The screen writes into the shared document head, so it is rebuilt for each case. The "x"
  // values make an untouched link recognisable.
  beforeEach(() => {
    document.head.innerHTML = `
      <meta name="apple-mobile-web-app-title" content="Terminal" />
      <link rel="apple-touch-icon" href="x" />
      <link rel="apple-touch-icon" sizes="152x152" href="x" />
      <link rel="apple-touch-icon" sizes="167x167" href="x" />
      <link rel="apple-touch-icon" sizes="180x180" href="x" />
      <link rel="apple-touch-icon" sizes="57x57" href="x" />`;
  });

  // Reads the raw attribute in document order: the `href` property would give a resolved address,
  // and a removed attribute shows as null.
  const icons = () =>
    Array.from(document.querySelectorAll('link[rel="apple-touch-icon"]')).map((link) => link.getAttribute('href'));
  const title = () => document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content');

  it('takes the branding and points the home-screen icons and title at it', () => {
    const { http } = setUp();
    const page = welcome();
    page.ionViewWillEnter();
    http.expectOne('/api/accounts/templates').flush({ data: BRANDING });
    expect(page.template()).toEqual(BRANDING);
    // The order follows the links above: no size gets the ldpi picture, 152 the mdpi one, 167 and
    // 180 both the hdpi one, and 57 the shipped icon.
    expect(icons()).toEqual(['/b/l.png', '/b/m.png', '/b/h.png', '/b/h.png', './assets/img/apple-touch-icon.png']);
    expect(title()).toBe('Acme');
    expect(page.background()).toBe('url("/b/bg.png")');
  });

  it('shows the shipped pictures and keeps the home-screen entries when the branding fails', () => {
    const { http } = setUp();
    const page = welcome();
    page.ionViewWillEnter();
    http.expectOne('/api/accounts/templates').error(new ProgressEvent('offline'));
    expect(page.template()).toEqual({
      terminal_welcome_bg: './assets/img/splashbg.png',
      terminal_icon: './assets/img/appicon.png',
    });
    // A failed request changes only what the screen itself shows; links and title keep their
    // earlier values.
    expect(icons()).toEqual(['x', 'x', 'x', 'x', 'x']);
    expect(title()).toBe('Terminal');
  });

  // The bad values include a leading space and mixed case, which must not get a script address
  // through. The hdpi address is an https one and is kept.
  it('writes no address into the home-screen icons, the logo or the background that is not a web or relative one', () => {
    const { http } = setUp();
    const page = welcome();
    page.ionViewWillEnter();
    http.expectOne('/api/accounts/templates').flush({
      data: {
        ...BRANDING,
        terminal_welcome_bg: 'data:image/svg+xml,<svg onload="alert(1)"/>',
        terminal_icon: ' JavaScript:alert(1)',
        terminal_icon_ios_ldpi: 'javascript:alert(1)',
        terminal_icon_ios_mdpi: 'vbscript:msgbox(1)',
        terminal_icon_ios_hdpi: 'https://cdn.example/h.png',
      },
    });
    expect(page.template()).toEqual({
      terminal_description: 'Acme staff',
      terminal_name: 'Acme',
      terminal_icon_ios_hdpi: 'https://cdn.example/h.png',
    });
    expect(icons()).toEqual([
      null,
      null,
      'https://cdn.example/h.png',
      'https://cdn.example/h.png',
      './assets/img/apple-touch-icon.png',
    ]);
    // The background's address was dropped from the branding, so there is no picture to name, and
    // the fall-back is not used for a request that succeeded.
    expect(page.background()).toBeNull();
  });

  // The service turns the missing data into an empty branding, which counts as an answer; the
  // shipped pictures belong to a failed request only.
  it('shows no pictures, not the fall-backs, for a successful answer without data', () => {
    const { http } = setUp();
    const page = welcome();
    page.ionViewWillEnter();
    http.expectOne('/api/accounts/templates').flush({});
    expect(page.template()).toEqual({});
    expect(page.background()).toBeNull();
  });
});
