import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from './value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';

defineCustomElement();

/** `ion-range` in forms (`ngModel`, reactive controls): the model follows the knob while it moves. */
@Directive({
  selector: 'ion-range',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonRange), multi: true }],
  host: { '(ionInput)': 'changed($event)' },
})
export class IonRange extends ValueAccessor {}
