/*
 * Binds the rows of an availability's period and limits to the editor state that the dialog passes
 * in. Values flow down from the current draft, and each edit goes back as a call to `change` with
 * just the member that was touched, or to `intervalTypeChanged` for the checkbox. No copy is kept
 * here, so what the rows show is what the state holds. Without a draft, nothing is drawn at all.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCheckbox } from '../shell/ui/ionic/ion-checkbox';
import { AvailabilityIntervalChoices } from './availability-editor-choices.component';
import { AvailabilityDateTime } from './availability-editor-date-time.component';
import { AvailabilityEditorState } from './availability-editor-state';
import { Shift } from './availability-record';

// Needed for the checkbox's row; the components used beside it register the elements of their own
// templates.
defineItem();

/**
 * The part both editor dialogs share: the period's start and end, the checkbox that limits it,
 * and, while it is limited, the weekday and shift choices. It edits the dialog's state directly.
 */
@Component({
  selector: 'availability-editor-period',
  imports: [FormsModule, TranslatePipe, IonCheckbox, AvailabilityDateTime, AvailabilityIntervalChoices],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    @if (editor().availability(); as draft) {
      <availability-date-time
        class="starts-at"
        [label]="'AVAILABILITIES_STARTS' | translate"
        [value]="draft.starts_at"
        [disabled]="disabled()"
        (valueChange)="editor().change({ starts_at: $event })"
      />
      <availability-date-time
        class="ends-at"
        [label]="'AVAILABILITIES_ENDS' | translate"
        [value]="draft.ends_at"
        [disabled]="disabled()"
        (valueChange)="editor().change({ ends_at: $event })"
      />
      <ion-item class="interval-check">
        <ion-checkbox
          justify="space-between"
          [disabled]="disabled()"
          [ngModel]="editor().intervalTypeCheck()"
          (ngModelChange)="editor().intervalTypeChanged($event)"
          >{{ 'AVAILABILITIES_INTERVAL' | translate }}</ion-checkbox
        >
      </ion-item>
      @if (editor().isInterval()) {
        <availability-interval-choices
          [showDays]="editor().showDays()"
          [days]="draft.interval_days"
          [chosenShifts]="draft.interval_shifts"
          [shifts]="shifts()"
          [shiftsLabel]="shiftsLabel()"
          [disabled]="disabled()"
          (daysChange)="editor().change({ interval_days: $event })"
          (shiftsChange)="editor().change({ interval_shifts: $event })"
        />
      }
    }
  `,
})
export class AvailabilityEditorPeriod {
  /**
   * Required, because the template reads it at once. The object is shared with the dialog, so an
   * edit made here is already in the dialog's state when it sends the change.
   */
  readonly editor = input.required<AvailabilityEditorState>();
  /**
   * Used only while the draft is an "interval". The default empty list draws the shift select
   * without options.
   */
  readonly shifts = input<readonly Shift[]>([]);
  /**
   * The caller supplies the finished label; it is passed on without translation.
   */
  readonly shiftsLabel = input('');
  /** The employee may not change the availability. */
  readonly disabled = input(false);
}
