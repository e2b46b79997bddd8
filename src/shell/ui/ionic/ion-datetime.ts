import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from './value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

defineCustomElement();

/** `ion-datetime` in forms (`ngModel`, reactive controls): the model is the ISO text of the chosen date-time. */
@Directive({
  selector: 'ion-datetime',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonDatetime), multi: true }],
  host: { '(ionChange)': 'changed($event)' },
})
export class IonDatetime extends ValueAccessor {}
