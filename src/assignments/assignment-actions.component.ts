import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { AssignmentCommonService } from './assignment-common.service';
import { AssignmentRecord } from './assignment-record';
import { AssignmentService } from './assignment.service';
import { ConfirmationItem } from './confirmation-item.component';
import { PunchClockEnabledItem } from './punch-clock/punch-clock-enabled-item.component';
import { TrackTimeItem } from './time-tracking/track-time-item.component';
import { KeptChangeItem } from './time-tracking/kept-change-item.component';
import { ModalController } from '../shell/ui/ionic/modal-controller';

defineButton();
defineIcon();

/** Where an action row stands: inside a list item, or on the detail page. */
export type AssignmentActionsPage = 'assignmentItemPage' | 'assignmentPage';

/**
 * What can be done with an assignment, in this order: what the device keeps of it for the
 * server, punch clock, track time, the times tracked, read confirmation. Inside a list item the buttons sit in footer button bars; on
 * the detail page they stand as plain buttons.
 */
@Component({
  selector: 'assignment-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, KeptChangeItem, PunchClockEnabledItem, TrackTimeItem, ConfirmationItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'actions', '[class.on-page]': "page() === 'assignmentPage'" },
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      padding: 0 8px;
    }
    :host(.on-page) {
      justify-content: flex-start;
      gap: 8px;
      padding: 16px;
    }
  `,
  template: `
    <kept-change-item [item]="record()"></kept-change-item>
    <punch-clock-enabled-item [item]="record()" [page]="page()"></punch-clock-enabled-item>
    <track-time-item [item]="record()" [page]="page()"></track-time-item>
    @if (timeTracked()) {
      @if (page() === 'assignmentItemPage') {
        <div class="footer-btns">
          <ion-button fill="clear" size="small" (click)="openShowModal()">
            <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>
            {{ 'ASSIGNMENT_TIME_TRACKED' | translate }}
          </ion-button>
        </div>
      } @else {
        <ion-button fill="clear" (click)="openShowModal()">
          <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon>
          {{ 'ASSIGNMENT_TIME_TRACKED' | translate }}
        </ion-button>
      }
    }
    <confirmation-item [item]="record()" [page]="page()"></confirmation-item>
  `,
})
export class AssignmentActions {
  readonly item = input.required<AssignmentRecord>();
  readonly page = input.required<AssignmentActionsPage>();

  private readonly assignments = inject(AssignmentService);
  private readonly common = inject(AssignmentCommonService);
  private readonly modals = inject(ModalController);

  protected readonly record = computed(() => this.assignments.latest(this.item()));
  /**
   * A list item offers the tracked times whenever a time is tracked; the detail page only
   * for a job with tracking, and not beside the punch clock.
   */
  protected readonly timeTracked = computed(() => {
    const a = this.record();
    if (this.page() === 'assignmentItemPage') return a.tracked_time;
    return !this.common.punchClockEnabled() && a.relation.tracking_enabled && a.tracked_time;
  });

  constructor() {
    addIcons({ checkmark });
  }

  protected async openShowModal(): Promise<void> {
    // The dialog's code comes when it is first opened, not with every list that shows an item.
    const { TrackedTimesModal } = await import('./time-tracking/tracked-times-modal.component');
    const modal = await this.modals.create({
      component: TrackedTimesModal,
      componentProps: { assignment: this.record() },
    });
    await modal.present();
  }
}
