/*
 * Drives the login page through the real routes against a faked HTTP backend, both as a browser
 * page and inside the app. In a browser page the login form is there at once; in the app a company
 * has to be confirmed first, named in the path or typed in, before the form appears. The tests
 * follow that order: the company lookup, the rules that keep the login button disabled, and the
 * ways a sign-in can end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { ACME, sessionHeaders, settle, setUpCore } from '../../core/testing/v2-core-testing';
import { V2ToastService } from '../../core/v2-toast.service';
import { provideV2Ionic } from '../../ionic/provide-ionic';
import { routes } from '../../routes';
import { LoginPage } from './login.page';

/**
 * Serves both as the catalogue's entry and as the expected toast, which proves that the text comes
 * from the catalogue and not from the server.
 */
const AUTH_ERROR = 'Login failed. Please check your credentials and try again.';
/**
 * Only the path, because the host differs: a browser page asks its own server, the app asks the
 * company's. Matching by the end of the address covers both.
 */
const TEMPLATES = '/api/accounts/templates';

/**
 * The app flag picks the surroundings; the company is the name that the lookup answers with,
 * "Demo" when none is given.
 */
async function open(url: string, options: { app: boolean; company?: string | null }) {
  const core = await setUpCore({ app: options.app, providers: [provideRouter(routes), provideV2Ionic()] });
  const translate = TestBed.inject(TranslateService);
  // The English texts are set before the page is created, so its first rendering already finds
  // them.
  translate.setTranslation('en', { LOGIN: { AUTH_ERROR } });
  translate.use('en');
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  // Not awaited yet: where the preparation looks up a company, the navigation ends only after the
  // answer given below, and waiting here would block the test.
  const navigation = harness.navigateByUrl(url);
  await settle();
  // The company lookup of the preparation: in a browser page always, in the app for a named company.
  for (const lookup of http.match((r) => r.url.endsWith(TEMPLATES))) {
    // Runs zero times in the app without a named company. Taking every match allows for that,
    // where expecting exactly one request would fail.
    lookup.flush({ data: { terminal_name: options.company ?? 'Demo', terminal_icon: '/branding/icon.png' } });
  }
  await navigation;
  await settle();
  harness.detectChanges();
  // Read only after the navigation has ended, since the router creates the page at its end.
  const page = harness.routeDebugElement!.componentInstance as LoginPage;
  const element = harness.routeNativeElement as HTMLElement;
  // Pending promises are settled first, so that change detection sees the state they leave behind.
  const render = async () => {
    await settle();
    harness.detectChanges();
  };
  return { ...core, http, harness, page, element, render };
}

const shown = (element: HTMLElement, selector: string) => element.querySelector(selector) !== null;
/**
 * Gives undefined when the button is missing, so expecting false also proves that the button is
 * there.
 */
const disabled = (element: HTMLElement, selector: string) =>
  (element.querySelector(selector) as HTMLIonButtonElement | null)?.disabled;

describe('LoginPage', () => {
  it('in a browser page shows the login form at once, branded by the page’s own server, without a company step', async () => {
    const { element, page } = await open('/login', { app: false, company: 'Demo GmbH' });
    expect(shown(element, 'form.login')).toBe(true);
    expect(shown(element, 'form.company')).toBe(false);
    // The hint and the company form belong to the app's company step; both must be missing here.
    expect(shown(element, '.hint')).toBe(false);
    expect(element.querySelector('.title')?.textContent).toBe('Demo GmbH');
    expect(element.querySelector('img.logo')?.getAttribute('src')).toBe('/branding/icon.png');
    expect(page.isAccountValid()).toBe(true);
  });

  it('in the app, a company path shows that company with its check-mark and the login form; the status bar turns dark', async () => {
    const { element, page, bridge } = await open('/login/company/acme', { app: true, company: 'Acme AG' });
    expect(element.querySelector('.title')?.textContent).toBe('Acme AG');
    // The path's short "acme" stands in the field as the value of ACME, the same host that the
    // app's sign-in request goes to further down.
    expect(page.companyForm.controls.address.value).toBe(ACME);
    expect(shown(element, 'ion-icon.valid')).toBe(true);
    expect(shown(element, 'ion-button.send')).toBe(false);
    expect(shown(element, 'form.login')).toBe(true);
    expect(bridge.calls).toContain('statusBar:dark');
  });

  it('in the app, submitting the confirmed company again starts no lookup; a changed text does', async () => {
    const { page, http, element, render } = await open('/login/company/acme', { app: true });
    page.onCompanyAddressSubmit();
    await settle();
    // The path has already confirmed this company, so an unchanged field must not cause a second
    // request.
    http.expectNone((r) => r.url.endsWith(TEMPLATES));

    page.companyForm.controls.address.setValue('other');
    // Setting a value in code leaves a control pristine, unlike typing, so the test marks it dirty
    // itself.
    page.companyForm.controls.address.markAsDirty();
    await render();
    expect(shown(element, 'ion-button.send')).toBe(true);
    expect(shown(element, 'ion-icon.valid')).toBe(false);
    page.onCompanyAddressSubmit();
    await render();
    // Checked between submit and answer, the only time the spinner may show.
    expect(shown(element, 'ion-spinner')).toBe(true);
    http.expectOne('https://other.solvik.example/api/accounts/templates').flush({ data: { terminal_name: 'Other' } });
    await render();
    // Read as a pair, so that the company counts as valid and the lookup as over at the same
    // moment.
    expect([page.isAccountValid(), page.isValidatingAccount()]).toEqual([true, false]);
    expect(element.querySelector('.title')?.textContent).toBe('Other');
    expect(shown(element, 'ion-icon.valid')).toBe(true);
  });

  it('in the app without a stored company starts idle: send button disabled, hint shown, no login form', async () => {
    const { element, page, render } = await open('/login', { app: true });
    expect(shown(element, 'form.login')).toBe(false);
    expect(shown(element, '.hint')).toBe(true);
    expect(disabled(element, 'ion-button.send')).toBe(true);
    // Blank text and text with a space inside both keep the button disabled, while the single word
    // "acme" enables it.
    for (const text of ['   ', 'two words']) {
      page.companyForm.controls.address.setValue(text);
      await render();
      expect(disabled(element, 'ion-button.send')).toBe(true);
    }
    page.companyForm.controls.address.setValue('acme');
    await render();
    expect(disabled(element, 'ion-button.send')).toBe(false);
  });

  it('a lookup that finds no company shows the invalid state and a toast instead of a spinner', async () => {
    const { page, http, element, bridge, render } = await open('/login', { app: true });
    page.companyForm.controls.address.setValue('nowhere');
    page.companyForm.controls.address.markAsDirty();
    page.onCompanyAddressSubmit();
    await settle();
    // Angular reports status 0 when no server answered, so this stands for an unreachable host,
    // not for a refusal.
    http
      .expectOne(`https://nowhere.solvik.example${TEMPLATES}`)
      .flush(null, { status: 0, statusText: 'Unknown Error' });
    await render();
    // The three flags are compared together: the lookup is over, and its outcome is invalid and
    // not valid.
    expect([page.isValidatingAccount(), page.isAccountValid(), page.isAccountInvalid()]).toEqual([false, false, true]);
    expect(shown(element, 'ion-spinner')).toBe(false);
    expect(shown(element, 'ion-icon.invalid')).toBe(true);
    expect(shown(element, 'ion-button.send')).toBe(false);
    // A failed lookup leaves the field pristine, as the tried text is no longer a new edit. That
    // is why the send button is gone until the field is marked dirty again.
    expect(page.companyForm.controls.address.dirty).toBe(false);
    // An address that led to no company must not be kept as the configured one.
    expect(page.companyConfig().address).toBeUndefined();
    expect(bridge.toasts).toEqual([
      'No company was found at “nowhere”. Please check the spelling of the company as your supervisor gave it to you, and your internet connection.',
    ]);

    // An edit brings the send button back, and the same text may be tried again.
    page.companyForm.controls.address.markAsDirty();
    page.companyForm.controls.address.setValue('nowhere');
    await render();
    expect(shown(element, 'ion-button.send')).toBe(true);
    expect(shown(element, 'ion-icon.invalid')).toBe(false);
    page.onCompanyAddressSubmit();
    await settle();
    // Left unanswered, since it only matters that the same text is sent a second time.
    http.expectOne(`https://nowhere.solvik.example${TEMPLATES}`);
  });

  // The passwords test the minimum of 6 characters: "short" has 5 and is refused, "sixsix" has
  // exactly 6 and passes. The refused addresses lack the @ sign, end in a single letter or are
  // empty.
  it.each([
    ['employee@demo.test', 'short', true],
    ['employee.demo.test', 'terminal-demo', true],
    ['employee@demo.t', 'terminal-demo', true],
    ['', 'terminal-demo', true],
    ['employee@demo.test', 'sixsix', false],
    ['employee@demo.test', 'terminal-demo', false],
  ])('e-mail %j and password %j: login button disabled %s', async (email, password, expected) => {
    const { page, element, render, http } = await open('/login', { app: false });
    page.loginForm.setValue({ email, password });
    await render();
    expect(disabled(element, 'ion-button.submit')).toBe(expected);
    // Called directly, past the disabled button, to show that the handler itself sends nothing
    // while the form is invalid.
    page.onSubmitLogin();
    await settle();
    expect(http.match('/api/employee_auth/sign_in').length).toBe(expected ? 0 : 1);
  });

  // Upper case and surrounding spaces must not make an address invalid; they are removed only from
  // what is sent.
  it.each([
    ['Employee@demo.test', 'employee@demo.test'],
    ['  EMPLOYEE@Demo.Test ', 'employee@demo.test'],
  ])('an address typed %j (a phone capitalises) enables Login and is sent as %j', async (typed, sent) => {
    const { page, element, render, http } = await open('/login', { app: false });
    page.loginForm.setValue({ email: typed, password: 'terminal-demo' });
    await render();
    expect(disabled(element, 'ion-button.submit')).toBe(false);
    page.onSubmitLogin();
    await settle();
    // The whole body is compared, so the password has to arrive exactly as entered and no further
    // field may be added.
    expect(http.expectOne('/api/employee_auth/sign_in').request.body).toEqual({
      email: sent,
      password: 'terminal-demo',
    });
  });

  // Each row breaks one field and expects the other to stay silent. An empty password and one of 5
  // characters get different reasons.
  it.each([
    ['', 'terminal-demo', 'Please enter your e-mail address.', ''],
    ['employee.demo.test', 'terminal-demo', 'Please enter a complete e-mail address, such as name@company.com.', ''],
    ['employee@demo.test', 'short', '', 'The password has at least 6 characters.'],
    ['employee@demo.test', '', '', 'Please enter your password.'],
  ])(
    'e-mail %j, password %j: each field that keeps Login disabled says why',
    async (email, password, emailSays, passwordSays) => {
      const { page, element, render } = await open('/login', { app: false });
      page.loginForm.setValue({ email, password });
      await render();
      // Read as a property of the element, not as an attribute; an unset text counts as empty, so
      // it compares equal to the table's ''.
      const errorText = (name: string) =>
        (element.querySelector(`ion-input[formcontrolname="${name}"]`) as HTMLIonInputElement).errorText ?? '';
      expect([errorText('email'), errorText('password')]).toEqual([emailSays, passwordSays]);
    },
  );

  it('a refused sign-in shows the catalogue’s failure text and keeps what was entered', async () => {
    const { page, http, bridge, render } = await open('/login/company/acme', { app: true });
    page.loginForm.setValue({ email: 'employee@demo.test', password: 'wrong-one' });
    page.onSubmitLogin();
    await settle();
    http
      .expectOne(`https://${ACME}/api/employee_auth/sign_in`)
      .flush({ errors: ['Invalid login credentials.'] }, { status: 401, statusText: 'Unauthorized' });
    await render();
    // The server's own "Invalid login credentials." must not appear; the catalogue's words are the
    // only toast.
    expect(bridge.toasts).toEqual([AUTH_ERROR]);
    expect(page.loginForm.getRawValue()).toEqual({ email: 'employee@demo.test', password: 'wrong-one' });
    // A refusal leaves the user on the company's login path, so the next attempt needs no new
    // company step.
    expect(TestBed.inject(Router).url).toBe('/login/company/acme');
  });

  it('a sign-in goes to the dashboard', async () => {
    const { page, http, render } = await open('/login', { app: false });
    page.loginForm.setValue({ email: 'employee@demo.test', password: 'terminal-demo' });
    page.onSubmitLogin();
    await settle();
    // The session arrives in the response headers and not in the body, so a body alone would not
    // be a complete sign-in.
    http
      .expectOne('/api/employee_auth/sign_in')
      .flush({ data: { id: 1 } }, { headers: sessionHeaders('t1', '2000000000') });
    await render();
    // The navigation can take longer than one settling, so the address is polled until it is the
    // dashboard's.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/dashboard'));
    // The form is emptied after success, so the password does not stay behind in the page.
    expect(page.loginForm.getRawValue()).toEqual({ email: '', password: '' });
  });

  it('in a browser page, toasts are the page’s own: Forgot password', async () => {
    const { page } = await open('/login', { app: false });
    // The service is stubbed and watched directly, whereas the app's tests read their toasts from
    // the bridge.
    const show = vi.spyOn(TestBed.inject(V2ToastService), 'show').mockResolvedValue();
    page.onForgotPasswordClick();
    expect(show).toHaveBeenCalledWith('Forgot Password to be implemented.');
  });
});
