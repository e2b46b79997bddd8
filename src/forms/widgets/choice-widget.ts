import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/standalone';
import { ResourceControlWidget } from './resource-control-widget';
import { LazyIonValue } from '../../shell/lazy-ionic';

/** A single choice, or a choice of several for a list field. */
@Component({
  selector: 'resource-choice-widget',
  imports: [ReactiveFormsModule, IonItem, LazyIonValue],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item>
      <ion-select
        [label]="schema.title"
        labelPlacement="stacked"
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
  protected override disabledWhenReadOnly = true;
}
