import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonIcon, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timer } from 'ionicons/icons';
import { RuntimeConfig } from '../../shell/platform/runtime-config';
import { AssignmentCommonService } from '../assignment-common.service';
import { AssignmentRecord } from '../assignment-record';
import { TimeSet } from './time-set';
import { openTimeTrackingForm } from './time-tracking-form.component';

/** The plain "Track time" button of an assignment, for companies without the punch clock. */
@Component({
  selector: 'track-time-item',
  imports: [IonButton, IonButtons, IonIcon, TranslatePipe],
  template: `
    @if (canTrackTime()) {
      @if (page === 'assignmentItemPage') {
        <ion-buttons class="footer-btns">
          <ion-button class="track-time" fill="clear" (click)="openTrackModal()">
            <ion-icon slot="start" name="timer"></ion-icon>
            {{ 'ASSIGNMENT_TRACK_TIME' | translate }}
          </ion-button>
        </ion-buttons>
      } @else {
        <ion-button class="track-time" expand="block" (click)="openTrackModal()">
          <ion-icon slot="start" name="timer"></ion-icon>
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
  @Input({ required: true }) item!: AssignmentRecord;
  /** "assignmentItemPage" inside a list item, "assignmentPage" on the detail page. */
  @Input() page = '';

  private readonly common = inject(AssignmentCommonService);
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly punchClockEnabled = inject(RuntimeConfig).get('punchClockEnabled') === true;

  constructor() {
    addIcons({ timer });
  }

  /** Asked on every screen update: tracking opens some minutes after the planned start. */
  canTrackTime(): boolean {
    return !this.punchClockEnabled && this.common.canTrackTime(this.item);
  }

  /** Opens the form with the planned times to start from. */
  async openTrackModal(): Promise<void> {
    const { starts_at, ends_at, intermission_starts_at, intermission_ends_at } = this.item.relation;
    const modal = await openTimeTrackingForm(
      this.modals,
      this.item,
      new TimeSet(starts_at, ends_at, intermission_starts_at, intermission_ends_at),
    );
    // Once a time is saved the button must go at once, not with some later redraw.
    await modal.onDidDismiss();
    this.changes.markForCheck();
  }
}
