import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/standalone';
import { ResourceControlWidget } from './resource-control-widget';
import { LazyIonValue } from '../../shell/lazy-ionic';

// The element's own "readonly" is set through its attribute: Angular would bind the property as "readOnly".
@Component({
  selector: 'resource-multi-line-text-widget',
  imports: [ReactiveFormsModule, IonItem, LazyIonValue],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item>
      <ion-textarea
        [label]="schema.title"
        labelPlacement="stacked"
        [autoGrow]="true"
        [name]="name"
        [formControl]="control"
        [placeholder]="schema.placeholder"
        [minlength]="schema.minLength ?? null"
        [maxlength]="schema.maxLength ?? null"
        [attr.readonly]="readOnly ? '' : null"
      ></ion-textarea>
    </ion-item>
  `,
})
export class MultiLineTextWidget extends ResourceControlWidget {}
