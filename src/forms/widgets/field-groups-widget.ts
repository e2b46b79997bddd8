import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel, IonList, IonListHeader } from '@ionic/angular/standalone';
import { FormElementComponent, FormProperty, IFieldSet, ObjectLayoutWidget } from 'ngx-schema-form';

/** An object field: one list per fieldset, headed by its title, with the fields it names. */
@Component({
  selector: 'resource-field-groups-widget',
  imports: [FormElementComponent, IonLabel, IonList, IonListHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  protected get fieldsets(): IFieldSet[] {
    return (this.formProperty.schema.fieldsets ?? []).filter((fieldset) => !fieldset['hidden']);
  }

  /** The fieldset's fields in its order; names the schema does not define are passed over. */
  protected fieldsOf(fieldset: IFieldSet): FormProperty[] {
    return (fieldset.fields ?? [])
      .map((name) => this.formProperty.getProperty(name) as FormProperty | undefined)
      .filter((field): field is FormProperty => !!field);
  }
}
