/*
 * Draws the elements of an array field as rows and lets the user add and remove them. The rows
 * come straight from the child properties of formProperty, and addItem and removeItem change that
 * same property, so the component holds no copy of the list. The buttons are disabled at the
 * schema's bounds and absent when the field is read-only.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { ArrayLayoutWidget, FormElementComponent, FormProperty } from 'ngx-schema-form';

defineButton();
defineIcon();
defineLabel();
defineList();
defineListHeader();

/** A list field: one row per element with its own fields and a remove button, and an add button. */
@Component({
  selector: 'resource-list-widget',
  imports: [FormElementComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list>
      @if (schema.title) {
        <ion-list-header>
          <ion-label>{{ schema.title }}</ion-label>
        </ion-list-header>
      }
      @for (item of items; track item) {
        <div class="list-row">
          <sf-form-element class="list-row-fields" [formProperty]="item"></sf-form-element>
          @if (!readOnly) {
            <ion-button
              class="remove-button"
              fill="outline"
              color="danger"
              [disabled]="atMinimum"
              (click)="removeItem(item)"
            >
              <ion-icon slot="icon-only" name="remove-circle"></ion-icon>
            </ion-button>
          }
        </div>
      }
    </ion-list>
    @if (!readOnly) {
      <ion-button class="add-button" color="secondary" [disabled]="atMaximum" (click)="addItem()">
        <ion-icon slot="icon-only" name="add-circle"></ion-icon>
      </ion-button>
    }
  `,
  styles: `
    .list-row {
      display: flex;
      align-items: center;
    }
    .list-row-fields {
      flex: 1;
    }
  `,
})
export class ListWidget extends ArrayLayoutWidget {
  /**
   * The template asks for add-circle and remove-circle; addIcons makes the icons known under those
   * names from the camel-case keys.
   */
  constructor() {
    super();
    addIcons({ addCircle, removeCircle });
  }

  /**
   * Anything but an array counts as no rows, which keeps the loop and the length checks below
   * working.
   */
  protected get items(): FormProperty[] {
    const properties = this.formProperty.properties;
    return Array.isArray(properties) ? properties : [];
  }

  protected get readOnly(): boolean {
    return !!this.schema.readOnly;
  }

  /**
   * With minItems 2 the remove buttons are disabled at two rows and enabled at three. Without a
   * numeric minItems there is no lower bound.
   */
  protected get atMinimum(): boolean {
    return typeof this.schema['minItems'] === 'number' && this.items.length <= this.schema['minItems'];
  }

  /**
   * With maxItems 5 a row can be added at four rows but not at five.
   */
  protected get atMaximum(): boolean {
    return typeof this.schema['maxItems'] === 'number' && this.items.length >= this.schema['maxItems'];
  }

  protected addItem(): void {
    this.formProperty.addItem();
  }

  /**
   * Takes the property rather than a row number, so earlier removals cannot shift the target.
   */
  protected removeItem(item: FormProperty): void {
    this.formProperty.removeItem(item);
  }
}
