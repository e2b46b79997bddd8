import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timer } from 'ionicons/icons';
import { RuntimeConfig } from '../../shell/platform/runtime-config';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentRecord } from '../assignment-record';
import { TimeSet } from '../time-set-rules';
import { ModalController } from '../../shell/ui/ionic/modal-controller';

defineButton();
defineButtons();
defineIcon();

/** The plain "Track time" button of an assignment, for companies without the punch clock. */
@Component({
  selector: 'track-time-item',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (canTrackTime()) {
      @if (page() === 'assignmentItemPage') {
        <ion-buttons class="footer-btns">
          <ion-button class="track-time" fill="clear" (click)="openTrackModal()">
            <ion-icon slot="start" name="timer" aria-hidden="true"></ion-icon>
            {{ 'ASSIGNMENT_TRACK_TIME' | translate }}
          </ion-button>
        </ion-buttons>
      } @else {
        <ion-button class="track-time" expand="block" (click)="openTrackModal()">
          <ion-icon slot="start" name="timer" aria-hidden="true"></ion-icon>
          {{ 'ASSIGNMENT_TRACK_TIME' | translate }}
        </ion-button>
      }
    }
  `,
  styles: `
    .footer-btns {
      justify-content: flex-end;
    }
  `,
})
export class TrackTimeItem {
  readonly item = input.required<AssignmentRecord>();
  /** "assignmentItemPage" inside a list item, "assignmentPage" on the detail page. */
  readonly page = input('');

  private readonly common = inject(AssignmentCommonService);
  private readonly modals = inject(ModalController);
  private readonly punchClockEnabled = inject(RuntimeConfig).get('punchClockEnabled') === true;

  /**
   * Tracking opens some minutes after the planned start (the rule reads the clock, so the
   * button appears on that minute); a saved time arrives as a new, tracked record.
   */
  protected readonly canTrackTime = computed(() => {
    // Refused times are taken up again from the note beside them, with what was entered.
    const item = this.item();
    return !this.punchClockEnabled && item.keptTrackedTime === undefined && this.common.canTrackTime(item);
  });

  constructor() {
    addIcons({ timer });
  }

  /** Opens the form with the planned times to start from. */
  protected async openTrackModal(): Promise<void> {
    const item = this.item();
    const { starts_at, ends_at, intermission_starts_at, intermission_ends_at } = item.relation;
    // The form, its pickers and the resource form come when it is first opened.
    const { openTimeTrackingForm } = await import('./time-tracking-form.component');
    await openTimeTrackingForm(
      this.modals,
      item,
      new TimeSet(starts_at, ends_at, intermission_starts_at, intermission_ends_at),
    );
  }
}
