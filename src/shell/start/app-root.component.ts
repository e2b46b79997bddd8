import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  HostListener,
  Type,
  inject,
  isDevMode,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { ApiEndpoint } from '../api/api-endpoint';
import { Envelope } from '../api/envelope';
import { KeyValueStore } from '../platform/key-value-store';
import { Language } from '../i18n/language';
import { Logger } from '../platform/logger';
import { NativeShell } from '../platform/native-shell';
import { RootNav } from '../ui/navigation';
import { PushStart } from '../push/push-start';
import { RuntimeConfig } from '../platform/runtime-config';
import { AuthData } from '../session/auth-data';
import { SessionData, UserService } from '../session/user.service';
import { IonNav } from '../ui/ionic/ion-nav';
import { fragmentNamesLogin, isSignInAddress } from './login-address';
import { SessionStart } from './session-start';
import { loadLoginScreen } from './start-screens';
import { WelcomePage } from './welcome.page';
import { SessionExpiry } from '../session/session-expiry';
import { Connectivity } from '../offline/connectivity';
import { OFFLINE_NOTICE_HEIGHT, OfflineNotice } from '../offline/offline-notice.component';

defineApp();
defineSpinner();

/** The company screen, a chunk of its own: only a device without a stored company shows it. */
const loadIntroScreen = (): Promise<Type<unknown>> => import('./intro.page').then((m) => m.IntroPage);

/** The overlays a screen may have open over the stack. */
const OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-popover, ion-action-sheet';

/** Below the UI kit's overlays (100) and menus (99): going back in a stack comes last. */
const NAVIGATION_BACK_PRIORITY = 0;

/** The root: one top-level navigation stack, and the start that chooses its first screen. */
@Component({
  selector: 'app-root',
  imports: [IonNav, TranslatePipe, OfflineNotice],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .starting {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    ion-nav.below-notice {
      top: ${OFFLINE_NOTICE_HEIGHT};
    }
  `,
  template: `<ion-app>
    @if (connectivity.offline()) {
      <offline-notice></offline-notice>
    }
    @if (starting()) {
      <div class="starting" role="status" [attr.aria-label]="'LOADING' | translate"><ion-spinner></ion-spinner></div>
    }
    <ion-nav #nav [class.below-notice]="connectivity.offline()"></ion-nav>
  </ion-app>`,
})
export class AppRoot implements AfterViewInit {
  /** The first screen, once the start has decided. */
  rootPage: Type<unknown> | undefined;
  /** The company screen, once it was needed (its code is a chunk of its own). */
  private introPage: Type<unknown> | undefined;
  /** Until the start has chosen the first screen (the validation may take a while). */
  protected readonly starting = signal(true);

  private readonly navElement = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', { read: ElementRef });

  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);
  private readonly shell = inject(NativeShell);
  private readonly store = inject(KeyValueStore);
  private readonly endpoint = inject(ApiEndpoint);
  private readonly users = inject(UserService);
  private readonly push = inject(PushStart);
  private readonly config = inject(RuntimeConfig);
  private readonly rootNav = inject(RootNav);
  private readonly session = inject(SessionStart);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);
  protected readonly connectivity = inject(Connectivity);
  private workerStarted = false;
  /**
   * The stored values the start decides by, read from the moment the root is made: side by
   * side with the start catalogue and the platform's start, rather than after them. Taken once.
   */
  private storedReads?: { account: Promise<string | undefined>; session: Promise<void> };

  private readonly expiry = inject(SessionExpiry);

  constructor() {
    this.expiry.ended$.pipe(takeUntilDestroyed()).subscribe(() => void this.sessionEnded());
    this.storedReads = {
      account: this.shell.hasBridge
        ? this.store.get<string>('account').catch(() => undefined)
        : Promise.resolve(undefined),
      session: inject(AuthData).updateFromStorage(),
    };
    this.language.use('de');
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
    this.rootNav.attach(this.navElement().nativeElement, WelcomePage);
    void this.waitAndStart();
  }

  start(): Promise<void> {
    return this.shell.hasBridge ? this.startNative() : this.startWeb();
  }

  async startWeb(): Promise<void> {
    const validation = firstValueFrom(this.users.validate(this.takeStoredReads()?.session));
    this.push.onAppStart();
    let answer: Envelope<SessionData>;
    try {
      answer = await validation;
    } catch {
      await this.show(WelcomePage, true);
      return;
    }
    await this.sessionStands(answer, true);
  }

  async startNative(): Promise<void> {
    const early = this.takeStoredReads();
    const account = await (early?.account ?? this.store.get<string>('account').catch(() => undefined));
    if (!account) {
      await this.hideSplash();
      this.introPage = await loadIntroScreen();
      await this.show(this.introPage, false);
      return;
    }
    this.endpoint.account = account;
    let answer: Envelope<SessionData>;
    try {
      answer = await firstValueFrom(this.users.validate(early?.session));
    } catch {
      await this.hideSplash();
      await this.show(WelcomePage, false);
      return;
    }
    await this.hideSplash();
    await this.sessionStands(answer, false);
  }

  /**
   * The hardware back button (Android), as the UI kit announces it: overlays have the higher
   * priority and close first; then the stack on top goes back.
   */
  @HostListener('document:ionBackButton', ['$event'])
  protected hardwareBack(event: Event): void {
    const { detail } = event as CustomEvent<{ register?(priority: number, handler: () => Promise<void>): void }>;
    detail?.register?.(NAVIGATION_BACK_PRIORITY, () => this.rootNav.back());
  }

  /**
   * A sign-in address opened while the client runs signs in the person it names: whatever the
   * previous session shows is taken down, as at a start with that address.
   */
  @HostListener('window:hashchange')
  protected addressChanged(): void {
    // Before the start has decided, the start itself reads the address; without a company
    // there is nobody to sign in with.
    if (!this.rootPage || this.rootPage === this.introPage || !isSignInAddress(location.hash)) return;
    void this.endStandingSession().then(() => this.show(WelcomePage, true));
  }

  /**
   * Before another person signs in, the session that stands ends as a logout ends it: its push
   * token withdrawn, signed out at the server. Otherwise it would stay valid, and its device
   * would still receive the first person's notifications.
   */
  private async endStandingSession(): Promise<void> {
    if (!this.expiry.standing()) return;
    await firstValueFrom(this.users.logout(), { defaultValue: null }).catch((failure: unknown) =>
      this.logger.failure('standing session not ended', failure),
    );
  }

  /**
   * The server no longer accepts the session: whatever it showed goes, with what was open over
   * it, and the welcome screen says why, instead of screens that silently stop working.
   */
  private async sessionEnded(): Promise<void> {
    const open = Array.from(this.document.querySelectorAll(OVERLAYS));
    await Promise.all(open.map((overlay) => (overlay as HTMLIonModalElement).dismiss().catch(() => false)));
    await this.show(WelcomePage, true);
    // The notice's code (with the toasts') comes with the first notice, not with the first screen.
    const { FailureNotice } = await import('../ui/failure-notice');
    await this.injector.get(FailureNotice).tell('SESSION_ENDED');
  }

  /** A splash the platform cannot hide must not keep the first screen from showing. */
  private async hideSplash(): Promise<void> {
    try {
      await this.shell.hideSplash();
    } catch (failure) {
      this.logger.failure('splash not hidden', failure);
    }
  }

  /** The early reads serve the first start only; a later one reads anew. */
  private takeStoredReads(): typeof this.storedReads {
    const reads = this.storedReads;
    this.storedReads = undefined;
    return reads;
  }

  /**
   * Starts at once, network or not: without it the validation fails at once, and a session
   * whose answers were kept opens the tabs with them; anyone else reads on the welcome screen
   * that signing in needs the network.
   */
  private async waitAndStart(): Promise<void> {
    await this.shell.ready();
    if (this.shell.hasStatusBar) await this.shell.setStatusBarStyle('default').catch(() => undefined);
    await this.start();
  }

  /**
   * Once the first screen shows, the worker that keeps the app shell registers (in a browser:
   * the native shell has its files on the device).
   */
  private firstScreenShown(): void {
    if (this.workerStarted || this.shell.hasBridge || isDevMode()) return;
    this.workerStarted = true;
    import('../offline/app-worker')
      .then((worker) => worker.startAppWorker(this.injector))
      .catch((failure: unknown) => this.logger.failure('app shell worker not started', failure));
  }

  /** The validated session begins, unless the address names someone to sign in instead. */
  private async sessionStands(answer: Envelope<SessionData>, animated: boolean): Promise<void> {
    if (isSignInAddress(location.hash)) {
      await this.endStandingSession();
      await this.show(WelcomePage, animated);
      return;
    }
    try {
      this.rootPage = await this.session.begin(answer?.data?.locale, { root: true, animated });
      this.starting.set(false);
      this.firstScreenShown();
    } catch (error) {
      // The tabs' code could not be loaded: the welcome screen still leads on to a login.
      this.logger.failure('main tabs not shown', error);
      await this.show(WelcomePage, animated);
    }
  }

  /** A first screen without a session; the deep link "login" puts the login screen above it. */
  private async show(page: Type<unknown>, animated: boolean): Promise<void> {
    this.rootPage = page;
    this.starting.set(false);
    await this.rootNav.setRoot(page, undefined, animated);
    if (fragmentNamesLogin(location.hash)) await this.rootNav.push(await loadLoginScreen());
    this.firstScreenShown();
  }
}
