import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from './value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';

defineCustomElement();

/** `ion-radio-group` in forms (`ngModel`, reactive controls): the model is the value of the chosen radio. */
@Directive({
  selector: 'ion-radio-group',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonRadioGroup), multi: true }],
  host: { '(ionChange)': 'changed($event)' },
})
export class IonRadioGroup extends ValueAccessor {}
