import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItemDivider, IonItemGroup, IonLabel } from '@ionic/angular/standalone';
import { LocalDatePipe } from '../shell/i18n/locale';
import { AssignmentGroup } from './assignment-grouping';
import { AssignmentItem } from './assignment-item.component';

/** The assignments of one day under a divider naming the day. */
@Component({
  selector: 'assignment-item-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LocalDatePipe, AssignmentItem, IonItemGroup, IonItemDivider, IonLabel],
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
