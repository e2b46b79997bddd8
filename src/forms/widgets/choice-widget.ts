/*
 * Draws a select bound to the form control, which allows several choices when the field is of type
 * array. The options getter builds new objects on each read, so the loop tracks them by index
 * instead of by identity.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ResourceControlWidget } from './resource-control-widget';
import { IonSelect } from '../../shell/ui/ionic/ion-select';

defineItem();
defineSelectOption();

/** A single choice, or a choice of several for a list field. */
@Component({
  selector: 'resource-choice-widget',
  imports: [ReactiveFormsModule, IonSelect],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-select
        [label]="schema.title"
        label-placement="stacked"
        [multiple]="schema.type === 'array'"
        [formControl]="control"
      >
        @for (option of options; track $index) {
          <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    @if (readOnly) {
      <input type="hidden" [attr.name]="name" [value]="hiddenValue" />
    }
  `,
})
export class ChoiceWidget extends ResourceControlWidget {
  /**
   * The base class disables the control of a read-only field; the hidden input then carries the
   * value, a list as comma-joined text such as 'a,b'.
   */
  protected override disabledWhenReadOnly = true;
}
