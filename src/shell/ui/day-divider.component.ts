import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { LocalDatePipe } from '../i18n/locale';

defineItemDivider();
defineLabel();

/**
 * The divider above the records of one day in a list, naming the day in the display language
 * (nothing for undated ones): `<ion-item-divider [day]="date">` inside the day's item group.
 */
@Component({
  selector: 'ion-item-divider[day]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LocalDatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { color: 'light' },
  template: `<ion-label
    ><strong>{{ day() | localDate: 'EEEE, dd.MM.y' }}</strong></ion-label
  >`,
})
export class DayDivider {
  readonly day = input.required<Date | null | undefined>();
}
