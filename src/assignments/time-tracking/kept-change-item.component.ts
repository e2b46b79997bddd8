import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, create } from 'ionicons/icons';
import { AssignmentRecord } from '../assignment-record';
import { ModalController } from '../../shell/ui/ionic/modal-controller';
import { Outbox } from '../../shell/offline/outbox';
import { READ_CONFIRMATION, TRACKED_TIME } from '../kept-change-rules';
import { TimeSet } from '../time-set-rules';

defineButton();
defineIcon();
defineText();

/**
 * What the device keeps of an assignment for the server: a tracked time or read confirmation
 * that waits for the network, or one the server refused when it was sent, in its own words;
 * refused times lead back into the form with what was entered; a refused change can be let go.
 */
@Component({
  selector: 'kept-change-item',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.shown]': 'shown()' },
  styles: `
    :host {
      display: none;
      width: 100%;
      padding: 4px 8px;
    }
    :host(.shown) {
      display: block;
    }
    p {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 4px 0;
      font-size: 0.875em;
    }
  `,
  template: `
    @let tracked = item().keptTrackedTime;
    @let read = item().keptReadConfirmation;
    @if (tracked) {
      @if (tracked.refusal === undefined) {
        <p class="kept-pending tracked-time">
          <ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>
          {{ 'KEPT_TRACKED_TIME_PENDING' | translate }}
        </p>
      } @else {
        <ion-text color="danger">
          <p class="kept-refused tracked-time" role="alert">
            {{ 'KEPT_TRACKED_TIME_REFUSED' | translate }} {{ tracked.refusal }}
          </p>
        </ion-text>
        <ion-button class="kept-review" size="small" (click)="review()">
          <ion-icon slot="start" name="create" aria-hidden="true"></ion-icon>
          {{ 'KEPT_TRACKED_TIME_REVIEW' | translate }}
        </ion-button>
        <ion-button class="kept-discard" size="small" fill="clear" (click)="discard('tracked-time')">
          {{ 'KEPT_DISCARD' | translate }}
        </ion-button>
      }
    }
    @if (read) {
      @if (read.refusal === undefined) {
        <p class="kept-pending read-confirmation">
          <ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>
          {{ 'KEPT_READ_CONFIRMATION_PENDING' | translate }}
        </p>
      } @else {
        <ion-text color="danger">
          <p class="kept-refused read-confirmation" role="alert">
            {{ 'KEPT_READ_CONFIRMATION_REFUSED' | translate }} {{ read.refusal }}
          </p>
        </ion-text>
        <ion-button class="kept-discard" size="small" fill="clear" (click)="discard('read-confirmation')">
          {{ 'KEPT_DISCARD' | translate }}
        </ion-button>
      }
    }
  `,
})
export class KeptChangeItem {
  readonly item = input.required<AssignmentRecord>();

  private readonly modals = inject(ModalController);
  private readonly outbox = inject(Outbox);
  protected readonly shown = computed(() => !!(this.item().keptTrackedTime || this.item().keptReadConfirmation));

  constructor() {
    addIcons({ cloudUploadOutline, create });
  }

  /** The user lets a refused change go: the record shows as the server has it. */
  protected discard(kind: typeof TRACKED_TIME | typeof READ_CONFIRMATION): void {
    void this.outbox.discardRefused(kind, String(this.item().id));
  }

  /** The form again, with the times and extra fields as they were saved, and the server's words. */
  protected async review(): Promise<void> {
    const item = this.item();
    const kept = item.keptTrackedTime;
    if (!kept) return;
    const planned = item.relation;
    const timeSet = new TimeSet(
      kept.starts_at ?? planned.starts_at,
      kept.ends_at ?? planned.ends_at,
      kept.intermission_starts_at,
      kept.intermission_ends_at,
    );
    // The form, its pickers and the resource form come when it is first opened.
    const { openTimeTrackingForm } = await import('./time-tracking-form.component');
    await openTimeTrackingForm(this.modals, { ...item, store: kept.store }, timeSet, kept.refusal);
  }
}
