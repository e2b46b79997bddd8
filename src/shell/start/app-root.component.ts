import { AfterViewInit, Component, ElementRef, Type, ViewChild, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { ApiEndpoint } from '../api/api-endpoint';
import { KeyValueStore } from '../platform/key-value-store';
import { Language } from '../i18n/language';
import { NativeShell } from '../platform/native-shell';
import { RootNav } from '../ui/navigation';
import { PushNotificationService } from '../push/push-notification.service';
import { RemoteTranslationService } from '../i18n/remote-translation.service';
import { RuntimeConfig } from '../platform/runtime-config';
import { UserService } from '../session/user.service';
import { IntroPage } from './intro.page';
import { LoginPage, forgetFragmentQuery, fragmentCredentials } from './login.page';
import { WelcomePage } from './welcome.page';

/** Whether the page address names the login screen ("#/login?email=…" or a path ending in /login). */
export function addressNamesLogin(location: Pick<Location, 'hash' | 'pathname'>): boolean {
  const fragmentPath = location.hash.replace(/^#/, '').split('?')[0];
  return /^\/?login$/.test(fragmentPath) || /\/login$/.test(location.pathname);
}

/** The tabs and every screen behind them are a chunk of their own, loaded once a session stands. */
export const loadTabsPage = (): Promise<Type<unknown>> => import('../../app/tabs.page').then((m) => m.TabsPage);

/** The root: one top-level navigation stack, and the start that chooses its first screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  /** The first screen, once the start has decided. */
  rootPage: Type<unknown> | undefined;
  nav: HTMLIonNavElement | undefined;

  @ViewChild('nav', { read: ElementRef }) private navElement!: ElementRef<HTMLIonNavElement>;

  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);
  private readonly shell = inject(NativeShell);
  private readonly store = inject(KeyValueStore);
  private readonly endpoint = inject(ApiEndpoint);
  private readonly users = inject(UserService);
  private readonly remoteTexts = inject(RemoteTranslationService);
  private readonly push = inject(PushNotificationService);
  private readonly config = inject(RuntimeConfig);
  private readonly rootNav = inject(RootNav);

  constructor() {
    this.setLocale('de');
    // Taken once, in the start language: a later language switch keeps it. Only the iOS look
    // labels its back buttons; elsewhere they stay an arrow.
    this.translate
      .get('BACK_BUTTON_TEXT')
      .pipe(take(1))
      .subscribe((text: string) => {
        this.config.set('backButtonText', text);
        const ionic = (
          window as unknown as { Ionic?: { mode?: string; config?: { set?(key: string, value: unknown): void } } }
        ).Ionic;
        if (ionic?.mode === 'ios') ionic.config?.set?.('backButtonText', text);
      });
  }

  ngAfterViewInit(): void {
    this.nav = this.navElement.nativeElement;
    this.rootNav.attach(this.nav);
    void this.waitAndStart();
  }

  setLocale(code: string | undefined): void {
    this.language.use(code);
  }

  start(): Promise<void> {
    return this.shell.hasBridge ? this.startNative() : this.startWeb();
  }

  async startWeb(): Promise<void> {
    const validation = firstValueFrom(this.users.validate());
    this.push.onAppStart();
    try {
      const answer = await validation;
      this.setLocale(answer?.data?.locale);
      this.remoteTexts.load();
      await this.show(await loadTabsPage(), true, true);
    } catch {
      await this.show(WelcomePage, true);
    }
  }

  async startNative(): Promise<void> {
    const account = await this.store.get<string>('account').catch(() => undefined);
    if (!account) {
      await this.shell.hideSplash();
      await this.show(IntroPage, false);
      return;
    }
    this.endpoint.account = account;
    try {
      const answer = await firstValueFrom(this.users.validate());
      await this.shell.hideSplash();
      this.setLocale(answer?.data?.locale);
      this.remoteTexts.load();
      this.push.onNativeStart();
      await this.show(await loadTabsPage(), false, true);
    } catch {
      await this.shell.hideSplash();
      await this.show(WelcomePage, false);
    }
  }

  private async waitAndStart(): Promise<void> {
    await this.shell.ready();
    if (this.shell.hasStatusBar) await this.shell.setStatusBarStyle('default').catch(() => undefined);
    if (await this.shell.isOnline()) {
      await this.start();
    } else {
      // Only the first "online" event starts the client.
      this.shell.online$.pipe(take(1)).subscribe(() => void this.start());
    }
  }

  private async show(page: Type<unknown>, animated: boolean, isTabs = false): Promise<void> {
    this.rootPage = page;
    await this.rootNav.setRoot(page, undefined, animated);
    // The deep link "login" puts the login screen on the stack above the first screen. Over a
    // standing session it does not, and credentials in the address are then read by nobody:
    // they leave the address all the same.
    if (!addressNamesLogin(location)) return;
    if (!isTabs) await this.rootNav.push(LoginPage);
    else if (fragmentCredentials(location.hash)) forgetFragmentQuery(document);
  }
}
