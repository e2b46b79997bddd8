import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { CheckedValueAccessor } from './checked-value-accessor';

defineCustomElement();

/** `ion-toggle` in forms (`ngModel`, reactive controls): the model is whether it is checked. */
@Directive({
  selector: 'ion-toggle',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonToggle), multi: true }],
  host: { '(ionChange)': 'changed($event)' },
})
export class IonToggle extends CheckedValueAccessor {}
