import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The details of one assignment; its screen lands with the assignment screens. */
@Component({
  selector: 'sv-terminal-assignment-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class AssignmentDetailsPage {}
