/*
 * Shows the signed-in employee's name and a QR code in a dialog. The constructor asks
 * EmployeeService for the profile; its arrival sets the title at once and starts the drawing of
 * the code, which fills the image later. The template follows the signals, so each part appears
 * when its value is there, and a failure is logged and leaves its part empty.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { toDataURL } from 'qrcode';
import { Logger } from '../platform/logger';
import { ModalController } from '../ui/ionic/modal-controller';
import { ModalCloseButton } from '../ui/modal-close-button.component';
import { EmployeeProfile, EmployeeService } from './employee.service';

// Defines the Ionic tags of the template; the schema below keeps Angular silent about any that are
// left out.
defineButtons();
defineContent();
defineHeader();
defineTitle();
defineToolbar();

/** The employee's badge: their name and a QR code of their badge text. */
@Component({
  selector: 'page-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalCloseButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: `
    .badge {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
    .badge img {
      width: min(80vw, 320px);
      height: auto;
      image-rendering: pixelated;
    }
  `,
  template: `
    <!-- A dialog's header is no second banner of the page below it. -->
    <ion-header role="none">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <modal-close-button (closed)="dismiss()"></modal-close-button>
        </ion-buttons>
        <ion-title>{{ name() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="badge">
        @if (image(); as source) {
          <img class="qr-code" [src]="source" [alt]="name()" />
        }
      </div>
    </ion-content>
  `,
})
export class QrCodePage {
  /** What screen readers call the dialog. */
  static readonly dialogLabel = 'QR_CODE_TITLE';
  private readonly profile = signal<EmployeeProfile | undefined>(undefined);
  /**
   * Gives '' until the profile is there, then for example 'Anna Berg'. It serves as the title and
   * as the image's alternative text.
   */
  protected readonly name = computed(() => {
    const profile = this.profile();
    return profile ? `${profile.firstName} ${profile.lastName}` : '';
  });
  /** The QR code of `qrCode` as an image address. */
  readonly image = signal<string | undefined>(undefined);

  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  constructor() {
    // takeUntilDestroyed ends the subscription but cannot stop a drawing already started. This
    // flag keeps a late image from being set on a destroyed page.
    let alive = true;
    inject(DestroyRef).onDestroy(() => (alive = false));
    // inject() and takeUntilDestroyed() without an argument work only in an injection context, so
    // this chain has to run during construction.
    inject(EmployeeService)
      .query()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (profile) => {
          // Set before the drawing starts, so the name shows even if there is no code or it cannot
          // be drawn.
          this.profile.set(profile);
          // The service turns a missing code into '', which leaves the image undefined and the img
          // tag out.
          if (!profile.qrCode) return;
          // The margin counts in modules and the scale in pixels per module: a code of 21 modules
          // gives (21 + 2 * 2) * 8 = 200 pixels, which the styles then enlarge without blurring.
          toDataURL(profile.qrCode, { errorCorrectionLevel: 'M', margin: 2, scale: 8 })
            .then((image) => alive && this.image.set(image))
            .catch((failure: unknown) => this.logger.failure('QR code not drawn', failure));
        },
        // The badge stays empty; the dialog still closes by its button.
        error: (failure: unknown) => this.logger.failure('profile not loaded', failure),
      });
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}
