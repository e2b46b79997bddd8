/*
 * Shows what was recorded for an assignment as a fixed list of labelled inputs, followed by its
 * custom attributes. The rows are computed from the assignment input, so a new record redraws
 * them, and a missing time becomes an empty text instead of dropping its row. The close button in
 * the header leads to the modal controller, which takes the dialog down.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { CustomAttributes } from '../../forms/custom-attributes.component';
import { ModalCloseButton } from '../../shell/ui/modal-close-button.component';
import { AssignmentRecord } from '../assignment-record';
import { IonInput } from '../../shell/ui/ionic/ion-input';
import { ModalController } from '../../shell/ui/ionic/modal-controller';

// These calls register the Ionic elements used as bare tags in the template. The custom elements
// schema makes Angular accept unknown tags, so a forgotten registration would raise no template
// error and leave the tag as an inert element.
defineButtons();
defineContent();
defineHeader();
defineItem();
defineList();
defineTitle();
defineToolbar();

/** The times already tracked for an assignment, with its extra fields, read-only. */
@Component({
  selector: 'tracked-times-modal',
  imports: [ModalCloseButton, TranslatePipe, CustomAttributes, IonInput],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- A dialog's header is no second banner of the page below it. -->
    <ion-header role="none">
      <ion-toolbar>
        <ion-buttons slot="start"><modal-close-button (closed)="dismiss()" /></ion-buttons>
        <ion-title>{{ assignment().relation.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows(); track row.label) {
          <ion-item>
            <ion-input readonly label-placement="fixed" [label]="row.label | translate" [value]="row.value"></ion-input>
          </ion-item>
        }
      </ion-list>
      <custom-attributes resource="assignment" [store]="assignment().store" [readOnly]="true"></custom-attributes>
    </ion-content>
  `,
})
export class TrackedTimesModal {
  /** What screen readers call the dialog. */
  static readonly dialogLabel = 'ASSIGNMENT_TIME_TRACKED';
  /**
   * Supplies the title, the rows and the store of the custom attributes; being required, it must
   * be set before the first render.
   */
  readonly assignment = input.required<AssignmentRecord>();

  private readonly modals = inject(ModalController);

  /** The rows top to bottom: the text key of each label and what it shows. */
  protected readonly rows = computed(() => {
    // Reads the record's own times, not the planned ones under its relation, from which only the
    // title is taken. The template tracks rows by label, so the labels must stay distinct.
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

  /**
   * The promise is deliberately not awaited, as nothing here depends on the dialog having gone.
   */
  protected dismiss(): void {
    void this.modals.dismiss();
  }
}

/**
 * The check comes first because date-fns throws a RangeError when asked to format undefined. An
 * assignment without a break therefore gives two empty rows.
 */
function text(value: Date | undefined, pattern: string): string {
  return value ? format(value, pattern) : '';
}
