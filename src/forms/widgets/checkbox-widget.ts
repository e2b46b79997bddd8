/*
 * Draws a yes/no field as one checkbox bound to the form control, and a list field as one checkbox
 * per option without that control. For a list, isChecked reads the field's value for each box and
 * toggle writes a new array back, so the field itself holds the state. A read-only field is shown
 * disabled, and a hidden input carries its value.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { ResourceControlWidget } from './resource-control-widget';
import { IonCheckbox } from '../../shell/ui/ionic/ion-checkbox';

defineItem();
defineLabel();
defineItemGroup();
defineListHeader();

/** A checkbox for a yes/no field; for a list field one checkbox per option. */
@Component({
  selector: 'resource-checkbox-widget',
  imports: [ReactiveFormsModule, IonCheckbox],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (schema.type === 'array') {
      <ion-item-group>
        @if (schema.title) {
          <ion-list-header>
            <ion-label>{{ schema.title }}</ion-label>
          </ion-list-header>
        }
        @for (option of options; track $index) {
          <ion-item>
            <ion-checkbox
              justify="start"
              label-placement="end"
              [checked]="isChecked(option.value)"
              [disabled]="readOnly"
              (ionChange)="toggle(option.value, $event.detail.checked)"
              >{{ option.label }}</ion-checkbox
            >
          </ion-item>
        }
      </ion-item-group>
    } @else {
      <ion-item>
        <ion-checkbox justify="start" label-placement="end" [formControl]="control">{{ schema.title }}</ion-checkbox>
      </ion-item>
    }
    @if (readOnly) {
      <input type="hidden" [attr.name]="name" [value]="hiddenValue" />
    }
  `,
})
export class CheckboxWidget extends ResourceControlWidget {
  /**
   * Set in an initialiser, so it is already true when ngOnInit of the base class decides whether
   * to disable the control.
   */
  protected override disabledWhenReadOnly = true;

  /**
   * A value that is not an array, such as null, leaves the box unticked.
   */
  protected isChecked(value: unknown): boolean {
    const values = this.formProperty.value;
    return Array.isArray(values) && values.includes(value);
  }

  /**
   * With options a, b, c and the value [c], ticking a collects c and a and stores [a, c];
   * unticking c then leaves [a]. The set drops duplicates, and a stored value that matches no
   * option does not survive the next tap.
   */
  protected toggle(value: unknown, checked: boolean): void {
    const options = this.options.map((option) => option.value);
    const current = Array.isArray(this.formProperty.value) ? this.formProperty.value : [];
    const chosen = new Set(checked ? [...current, value] : current.filter((entry) => entry !== value));
    // Keeps the options' order whatever the order of the taps.
    this.formProperty.setValue(
      options.filter((option) => chosen.has(option)),
      false,
    );
  }
}
