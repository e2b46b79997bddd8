import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem } from '@ionic/angular/standalone';
import { ResourceControlWidget } from './resource-control-widget';

@Component({
  selector: 'resource-number-input-widget',
  imports: [ReactiveFormsModule, IonInput, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-input
        type="number"
        [label]="schema.title"
        labelPlacement="stacked"
        [name]="name"
        [formControl]="control"
        [min]="schema.minimum"
        [max]="schema.maximum"
        [placeholder]="schema.placeholder"
        [minlength]="schema.minLength ?? null"
        [maxlength]="schema.maxLength ?? null"
        [readonly]="readOnly"
      ></ion-input>
    </ion-item>
  `,
})
export class NumberInputWidget extends ResourceControlWidget {}
