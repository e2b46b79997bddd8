import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { Clock } from '../shell/platform/clock';
import { Logger } from '../shell/platform/logger';
import { requiresConfirmation } from './assignment-grouping-rules';
import { AssignmentRecord } from './assignment-record';
import { AssignmentService } from './assignment.service';
import { AlertController } from '../shell/ui/ionic/alert-controller';
import { ToastController } from '../shell/ui/ionic/toast-controller';

defineButton();
defineIcon();
import { FailureNotice } from '../shell/ui/failure-notice';
import { WaitIndicator } from '../shell/ui/wait-indicator';

/** The company's wording for the confirm button, the same in every language. */
export const CONFIRM_BUTTON_TEXT = 'Bestätigen';

/** The read confirmation of an assignment: shown while the dispatcher waits for one. */
@Component({
  selector: 'confirmation-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (requiresConfirmation()) {
      <div [class.footer-btns]="page() === 'assignmentItemPage'">
        <ion-button
          [fill]="page() === 'assignmentItemPage' ? 'clear' : 'solid'"
          size="small"
          [disabled]="sending()"
          (click)="confirmInformation()"
        >
          <ion-icon slot="start" name="eye" aria-hidden="true"></ion-icon>
          {{ 'ASSIGNMENT_CONFIRMATION' | translate }}
        </ion-button>
      </div>
    }
  `,
})
export class ConfirmationItem {
  readonly item = input.required<AssignmentRecord>();
  /** "assignmentItemPage" inside a list item, "assignmentPage" on the detail page. */
  readonly page = input('');
  /** A confirmation is on its way; a second would only repeat it. */
  protected readonly sending = signal(false);

  private readonly assignments = inject(AssignmentService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly wait = inject(WaitIndicator);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly notice = inject(FailureNotice);
  private readonly clock = inject(Clock);
  private readonly record = computed(() => this.assignments.latest(this.item()));
  /**
   * The planned end passing ends the request. A confirmation made anywhere reaches it as the
   * assignment's new record.
   */
  protected readonly requiresConfirmation = computed(() => requiresConfirmation(this.record(), this.clock.now()));

  constructor() {
    addIcons({ eye });
  }

  protected async confirmInformation(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ASSIGNMENT_CONFIRM_INFO_TITLE'),
      subHeader: this.translate.instant('ASSIGNMENT_CONFIRM_INFO_SUB_TITLE'),
      buttons: [{ text: CONFIRM_BUTTON_TEXT, handler: () => void this.send() }],
    });
    await alert.present();
  }

  private send(): void {
    if (this.sending()) return;
    this.sending.set(true);
    this.wait
      .around(() => this.assignments.read(this.record()), this.translate.instant('LOADING'))
      .pipe(finalize(() => this.sending.set(false)))
      .subscribe({
        // The service has published the record with its new read time.
        next: (answer) => {
          const detail = answer?.meta?.messages?.[0]?.detail;
          if (detail) void this.showToast(detail);
          // Kept on the device until the network is back.
          else if (this.record().keptReadConfirmation) {
            void this.showToast(this.translate.instant('KEPT_READ_CONFIRMATION_SAVED'));
          }
        },
        // The button stays for another try, and the user reads why.
        error: (failure: unknown) => {
          this.logger.failure('Read confirmation not sent', failure);
          void this.notice.show(failure, 'ASSIGNMENT_NOT_CONFIRMED');
        },
      });
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }
}
