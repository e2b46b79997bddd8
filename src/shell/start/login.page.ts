import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Component, ElementRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonBackButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { ApiEndpoint } from '../api/api-endpoint';
import { ExternalLinkDirective } from '../ui/external-link.directive';
import { Language } from '../i18n/language';
import { NativeShell } from '../platform/native-shell';
import { stackOf } from '../ui/navigation';
import { PushNotificationService } from '../push/push-notification.service';
import { RemoteTranslationService } from '../i18n/remote-translation.service';
import { UserService } from '../session/user.service';

/** How long the spinner stays after a successful sign-in before the tabs open. */
export const LOGIN_SETTLE_MS = 1000;

/** The credentials named in the fragment's query ("#/login?email=…&password=…"), when both are there. */
export function fragmentCredentials(hash: string): { email: string; password: string } | undefined {
  const cut = hash.indexOf('?');
  const query = new URLSearchParams(cut < 0 ? '' : hash.slice(cut + 1));
  const email = query.get('email');
  const password = query.get('password');
  return email && password ? { email, password } : undefined;
}

/** Takes the query out of the address fragment, so that a password stays neither in the address nor in the history. */
export function forgetFragmentQuery(document: Document): void {
  const { location, defaultView } = document;
  const cut = location.hash.indexOf('?');
  if (cut < 0 || !defaultView) return;
  defaultView.history.replaceState(
    defaultView.history.state,
    '',
    location.pathname + location.search + location.hash.slice(0, cut),
  );
}

/** The login screen. */
@Component({
  selector: 'page-login',
  imports: [
    FormsModule,
    TranslatePipe,
    ExternalLinkDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonSpinner,
  ],
  styles: `
    .centre {
      display: flex;
      height: 100%;
      align-items: center;
      justify-content: center;
    }
    .forgot {
      display: block;
      margin-top: 16px;
      text-align: center;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ 'LOGIN_TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (loading()) {
        <div class="centre"><ion-spinner></ion-spinner></div>
      } @else {
        <form (ngSubmit)="doLogin()">
          <ion-list>
            <ion-item>
              <ion-input
                type="email"
                name="email"
                autocomplete="username"
                [placeholder]="'EMAIL' | translate"
                [(ngModel)]="account.email"
              ></ion-input>
            </ion-item>
            <ion-item>
              <ion-input
                type="password"
                name="password"
                autocomplete="current-password"
                [placeholder]="'PASSWORD' | translate"
                [(ngModel)]="account.password"
              ></ion-input>
            </ion-item>
          </ion-list>
          <ion-button expand="block" type="submit">{{ 'LOGIN_BUTTON' | translate }}</ion-button>
        </form>
        @if (device) {
          <a class="forgot" capture [href]="'https://' + companyHost + '/users/password/new'">{{
            'PASSWORD_FORGOT' | translate
          }}</a>
        } @else {
          <a class="forgot" href="/users/password/new" target="_self">{{ 'PASSWORD_FORGOT' | translate }}</a>
        }
      }
    </ion-content>
  `,
})
export class LoginPage implements AfterViewInit {
  account = { email: '', password: '' };
  readonly loading = signal(false);
  /** On a device the forgot-password link goes to the company host in the system browser. */
  readonly device: boolean;
  readonly companyHost: string;

  private errorText = '';
  private readonly users = inject(UserService);
  private readonly language = inject(Language);
  private readonly shell = inject(NativeShell);
  private readonly push = inject(PushNotificationService);
  private readonly remoteTexts = inject(RemoteTranslationService);
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    this.device = this.shell.hasBridge;
    this.companyHost = inject(ApiEndpoint).account;
    inject(TranslateService)
      .get('LOGIN_ERROR')
      .pipe(take(1))
      .subscribe((text: string) => (this.errorText = text));
  }

  ngAfterViewInit(): void {
    const credentials = fragmentCredentials(this.document.location.hash);
    if (!credentials) return;
    forgetFragmentQuery(this.document);
    this.account = credentials;
    void this.doLogin();
  }

  async doLogin(): Promise<void> {
    this.loading.set(true);
    let locale: string | undefined;
    try {
      const answer = await firstValueFrom(this.users.login({ ...this.account }));
      locale = answer?.data?.locale;
    } catch {
      this.account = { email: '', password: '' };
      this.loading.set(false);
      const toast = await this.toasts.create({ message: this.errorText, position: 'top', duration: 3000 });
      await toast.present();
      return;
    }
    this.language.use(locale);
    if (this.shell.hasBridge) this.push.onNativeStart();
    await new Promise((resolve) => setTimeout(resolve, LOGIN_SETTLE_MS));
    this.loading.set(false);
    this.remoteTexts.load();
    const { TabsPage } = await import('../../app/tabs.page');
    await stackOf(this.element.nativeElement)?.push(TabsPage);
  }
}
