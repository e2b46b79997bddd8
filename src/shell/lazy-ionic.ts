import { Directive, ElementRef, HostListener, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/*
 * Ionic's Angular wrappers live in one module, so any wrapper used by any screen lands in the
 * first download. The elements that only screens behind the login use are defined here instead,
 * straight from their own modules, and this file is imported only by those screens: they load
 * with them. Templates that use these elements declare CUSTOM_ELEMENTS_SCHEMA and bind them by
 * property and event; form bindings go through `LazyIonValue`.
 */
for (const define of [
  defineCheckbox,
  defineDatetime,
  defineItemDivider,
  defineItemGroup,
  defineListHeader,
  defineNote,
  defineRadio,
  defineRadioGroup,
  defineRange,
  defineRefresher,
  defineRefresherContent,
  defineSegment,
  defineSegmentButton,
  defineSelect,
  defineSelectOption,
  defineTextarea,
  defineToggle,
]) {
  define();
}

type ValueElement = HTMLElement & { value?: unknown; checked?: boolean; disabled?: boolean };

const CHECKED = new Set(['ION-CHECKBOX', 'ION-TOGGLE']);
/** These report every keystroke or drag step as input; the others report a chosen value as a change. */
const ON_INPUT = new Set(['ION-TEXTAREA', 'ION-RANGE']);

/** `ngModel`, `formControl` and `formControlName` for the lazily defined Ionic inputs. */
@Directive({
  selector: `
    ion-checkbox[ngModel], ion-checkbox[formControl], ion-checkbox[formControlName],
    ion-toggle[ngModel], ion-toggle[formControl], ion-toggle[formControlName],
    ion-datetime[ngModel], ion-datetime[formControl], ion-datetime[formControlName],
    ion-select[ngModel], ion-select[formControl], ion-select[formControlName],
    ion-radio-group[ngModel], ion-radio-group[formControl], ion-radio-group[formControlName],
    ion-segment[ngModel], ion-segment[formControl], ion-segment[formControlName],
    ion-range[ngModel], ion-range[formControl], ion-range[formControlName],
    ion-textarea[ngModel], ion-textarea[formControl], ion-textarea[formControlName]`,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => LazyIonValue), multi: true }],
})
export class LazyIonValue implements ControlValueAccessor {
  private readonly element = inject<ElementRef<ValueElement>>(ElementRef).nativeElement;
  private readonly usesChecked = CHECKED.has(this.element.tagName);
  private readonly reportsInput = ON_INPUT.has(this.element.tagName);
  private changed: (value: unknown) => void = () => undefined;
  private touched: () => void = () => undefined;

  writeValue(value: unknown): void {
    if (this.usesChecked) this.element.checked = value === true;
    // Ionic takes null, not undefined, as "no value".
    else this.element.value = value ?? null;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  @HostListener('ionChange', ['$event'])
  onChange(event: Event): void {
    if (!this.reportsInput) this.report(event);
  }

  @HostListener('ionInput', ['$event'])
  onInput(event: Event): void {
    if (this.reportsInput) this.report(event);
  }

  @HostListener('ionBlur')
  onBlur(): void {
    this.touched();
  }

  private report(event: Event): void {
    // Events of inner Ionic elements bubble up; only the bound element's own count.
    if (event.target !== this.element) return;
    this.changed(this.usesChecked ? this.element.checked : this.element.value);
  }
}
