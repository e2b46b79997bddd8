import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { ApiEndpoint } from '../api/api-endpoint';
import { AppRoot } from './app-root.component';
import { IntroPage } from './intro.page';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { NativeShell } from '../platform/native-shell';
import { RootNav } from '../ui/navigation';
import { PushNotificationService } from '../push/push-notification.service';
import { RemoteTranslationService } from '../i18n/remote-translation.service';
import { RuntimeConfig } from '../platform/runtime-config';
import { TabsPage } from '../../app/tabs.page';
import { FakeNativeShell } from '../platform/testing/fake-native-shell';
import { UserService } from '../session/user.service';
import { WelcomePage } from './welcome.page';

interface Run {
  shell: FakeNativeShell;
  calls: string[];
  roots: { page: unknown; animated: boolean }[];
}

function start(options: { device: boolean; account?: string; validation?: 'ok' | 'refused'; online?: boolean }): Run {
  const shell = new FakeNativeShell({ hasBridge: options.device, online: options.online ?? true });
  const calls: string[] = [];
  const roots: Run['roots'] = [];
  const validate = (): Observable<unknown> => {
    calls.push('validate');
    return options.validation === 'ok' ? of({ data: { locale: 'en' } }) : throwError(() => new Error('401'));
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NativeShell, useValue: shell },
      {
        provide: KeyValueStore,
        useValue: new MemoryKeyValueStore(options.account ? { account: options.account } : {}),
      },
      { provide: UserService, useValue: { validate } },
      {
        provide: PushNotificationService,
        useValue: { onAppStart: () => calls.push('onAppStart'), onNativeStart: () => calls.push('onNativeStart') },
      },
      { provide: RemoteTranslationService, useValue: { load: () => calls.push('load') } },
      {
        provide: RootNav,
        useValue: {
          attach: () => undefined,
          setRoot: async (page: unknown, _params: unknown, animated: boolean) => roots.push({ page, animated }),
          push: async () => calls.push('push'),
        },
      },
    ],
  });
  TestBed.overrideComponent(AppRoot, { set: { imports: [], template: '<div #nav></div>' } });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', { BACK_BUTTON_TEXT: 'Zurück' });
  translate.setTranslation('en', { BACK_BUTTON_TEXT: 'Back' });
  TestBed.createComponent(AppRoot).detectChanges();
  return { shell, calls, roots };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppRoot first screen', () => {
  it.each([
    ['device, no account', { device: true }, IntroPage, false, ['hideSplash'], []],
    [
      'device, valid session',
      { device: true, account: 'acme.solvik.example', validation: 'ok' as const },
      TabsPage,
      false,
      ['hideSplash'],
      ['validate', 'load', 'onNativeStart'],
    ],
    [
      'device, refused session',
      { device: true, account: 'acme.solvik.example', validation: 'refused' as const },
      WelcomePage,
      false,
      ['hideSplash'],
      ['validate'],
    ],
    [
      'browser, valid session',
      { device: false, validation: 'ok' as const },
      TabsPage,
      true,
      [],
      ['validate', 'onAppStart', 'load'],
    ],
    [
      'browser, refused session',
      { device: false, validation: 'refused' as const },
      WelcomePage,
      true,
      [],
      ['validate', 'onAppStart'],
    ],
  ])('%s', async (_case, options, page, animated, shellCalls, serviceCalls) => {
    const run = start(options);
    await vi.waitFor(() => expect(run.roots).toEqual([{ page, animated }]));
    expect(run.shell.calls.filter((c) => c === 'hideSplash')).toEqual(shellCalls);
    expect(run.calls).toEqual(serviceCalls);
  });

  it('on a device takes the stored company host and the server language', async () => {
    start({ device: true, account: 'acme.solvik.example', validation: 'ok' });
    await settle();
    expect(TestBed.inject(ApiEndpoint).account).toBe('acme.solvik.example');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
  });

  it('keeps the back-button text of the start language after a switch to English', async () => {
    start({ device: false, validation: 'ok' });
    await settle();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    expect(TestBed.inject(RuntimeConfig).get('backButtonText')).toBe('Zurück');
  });

  it.each([
    ['ios', [['backButtonText', 'Zurück']]],
    ['md', []],
  ])('gives the back buttons of the %s look the text %j', async (mode, sets) => {
    const seen: unknown[][] = [];
    const page = window as unknown as { Ionic?: unknown };
    const before = page.Ionic;
    page.Ionic = { mode, config: { set: (...args: unknown[]) => seen.push(args) } };
    try {
      start({ device: false, validation: 'refused' });
      await settle();
      expect(seen).toEqual(sets);
      expect(TestBed.inject(RuntimeConfig).get('backButtonText')).toBe('Zurück');
    } finally {
      page.Ionic = before;
    }
  });

  describe('address naming the login screen with credentials', () => {
    const address = '/#/login?email=a%40b.example&password=secret';
    afterEach(() => history.replaceState(null, '', '/'));

    it.each([
      ['refused: the login screen goes on top and reads them', 'refused' as const, WelcomePage, ['push'], address],
      ['valid: the tabs show and the password leaves the address', 'ok' as const, TabsPage, [], '/#/login'],
    ])('%s', async (_case, validation, page, pushes, left) => {
      history.replaceState(null, '', address);
      const run = start({ device: false, validation });
      await vi.waitFor(() => expect(run.roots.map((root) => root.page)).toEqual([page]));
      await settle();
      expect(run.calls.filter((call) => call === 'push')).toEqual(pushes);
      expect(location.pathname + location.search + location.hash).toBe(left);
    });
  });

  it('offline when ready: nothing until the first "online" event, later ones do nothing', async () => {
    const run = start({ device: false, validation: 'refused', online: false });
    await settle();
    expect(run.calls).toEqual([]);
    expect(run.roots).toEqual([]);
    run.shell.goOnline();
    await settle();
    run.shell.goOnline();
    await settle();
    expect(run.calls).toEqual(['validate', 'onAppStart']);
    expect(run.roots).toHaveLength(1);
  });
});
