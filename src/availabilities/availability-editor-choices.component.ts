/*
 * Draws the weekday and shift selects and reports each new selection to the parent, keeping no
 * selection of its own. The chosen values come in through inputs, the weekdays are sorted before
 * they are shown, and a change leaves through an output as the whole new list. The parent has to
 * write that list back into the input for it to last. Options hold their values as text while the
 * inputs may hold numbers, so both selects compare through `sameChoice`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { TranslatePipe } from '@ngx-translate/core';
import { IonSelect } from '../shell/ui/ionic/ion-select';
import { Shift } from './availability-record';
import { EDITOR_TEXTS, WEEKDAY_OPTIONS, inWeekOrder, sameChoice } from './availability-editor-rules';

// `CUSTOM_ELEMENTS_SCHEMA` lets Angular accept any tag with a hyphen, so a forgotten registration
// would give no template error, only an element that does nothing.
defineItem();
defineSelectOption();
defineText();

/**
 * The limits of an "interval" availability: the weekday choice (or, while the period is shorter
 * than a week, the notice that it is too short) and the shift choice. Nothing chosen means all.
 */
@Component({
  selector: 'availability-interval-choices',
  imports: [FormsModule, IonSelect, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    @if (showDays()) {
      <ion-item class="weekday-choice">
        <ion-select
          multiple
          interface="alert"
          label-placement="stacked"
          [label]="'AVAILABILITIES_DAYS' | translate"
          [placeholder]="all"
          [cancelText]="'CANCEL' | translate"
          [okText]="'DONE' | translate"
          [compareWith]="sameChoice"
          [disabled]="disabled()"
          [ngModel]="daysInWeekOrder()"
          (ngModelChange)="daysChange.emit($event ?? [])"
        >
          @for (day of weekdays; track day.value) {
            <ion-select-option [value]="day.value">{{ day.key | translate }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    } @else {
      <ion-item class="days-short" lines="none">
        <ion-text class="ion-text-wrap">{{ 'AVAILABILITIES_DAYS_SHORT' | translate }}</ion-text>
      </ion-item>
    }
    <ion-item class="shift-choice">
      <ion-select
        multiple
        interface="alert"
        label-placement="stacked"
        [label]="shiftsLabel()"
        [placeholder]="all"
        [cancelText]="'CANCEL' | translate"
        [okText]="'DONE' | translate"
        [compareWith]="sameChoice"
        [disabled]="disabled()"
        [ngModel]="chosenShifts()"
        (ngModelChange)="shiftsChange.emit($event ?? [])"
      >
        @for (shift of shifts(); track shift.id) {
          <ion-select-option [value]="'' + shift.id">{{ shift.title }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class AvailabilityIntervalChoices {
  readonly showDays = input(false);
  readonly days = input<readonly (number | string)[]>([]);
  /**
   * Numbers and texts may be mixed: with `[3, '4']` the options "3" and "4" both count as chosen.
   */
  readonly chosenShifts = input<readonly (number | string)[]>([]);
  readonly shifts = input<readonly Shift[]>([]);
  readonly shiftsLabel = input('');
  /**
   * Locks both selects; the notice about a short period has nothing to lock.
   */
  readonly disabled = input(false);
  /**
   * Emits an empty list, not null, when the select hands back no value, so a parent can store the
   * event as it is.
   */
  readonly daysChange = output<(number | string)[]>();
  readonly shiftsChange = output<(number | string)[]>();

  protected readonly weekdays = WEEKDAY_OPTIONS;
  /** The choice names what is chosen in the order of its value. */
  protected readonly daysInWeekOrder = computed(() => inWeekOrder(this.days()));
  /**
   * Stands in the empty select as its placeholder, a fixed text that does not go through the
   * translate pipe.
   */
  protected readonly all = EDITOR_TEXTS.all;
  protected readonly sameChoice = sameChoice;
}
