import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DEFAULT_COMPANY_DOMAIN } from '../../environments/environment';
import { ApiEndpoint } from '../api/api-endpoint';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { loadLoginScreen, prefetchLoginScreen } from './start-screens';
import { stackOf } from '../ui/navigation';
import { PlainHttpClient } from '../api/plain-http-client';
import { IonInput } from '../ui/ionic/ion-input';
import { ToastController } from '../ui/ionic/toast-controller';

defineButton();
defineContent();
defineHeader();
defineItem();
defineList();
defineSpinner();
defineText();
defineTitle();
defineToolbar();
import { REQUEST_TIMEOUTS, failAfter } from '../api/request-timeout';

/** The company host for a typed name: lower case, and the default domain when it has no dot. */
export function companyHost(typed: string): string {
  const name = typed.toLowerCase();
  return name.includes('.') ? name : `${name}.${DEFAULT_COMPANY_DOMAIN}`;
}

const nonAscii = (label: string) => [...label].some((char) => char.charCodeAt(0) > 0x7f);

/**
 * The company host as the address parser writes it ("müller-personal.…" becomes
 * "xn--mller-personal-….…"), or nothing when the name would not stand in an https address as
 * that host: a space, slash, "@" or port would address something else, and a name the parser
 * rewrites into another ASCII name (a number read as an IP address) is not the one typed.
 */
export function asciiHost(host: string): string | undefined {
  if (/[\s/\\?#@:%]/.test(host)) return undefined;
  let parsed: string;
  try {
    parsed = new URL(`https://${host}/`).hostname;
  } catch {
    return undefined;
  }
  const typed = host.split('.');
  const labels = parsed.split('.');
  const same =
    typed.length === labels.length &&
    typed.every((label, i) => label === labels[i] || (nonAscii(label) && labels[i].startsWith('xn--')));
  return same ? parsed : undefined;
}

/** The company-account screen of a fresh install on a device. */
@Component({
  selector: 'page-intro',
  imports: [FormsModule, TranslatePipe, IonInput],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ 'INTRO_TITLE' | translate }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-input
            name="company"
            [label]="'INTRO_LABEL' | translate"
            label-placement="stacked"
            autocapitalize="off"
            [(ngModel)]="company"
          ></ion-input>
        </ion-item>
      </ion-list>
      <ion-text
        ><p class="help">{{ 'INTRO_HELP' | translate }}</p></ion-text
      >
      <ion-button expand="block" (click)="saveAccount(company)">
        @if (loading()) {
          <ion-spinner></ion-spinner>
        } @else {
          Übernehmen
        }
      </ion-button>
    </ion-content>
  `,
})
export class IntroPage {
  protected company = '';
  protected readonly loading = signal(false);

  private readonly http = inject(PlainHttpClient);
  private readonly endpoint = inject(ApiEndpoint);
  private readonly store = inject(KeyValueStore);
  private readonly toasts = inject(ToastController);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly logger = inject(Logger);
  // The check passes no request stage, so it keeps the time-out a person waits for by itself.
  private readonly timeoutMs = inject(REQUEST_TIMEOUTS).waited;

  constructor() {
    prefetchLoginScreen();
  }

  protected async saveAccount(typed: string): Promise<void> {
    this.loading.set(true);
    const host = companyHost(typed);
    const ascii = asciiHost(host);
    try {
      // A name that forms no host simply fails the check.
      if (!ascii) throw new Error('not a host name');
      const ping = `https://${ascii}/ping`;
      await firstValueFrom(this.http.get(ping, { responseType: 'text' }).pipe(failAfter(this.timeoutMs, ping)));
    } catch {
      this.loading.set(false);
      const toast = await this.toasts.create({
        message: 'Diese Firma ist uns nicht bekannt.',
        position: 'top',
        duration: 3000,
      });
      await toast.present();
      return;
    }
    // Kept as typed; every address built from it names the same host.
    this.endpoint.account = host;
    // A store that cannot write still lets this run go on; the next start asks again.
    await this.store.set('account', host).catch((error: unknown) => this.logger.failure('company not stored', error));
    this.loading.set(false);
    const stack = stackOf(this.element.nativeElement);
    await stack?.push(await loadLoginScreen());
  }
}
