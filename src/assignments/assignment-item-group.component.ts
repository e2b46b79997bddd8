/*
 * Renders one day's group from the grouping rules: the group's date goes to the divider and each
 * record to its own item, in the order received.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { DayDivider } from '../shell/ui/day-divider.component';
import { AssignmentGroup } from './assignment-grouping-rules';
import { AssignmentItem } from './assignment-item.component';

// Registers the Ionic element when the module loads. The custom-elements schema accepts unknown
// tags in the template, so without this call the tag would stay inert with no compile error.
defineItemGroup();

/** The assignments of one day under a divider naming the day. */
@Component({
  selector: 'assignment-item-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DayDivider, AssignmentItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: ':host { display: block; }',
  template: `
    <ion-item-group>
      <ion-item-divider [day]="group().date"></ion-item-divider>
      @for (entry of group().entries; track entry.id) {
        <assignment-item [item]="entry"></assignment-item>
      }
    </ion-item-group>
  `,
})
export class AssignmentItemGroup {
  readonly group = input.required<AssignmentGroup>();
}
