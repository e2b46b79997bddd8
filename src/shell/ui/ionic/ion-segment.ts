import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from './value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

defineCustomElement();

/** `ion-segment` in forms (`ngModel`, reactive controls): the model is the value of the selected button. */
@Directive({
  selector: 'ion-segment',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonSegment), multi: true }],
  host: { '(ionChange)': 'changed($event)' },
})
export class IonSegment extends ValueAccessor {}
