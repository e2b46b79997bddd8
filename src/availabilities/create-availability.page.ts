import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AvailabilityDraft } from './availability-record';

/** The create dialog: opened as a modal with the parameter `availability`, an already filled draft. */
@Component({
  selector: 'page-create-availability',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class CreateAvailabilityPage {
  readonly availability = input<AvailabilityDraft>();
}
