import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { Language } from '../i18n/language';
import { LOGIN_SETTLE_MS, LoginPage, fragmentCredentials } from './login.page';
import { NativeShell } from '../platform/native-shell';
import { PushNotificationService } from '../push/push-notification.service';
import { RemoteTranslationService } from '../i18n/remote-translation.service';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { UserService } from '../session/user.service';

function setUp(options: { answer: () => Observable<unknown>; device?: boolean }) {
  const calls: string[] = [];
  const sent: unknown[] = [];
  const toasts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NativeShell, useValue: new FakeNativeShell({ hasBridge: options.device ?? false }) },
      {
        provide: UserService,
        useValue: {
          login: (credentials: unknown) => {
            sent.push(credentials);
            return options.answer();
          },
        },
      },
      { provide: Language, useValue: { use: (code: string) => calls.push(`language ${code}`) } },
      { provide: PushNotificationService, useValue: { onNativeStart: () => calls.push('push') } },
      { provide: RemoteTranslationService, useValue: { load: () => calls.push('remote texts') } },
      {
        provide: ToastController,
        useValue: { create: async (o: unknown) => ({ present: async () => toasts.push(o) }) },
      },
    ],
  });
  TestBed.overrideComponent(LoginPage, { set: { imports: [], template: '' } });
  TestBed.inject(TranslateService).setTranslation('de', { LOGIN_ERROR: 'Anmeldung fehlgeschlagen' });
  TestBed.inject(TranslateService).use('de');
  const fixture = TestBed.createComponent(LoginPage);
  return { fixture, page: fixture.componentInstance, calls, sent, toasts };
}

describe('login screen', () => {
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '', '/');
  });

  it.each([
    ['#/login?email=a%40b.example&password=p%20w', { email: 'a@b.example', password: 'p w' }],
    ['#/login?email=a%40b.example', undefined],
    ['#/login?email=&password=x', undefined],
    ['#/login', undefined],
    ['', undefined],
  ])('fragment %j gives the credentials %j', (hash, credentials) => {
    expect(fragmentCredentials(hash)).toEqual(credentials);
  });

  it('signs in, switches the language, waits, then loads the remote texts', async () => {
    vi.useFakeTimers();
    const { page, calls, sent } = setUp({ answer: () => of({ data: { locale: 'en' } }), device: true });
    page.account = { email: 'e@demo.test', password: 'secret' };
    const done = page.doLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loading()).toBe(true);
    expect(sent).toEqual([{ email: 'e@demo.test', password: 'secret' }]);
    expect(calls).toEqual(['language en', 'push']);
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS - 1);
    expect(calls).not.toContain('remote texts');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['language en', 'push', 'remote texts']);
    expect(page.loading()).toBe(false);
  });

  it('in a browser does not start the device push', async () => {
    vi.useFakeTimers();
    const { page, calls } = setUp({ answer: () => of({ data: { locale: '' } }) });
    const done = page.doLogin();
    await vi.advanceTimersByTimeAsync(LOGIN_SETTLE_MS);
    await done;
    expect(calls).toEqual(['language ', 'remote texts']);
  });

  it('empties both fields and shows the error text when the sign-in fails', async () => {
    const { page, toasts, calls } = setUp({ answer: () => throwError(() => new Error('401')) });
    page.account = { email: 'e@demo.test', password: 'wrong' };
    await page.doLogin();
    expect(page.account).toEqual({ email: '', password: '' });
    expect(page.loading()).toBe(false);
    expect(toasts).toEqual([{ message: 'Anmeldung fehlgeschlagen', position: 'top', duration: 3000 }]);
    expect(calls).toEqual([]);
  });

  it('signs in from the address fragment and removes the credentials from the address', () => {
    history.replaceState(null, '', '/app/?x=1#/login?email=a%40b.example&password=secret');
    const { fixture, sent } = setUp({ answer: () => new Observable() });
    fixture.detectChanges();
    expect(sent).toEqual([{ email: 'a@b.example', password: 'secret' }]);
    expect(location.href).not.toContain('secret');
    expect(location.pathname + location.search + location.hash).toBe('/app/?x=1#/login');
  });

  it('leaves a fragment with only an e-mail alone', () => {
    history.replaceState(null, '', '/#/login?email=a%40b.example');
    const { fixture, sent } = setUp({ answer: () => new Observable() });
    fixture.detectChanges();
    expect(sent).toEqual([]);
    expect(location.hash).toBe('#/login?email=a%40b.example');
  });
});
