import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
import { ModalCloseButton } from '../../shell/ui/modal-close-button.component';
import { AssignmentRecord } from '../assignment-record';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><modal-close-button (closed)="dismiss()" /></ion-buttons>
        <ion-title>{{ assignment().relation.title }}</ion-title>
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
      <custom-attributes resource="assignment" [store]="assignment().store" [readOnly]="true"></custom-attributes>
    </ion-content>
  `,
})
export class TrackedTimesModal {
  readonly assignment = input.required<AssignmentRecord>();

  private readonly modals = inject(ModalController);

  /** The rows top to bottom: the text key of each label and what it shows. */
  protected readonly rows = computed(() => {
    const a = this.assignment();
    return [
      // The tracked day as people read it.
      { label: 'ASSIGNMENT_DATE', value: text(a.starts_at, 'dd.MM.yyyy') },
      { label: 'ASSIGNMENT_START', value: text(a.starts_at, 'HH:mm') },
      { label: 'ASSIGNMENT_END', value: text(a.ends_at, 'HH:mm') },
      { label: 'ASSIGNMENT_INTERSTART', value: text(a.intermission_starts_at, 'HH:mm') },
      { label: 'ASSIGNMENT_INTEREND', value: text(a.intermission_ends_at, 'HH:mm') },
    ];
  });

  protected dismiss(): void {
    void this.modals.dismiss();
  }
}

function text(value: Date | undefined, pattern: string): string {
  return value ? format(value, pattern) : '';
}
