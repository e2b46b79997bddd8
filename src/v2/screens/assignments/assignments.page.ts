import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The assignment list; its screen lands with the assignment screens. */
@Component({
  selector: 'sv-terminal-assignments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class AssignmentsPage {}
