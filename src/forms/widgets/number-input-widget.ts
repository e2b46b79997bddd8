/*
 * Draws a numeric field as a number input bound to the form control, with the schema's minimum and
 * maximum as its bounds.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { ResourceControlWidget } from './resource-control-widget';
import { IonInput } from '../../shell/ui/ionic/ion-input';

defineItem();

/**
 * disabledWhenReadOnly keeps its false default here, so a read-only field has an enabled control
 * and just gets the readonly attribute: an empty string turns it on, null takes it off.
 */
@Component({
  selector: 'resource-number-input-widget',
  imports: [ReactiveFormsModule, IonInput],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-input
        type="number"
        [label]="schema.title"
        label-placement="stacked"
        [name]="name"
        [formControl]="control"
        [min]="schema.minimum"
        [max]="schema.maximum"
        [placeholder]="schema.placeholder"
        [minlength]="schema.minLength ?? null"
        [maxlength]="schema.maxLength ?? null"
        [attr.readonly]="readOnly ? '' : null"
      ></ion-input>
    </ion-item>
  `,
})
export class NumberInputWidget extends ResourceControlWidget {}
