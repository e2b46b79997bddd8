import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ActionRegistry, FormProperty, ISchema } from 'ngx-schema-form';

defineButton();

interface FormButton {
  id?: string;
  label?: string;
  parameters?: unknown;
  action?: (event: Event) => void;
}

/**
 * A button: either one of a field's `buttons` (the renderer hands it over with its action),
 * or a field of kind "button", whose tap runs the form action registered under the field's name.
 */
@Component({
  selector: 'resource-button-widget',
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-button [disabled]="disabled" (click)="run($event)">{{ label }}</ion-button>`,
})
export class ButtonWidget {
  private readonly actions = inject(ActionRegistry, { optional: true });

  button?: FormButton;
  formProperty?: FormProperty;
  schema?: ISchema;

  protected get label(): string {
    return this.button?.label ?? this.schema?.['label'] ?? this.schema?.title ?? '';
  }

  protected get disabled(): boolean {
    return !!(this.schema ?? this.formProperty?.schema)?.readOnly;
  }

  protected run(event: Event): void {
    if (this.button) {
      this.button.action?.(event);
      return;
    }
    const name = this.formProperty?.path.split('/').pop();
    const action = name ? this.actions?.get(name) : undefined;
    if (action && this.formProperty) action(this.formProperty, this.schema?.['parameters']);
  }
}
