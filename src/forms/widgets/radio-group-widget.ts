import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/angular/standalone';
import { ResourceControlWidget } from './resource-control-widget';

@Component({
  selector: 'resource-radio-group-widget',
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list>
      <ion-radio-group [formControl]="control">
        @if (schema.title) {
          <ion-list-header>
            <ion-label>{{ schema.title }}</ion-label>
          </ion-list-header>
        }
        @for (option of options; track $index) {
          <ion-item>
            <ion-radio justify="start" labelPlacement="end" [value]="option.value" [disabled]="readOnly">{{
              option.label
            }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-list>
    @if (readOnly) {
      <input type="hidden" [attr.name]="name" [value]="hiddenValue" />
    }
  `,
})
export class RadioGroupWidget extends ResourceControlWidget {}
