import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from './value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';

defineCustomElement();

/** `ion-textarea` in forms (`ngModel`, reactive controls): the model follows every keystroke. */
@Directive({
  selector: 'ion-textarea',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonTextarea), multi: true }],
  host: { '(ionInput)': 'changed($event)' },
})
export class IonTextarea extends ValueAccessor {}
