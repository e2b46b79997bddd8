/*
 * Draws a text field as a textarea that grows with its content and is bound to the form control.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { ResourceControlWidget } from './resource-control-widget';
import { IonTextarea } from '../../shell/ui/ionic/ion-textarea';

defineItem();

/**
 * Read-only is set as an attribute while the control stays enabled, so there is no hidden input to
 * carry the value. Null takes the attribute off again, and a missing length limit is passed on as
 * null.
 */
@Component({
  selector: 'resource-multi-line-text-widget',
  imports: [ReactiveFormsModule, IonTextarea],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-textarea
        [label]="schema.title"
        label-placement="stacked"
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
