import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RecordDayGroup } from '../shell/ui/record-day-group.component';
import { AssignmentGroup } from './assignment-grouping';
import { AssignmentItem } from './assignment-item.component';

/** The assignments of one day under a divider naming the day. */
@Component({
  selector: 'assignment-item-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordDayGroup, AssignmentItem],
  styles: ':host { display: block; }',
  template: `
    <record-day-group [date]="group().date">
      @for (entry of group().entries; track entry.id) {
        <assignment-item [item]="entry"></assignment-item>
      }
    </record-day-group>
  `,
})
export class AssignmentItemGroup {
  readonly group = input.required<AssignmentGroup>();
}
