/*
 * Draws one input whose type is derived from the widget kind: a hidden input, a colour picker or
 * an Ionic input. Apart from date-times, the input is bound directly to the field's control. A
 * date-time goes through a second control, localDateTime, because its text differs from the stored
 * form; ngAfterViewInit links that control and the field with one subscription in each direction.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { dateTimeInputText, dateTimeStoredText } from '../date-time-value';
import { ResourceControlWidget } from './resource-control-widget';
import { IonInput } from '../../shell/ui/ionic/ion-input';

defineItem();

/** Browser input types for the widget kinds whose name is not one. */
const INPUT_TYPES: Record<string, string> = { string: 'text', 'date-time': 'datetime-local' };

/**
 * Checked after INPUT_TYPES has been applied, so it holds datetime-local and not date-time. The
 * types hidden and color are not in it because inputType lets them through by name and the
 * template draws them in branches of their own.
 */
const ONE_LINE_KINDS = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'date', 'time', 'datetime-local']);

/** A one-line input whose type follows the widget kind; also the widget for unknown kinds. */
@Component({
  selector: 'resource-one-line-input-widget',
  imports: [ReactiveFormsModule, IonInput],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (inputType) {
      @case ('hidden') {
        <input type="hidden" [attr.name]="name" [formControl]="control" />
      }
      @case ('color') {
        <ion-item>
          <input
            class="color-input"
            type="color"
            [attr.id]="id"
            [attr.name]="name"
            [attr.aria-label]="schema.title"
            [attr.title]="schema.title"
            [formControl]="control"
          />
        </ion-item>
      }
      @default {
        <ion-item>
          <ion-input
            [type]="$any(inputType)"
            [name]="name"
            [formControl]="inputType === 'datetime-local' ? localDateTime : control"
            [placeholder]="schema.title ?? schema.placeholder"
            [attr.aria-label]="schema.title"
            [minlength]="schema.minLength ?? null"
            [maxlength]="schema.maxLength ?? null"
            [attr.readonly]="readOnly ? '' : null"
          ></ion-input>
        </ion-item>
      }
    }
  `,
  styles: `
    .color-input {
      width: 100%;
      min-height: 2.5rem;
      border: none;
      background: transparent;
    }
  `,
})
export class OneLineInputWidget extends ResourceControlWidget implements OnInit, AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);

  /** A date-time as its input shows it, in local time; the field keeps the stored form. */
  protected readonly localDateTime = new FormControl('', { nonNullable: true });

  /**
   * The kind 'date-time' becomes 'datetime-local' and 'email' stays as it is, while an unlisted
   * kind such as 'foo' and a schema without a widget both end as 'text'.
   */
  protected get inputType(): string {
    const kind = this.schema.widget?.id ?? 'text';
    const type = INPUT_TYPES[kind] ?? kind;
    return type === 'hidden' || type === 'color' || ONE_LINE_KINDS.has(type) ? type : 'text';
  }

  /**
   * The flag has to be set before the call to the base class, which reads it there. An initialiser
   * would be too early, as inputType needs the schema.
   */
  override ngOnInit(): void {
    // A colour picker cannot be read-only, only disabled.
    this.disabledWhenReadOnly = this.inputType === 'color';
    super.ngOnInit();
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    if (this.inputType !== 'datetime-local') return;
    this.formProperty.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      const shown = dateTimeInputText(value);
      // The user's own text stays as typed while it names the same minute.
      if (dateTimeStoredText(this.localDateTime.value) !== dateTimeStoredText(shown)) {
        // Silent, as an event would make the subscription below write the value straight back to
        // the field.
        this.localDateTime.setValue(shown, { emitEvent: false });
      }
    });
    // Typing goes from the local control to the field in stored form. The field's change then
    // comes back through the subscription above, where equal stored forms leave the text alone.
    this.localDateTime.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.formProperty.setValue(dateTimeStoredText(text), false));
  }
}
