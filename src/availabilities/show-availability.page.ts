import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The show dialog: opened as a modal with the parameter `availability`, the id of the availability. */
@Component({
  selector: 'page-show-availability',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ShowAvailabilityPage {
  readonly availability = input<number | string>();
}
