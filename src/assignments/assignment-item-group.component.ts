import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { LocalDatePipe } from '../shell/i18n/locale';
import { AssignmentGroup } from './assignment-grouping';
import { AssignmentItem } from './assignment-item.component';

defineItemDivider();
defineItemGroup();
defineLabel();

/** The assignments of one day under a divider naming the day. */
@Component({
  selector: 'assignment-item-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LocalDatePipe, AssignmentItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: ':host { display: block; }',
  template: `
    <ion-item-group>
      <ion-item-divider color="light">
        <ion-label
          ><strong>{{ group().date | localDate: 'EEEE, dd.MM.y' }}</strong></ion-label
        >
      </ion-item-divider>
      @for (entry of group().entries; track entry.id) {
        <assignment-item [item]="entry"></assignment-item>
      }
    </ion-item-group>
  `,
})
export class AssignmentItemGroup {
  readonly group = input.required<AssignmentGroup>();
}
