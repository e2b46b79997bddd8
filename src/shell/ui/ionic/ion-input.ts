import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from './value-accessor';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

defineCustomElement();

/**
 * `ion-input` in forms (`ngModel`, reactive controls): the model follows every keystroke; an
 * input of type "number" gives a number, or null when empty.
 */
@Directive({
  selector: 'ion-input',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInput), multi: true }],
  host: { '(ionInput)': 'changed($event)' },
})
export class IonInput extends ValueAccessor {
  override registerOnChange(fn: (value: unknown) => void): void {
    super.registerOnChange((value: string | null | undefined) => {
      const numeric = (this.elementRef.nativeElement as { type?: string }).type === 'number';
      fn(numeric ? (value === '' || value == null ? null : parseFloat(value)) : value);
    });
  }
}
