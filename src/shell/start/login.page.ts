import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { ApiEndpoint } from '../api/api-endpoint';
import { ExternalLinkDirective } from '../ui/external-link.directive';
import { IonInput } from '../ui/ionic/ion-input';
import { ToastController } from '../ui/ionic/toast-controller';
import { Logger } from '../platform/logger';
import { NativeShell } from '../platform/native-shell';
import { Credentials, SessionAnswerWithoutData, UserService } from '../session/user.service';
import { forgetFragmentQuery, fragmentCredentials } from './login-address';
import { SessionStart } from './session-start';

defineBackButton();
defineButton();
defineButtons();
defineContent();
defineHeader();
defineItem();
defineList();
defineSpinner();
defineTitle();
defineToolbar();

/** How long the spinner stays after a successful sign-in before the tabs open. */
export const LOGIN_SETTLE_MS = 1000;

/** The login screen. */
@Component({
  selector: 'page-login',
  imports: [FormsModule, TranslatePipe, ExternalLinkDirective, IonInput],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  templateUrl: './login.page.html',
})
export class LoginPage implements AfterViewInit {
  protected account: Credentials = { email: '', password: '' };
  protected readonly loading = signal(false);
  /** On a device the forgot-password link goes to the company host in the system browser. */
  protected readonly device: boolean;
  protected readonly companyHost: string;

  private errorText = '';
  private readonly users = inject(UserService);
  private readonly session = inject(SessionStart);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);

  constructor() {
    this.device = inject(NativeShell).hasBridge;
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

  protected async doLogin(): Promise<void> {
    this.loading.set(true);
    let locale: string | undefined;
    try {
      const answer = await firstValueFrom(this.users.login({ ...this.account }));
      locale = answer?.data?.locale;
    } catch (failure) {
      this.account = { email: '', password: '' };
      this.loading.set(false);
      // An answer without the session's data may say why; its words come before the general text.
      const words = failure instanceof SessionAnswerWithoutData ? failure.words : undefined;
      const toast = await this.toasts.create({ message: words ?? this.errorText, position: 'top', duration: 3000 });
      await toast.present();
      return;
    }
    // The server's language, then the tabs built out of sight while the spinner stays.
    this.session.prefetch(locale);
    await new Promise((resolve) => setTimeout(resolve, LOGIN_SETTLE_MS));
    try {
      // The tabs go above this screen, which stays below them (the language is switched).
      await this.session.begin(undefined, { root: false });
    } catch (error) {
      // The tabs' code could not be loaded: the form is back, and signing in again tries anew.
      this.logger.failure('main tabs not shown', error);
    } finally {
      this.loading.set(false);
    }
  }
}
