import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem, IonTextarea } from '@ionic/angular/standalone';
import { ResourceControlWidget } from './resource-control-widget';

@Component({
  selector: 'resource-multi-line-text-widget',
  imports: [ReactiveFormsModule, IonItem, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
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
        [readonly]="readOnly"
      ></ion-textarea>
    </ion-item>
  `,
})
export class MultiLineTextWidget extends ResourceControlWidget {}
