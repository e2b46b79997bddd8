import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonLabel, IonList } from '@ionic/angular/standalone';
import { FormElementComponent, FormProperty, IFieldSet, ObjectLayoutWidget } from 'ngx-schema-form';
import { LazyIonValue } from '../../shell/lazy-ionic';

/** An object field: one list per fieldset, headed by its title, with the fields it names. */
@Component({
  selector: 'resource-field-groups-widget',
  imports: [FormElementComponent, IonLabel, IonList, LazyIonValue],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @for (fieldset of fieldsets; track $index) {
      <ion-list>
        @if (fieldset.title) {
          <ion-list-header>
            <ion-label>{{ fieldset.title }}</ion-label>
          </ion-list-header>
        }
        @for (field of fieldsOf(fieldset); track field) {
          <sf-form-element [formProperty]="field"></sf-form-element>
        }
      </ion-list>
    }
  `,
})
export class FieldGroupsWidget extends ObjectLayoutWidget {
  get fieldsets(): IFieldSet[] {
    return (this.formProperty.schema.fieldsets ?? []).filter((fieldset) => !fieldset['hidden']);
  }

  /** The fieldset's fields in its order; names the schema does not define are passed over. */
  fieldsOf(fieldset: IFieldSet): FormProperty[] {
    return (fieldset.fields ?? [])
      .map((name) => this.formProperty.getProperty(name) as FormProperty | undefined)
      .filter((field): field is FormProperty => !!field);
  }
}
