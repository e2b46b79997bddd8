import { AfterViewInit, Directive, ElementRef, Injector, OnDestroy, inject } from '@angular/core';
import { ControlValueAccessor, NgControl } from '@angular/forms';
import { Subscription } from 'rxjs';

/**
 * The bridge between an Ionic form element and Angular forms, for the form directives here.
 * Ionic's own base lives in a module that the first download needs for its navigation: taking
 * it from there would bring `@angular/forms` into the first download too; this keeps the forms
 * with the screens that have them.
 */
@Directive({ host: { '(ionBlur)': 'blurred($event.target)' } })
export abstract class ValueAccessor implements ControlValueAccessor, AfterViewInit, OnDestroy {
  protected lastValue: unknown;
  // The value's type is the element's: each directive knows it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private onChange: (value: any) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private statusChanges?: Subscription;

  protected readonly injector = inject(Injector);
  protected readonly elementRef = inject(ElementRef);

  writeValue(value: unknown): void {
    this.elementRef.nativeElement.value = this.lastValue = value;
    setIonicClasses(this.elementRef);
  }

  /**
   * The element's event (each directive's host names which one) tells its new `value`; a
   * checkbox or toggle tells `checked` instead.
   */
  changed(event: Event): void {
    const el = event.target as HTMLElement & { value?: unknown };
    this.handleValueChange(el, el.value);
  }

  /** Tells the form of a new value of the element. */
  handleValueChange(el: HTMLElement, value: unknown): void {
    if (el !== this.elementRef.nativeElement) return;
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
    setIonicClasses(this.elementRef);
  }

  protected blurred(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    const el = target;
    if (el === this.elementRef.nativeElement) {
      this.onTouched();
      setIonicClasses(this.elementRef);
    } else if (el.closest('ion-radio-group') === this.elementRef.nativeElement) {
      // A radio's blur touches its group.
      this.onTouched();
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  registerOnChange(fn: (value: any) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.elementRef.nativeElement.disabled = isDisabled;
  }

  ngAfterViewInit(): void {
    const control = this.injector.get(NgControl, null);
    if (!control) return;
    // The element's classes follow the control's state, also when the form changes it.
    this.statusChanges = control.statusChanges?.subscribe(() => setIonicClasses(this.elementRef));
    const formControl = control.control as unknown as Record<string, unknown> | null;
    if (!formControl) return;
    for (const method of ['markAsTouched', 'markAllAsTouched', 'markAsUntouched', 'markAsDirty', 'markAsPristine']) {
      const original = formControl[method];
      if (typeof original !== 'function') continue;
      formControl[method] = (...args: unknown[]) => {
        (original as (...a: unknown[]) => unknown).apply(formControl, args);
        setIonicClasses(this.elementRef);
      };
    }
  }

  ngOnDestroy(): void {
    this.statusChanges?.unsubscribe();
  }
}

const STATE_CLASSES = ['ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched', 'ion-dirty', 'ion-pristine'];

/** Mirrors Angular's `ng-` state classes as Ionic's `ion-` ones on the element and its item. */
export function setIonicClasses(element: ElementRef): void {
  requestAnimationFrame(() => {
    const input = element.nativeElement as HTMLElement & { value?: unknown };
    const hasValue = input.value != null && String(input.value).length > 0;
    const classes = [...input.classList].filter((name) => name.startsWith('ng-')).map((name) => `ion-${name.slice(3)}`);
    const apply = (target: Element, names: string[]) => {
      target.classList.remove(...STATE_CLASSES);
      target.classList.add(...names);
    };
    apply(input, classes);
    const item = input.closest('ion-item');
    if (item) apply(item, hasValue ? [...classes, 'item-has-value'] : classes);
  });
}
