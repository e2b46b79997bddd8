import { Directive, ElementRef, Injector, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessor } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

defineCustomElement();

/** `ion-input` bound to a form control: the control follows every keystroke. */
@Directive({
  selector: 'ion-input',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInput), multi: true }],
  host: { '(ionInput)': 'changed($event)' },
})
export class IonInput extends ValueAccessor {
  constructor() {
    super(inject(Injector), inject(ElementRef));
  }

  changed(event: Event): void {
    const el = event.target as HTMLElement & { value?: string | null };
    this.handleValueChange(el, el.value);
  }

  /** Puts the caret into the field (the element's own method, which waits for it to render). */
  setFocus(): Promise<void> {
    return (this.elementRef.nativeElement as HTMLIonInputElement).setFocus();
  }
}
