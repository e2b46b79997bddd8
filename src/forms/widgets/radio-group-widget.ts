/*
 * Draws a choice as a group of radio buttons. The group is bound to the form control and each
 * radio carries one option's value, so a selection reaches the field through the control.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { ResourceControlWidget } from './resource-control-widget';
import { IonRadioGroup } from '../../shell/ui/ionic/ion-radio-group';

defineItem();
defineLabel();
defineItemGroup();
defineListHeader();
defineRadio();

/**
 * Read-only disables each radio on its own while the control stays enabled, as
 * disabledWhenReadOnly is not set. The hidden input then carries the value under the field's name,
 * as empty text when it is null or undefined. Options are tracked by index because the getter
 * returns new objects on each read.
 */
@Component({
  selector: 'resource-radio-group-widget',
  imports: [ReactiveFormsModule, IonRadioGroup],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item-group>
      <ion-radio-group [formControl]="control">
        @if (schema.title) {
          <ion-list-header>
            <ion-label>{{ schema.title }}</ion-label>
          </ion-list-header>
        }
        @for (option of options; track $index) {
          <ion-item>
            <ion-radio justify="start" label-placement="end" [value]="option.value" [disabled]="readOnly">{{
              option.label
            }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-item-group>
    @if (readOnly) {
      <input type="hidden" [attr.name]="name" [value]="hiddenValue" />
    }
  `,
})
export class RadioGroupWidget extends ResourceControlWidget {}
