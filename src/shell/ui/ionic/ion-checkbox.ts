import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { CheckedValueAccessor } from './checked-value-accessor';

defineCustomElement();

/** `ion-checkbox` in forms (`ngModel`, reactive controls): the model is whether it is checked. */
@Directive({
  selector: 'ion-checkbox',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonCheckbox), multi: true }],
  host: { '(ionChange)': 'changed($event)' },
})
export class IonCheckbox extends CheckedValueAccessor {}
