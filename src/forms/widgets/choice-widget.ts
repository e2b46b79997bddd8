import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { ResourceControlWidget } from './resource-control-widget';

/** A single choice, or a choice of several for a list field. */
@Component({
  selector: 'resource-choice-widget',
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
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
