import { Component, ElementRef, Input, inject } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonNote, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, checkmark } from 'ionicons/icons';
import { ExternalLinkDirective } from '../shell/ui/external-link.directive';
import { LocalDatePipe } from '../shell/i18n/locale';
import { RootNav, stackOf } from '../shell/ui/navigation';
import { AssignmentRecord } from './assignment-record';
import { AssignmentPage } from './assignment.page';
import { ConfirmationItem } from './dashboard/confirmation-item.component';
import { PunchClockEnabledItem } from './punch-clock/punch-clock-enabled-item.component';
import { TrackTimeItem } from './time-tracking/track-time-item.component';
import { TrackedTimesModal } from './time-tracking/tracked-times-modal.component';

/** One assignment in a list: a row that opens the detail page, and its actions below it. */
@Component({
  selector: 'assignment-item',
  imports: [
    TranslatePipe,
    LocalDatePipe,
    ExternalLinkDirective,
    PunchClockEnabledItem,
    TrackTimeItem,
    ConfirmationItem,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
  ],
  styles: `
    :host {
      display: block;
    }
    .description {
      white-space: normal;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      padding: 0 8px;
    }
    .actions:empty {
      display: none;
    }
    ion-note {
      display: flex;
      align-items: center;
      gap: 4px;
      white-space: nowrap;
    }
  `,
  template: `
    <ion-item button lines="none" [detail]="false" (click)="viewItem(item, $event)">
      <ion-label class="ion-text-wrap">
        <h2>{{ item.relation.title }}</h2>
        <h3>{{ item.relation.venue }}</h3>
        <p class="description" capture [innerHTML]="item.relation.description"></p>
      </ion-label>
      <ion-note slot="end">
        {{ item.relation.starts_at | localDate: 'HH:mm' }} - {{ 'terminal.assignments.ca' | translate }}
        {{ item.relation.ends_at | localDate: 'HH:mm' }}
        <ion-icon name="arrow-forward"></ion-icon>
      </ion-note>
    </ion-item>
    <div class="actions">
      <punch-clock-enabled-item [item]="item" page="assignmentItemPage"></punch-clock-enabled-item>
      <track-time-item [item]="item" page="assignmentItemPage"></track-time-item>
      @if (item.tracked_time) {
        <div class="footer-btns">
          <ion-button fill="clear" size="small" (click)="openShowModal()">
            <ion-icon slot="start" name="checkmark"></ion-icon>
            {{ 'ASSIGNMENT_TIME_TRACKED' | translate }}
          </ion-button>
        </div>
      }
      <confirmation-item [item]="item" page="assignmentItemPage"></confirmation-item>
    </div>
  `,
})
export class AssignmentItem {
  @Input({ required: true }) item!: AssignmentRecord;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly rootNav = inject(RootNav);
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ arrowForward, checkmark });
  }

  /** Opens the detail page on the stack of the tab this item is shown in. */
  viewItem(item: AssignmentRecord, event?: Event): void {
    // A link in the description opens outside the client; the tap is not meant for the row.
    if (event?.target instanceof Element && event.target.closest('a[href]')) return;
    const params = { id: item.id };
    const stack = stackOf(this.host.nativeElement);
    void (stack ? stack.push(AssignmentPage, params) : this.rootNav.push(AssignmentPage, params));
  }

  async openShowModal(): Promise<void> {
    const modal = await this.modals.create({ component: TrackedTimesModal, componentProps: { assignment: this.item } });
    await modal.present();
  }
}
