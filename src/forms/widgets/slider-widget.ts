import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem, IonRange } from '@ionic/angular/standalone';
import { ResourceControlWidget } from './resource-control-widget';

/** The slider's own bounds when the schema gives none. */
const DEFAULT_MIN = 0;
const DEFAULT_MAX = 100;

@Component({
  selector: 'resource-slider-widget',
  imports: [ReactiveFormsModule, IonItem, IonRange],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-range [label]="schema.title" labelPlacement="stacked" [min]="min" [max]="max" [formControl]="control">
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
  protected override disabledWhenReadOnly = true;

  protected get min(): number {
    return this.schema['minimum'] ?? DEFAULT_MIN;
  }

  protected get max(): number {
    return this.schema['maximum'] ?? DEFAULT_MAX;
  }
}
