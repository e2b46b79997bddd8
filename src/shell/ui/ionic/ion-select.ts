import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from './value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';

defineCustomElement();

/** `ion-select` in forms (`ngModel`, reactive controls): the model is the chosen value (or values). */
@Directive({
  selector: 'ion-select',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonSelect), multi: true }],
  host: { '(ionChange)': 'changed($event)' },
})
export class IonSelect extends ValueAccessor {}
