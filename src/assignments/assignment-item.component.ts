import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { RecordSummary } from '../shell/ui/record-summary.component';
import { RootNav } from '../shell/ui/navigation';
import { AssignmentActions } from './assignment-actions.component';
import { AssignmentRecord } from './assignment-record';
import { AssignmentService } from './assignment.service';

/** One assignment in a list: its summary row, which opens the detail page, and its actions below it. */
@Component({
  selector: 'assignment-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RecordSummary, AssignmentActions],
  styles: ':host { display: block; }',
  template: `
    @let a = record();
    <!-- The end is planned, not promised: it reads "ca.". -->
    <record-summary [summary]="a.relation" endNote="terminal.assignments.ca" (opened)="viewItem(a)"></record-summary>
    <assignment-actions [item]="a" page="assignmentItemPage"></assignment-actions>
  `,
})
export class AssignmentItem {
  readonly item = input.required<AssignmentRecord>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly rootNav = inject(RootNav);
  private readonly assignments = inject(AssignmentService);
  /** The assignment's latest record: a change made on any screen shows here at once. */
  protected readonly record = computed(() => this.assignments.latest(this.item()));

  /** Opens the detail page on the stack of the tab this item is shown in. */
  protected async viewItem(item: AssignmentRecord): Promise<void> {
    // The detail page comes with its own chunk: a list of items does not carry it.
    const { AssignmentPage } = await import('./assignment.page');
    await this.rootNav.pushFrom(this.host.nativeElement, AssignmentPage, { id: item.id });
  }
}
