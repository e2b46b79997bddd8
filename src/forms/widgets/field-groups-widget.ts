/*
 * Lays out an object field by walking the fieldsets of its schema and giving each field they name
 * a form element of its own. Both members work from formProperty whenever they are read and keep
 * no state. A field that no visible fieldset names is not drawn.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { FormElementComponent, FormProperty, IFieldSet, ObjectLayoutWidget } from 'ngx-schema-form';

defineLabel();
defineItemGroup();
defineListHeader();

/** An object field: one list per fieldset, headed by its title, with the fields it names. */
@Component({
  selector: 'resource-field-groups-widget',
  imports: [FormElementComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (fieldset of fieldsets; track $index) {
      <ion-item-group>
        @if (fieldset.title) {
          <ion-list-header>
            <ion-label>{{ fieldset.title }}</ion-label>
          </ion-list-header>
        }
        @for (field of fieldsOf(fieldset); track field) {
          <sf-form-element [formProperty]="field"></sf-form-element>
        }
      </ion-item-group>
    }
  `,
})
export class FieldGroupsWidget extends ObjectLayoutWidget {
  /**
   * A schema without fieldsets yields an empty list, so nothing is drawn. A hidden fieldset is
   * left out with its title, and the values of its fields are not touched.
   */
  protected get fieldsets(): IFieldSet[] {
    return (this.formProperty.schema.fieldsets ?? []).filter((fieldset) => !fieldset['hidden']);
  }

  /** The fieldset's fields in its order; names the schema does not define are passed over. */
  protected fieldsOf(fieldset: IFieldSet): FormProperty[] {
    // The cast admits undefined so that the type guard below can drop a name without a property.
    return (fieldset.fields ?? [])
      .map((name) => this.formProperty.getProperty(name) as FormProperty | undefined)
      .filter((field): field is FormProperty => !!field);
  }
}
