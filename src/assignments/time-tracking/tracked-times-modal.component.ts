import { Component, Input, OnInit, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { CustomAttributes } from '../../forms/custom-attributes.component';
import { AssignmentRecord } from '../assignment-record';
import { ModalCloseButton } from '../../shell/ui/modal-close-button.component';

/** The times already tracked for an assignment, with its extra fields, read-only. */
@Component({
  selector: 'tracked-times-modal',
  imports: [
    ModalCloseButton,
    TranslatePipe,
    CustomAttributes,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><modal-close-button (closed)="dismiss()" /></ion-buttons>
        <ion-title>{{ assignment.relation.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows(); track row.label) {
          <ion-item>
            <ion-input readonly labelPlacement="fixed" [label]="row.label | translate" [value]="row.value"></ion-input>
          </ion-item>
        }
      </ion-list>
      <custom-attributes resource="assignment" [store]="assignment.store" [readOnly]="true"></custom-attributes>
    </ion-content>
  `,
})
export class TrackedTimesModal implements OnInit {
  @Input({ required: true }) assignment!: AssignmentRecord;

  startsAtDate = '';
  startsAtTime = '';
  endsAtTime = '';
  intermissionStartsAtTime = '';
  intermissionEndsAtTime = '';

  private readonly modals = inject(ModalController);

  constructor() {}

  ngOnInit(): void {
    const a = this.assignment;
    this.startsAtDate = text(a.starts_at, 'yyyy-MM-dd');
    this.startsAtTime = text(a.starts_at, 'HH:mm');
    this.endsAtTime = text(a.ends_at, 'HH:mm');
    this.intermissionStartsAtTime = text(a.intermission_starts_at, 'HH:mm');
    this.intermissionEndsAtTime = text(a.intermission_ends_at, 'HH:mm');
  }

  /** The rows top to bottom: the text key of each label and what it shows. */
  rows(): { label: string; value: string }[] {
    return [
      { label: 'ASSIGNMENT_DATE', value: this.displayDate() },
      { label: 'ASSIGNMENT_START', value: this.startsAtTime },
      { label: 'ASSIGNMENT_END', value: this.endsAtTime },
      { label: 'ASSIGNMENT_INTERSTART', value: this.intermissionStartsAtTime },
      { label: 'ASSIGNMENT_INTEREND', value: this.intermissionEndsAtTime },
    ];
  }

  /** The tracked day as people read it: DD.MM.YYYY. */
  displayDate(): string {
    const [year, month, day] = this.startsAtDate.split('-');
    return this.startsAtDate ? `${day}.${month}.${year}` : '';
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}

function text(value: Date | undefined, pattern: string): string {
  return value ? format(value, pattern) : '';
}
