import { Component, Injectable, Input, inject, signal } from '@angular/core';
import { AlertController, IonButton, IonIcon, LoadingController, ToastController } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { parseApiDateTime } from '../../shell/api/api-date-time';
import { Logger } from '../../shell/platform/logger';
import { requiresConfirmation } from '../assignment-grouping';
import { AssignmentRecord } from '../assignment-record';
import { AssignmentService } from '../assignment.service';

/** The company's wording for the confirm button, the same in every language. */
export const CONFIRM_BUTTON_TEXT = 'Bestätigen';

/**
 * Counts the confirmations of the run. A confirmation sets `read_at` on a record that
 * other screens show too; every confirmation element asks this count, so all of them
 * redraw at once, in whichever tab they are.
 */
@Injectable({ providedIn: 'root' })
export class ReadConfirmations {
  readonly count = signal(0);
}

/** The read confirmation of an assignment: shown while the dispatcher waits for one. */
@Component({
  selector: 'confirmation-item',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (requiresConfirmation()) {
      <div [class.footer-btns]="page === 'assignmentItemPage'">
        <ion-button
          [fill]="page === 'assignmentItemPage' ? 'clear' : 'solid'"
          size="small"
          [disabled]="sending()"
          (click)="confirmInformation()"
        >
          <ion-icon slot="start" name="eye"></ion-icon>
          {{ 'ASSIGNMENT_CONFIRMATION' | translate }}
        </ion-button>
      </div>
    }
  `,
})
export class ConfirmationItem {
  @Input({ required: true }) item!: AssignmentRecord;
  /** "assignmentItemPage" inside a list item, "assignmentPage" on the detail page. */
  @Input() page = '';
  /** A confirmation is on its way; a second would only repeat it. */
  readonly sending = signal(false);

  private readonly assignments = inject(AssignmentService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly confirmations = inject(ReadConfirmations);

  constructor() {
    addIcons({ eye });
  }

  /** Asked on every screen update: the planned end passing ends the request. */
  requiresConfirmation(): boolean {
    this.confirmations.count();
    return requiresConfirmation(this.item, new Date());
  }

  async confirmInformation(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ASSIGNMENT_CONFIRM_INFO_TITLE'),
      subHeader: this.translate.instant('ASSIGNMENT_CONFIRM_INFO_SUB_TITLE'),
      buttons: [{ text: CONFIRM_BUTTON_TEXT, handler: () => void this.send() }],
    });
    await alert.present();
  }

  private async send(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const loading = await this.loadings.create({ message: this.translate.instant('LOADING') });
    await loading.present();
    const item = this.item;
    this.assignments
      .read(item)
      .pipe(
        finalize(() => {
          this.sending.set(false);
          void loading.dismiss();
          this.confirmations.count.update((n) => n + 1);
        }),
      )
      .subscribe({
        next: (answer) => {
          const readAt = parseApiDateTime(answer?.data?.read_at);
          if (readAt) item.read_at = readAt;
          const detail = answer?.meta?.messages?.[0]?.detail;
          if (detail) void this.showToast(detail);
        },
        // The button stays for another try; the failure goes to the log only.
        error: (failure: unknown) => this.logger.failure('Read confirmation not sent', failure),
      });
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }
}
