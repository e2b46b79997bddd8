/*
 * Draws a numeric field as a slider between two bounds, which are also printed at its ends and
 * come from the schema or the defaults.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { ResourceControlWidget } from './resource-control-widget';
import { IonRange } from '../../shell/ui/ionic/ion-range';

defineItem();

/** The slider's own bounds when the schema gives none. */
const DEFAULT_MIN = 0;
const DEFAULT_MAX = 100;

@Component({
  selector: 'resource-slider-widget',
  imports: [ReactiveFormsModule, IonRange],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-range [label]="schema.title" label-placement="stacked" [min]="min" [max]="max" [formControl]="control">
        <span slot="start" class="slider-bound">{{ min }}</span>
        <span slot="end" class="slider-bound">{{ max }}</span>
      </ion-range>
    </ion-item>
    @if (readOnly) {
      <input type="hidden" [attr.name]="name" [value]="hiddenValue" />
    }
  `,
})
export class SliderWidget extends ResourceControlWidget {
  /**
   * Makes the base class disable the control of a read-only field; the template adds the hidden
   * input in the same case.
   */
  protected override disabledWhenReadOnly = true;

  protected get min(): number {
    return this.schema['minimum'] ?? DEFAULT_MIN;
  }

  /**
   * A maximum of 0 is kept, since only null and undefined fall back. A minimum of 10 with no
   * maximum gives a range of 10 to 100.
   */
  protected get max(): number {
    return this.schema['maximum'] ?? DEFAULT_MAX;
  }
}
