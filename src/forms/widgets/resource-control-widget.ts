import { Directive, OnInit } from '@angular/core';
import { ControlWidget } from 'ngx-schema-form';

/** One option of a choice or radio group: the first element of `enum` is the value. */
export interface ChoiceOption {
  value: unknown;
  label: string;
}

/**
 * The common ground of our field widgets: the renderer keeps control and field in step
 * (ControlWidget); kinds that are disabled rather than read-only say so here.
 */
@Directive()
export abstract class ResourceControlWidget extends ControlWidget implements OnInit {
  protected disabledWhenReadOnly = false;

  protected get readOnly(): boolean {
    return !!this.schema.readOnly;
  }

  ngOnInit(): void {
    if (this.disabledWhenReadOnly && this.readOnly) this.control.disable({ emitEvent: false });
  }

  /** The options of the field, or of its elements for a choice of several. */
  protected get options(): ChoiceOption[] {
    const oneOf = this.schema.oneOf ?? this.schema.items?.oneOf ?? [];
    return oneOf.map((option) => ({ value: option?.enum?.[0], label: option?.['title'] ?? '' }));
  }

  /** The value as a disabled field carries it in its hidden input. */
  protected get hiddenValue(): string {
    const value = this.formProperty.value;
    return value === null || value === undefined ? '' : String(value);
  }
}
