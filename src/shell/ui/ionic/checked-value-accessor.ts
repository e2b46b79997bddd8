import { Directive } from '@angular/core';
import { ValueAccessor, setIonicClasses } from './value-accessor';

/**
 * The model of a checkbox or toggle is whether it is checked. Anything but `true` (an empty
 * control's `null` among them) draws it unchecked: the element would otherwise announce
 * `aria-checked="null"`.
 */
@Directive()
export abstract class CheckedValueAccessor extends ValueAccessor {
  override writeValue(value: unknown): void {
    this.elementRef.nativeElement.checked = this.lastValue = value === true;
    setIonicClasses(this.elementRef);
  }

  override changed(event: Event): void {
    const el = event.target as HTMLElement & { checked: boolean };
    this.handleValueChange(el, el.checked);
  }
}
