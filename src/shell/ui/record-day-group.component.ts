import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { LocalDatePipe } from '../i18n/locale';

defineItemDivider();
defineItemGroup();
defineLabel();

/** The records of one day in a list: a divider naming the day (none for undated ones), then the rows given. */
@Component({
  selector: 'record-day-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LocalDatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: ':host { display: block; }',
  template: `
    <ion-item-group>
      <ion-item-divider color="light">
        <ion-label
          ><strong>{{ date() | localDate: 'EEEE, dd.MM.y' }}</strong></ion-label
        >
      </ion-item-divider>
      <ng-content />
    </ion-item-group>
  `,
})
export class RecordDayGroup {
  readonly date = input<Date | null>();
}
